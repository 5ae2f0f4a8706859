import { assetUrl } from '../config/asset_url';
import { AppDatabase } from '../database/app_database';
import { SaveScope } from '../database/save_scope';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { LocalNotificationData } from '../entity/local_notification_data';
import { NotificationSendHistory } from '../entity/notification_send_history';
import { ensurePlatform } from '../platform';
import type { LocalNotificationPort } from '../platform/local_notifications/port';
import { Analytics } from '../utils/analytics';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { R } from '../r';
import { SettingManager } from '../utils/setting_manager';
import { NotificationDocuments, readFlags } from './notification/notification_documents';
import { NotificationScreens, ReminderType } from './notification/notification_screens';

const log = logger('notification');

/** Time as the reminder pass and the tap retry see it; tests drive it by hand. */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** What the bar choice hands back: a kind that shows itself. */
export interface BarKind {
  showNotificationBar(): Promise<void>;
}

export interface NotificationServiceDeps {
  database(): Promise<AppDatabase>;
  notifications(): LocalNotificationPort;
  clock?: Clock;
  /** The kind the bar shows next, or null. */
  chooseBar?(): Promise<BarKind | null>;
}

const defaultDeps: NotificationServiceDeps = {
  database: () => AppDatabase._asyncInit(),
  notifications: () => ensurePlatform().localNotifications,
};

const SCREEN = '通知';
const SEQUENCE_KEY = 'notification_sequence_id';
const FIRST_SEQUENCE = 2001;
const PASS_WAIT_MS = 5000;
const TAP_RETRY_MS = 1000;

/** The user's setting that gates each kind on the bar, and the kind's large picture. */
const PRESENTATION: Record<string, { setting: string | null; icon: string }> = {
  unsent_invoice: {
    setting: 'notification_invoice_estimate_unsent',
    icon: R.Png_NotificationUnsentReminder,
  },
  email_send_fail: {
    setting: 'notification_invoice_estimate_deliver_failure',
    icon: R.Png_NotificationEmailFailed,
  },
  unread_email: {
    setting: 'notification_invoice_estimate_not_view_for_long',
    icon: R.Png_NotificationUnreadReminder,
  },
  email_open: { setting: 'notification_invoice_estimate_viewed', icon: R.Png_NotificationRead },
  overdue_before: {
    setting: 'notification_invoice_overdue',
    icon: R.Png_NotificationOverdueReminder,
  },
  overdue_after: {
    setting: 'notification_invoice_overdue',
    icon: R.Png_NotificationOverdueReminder,
  },
  early_pay_before: { setting: null, icon: R.Png_NotificationEarlyPaymentReminder },
  late_fee_before: { setting: null, icon: R.Png_NotificationLateFeeReminder },
  payment_success: {
    setting: 'notification_invoice_piad_online',
    icon: R.Png_NotificationOnlinePayment,
  },
  notification_sending_online_payment_not_bind: {
    setting: null,
    icon: R.Png_NotificationAcceptOnlinePayment,
  },
  notification_online_payment_not_bind: {
    setting: null,
    icon: R.Png_NotificationAcceptOnlinePayment,
  },
};

/** The picture's name as the phone shells know it: the file's name without its type. */
const resourceName = (path: string): string =>
  path.slice(path.lastIndexOf('/') + 1).replace(/\.png$/, '');

async function settingOn(key: string): Promise<boolean> {
  const value = await SettingManager.instance.getSettingValueWithFuture('text', key);
  return value === null || value === '' || value === '1';
}

async function chooseBarDefault(): Promise<BarKind | null> {
  const { NotificationManager } = await import('./notification/notification_manager');
  return NotificationManager.instance.calculateNotificationBar();
}

let current: NotificationService | null = null;
let platformReady: Promise<void> | null = null;

/** The device's reminder notifications and their send history, one row per document and kind. */
export class NotificationService {
  /** The reminder that no online-payment account is connected. */
  static readonly BIND_PAYMENT_NOTIFICATION_ID = 1000;
  /** The reminder about documents that wait for an online-payment account. */
  static readonly SENDING_BIND_PAYMENT_NOTIFICATION_ID = 1001;

