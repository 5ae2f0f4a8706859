/*
 * Backs a settings page of on/off switches whose values live as text in the settings store. A
 * constant table pairs a title and a store key with the names logged for on and off, and the view
 * module is handed a row from it for both reading and changing. It keeps no switch value of its
 * own, so a read reports what the store holds at that moment.
 */
import { S } from '../generated/l10n';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultSettingPageStore, type SettingPageStore } from './setting_pages_support';
import { askNotificationPermission } from './notification_permission';

const SCREEN = '设置notification界面';

export class SettingNotificationEvent extends BaseEvent {
  constructor() {
    super('setting_notification_event');
  }
}

export class SettingNotificationState extends BaseState {
  constructor() {
    super('setting_notification_state');
  }
}

/** One switch of the page: its title, its "1"/"0" setting and the buttons logged on and off. */
export interface NotificationSwitch {
  /**
   * A function, so the text is looked up in S.current at the call and not when this module loads.
   */
  readonly title: () => string;
  readonly key: string;
  readonly on: string;
  readonly off: string;
}

export const NOTIFICATION_SWITCHES: readonly NotificationSwitch[] = [
  {
    title: () => S.current.invoice_overdue,
    key: 'notification_invoice_overdue',
    on: 'overdue打开',
    off: 'overdue关闭',
  },
  {
    title: () => S.current.invoice_estimate_viewed,
    key: 'notification_invoice_estimate_viewed',
    on: 'read打开',
    off: 'read关闭',
  },
  {
    title: () => S.current.invoice_estimate_not_viewed,
    key: 'notification_invoice_estimate_not_view_for_long',
    on: 'unread打开',
    off: 'unread关闭',
  },
  {
    title: () => S.current.invoice_estimate_deliver_failure,
    key: 'notification_invoice_estimate_deliver_failure',
    on: 'invoiceFailure打开',
    off: 'invoiceFailure关闭',
  },
];

/** The four reminder kinds' switches, each stored the moment it flips. */
export class SettingNotificationViewModule extends BaseViewModule<
  SettingNotificationEvent,
  SettingNotificationState
> {
  readonly screenName = SCREEN;

  constructor(
    private readonly store: SettingPageStore = defaultSettingPageStore(),
    private readonly askPermission: () => void = askNotificationPermission,
  ) {
    super();
  }

  initEvent(): SettingNotificationEvent {
    return new SettingNotificationEvent();
  }

  initState(): SettingNotificationState {
    return new SettingNotificationState();
  }

  changeState(): SettingNotificationState {
    return new SettingNotificationState();
  }

  isOn(row: NotificationSwitch): boolean {
    // Only the exact text "1" counts as on, so a key with nothing stored (null) reads as off.
    return this.store.getText(row.key) === '1';
  }

  onChanged(row: NotificationSwitch, value: boolean): void {
    // In the switch's tap: a browser asks for permission from a user's gesture only.
    if (value) this.askPermission();
    // Logged before the write, so a flip that the store then refuses still leaves its log entry.
    this.store.logButtonEvent(SCREEN, value ? row.on : row.off);
    // Refused, the switch flips back to what is stored.
    this.store.setText(row.key, value ? '1' : '0', () => this.refresh());
  }

  backArrow(): void {
    this.store.logButtonEvent(SCREEN, '点击返回按钮');
  }
}
