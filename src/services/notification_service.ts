import { AppDatabase } from '../database/app_database';
import type { NotificationSendHistory } from '../entity/notification_send_history';
import { ensurePlatform } from '../platform';
import type { LocalNotificationPort } from '../platform/local_notifications/port';
import { logger } from '../utils/logger';

const log = logger('notification');

export interface NotificationServiceDeps {
  database(): Promise<AppDatabase>;
  notifications(): LocalNotificationPort;
}

const defaultDeps: NotificationServiceDeps = {
  database: () => AppDatabase._asyncInit(),
  notifications: () => ensurePlatform().localNotifications,
};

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

  /** A tap on a notification; the home page's relay replaces it when it starts. */
  protected onSelectNotification(payload: string): void {
    log.i(`notification tapped without a listener (${payload.length} characters)`);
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
   * Cancels the document's reminders that are still pending and marks their rows cancelled;
   * rows cancelled before are left alone. The cancels and writes are started, not awaited.
   */
  async cancelDocumentReminders(contentId: string): Promise<void> {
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