  constructor(readonly deps: NotificationServiceDeps = defaultDeps) {}

  /** The one service of the run, its platform initialised on first use. */
  static _init(): NotificationService {
    if (current === null) {
      current = new NotificationService();
      current.init();
    }
    return current;
  }

  static get instance(): NotificationService {
    return NotificationService._init();
  }

  static resetForTest(service: NotificationService | null = null): void {
    current = service;
    platformReady = null;
  }

  /** Initialises the platform once per run; taps go to `onTap` (replaced by later callers). */
  init(onTap: (payload: string) => void = (p) => this.onSelectNotification(p)): Promise<void> {
    platformReady ??= this.deps
      .notifications()
      .initialize(onTap)
      .catch((error) => log.w('initialising local notifications failed', error));
    return platformReady;
  }

  private running = false;
  /** A pass was asked for while one ran: news that came in its wait is looked at after it. */
  private askedAgain = false;
  private tapListener: ((payload: string) => void) | null = null;

  private get clock(): Clock {
    return this.deps.clock ?? systemClock;
  }

  /** A tap on a notification, relayed to the home page. */
  protected onSelectNotification(payload: string): void {
    this._onSelectNotification(payload);
  }

  /** The home page's one listener of tapped payloads; answers the function that ends it. */
  listenTaps(listener: (payload: string) => void): () => void {
    this.tapListener = listener;
    return () => {
      if (this.tapListener === listener) this.tapListener = null;
    };
  }

  /** Taps before the home page listens (the app started from one) wait for it. */
  _onSelectNotification(payload: string): void {
    const listener = this.tapListener;
    if (listener) {
      log.i('_onSelectNotification relayed');
      listener(payload);
      return;
    }
    void this.clock.sleep(TAP_RETRY_MS).then(() => this._onSelectNotification(payload));
  }

  /** Shows a reminder unless its kind is switched off; the platform call is not awaited. */
  async showLocalNotification(data: LocalNotificationData, id: number): Promise<void> {
    const eventType = data.eventType ?? '';
    const look = PRESENTATION[eventType];
    if (look?.setting && !(await settingOn(look.setting))) return;
    const title = data.title ?? '';
    void this.deps
      .notifications()
      .show({
        id,
        title,
        body: data.body ?? '',
        channelId: `default_channel_id_${title}`,
        channelName: `default_channel_name_${title}`,
        largeIcon: look ? resourceName(look.icon) : null,
        largeIconUrl: look ? assetUrl(look.icon) : null,
        payload: data.toJsonString(),
      })
      .then(() => {
        log.i(`shown ${eventType} ${id}`);
        Analytics.logButtonEvent(SCREEN, '显示', '类型', eventType);
      })
      .catch((error: unknown) => log.w(`showing ${eventType} failed`, error));
  }

  /**
   * One reminder on the bar, then another every 5 s until none is chosen. The mark is
   * cleared however the pass ends, so a failed pass never blocks the later ones.
   */
  async triggerNotification(): Promise<void> {
    if (this.running) {
      this.askedAgain = true;
      return;
    }
    this.running = true;
    this.askedAgain = false;
    let chosen: boolean;
    try {
      const kind = await (this.deps.chooseBar ?? chooseBarDefault)();
      chosen = kind !== null;
      if (kind) {
        kind.showNotificationBar().catch((error: unknown) => log.w('showNotificationBar', error));
        log.i('notificationAbstract is not null');
      } else {
        log.i('notificationAbstract is null');
      }
      await this.clock.sleep(PASS_WAIT_MS);
    } catch (error) {
      chosen = false;
      log.w('reminder pass failed', error);
    } finally {
      this.running = false;
    }
    if (chosen || this.askedAgain) void this.triggerNotification();
  }

