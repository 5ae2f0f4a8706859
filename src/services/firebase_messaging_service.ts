/*
 * Live pushes and events pulled from the service meet in `disposeNotificationData`, whose steps
 * run in a fixed order and stop at the first one that rules the event out. `init` connects the
 * platform's handlers to that path and to the device token upload. Account id and access token are
 * read from the preferences at each use, so a change of account counts from the next event on.
 * Results leave through named message ports, the event bus and preference flags.
 */
import { reminderFailure } from '../utils/reminder_failure';
import { Capacitor } from '@capacitor/core';
import { AccountApiService } from '../api/account_api_service';
import { DeviceInfo } from '../api/bean/device_info';
import { EventBusOptionType } from '../config/event_bus_option_type';
import { TrackStatusEnum } from '../config/track_status_enum';
import { AppDatabase } from '../database/app_database';
import { DataEventBean } from '../entity/bean/data_event_bean';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { InvoicePayment } from '../entity/invoice_payment';
import { JsonText, type JsonValue } from '../entity/json/json_text';
import { MyApp } from '../my_app';
import { ensurePlatform } from '../platform';
import type { PushMessage } from '../platform/push/port';
import { Analytics } from '../utils/analytics';
import { AppPreferences } from '../utils/constant/app_preferences';
import { InvoiceUtils } from '../utils/invoice_utils';
import { InvoiceWriteBack } from '../utils/invoice_write_back';
import { logger } from '../utils/logger';
import { AccountService } from './account_service';
import { AuthService } from './auth_service';
import { TrackService } from './track_service';

const log = logger('FirebaseMessagingService');

const BACKGROUND_MAIN = 'BACKGROUND_MAIN';
const SYNC_WORKER = 'SYNC_WORKER';
const SCREEN = '通知';
/**
 * These types skip the table and with it the repeat check, but are still acknowledged and passed
 * to `apply`. There "no_op" matches no branch, so it only leads to a reminder pass.
 */
const NOT_STORED = new Set(['no_op', 'paypal_verify']);
const TRACK_NEWS: Record<string, TrackStatusEnum> = {
  email_sent: TrackStatusEnum.Sent,
  email_delivered: TrackStatusEnum.Received,
  email_send_fail: TrackStatusEnum.Failed,
  email_open: TrackStatusEnum.Read,
};
const METHOD_PAYPAL = 4;
const METHOD_STRIPE = 5;
/** The account "fcm_token" was registered for. */
const TOKEN_ACCOUNT = 'fcm_token_account';

/** What the push handling starts in other services; tests record them. */
export interface PushDeps {
  triggerNotification(): void;
  updatePaymentSetting(): Promise<void>;
  isIos(): boolean;
}

const defaultDeps: PushDeps = {
  // The service module is loaded at the call, and the caller does not wait for the pass.
  triggerNotification: () => {
    void import('./notification_service').then(({ NotificationService }) =>
      NotificationService.instance.triggerNotification(),
    );
  },
  updatePaymentSetting: async () => {
    const { EmailQueueService } = await import('./email_queue_service');
    await EmailQueueService._init().updatePaymentSetting();
  },
  isIos: () => Capacitor.getPlatform() === 'ios',
};

let instance: FirebaseMessagingService | null = null;

/**
 * With no port registered under the name, the message is dropped silently.
 */
const post = (name: string, message: unknown) =>
  ensurePlatform().messagePorts.lookupPortByName(name)?.send(message);

/**
 * Push messages and the service's pull: each event is stored once, acknowledged, applied and
 * followed by a reminder pass. Every message is handled here, in the app's own context, so
 * the database has one writer.
 */
export class FirebaseMessagingService {
  private initialised = false;

  constructor(readonly deps: PushDeps = defaultDeps) {}

  static get instance(): FirebaseMessagingService {
    return (instance ??= new FirebaseMessagingService());
  }

  static resetForTest(deps: Partial<PushDeps> = {}): FirebaseMessagingService {
    // The given entries replace the defaults one by one. The new instance has not been
    // initialised, so a test can call `init` again.
    instance = new FirebaseMessagingService({ ...defaultDeps, ...deps });
    return instance;
  }

