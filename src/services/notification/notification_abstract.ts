import { ReminderError, reminderFailure } from '../../utils/reminder_failure';
import { AppDatabase } from '../../database/app_database';
import type { FCMNotificationData } from '../../entity/fcm_notification_data';
import type { Invoice } from '../../entity/invoice_entity';
import { LocalNotificationData } from '../../entity/local_notification_data';
import { S } from '../../generated/l10n';
import { logger } from '../../utils/logger';
import { NotificationService } from '../notification_service';
import { hasAnyFlag, readFlags, readFlagsOrNone } from './notification_documents';
import {
  NotificationScreens,
  type HomeReminderDialog,
  type ReminderDialogRow,
} from './notification_screens';

export const log = logger('notification.kind');
export const DAY_MS = 86_400_000;

/** What every reminder kind answers, whichever channels it takes part in. */
export abstract class NotificationAbstract {
  /** The set-up's banner text; the banner reads `bannerMessage`, which a kind may compute. */
  protected bannerMessageKey: string;
  dialogMessage = 'dialogMessage';
  sendResultMessage = 'sendResultMessage';
  bannerActionText = S.current.go.toUpperCase();
  bannerBgColor = 0xffef426f;
  bannerTextColor = 0xffffffff;

  constructor(
    readonly eventType: string,
    public weight: number,
    bannerMessage = 'bannerMessage',
  ) {
    this.bannerMessageKey = bannerMessage;
  }

  get bannerMessage(): string {
    return this.bannerMessageKey;
  }

  /** The clock of every kind; tests set it. */
  static now: () => number = () => Date.now();

  isNotificationBarOpen(): Promise<boolean> {
    return Promise.resolve(false);
  }

  showNotificationBar(): Promise<void> {
    return Promise.resolve();
  }

  isHomeDialogOpen(): Promise<boolean> {
    return Promise.resolve(false);
  }

  showHomeDialog(_context: unknown): Promise<void> {
    return Promise.resolve();
  }

  isHomerBannerOpen(): Promise<boolean> {
    return Promise.resolve(false);
  }

  showHomeBanner(_context: unknown): Promise<boolean | null> {
    return Promise.resolve(true);
  }

  protected get service(): NotificationService {
    return NotificationService.instance;
  }

  protected async fcmDao() {
    return (await AppDatabase._asyncInit()).getFcmNotificationDao();
  }

  /** Writes a record back without waiting; a failure is only logged. */
  protected store(record: FCMNotificationData): void {
    void this.fcmDao()
      .then((dao) => dao.insert(record))
      .catch((error: unknown) => log.w(`storing ${record.eventId} failed`, error));
  }

  /** Deletes a stale record without waiting. */
  protected drop(record: FCMNotificationData): void {
    void this.fcmDao()
      .then((dao) => dao.remove(record))
      .catch((error: unknown) => log.w(`deleting ${record.eventId} failed`, error));
  }

  /** Cancels a shown reminder and marks its row, when it is not cancelled yet. */
  protected async cancelHistory(contentId: string): Promise<void> {
    const row = await this.service.findNotification(contentId, this.eventType);
    if (!row || row.canceled === true) return;
    if (row.notificationId !== null) void this.service.cancelNotification(row.notificationId);
    row.canceled = true;
    void this.service.updateSendHistory(row).catch((e: unknown) => log.w('updateSendHistory', e));
  }

  protected async dialogRow(document: Invoice): Promise<ReminderDialogRow> {
    const db = await AppDatabase._asyncInit();
    const client = await db
      .getInvoiceClientDao()
      .findInvoiceClientByInvoiceId(document.objId ?? '');
    return {
      invoiceName: document.invoiceName ?? '',
      clientName: client?.clientName ?? '',
      dueDate: document.dueDate ?? null,
    };
  }

  protected present(context: unknown, dialog: HomeReminderDialog): void {
    NotificationScreens.current.showHomeDialog(context, dialog);
  }
}