  /** A new send-history row with the next id; null when the pair has one or saving failed. */
  async createOneHistory(
    contentId: string,
    notificationType: string,
  ): Promise<NotificationSendHistory | null> {
    const id = ((await AppPreferences.getInt(SEQUENCE_KEY)) ?? FIRST_SEQUENCE) + 1;
    let row: NotificationSendHistory | null;
    try {
      const dao = (await this.deps.database()).getNotificationSendHistoryDao();
      if (await dao.findHistoryByIdAndType(contentId, notificationType)) return null;
      row = new NotificationSendHistory({
        contentId,
        notificationType,
        notificationId: id,
        showTime: this.clock.now(),
        canceled: false,
      });
      await dao.insert(row);
    } catch (error) {
      log.w('createOneHistory', error);
      row = null;
    }
    await AppPreferences.setInt(SEQUENCE_KEY, id);
    return row;
  }

  async findNotification(
    contentId: string,
    notificationType: string,
  ): Promise<NotificationSendHistory | null> {
    const db = await this.deps.database();
    return db.getNotificationSendHistoryDao().findHistoryByIdAndType(contentId, notificationType);
  }

  /** Opens the page of a tapped notification; nothing opens for a document that is gone. */
  async navigationNotification(context: unknown, data: LocalNotificationData): Promise<void> {
    const type = data.eventType ?? '';
    const screens = NotificationScreens.current;
    const summary = async (document: unknown, reminder: number) => {
      const invoice = document as Awaited<ReturnType<typeof NotificationDocuments.anyType>>;
      if (!invoice) return;
      if (invoice.docType === 1) await screens.gotoSummaryInvoicePage(context, invoice, reminder);
      else await screens.gotoSummaryEstimatesPage(context, invoice, reminder);
    };
    const invoiceSummary = async (id: string | null, reminder: number) => {
      const invoice = await NotificationDocuments.byId(id, 1);
      if (invoice) await screens.gotoSummaryInvoicePage(context, invoice, reminder);
    };
    const record = (): FCMNotificationData => {
      const r = FCMNotificationData.fromJson(data.data ?? '');
      void this._logNotificationClicked(r);
      return r;
    };
    switch (type) {
      case 'unsent_invoice':
        await summary(await NotificationDocuments.anyType(record().contentId), ReminderType.NON);
        break;
      case 'email_send_fail': {
        const r = record();
        const document = await NotificationDocuments.byTrackingId(r.contentId);
        if (document) {
          await summary(document, ReminderType.NON);
          ensurePlatform().messagePorts.lookupPortByName('BACKGROUND_MAIN')?.send(r);
        }
        break;
      }
      case 'unread_email':
        await summary(
          await NotificationDocuments.byTrackingId(record().contentId),
          ReminderType.UN_OPEN_REMINDER,
        );
        break;
      case 'email_open':
        await summary(
          await NotificationDocuments.byTrackingId(record().contentId),
          ReminderType.NON,
        );
        break;
      case 'overdue_before':
        await invoiceSummary(record().eventData, ReminderType.OVERDUE_BEFORE_REMINDER);
        break;
      case 'overdue_after':
        await invoiceSummary(record().eventData, ReminderType.OVERDUE_REMINDER);
        break;
      case 'early_pay_before':
        await invoiceSummary(record().contentId, ReminderType.EARLY_PAY_REMINDER);
        break;
      case 'late_fee_before':
        await invoiceSummary(record().contentId, ReminderType.LATE_FEE_REMINDER);
        break;
      case 'payment_success':
        await invoiceSummary(record().contentId, ReminderType.NON);
        break;
      case 'notification_sending_online_payment_not_bind': {
        const db = await this.deps.database();
        for (const invoice of (await db.getInvoiceDao().findSendPendingForPaymentBinding()) ?? []) {
          if (invoice.paymentOptions === 'stripe') {
            await screens.gotoBindStripeAccountStatusPage(context);
            break;
          }
          if (invoice.paymentOptions === 'paypal') {
            await screens.gotoBindPayPalAccountPage(context);
            break;
          }
        }
        break;
      }
      case 'notification_online_payment_not_bind':
        await screens.goToSettingPaymentOptionOnline(context, false, false);
        break;
      default:
        break;
    }
    Analytics.logButtonEvent(SCREEN, '点击', '类型', type);
  }