  /** Permission, token events and the four handlers; a second call does nothing. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const push = ensurePlatform().push;
    // Handlers are attached without waiting for the user's answer, and a refusal that rejects is
    // only logged.
    if (this.deps.isIos()) void push.requestPermission().catch((e) => log.w('permission', e));
    push.onTokenRefresh(() => void this._saveDeviceToken());
    // The platform's token stays when the user signs in to another account: register it anew.
    AccountService.instance.hooks.signedIn = () => void this._saveDeviceToken();
    push.configure({
      onMessage: (message) => this.onForeground(message),
      onResume: (message) => this.onForeground(message),
      onBackgroundMessage: (message) => void this.onBackground(message),
      onLaunch: () => log.i('onLaunch'),
    });
  }

  private onForeground(message: PushMessage): void {
    // An iOS payload carries "aps" at its top level with the custom fields beside it, so the whole
    // message becomes the data: `{ aps, eventType }` turns into `{ data: { aps, eventType } }`.
    // Without this, `dispose` would find no "data" and throw.
    const wrapped = 'aps' in message ? { data: message } : message;
    void this.disposeNotificationData(wrapped);
  }

  /** The support chat's own messages are left to it; only the background receives them. */
  private async onBackground(message: PushMessage): Promise<void> {
    const data = message['data'];
    // A message without a "data" object skips the chat question; `onForeground` may still wrap it.
    if (typeof data === 'object' && data !== null) {
      const chat = ensurePlatform().supportChat;
      try {
        if (await chat.isSupportChatPush(data as Record<string, unknown>)) {
          await chat.handlePush(data as Record<string, unknown>);
          return;
        }
      } catch (error) {
        // Unrecognised, the message is still handled as a reminder event: nothing is lost.
        log.w(`the support chat could not look at a message: ${reminderFailure(error)}`);
      }
    }
    this.onForeground(message);
  }

  async _saveDeviceToken(): Promise<void> {
    try {
      const token = await ensurePlatform().push.getToken();
      this._uploadToken2Server(token);
    } catch (error) {
      log.w('fetching the push token failed', error);
    }
  }

  /**
   * Registers the token once signed in, for the account signed in to; a refused upload is
   * tried again at the next token or sign-in.
   */
  _uploadToken2Server(token: string | null): void {
    if (!token) return;
    // The chat gets the token at once, outside the sign-in wait, and its failure does not hold up
    // the upload below.
    if (!this.deps.isIos()) {
      void ensurePlatform()
        .supportChat.sendPushToken(token)
        .catch((error: unknown) => log.w('the support chat refused the push token', error));
    }
    AccountService.instance.onLoginOnce(() => {
      void (async () => {
        const old = await AppPreferences.getString('fcm_token');
        const account = (await AppPreferences.getString('user_account_id')) ?? '';
        // Both must match to skip the upload. Token T stored for account A is sent again when B
        // signs in, although the token itself is unchanged.
        if (old === token && (await AppPreferences.getString(TOKEN_ACCOUNT)) === account) return;
        const info = new DeviceInfo(this.deps.isIos() ? 'ios' : 'android', token, old);
        const accepted = await AccountService.instance.setting(info);
        // Saved only on acceptance: after a refusal the comparison above still fails, so the next
        // call uploads again.
        if (accepted) {
          await AppPreferences.setString('fcm_token', token);
          await AppPreferences.setString(TOKEN_ACCOUNT, account);
        }
        log.i(`code=${accepted}`);
      })().catch((error: unknown) => log.w('uploading the push token failed', error));
    });
  }

  /** Handles the events the service still holds, one after another. */
  async loadFromOurServer(): Promise<void> {
    const token = await AppPreferences.getString('user_access_token');
    if (!token) return;
    new AuthService().setAccessToken(token);
    const response = await AccountApiService.create().notificationPull();
    for (const record of response.list ?? []) {
      if (!record) continue;
      log.i(`loadFromOurServer: ${record.eventType} ${record.eventId}`);
      // Awaited one by one, so the repeat check of a later record sees the rows stored for earlier
      // ones. A record that fails is reported inside and does not stop the rest.
      await this.disposeNotificationData({ data: record.toJson() });
    }
  }

  /** Handles one message; never fails. */
  async disposeNotificationData(message: PushMessage): Promise<void> {
    try {
      await this.dispose(message);
    } catch (error) {
      ensurePlatform().crash.recordError(error, { reason: 'disposeNotificationData' });
    }
  }

  private async dispose(message: PushMessage): Promise<void> {
    const data = message['data'];
    if (typeof data !== 'object' || data === null) throw new Error('push message without "data"');
    // Going back to text lets pushed and pulled events share one parser.
    const record = FCMNotificationData.fromJson(JsonText.stringify(data as JsonValue));
    const label = `${record.eventType} ${record.eventId}`;
    // An event for another account is neither stored nor acknowledged here.
    if (record.accountId !== (await AppPreferences.getString('user_account_id'))) {
      log.i(`receive notification not belong you: ${label}`);
      return;
    }
    log.i(`notificationData: ${label}`);
    const db = await AppDatabase._asyncInit();
    const dao = db.getFcmNotificationDao();
    const type = record.eventType ?? '';
    // A row already stored under this event id skips only the storing. The event still goes on to
    // be acknowledged and applied, which finishes one that was stored earlier while no access
    // token was available.
    if (!NOT_STORED.has(type) && (await dao.findById(record.eventId ?? -1)) === null) {
      const same = await dao.findListByEventTypeAndContentId(type, record.contentId ?? '');
      // For other types, the same type and content id mean a repeat. If "email_open" for document
      // X is stored as event 7, event 8 for X is acknowledged but not stored or applied, and
      // starts no reminder pass.
      if (same.length > 0 && type !== 'payment_success') {
        await this.acknowledge(record);
        return;
      }
      // One invoice can receive several payments, so a shared content id proves nothing here; the
      // payment's own id decides.
      if (type === 'payment_success' && this.samePaymentStored(record, same)) {
        await this.acknowledge(record);
        return;
      }
      // Stored before it is acknowledged: a failed insert throws, and the service is not told that
      // the event arrived.
      await dao.insert(record);
    }
    if (!(await this.acknowledge(record))) return;
    await this.apply(record);
    Analytics.logButtonEvent(SCREEN, '收到', '类型', type);
    this.deps.triggerNotification();
  }

