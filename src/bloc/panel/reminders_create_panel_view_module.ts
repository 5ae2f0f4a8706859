import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { RemindersDay } from '../../config/reminders_day';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { RemindersItem } from '../../entity/bean/reminders_item';
import { RemindersPanelBean } from '../../entity/bean/reminders_panel_bean';
import type { Invoice } from '../../entity/invoice_entity';
import type { PanelEnvironment } from './panel_environment';
import { TermPanelViewModule } from './term_panel_view_module';

export class RemindersCreatePanelState extends BaseState {
  constructor() {
    super('reminders_create_panel_state');
  }
}

export class RemindersCreatePanelEvent extends BaseEvent {
  constructor() {
    super('reminders_create_panel_event');
  }
}

const DAY_MS = 86_400_000;

/** The chips in the order a save lists them. */
export const REMINDER_CHIPS: readonly RemindersDay[] = [
  RemindersDay.before1Week,
  RemindersDay.before1Day,
  RemindersDay.before3Day,
  RemindersDay.after1Week,
  RemindersDay.after1Day,
  RemindersDay.after3Day,
];

/** Whole days a chip before the due date needs left. */
const NEEDED_DAYS = new Map<RemindersDay, number>([
  [RemindersDay.before1Week, 7],
  [RemindersDay.before3Day, 3],
  [RemindersDay.before1Day, 1],
]);

/**
 * Whole days from now to the due date, the time of day of both counting; null when the due
 * date is not later than now or there is none.
 */
export function wholeDaysLeft(due: number | null | undefined, now: number): number | null {
  if (due === null || due === undefined || !(due > now)) return null;
  return Math.trunc((due - now) / DAY_MS);
}

/** Chooses the reminder days around the due date. */
export class RemindersCreatePanelViewModule extends TermPanelViewModule<
  RemindersCreatePanelEvent,
  RemindersCreatePanelState,
  RemindersPanelBean
> {
  item: RemindersItem | null = null;
  readonly selected = new Set<RemindersDay>();
  /** Before-due chips that can no longer go out in time. */
  readonly disabled = new Set<RemindersDay>();
  /** Days of the document this panel does not offer; a save hands them back unchanged. */
  private hidden: RemindersDay[] = [];

  constructor(resultStream: Subject<RemindersPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, 360, env);
  }

  initState(): RemindersCreatePanelState {
    return new RemindersCreatePanelState();
  }

  initEvent(): RemindersCreatePanelEvent {
    return new RemindersCreatePanelEvent();
  }

  changeState(_event: RemindersCreatePanelEvent): RemindersCreatePanelState {
    return new RemindersCreatePanelState();
  }

  get screenName(): string {
    return 'RemindersPanel界面';
  }

  isSelected(day: RemindersDay): boolean {
    return this.selected.has(day);
  }

  isEnabled(day: RemindersDay): boolean {
    return !this.disabled.has(day);
  }

  async openPanel(
    context: ViewContext | null,
    invoice: Invoice,
    item: RemindersItem,
  ): Promise<void> {
    this.context = context;
    this.dialogShowing = false;
    this.wasExpanded = false;
    this.dirty = false;
    this.selected.clear();
    this.disabled.clear();
    this.refresh();
    this.item = item;
    const days = item.remindersDays ?? [];
    this.hidden = [...new Set(days.filter((d) => !REMINDER_CHIPS.includes(d)))];
    for (const day of days) if (REMINDER_CHIPS.includes(day)) this.selected.add(day);
    const left = wholeDaysLeft(invoice.dueDate, this.env.now());
    for (const [day, needed] of NEEDED_DAYS) {
      if (left === null || left < needed) {
        this.disabled.add(day);
        this.selected.delete(day);
      }
    }
    await this.showSheet();
  }

  tapChip(day: RemindersDay): void {
    if (!this.isEnabled(day) || !REMINDER_CHIPS.includes(day)) return;
    if (this.selected.has(day)) this.selected.delete(day);
    else {
      this.selected.add(day);
      // A reminder turned on shows as a notification: asked now, in the user's tap.
      this.env.askNotificationPermission?.();
    }
    this.dataChange();
  }

  protected async save(): Promise<void> {
    const days = REMINDER_CHIPS.filter((d) => this.selected.has(d));
    this.finish(
      new RemindersPanelBean(PanelBeanState.SAVE, new RemindersItem([...days, ...this.hidden])),
    );
  }

  async cancelEdit(): Promise<void> {
    this.finish(new RemindersPanelBean(PanelBeanState.CANCEL));
  }
}