  /** Marks the stored record as tapped; a record with no flags yet gets its first one. */
  async _logNotificationClicked(record: FCMNotificationData): Promise<void> {
    try {
      const dao = (await this.deps.database()).getFcmNotificationDao();
      const stored = await dao.findById(record.eventId ?? -1);
      if (!stored) return;
      const flags = readFlags(stored.localSaveData);
      flags['notiClicked'] = '1';
      stored.localSaveData = JSON.stringify(flags);
      await dao.insert(stored);
    } catch (error) {
      log.w(`marking ${record.eventType} ${record.eventId} clicked failed`, error);
    }
  }

  private async cancelDocumentRemindersIn(database: AppDatabase, contentId: string): Promise<void> {
    const dao = database.getNotificationSendHistoryDao();
    const shown: number[] = [];
    for (const row of await dao.findHistoryById(contentId)) {
      if (row.canceled) continue;
      if (row.notificationId !== null) shown.push(row.notificationId);
      row.canceled = true;
      await dao.update(row);
    }
    const cancel = () => {
      for (const id of shown) void this.cancelNotification(id);
    };
    const scope = SaveScope.of(database.database);
    if (scope) scope.onCommit(cancel);
    else cancel();
  }

  /** Removes the notification, shown or scheduled; not awaited by the callers. */
  cancelNotification(id: number): Promise<void> {
    return this.deps
      .notifications()
      .cancel(id)
      .catch((error) => log.w(`cancelling notification ${id} failed`, error));
  }

  async findRelatedNotification(contentId: string): Promise<NotificationSendHistory[]> {
    const db = await this.deps.database();
    return db.getNotificationSendHistoryDao().findHistoryById(contentId);
  }

  async updateSendHistory(history: NotificationSendHistory): Promise<void> {
    const db = await this.deps.database();
    await db.getNotificationSendHistoryDao().update(history);
  }

  /**
   * A document's summary was opened: its online-payment records count as seen in a home
   * dialog. A record flagged either way before is left as it is; the writes are not awaited.
   */
  async markSummaryOpened(contentId: string): Promise<void> {
    const dao = (await this.deps.database()).getFcmNotificationDao();
    for (const record of await dao.findListByEventTypeAndContentId('payment_success', contentId)) {
      let flags: Record<string, unknown>;
      try {
        flags = readFlags(record.localSaveData);
      } catch (error) {
        log.w(`push record ${String(record.eventId)} has unreadable flags`, error);
        continue;
      }
      if ('showDialog' in flags) continue;
      flags.showDialog = '1';
      record.localSaveData = JSON.stringify(flags);
      void dao.insert(record).catch((error) => log.e('flagging a push record failed', error));
    }
  }

  /**
   * The summary shows the document fully paid: its online-payment records are done with and
   * the notifications recorded under it leave the bar. Nothing without a stored payment.
   */
  async settlePaidDocument(contentId: string): Promise<void> {
    const db = await this.deps.database();
    const payments = await db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId(contentId);
    if (!payments || payments.length === 0) return;
    const dao = db.getFcmNotificationDao();
    for (const record of await dao.findListByEventTypeAndContentId('payment_success', contentId)) {
      let flags: Record<string, unknown>;
      try {
        flags = readFlags(record.localSaveData);
      } catch {
        flags = {};
      }
      flags.viewSummary = '1';
      record.localSaveData = JSON.stringify(flags);
      void dao.insert(record).catch((error) => log.e('flagging a push record failed', error));
    }
    await this.cancelDocumentReminders(contentId);
  }

  /**
   * Cancels the document's reminders that are still pending and marks their rows cancelled;
   * rows cancelled before are left alone. The cancels and writes are started, not awaited.
   * Given the database of a running save, the rows are marked as writes of that save and the
   * shown reminders are cancelled once it commits.
   */
  async cancelDocumentReminders(contentId: string, database?: AppDatabase): Promise<void> {
    if (database) return this.cancelDocumentRemindersIn(database, contentId);
    const rows = await this.findRelatedNotification(contentId);
    for (const row of rows) {
      if (row.canceled) continue;
      if (row.notificationId !== null) void this.cancelNotification(row.notificationId);
      row.canceled = true;
      void this.updateSendHistory(row).catch((error) =>
        log.e('marking a reminder cancelled failed', error),
      );
    }
  }
}