  private samePaymentStored(record: FCMNotificationData, stored: FCMNotificationData[]) {
    // A pair that cannot be parsed is reported and counts as different, and the search goes on
    // with the next row.
    for (const other of stored) {
      try {
        const a = InvoicePayment.fromJson(record.eventData ?? '');
        const b = InvoicePayment.fromJson(other.eventData ?? '');
        if (a.objId === b.objId) return true;
      } catch (error) {
        ensurePlatform().crash.recordError(error, { reason: 'payment_success repeat' });
      }
    }
    return false;
  }

  /** False without an access token: the event then stays with the service for a later try. */
  private async acknowledge(record: FCMNotificationData): Promise<boolean> {
    const token = await AppPreferences.getString('user_access_token');
    if (!token) return false;
    new AuthService().setAccessToken(token);
    // The request is not awaited. True means it was started, not that the service accepted it; a
    // failure is only logged.
    AccountApiService.create()
      .notificationReceived(String(record.eventId))
      .catch((error: unknown) => log.w(`acknowledging ${record.eventId} failed`, error));
    return true;
  }

  private async apply(record: FCMNotificationData): Promise<void> {
    const type = record.eventType ?? '';
    const news = TRACK_NEWS[type];
    // Mail news is settled first and returns; only a failed sending is also posted to the main
    // port.
    if (news) {
      await TrackService.instance.applyTrackStatus(record, news);
      if (type === 'email_send_fail') this._notifyMainIsolate(record);
      return;
    }
    if (type === 'payment_success') {
      await this.receivePayment(record);
      return;
    }
    if (type === 'paypal_verify') {
      // For this type the event data is the e-mail address itself, not JSON.
      const email = record.eventData ?? '';
      if (email !== '') {
        // Runs on by itself, so the sync notice below goes out before the settings are updated.
        // Inside, the address is saved before the update, and the change is announced last.
        void (async () => {
          await AppPreferences.setString('paypal_email', email);
          await this.deps.updatePaymentSetting();
          this._notifySharedPreferenceChanged();
        })().catch((error: unknown) => log.w('paypal_verify', error));
      }
      this._notifySyncService();
    }
  }

  /**
   * The payment is stored and its invoice's figures recomputed before the reminder pass, so
   * the pass and the lists see the new balance.
   */
  private async receivePayment(record: FCMNotificationData): Promise<void> {
    const payment = InvoicePayment.fromJson(record.eventData ?? '');
    const db = await AppDatabase._asyncInit();
    // Only an explicit false takes this branch; an unset value is treated as a card payment, whose
    // stored event is removed. Method 4 sets the PayPal flag, 5 the Stripe flag, and other methods
    // set neither.
    if (payment.isCard === false) {
      const key =
        payment.method === METHOD_PAYPAL
          ? 'paypal_received_online_payment'
          : payment.method === METHOD_STRIPE
            ? 'stripe_received_online_payment'
            : null;
      if (key) {
        await AppPreferences.setBool(key, true);
        this._notifySharedPreferenceChanged();
      }
    } else {
      await db.getFcmNotificationDao().remove(record);
    }
    // Throwing here keeps the sync notice and the invoice update from announcing a payment that is
    // not in the database.
    if (!(await db.getInvoicePaymentDao().insertInvoicePayment(payment))) {
      throw new Error(`payment of event ${record.eventId} not stored`);
    }
    // Sent before the invoice is looked up, so the sync worker hears of the payment even when its
    // invoice is not found.
    this._notifySyncService();
    // `||` rather than `??`, so an empty invoice id also falls back to the event's content id.
    const invoiceId = payment.invoiceId || record.contentId || '';
    const invoice = await db.getInvoiceDao().findInvoiceByIdIgnoreType(invoiceId);
    if (!invoice) return;
    const wrapper = await InvoiceUtils.prepareInvoiceEntityWrapper(invoice);
    // Pending invoice writes are awaited before anyone is told, so a listener that reads the
    // database again finds the new figures.
    await InvoiceWriteBack.flush();
    post(BACKGROUND_MAIN, invoice);
    if (wrapper) MyApp.EVENT_BUS.fire(new DataEventBean(wrapper, EventBusOptionType.UPDATE));
  }

  _notifyMainIsolate(record: FCMNotificationData): void {
    post(BACKGROUND_MAIN, record);
  }

  _notifySharedPreferenceChanged(): void {
    post(BACKGROUND_MAIN, 'shared_preference_changed');
  }

  _notifySyncService(): void {
    post(SYNC_WORKER, 'sync');
  }
}