/** A balance that is not known makes the check of that record fail, so the record is kept. */
export function balanceOf(document: Invoice): number {
  const balance = document.balance;
  if (typeof balance !== 'number' || Number.isNaN(balance)) throw new ReminderError('no balance');
  return balance;
}

/** The texts of one bar notification. */
export interface BarTexts {
  title: string;
  body: string;
}

/**
 * A kind that reminds of stored push records: the shared check walks its records in event-id
 * order, deletes the stale ones and keeps the first that is neither notified nor flagged.
 */
export abstract class PushRecordKind extends NotificationAbstract {
  fcmNotificationData: FCMNotificationData | null = null;

  /** The flags that keep a record off both channels. */
  protected abstract readonly flags: readonly string[];
  protected readonly onBar: boolean = true;
  protected readonly onHomeDialog: boolean = false;

  /** The document a record names, as the check finds it; null when it is gone. */
  protected abstract document(record: FCMNotificationData): Promise<Invoice | null>;

  /** Whether the found document makes the record stale. */
  protected stale(document: Invoice): boolean {
    return balanceOf(document) <= 0;
  }

  /** The content id of the record's send-history row. */
  protected historyKey(_record: FCMNotificationData, document: Invoice): string {
    return document.objId ?? '';
  }

  /** The document the bar step speaks of. */
  protected barDocument(record: FCMNotificationData): Promise<Invoice | null> {
    return this.document(record);
  }

  protected abstract barTexts(record: FCMNotificationData, document: Invoice): BarTexts;

  override isNotificationBarOpen(): Promise<boolean> {
    return this.onBar ? this._checkCondition(this.flags) : Promise.resolve(false);
  }

  override isHomeDialogOpen(): Promise<boolean> {
    return this.onHomeDialog ? this._checkCondition(this.flags) : Promise.resolve(false);
  }

  async _checkCondition(flags: readonly string[]): Promise<boolean> {
    const records = await (await this.fcmDao()).findByEventType(this.eventType);
    for (const record of records) {
      try {
        const document = await this.document(record);
        if (!document || this.stale(document)) {
          this.drop(record);
          continue;
        }
        const key = this.historyKey(record, document);
        if (await this.service.findNotification(key, this.eventType)) continue;
        if (hasAnyFlag(readFlags(record.localSaveData), flags)) continue;
        this.fcmNotificationData = record;
        return true;
      } catch (error) {
        log.d(`${this.eventType} ${record.eventId} skipped: ${reminderFailure(error)}`);
      }
    }
    return false;
  }

  /** Called before the notification is shown; the payment kind clears other reminders here. */
  protected beforeShow(_record: FCMNotificationData, _document: Invoice): Promise<void> {
    return Promise.resolve();
  }

  override async showNotificationBar(): Promise<void> {
    const record = this.fcmNotificationData;
    if (!record) return;
    const document = await this.barDocument(record);
    if (!document)
      throw new ReminderError(`${this.eventType} ${record.eventId}: the document is gone`);
    const texts = this.barTexts(record, document);
    const row = await this.service.createOneHistory(
      this.historyKey(record, document),
      this.eventType,
    );
    if (!row) {
      record.localSaveData = JSON.stringify({ showNoti: '1' });
      this.store(record);
      return;
    }
    await this.beforeShow(record, document);
    const data = new LocalNotificationData({
      type: 1,
      title: texts.title,
      body: texts.body,
      eventType: record.eventType,
      data: record.toJsonString(),
    });
    void this.service.showLocalNotification(data, row.notificationId ?? 0);
    const flags = readFlagsOrNone(record.localSaveData);
    flags['showNoti'] = '1';
    record.localSaveData = JSON.stringify(flags);
    this.store(record);
  }

  /** Sets "showDialog" on a record, keeping its other flags. */
  protected markDialogShown(record: FCMNotificationData): void {
    const flags = readFlags(record.localSaveData || '{}');
    flags['showDialog'] = '1';
    record.localSaveData = JSON.stringify(flags);
    this.store(record);
  }
}
