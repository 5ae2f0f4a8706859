/*
 * Takes a document e-mail from request to a durable email_queue row and keeps the document's sent
 * state in step with it. A send first freezes the document into an order, then `_push` chooses the
 * row's status, stores it and only then moves the document, after which the worker is asked to
 * sync. Later calls release or give up rows that waited for a payment account, drop undelivered
 * rows, or undo a send that was refused. Changes are announced through the BACKGROUND_MAIN port.
 * The outcome of each queueing in this run is a promise held under its tracking id.
 */
import { EmailSendRequest } from '../api/bean/email';
import { EventBusInvoiceEventType } from '../config/event_bus_invoice_event_type';
import { InvoiceDocType } from '../config/invoice_doc_type';
import { TrackStatusEnum } from '../config/track_status_enum';
import { TrackTypeEnum } from '../config/track_type_enum';
import { AppDatabase } from '../database/app_database';
import { SaveScope } from '../database/save_scope';
import { EmailQueue } from '../database/email_queue';
import { EmailQueueStatusEnum } from '../database/email_queue_status_enum';
import { EventBusInvoiceEventBean } from '../entity/bean/event_bus_invoice_event_bean';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import type { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../entity/invoice_order';
import { ensurePlatform } from '../platform';
import { CommonUtils } from '../utils/common_utils';
import { AppPreferences } from '../utils/constant/app_preferences';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger, type Logger } from '../utils/logger';
import { PaymentUtils } from '../utils/payment_utils';
import { RemoteManager } from '../utils/remote_manager';
import { SettingManager } from '../utils/setting_manager';
import { BackgroundWorkerService } from './background_worker_service';
import { TrackService } from './track_service';

/**
 * The listener registers its port under this name; while no port has it, notifications are dropped
 * without an error.
 */
export const BACKGROUND_MAIN = 'BACKGROUND_MAIN';

/** What this run remembers of one queueing. */
export interface EmailQueueData {
  request: EmailSendRequest;
  /**
   * Tells how storing the send went, not its delivery: Queued means that the row is in the table.
   */
  queueStatus: Promise<EmailQueueStatusEnum>;
}

/** Collaborators of the queue; tests swap the ones that reach the platform or the worker. */
export interface EmailQueueDeps {
  now(): number;
  createInvoiceOrder(contentId: string): Promise<InvoiceOrder | null>;
  hasBindStripe(): Promise<boolean>;
  hasBindPayPal(): Promise<boolean>;
  isStripeEnabled(): Promise<boolean>;
  isPayPalEnabled(): Promise<boolean>;
  syncEmail(): void;
  /** Runs the notification choice, which shows a stored delivery failure in the bar. */
  triggerNotification(): void;
}

/**
 * The singletons are looked up inside the functions, at the time of a call, so building a queue
 * doesn't yet touch the worker or the remote settings.
 */
const defaultDeps = (): EmailQueueDeps => ({
  now: () => Date.now(),
  createInvoiceOrder: (id) => InvoiceUtils.createInvoiceOrder(id, { anyType: true }),
  hasBindStripe: () => PaymentUtils.hasBindStripe(),
  hasBindPayPal: () => PaymentUtils.hasBindPayPal(),
  isStripeEnabled: () => new RemoteManager().isStripeEnabled(),
  isPayPalEnabled: () => new RemoteManager().isPayPalEnabled(),
  syncEmail: () => BackgroundWorkerService.instance.syncEmail(),
  triggerNotification: () => BackgroundWorkerService.instance.hooks.triggerNotification(),
});

/** Sent states a send may still move a document out of. */
const OPEN_SENT_STATES = new Set([
  TrackStatusEnum.Created.index,
  TrackStatusEnum.Pending.index,
  TrackStatusEnum.Sending.index,
  TrackStatusEnum.Queued.index,
]);
/**
 * Rows with one of these statuses are settled, and `removeExpiredByInvoiceId` passes over them so
 * that the record of a finished or failed send is kept.
 */
const FINAL = new Set([
  EmailQueueStatusEnum.Finished,
  EmailQueueStatusEnum.FailedInvoiceRemoved,
  EmailQueueStatusEnum.FailedPaymentChanged,
  EmailQueueStatusEnum.Failed,
]);

/** Track states that mean an e-mail of the document went out. */
const DELIVERED_TRACKS = new Set(['Sent', 'Received', 'Read', 'Viewed', 'Paid']);

/**
 * Kept beside the request in the queue row (the request's reader skips it, so it is never
 * posted): the document's sent state before this send, which a failed send restores.
 */
const SENT_BEFORE = 'sent_status_before';

/** The push-record type whose notification and home dialog tell of a failed delivery. */
const EMAIL_SEND_FAIL = 'email_send_fail';

let localEventSeq = 0;

/**
 * A document without a sent state counts as -1, which is not in the set, so it is not open and a
 * send leaves it alone.
 */
const isOpenSentState = (invoice: Invoice): boolean =>
  OPEN_SENT_STATES.has(invoice.sentStatus ?? -1);

const report = (error: unknown, reason: string): void =>
  ensurePlatform().crash.recordError(error, { reason });

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The order's frozen copy of its document, or null. */
async function orderedInvoice(
  database: AppDatabase,
  request: EmailSendRequest,
): Promise<Invoice | null> {
  // Null covers a request without an order id, an order that isn't found and one without data. The
  // callers read it differently: `updatePaymentSetting` lets such a row go out,
  // `removeExpiredByInvoiceId` treats it as not paid.
  const orderId = request.invoice_order_id;
  if (!orderId) return null;
  const order = await database.getInvoiceOrderDao().findInvoiceOrderById(orderId);
  if (!order?.orderData) return null;
  return InvoiceEntityWrapper.fromJson(order.orderData).invoice;
}

let instance: EmailQueueService | null = null;

/** Queues document e-mails durably and moves the documents' sent states with them. */
export class EmailQueueService {
  static _init(): EmailQueueService {
    return (instance ??= new EmailQueueService());
  }

  /** A fresh service for the next test. */
  static resetForTest(deps: Partial<EmailQueueDeps> = {}): EmailQueueService {
    instance = new EmailQueueService({ ...defaultDeps(), ...deps });
    return instance;
  }

  readonly log: Logger = logger(`EmailQueueService-${CommonUtils.generateUUID().slice(0, 8)}`);
  /**
   * Only queueings of this instance are in here. A row stored by an earlier run has no entry, so
   * `getQueueStatus` gives null for it even though the row exists.
   */
  private readonly _emailQueueStatus = new Map<string, EmailQueueData>();
  /** Lookups and saves of sent states still running; tests wait for them. */
  private readonly statusChanges = new Set<Promise<void>>();

  constructor(readonly deps: EmailQueueDeps = defaultDeps()) {}

  /**
   * Returns the tracking id at once while the order and the row are still being written; the
   * outcome arrives through `getQueueStatus`. The request object is changed along the way, so the
   * caller must not reuse it for another send.
   */
  wrapOrderAndSendSync(request: EmailSendRequest): string {
    const trackingId = CommonUtils.generateUUID();
    // The promise's executor runs at once, so `complete` is set before anything below can call it.
    let complete!: (status: EmailQueueStatusEnum) => void;
    const queueStatus = new Promise<EmailQueueStatusEnum>((resolve) => (complete = resolve));
    this._emailQueueStatus.set(trackingId, { request, queueStatus });
    // Keeps the image data out of the JSON stored with the row.
    request.business_logo = '';
    // This id later becomes the row's own id, which ties the promise in the map to the row in the
    // table.
    request.tracking_id = trackingId;
    void this.prepareOrder(request).then(
      async (ready) =>
        complete(ready ? await this._send(request) : EmailQueueStatusEnum.FailedNoCreatedOrder),
      () => complete(EmailQueueStatusEnum.FailedNoCreatedOrder),
    );
    return trackingId;
  }

  /**
   * Freezes the document as it is now, so later edits don't change what this send refers to. Each
   * failure, thrown here or by a call, ends as false, which the caller turns into
   * FailedNoCreatedOrder.
   */
  private async prepareOrder(request: EmailSendRequest): Promise<boolean> {
    try {
      const order = await this.deps.createInvoiceOrder(request.content_id ?? '');
      if (!order) throw new Error('no online-payment order');
      const database = await AppDatabase._asyncInit();
      if (!(await database.getInvoiceOrderDao().insert(order))) {
        throw new Error('online-payment order not stored');
      }
      this.log.i('wrapOrderAndSendSync: complete invoiceOrder');
      // Set after the insert succeeded, so the id in the request points at an order that is
      // stored.
      request.invoice_order_id = order.objId;
      request.invoice_template_id =
        (await SettingManager.instance.getSettingValueWithFuture('text', 'invoice_template_id')) ??
        '';
      return true;
    } catch (error) {
      report(error, 'wrapOrderAndSendSync');
      this.log.e('wrapOrderAndSendSync: invoiceOrderError', error);
      return false;
    }
  }

  getQueueStatus(trackingId: string): EmailQueueData | null {
    return this._emailQueueStatus.get(trackingId) ?? null;
  }

  /**
   * Failures while the row is worked out or inserted come back from `_push` as NotQueued; the
   * catch here is for a database that doesn't open. In that case the worker is not woken, as there
   * is no queue for it to read.
   */
  async _send(request: EmailSendRequest): Promise<EmailQueueStatusEnum> {
    let status: EmailQueueStatusEnum;
    try {
      status = await this._push(request);
    } catch (error) {
      this.log.e('send: the queue could not be opened', error);
      return EmailQueueStatusEnum.NotQueued;
    }
    this.deps.syncEmail();
    return status;
  }

  /** Whether the invoice must wait for its gateway account; a gateway switched off never waits. */
  private async waitsForPayment(invoice: Invoice): Promise<boolean> {
    // A missing balance counts as 0, and with nothing to pay no account is needed. With a balance
    // of 12 on stripe, the gateway switched on and no account bound, the send waits.
    if ((invoice.balance ?? 0) <= 0) return false;
    if (invoice.paymentOptions === 'stripe') {
      // The switch is asked first, so the account isn't looked up for a gateway that is off.
      return (await this.deps.isStripeEnabled()) && !(await this.deps.hasBindStripe());
    }
    if (invoice.paymentOptions === 'paypal') {
      return (await this.deps.isPayPalEnabled()) && !(await this.deps.hasBindPayPal());
    }
    return false;
  }

  /**
   * Works out the status in order of precedence: payment account, then network, then Queued.
   * NotQueued serves as "not decided yet" until then, so an unpaid, unbound invoice sent offline
   * is stored as WaitPaymentSetting and not as WaitNetwork.
   */
  async _push(request: EmailSendRequest): Promise<EmailQueueStatusEnum> {
    const now = this.deps.now();
    const row = new EmailQueue({
      objId: request.tracking_id,
      objSeqId: 1,
      clientTrackingId: '',
      queuedTimestamp: now,
      status: EmailQueueStatusEnum.NotQueued,
      contentType: request.content_type,
      contentId: request.content_id,
      requestJson: request.toJsonString(),
      emailTrackingId: '',
      failedCount: 0,
      errorMsg: '',
      tickTimestamp: now,
      delete: 0,
    });
    // Opened outside the try, so a failure to open reaches `_send` and isn't taken for a failed
    // insert.
    const database = await AppDatabase._asyncInit();
    try {
      const contentId = row.contentId ?? '';
      const invoices = database.getInvoiceDao();
      let document: Invoice | null = null;
      if (row.contentType === 'invoice') {
        document = await invoices.findInvoiceById(contentId, InvoiceDocType.Invoice.index);
        // An invoice that can't be found ends the send as NotQueued.
        if (!document) throw new RangeError("Can't find invoice by email.contentId");
        if (await this.waitsForPayment(document)) {
          row.status = EmailQueueStatusEnum.WaitPaymentSetting;
        }
      } else if (row.contentType === 'estimate') {
        // Unlike an invoice, an estimate that isn't found doesn't stop the send: the row is stored
        // without a track and no sent state is moved.
        document = await invoices.findInvoiceById(contentId, InvoiceDocType.Estimate.index);
      }
      if (row.status === EmailQueueStatusEnum.NotQueued) {
        try {
          if ((await ensurePlatform().connectivity.checkConnectivity()) === 'none') {
            row.status = EmailQueueStatusEnum.WaitNetwork;
          }
        } catch (error) {
          // A failed check says nothing about the network, so the send goes on as if online and
          // becomes Queued.
          this.log.w(`send: ${errorText(error)}`);
        }
      }
      if (row.status === EmailQueueStatusEnum.NotQueued) row.status = EmailQueueStatusEnum.Queued;
      if (document) {
        // Taken before this send changes anything. A document at Created (1) that now moves to
        // Sent (4) keeps the 1 in its row, and `sendFailed` uses it to go back.
        row.requestJson = JSON.stringify({
          ...request.toJson(),
          [SENT_BEFORE]: document.sentStatus ?? TrackStatusEnum.Created.index,
        });
      }
      let tracked = false;
      if (document && (row.contentType === 'invoice' || row.contentType === 'estimate')) {
        // The track comes before the row because the row carries its id. An empty id means there
        // is no track, and the document's sent state is then left alone too.
        const trackId = await TrackService._init().send(
          request.to_name ?? '',
          '',
          '',
          document,
          TrackStatusEnum.Queued,
          'Email',
          TrackTypeEnum.Invoice,
        );
        if (trackId !== '') {
          row.clientTrackingId = trackId;
          tracked = true;
        }
      }
      const rowId = await database.getEmailQueueDao().insert(row);
      this.log.i(`send: queued success ${row.objId} #${rowId}`);
      // The document shows the send only once its row is stored.
      if (tracked && document && isOpenSentState(document)) {
        // A row waiting for an account puts the document at Queued. Both other statuses,
        // WaitNetwork included, show it as Sent although the mail has yet to go out.
        if (row.status === EmailQueueStatusEnum.WaitPaymentSetting) {
          await this.markWaitingForPayment(document);
        } else {
          await this.updateInvoiceToSent(contentId);
        }
      }
      return row.status as EmailQueueStatusEnum;
    } catch (error) {
      row.status = EmailQueueStatusEnum.NotQueued;
      this.log.e(`Can't insert into email_queue ${errorText(error)}`);
      return EmailQueueStatusEnum.NotQueued;
    }
  }

  /**
   * Shows the document as Queued and posts SEND_WAIT_PAYMENT, but only after a successful save. A
   * document already at Queued is neither saved nor announced again.
   */
  private async markWaitingForPayment(document: Invoice): Promise<void> {
    const queued = TrackStatusEnum.Queued.index;
    if (document.sentStatus === queued) return;
    // The change goes into a copy, so the object passed in keeps its old state if the save fails.
    const copy = document.clone();
    copy.sentStatus = queued;
    const database = await AppDatabase._asyncInit();
    if (!(await database.getInvoiceDao().updateInvoice(copy))) return;
    this._notifyMainIsolate(
      new EventBusInvoiceEventBean(
        EventBusInvoiceEventType.SEND_WAIT_PAYMENT,
        document.objId ?? '',
        queued,
      ),
    );
  }

  updateInvoiceToSent(objId: string): Promise<void> {
    return this._updateInvoiceSendStatus(objId, TrackStatusEnum.Sent);
  }

  /**
   * A failed send has no state of its own on the document: it goes back to Created, and only from
   * an open state, so one already at Sent stays there.
   */
  updateInvoiceToFailed(objId: string): Promise<void> {
    return this._updateInvoiceSendStatus(objId, TrackStatusEnum.Created);
  }

  /**
   * A send the service refused, or gave up on: its track fails, the document gets back the
   * sent state it had before the send, and the user is told with the service's sentence
   * through the delivery-failure notification and home dialog.
   */
  async sendFailed(row: EmailQueue, reason: string): Promise<void> {
    // Stays empty when the stored JSON can't be read. The rest still works: the document then
    // falls back to Created and the notice has an empty recipient.
    let stored: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(row.requestJson ?? '{}');
      if (parsed && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
    } catch (error) {
      this.log.w('sendFailed: the stored request is unreadable', error);
    }
    const sendId = row.objId ?? '';
    const trackId = row.clientTrackingId ?? '';
    // A row without a track, such as that of a receipt, has nothing to mark as failed.
    if (trackId !== '') {
      try {
        // The send's own id stands in for the service's tracking id it never got.
        await TrackService._init().updateTrackingIdAndStatus(
          trackId,
          TrackStatusEnum.Failed,
          sendId,
        );
      } catch (error) {
        report(error, 'sendFailed.track');
      }
    }
    const before = stored[SENT_BEFORE];
    const objId = row.contentId ?? '';
    // Each step has its own catch, so trouble with the track or the sent state doesn't keep the
    // user from being told of the failure.
    try {
      const status = await this.restoreSentStatus(
        objId,
        typeof before === 'number' ? before : null,
        trackId,
      );
      // Also when the state stays: the list and an open summary look at the send again.
      if (status !== null) {
        this._notifyMainIsolate(
          new EventBusInvoiceEventBean(EventBusInvoiceEventType.SEND_STATUS_CHANGED, objId, status),
        );
      }
    } catch (error) {
      report(error, 'sendFailed.sentStatus');
    }
    const now = this.deps.now();
    // Keeps ids apart when several sends fail in the same millisecond. With a clock of
    // 1700000000000 and a sequence of 7 the id is -1700000000000007. The counter wraps after 999,
    // which keeps it within the three digits that the factor of 1000 leaves free.
    localEventSeq = (localEventSeq + 1) % 1000;
    const record = new FCMNotificationData({
      // Below zero: never the id of an event the service raised.
      eventId: -(now * 1000 + localEventSeq),
      eventType: EMAIL_SEND_FAIL,
      accountId: (await AppPreferences.getString('user_account_id')) ?? '',
      contentId: sendId,
      eventData: JSON.stringify({
        reason,
        recipient: typeof stored.to === 'string' ? stored.to : '',
        refused: true,
      }),
      localSaveData: '',
      type: 0,
    });
    try {
      // Stored first, because the notification is chosen from the stored failures.
      await (await AppDatabase._asyncInit()).getFcmNotificationDao().insert(record);
      this.deps.triggerNotification();
    } catch (error) {
      report(error, 'sendFailed.notice');
    }
    // Sent even if the insert above failed, so a listener still hears of it. The same port also
    // carries event beans, so the listener has to tell the two apart.
    ensurePlatform().messagePorts.lookupPortByName(BACKGROUND_MAIN)?.send(record);
  }

  /**
   * Undoes what this send did to the document's sent state; a state set otherwise stays.
   * Gives the state the document is left in; null without a document.
   */
  private async restoreSentStatus(
    objId: string,
    before: number | null,
    trackId: string,
  ): Promise<number | null> {
    const database = await AppDatabase._asyncInit();
    const invoices = database.getInvoiceDao();
    const invoice = await invoices.findInvoiceByIdIgnoreTypeCache(objId);
    if (!invoice) return null;
    const current = invoice.sentStatus ?? TrackStatusEnum.None.index;
    // A send leaves its document at Sent or Queued. Any other state was set by something else
    // since, and it is kept.
    if (current !== TrackStatusEnum.Sent.index && current !== TrackStatusEnum.Queued.index) {
      return current;
    }
    // Without a remembered state the document goes to Created. With 1 remembered and 4 now, the
    // target is 1; with 4 remembered it was sent earlier, and the next check leaves it there.
    const target = before ?? TrackStatusEnum.Created.index;
    // Sent before this send (or marked so): it stays sent.
    if (!OPEN_SENT_STATES.has(target) || target === current) return current;
    const tracks = (await database.getTrackDao().findTracksByInvoiceId(objId)) ?? [];
    // The failed send's own track is left out, so only other sends count. If one of them went out,
    // Sent is still true for the document. A document at Queued is set back regardless.
    const otherWentOut = tracks.some(
      (track) => track.objId !== trackId && DELIVERED_TRACKS.has(track.statusName ?? ''),
    );
    if (otherWentOut && current === TrackStatusEnum.Sent.index) return current;
    const copy = invoice.clone();
    copy.sentStatus = target;
    // The error goes to `sendFailed`, which reports it and posts no state that wasn't saved.
    if (!(await invoices.updateInvoice(copy))) throw new Error('the send state was not stored');
    return target;
  }

  /** The service's sentence when the document's newest e-mail send failed for good; else null. */
  async lastSendFailure(objId: string): Promise<string | null> {
    const database = await AppDatabase._asyncInit();
    const newest = await database.getEmailQueueDao().findNewestByContentId(objId);
    // An empty string still means that the send failed, just without a sentence, so callers have
    // to compare with null and not test for a truthy value.
    return newest?.status === EmailQueueStatusEnum.Failed ? (newest.errorMsg ?? '') : null;
  }

  /** Completes once the database is open; the lookup and save run on. */
  async _updateInvoiceSendStatus(objId: string, status: TrackStatusEnum): Promise<void> {
    const database = await AppDatabase._asyncInit();
    const invoices = database.getInvoiceDao();
    // Runs without being awaited. Its errors are caught and reported inside, so the promise in the
    // set doesn't reject and `settled` can wait on it.
    const change = (async () => {
      const invoice = await invoices.findInvoiceByIdIgnoreTypeCache(objId);
      // Checked on the document as it is now, since its state may have moved on since the send was
      // queued.
      if (!invoice || !isOpenSentState(invoice)) return;
      if (invoice.sentStatus === status.index) return;
      invoice.sentStatus = status.index;
      // A save that didn't happen is not announced.
      if (!(await invoices.updateInvoice(invoice))) return;
      this._notifyMainIsolate(
        new EventBusInvoiceEventBean(
          EventBusInvoiceEventType.SEND_STATUS_CHANGED,
          invoice.objId ?? objId,
          status.index,
        ),
      );
    })().catch((error: unknown) => report(error, '_updateInvoiceSendStatus'));
    this.statusChanges.add(change);
    void change.finally(() => this.statusChanges.delete(change));
  }

  /** Resolves once every sent-status change started so far has run (tests). */
  async settled(): Promise<void> {
    // Loops because a change may be added while the earlier ones are awaited.
    while (this.statusChanges.size > 0) await Promise.all([...this.statusChanges]);
  }

  /**
   * Looks again at sends held for a payment account, for use once an account or a payment option
   * may have changed. It first sorts the rows into removed, resolved and kept, then posts for the
   * kept ones, and finally writes the others.
   */
  async updatePaymentSetting(): Promise<void> {
    const database = await AppDatabase._asyncInit();
    const queue = database.getEmailQueueDao();
    const rows = await queue.findAllByStatus(EmailQueueStatusEnum.WaitPaymentSetting);
    if (rows.length === 0) {
      this.log.i('updatePaymentSetting: payment pending queue is empty');
      return;
    }
    const removed: EmailQueue[] = [];
    const resolved: EmailQueue[] = [];
    const kept: EmailQueue[] = [];
    for (const row of rows) {
      const now = this.deps.now();
      // Read past the cache, so an invoice deleted or edited in the table is seen as it is there.
      const invoice = await database
        .getInvoiceDao()
        .findInvoiceByIdIgnoreCache(row.contentId ?? '', InvoiceDocType.Invoice.index);
      if (!invoice) {
        // Status 6 is FailedInvoiceRemoved, and 7 further down is FailedPaymentChanged.
        Object.assign(row, { delete: 1, status: 6, tickTimestamp: now });
        removed.push(row);
        continue;
      }
      const copy = await orderedInvoice(
        database,
        EmailSendRequest.fromJsonString(row.requestJson ?? '{}'),
      );
      // Without a frozen copy there is nothing to wait for, so the row goes out.
      let ready = true;
      if (copy) {
        // The copy in the order decides which account is needed, not the live invoice, because the
        // copy is what this send refers to.
        if (copy.paymentOptions === 'stripe' && !(await this.deps.hasBindStripe())) ready = false;
        else if (copy.paymentOptions === 'paypal' && !(await this.deps.hasBindPayPal())) {
          ready = false;
        }
        // A paid copy needs no account: stripe, unbound and balance 0 is ready, the same with 12
        // is not.
        if ((copy.balance ?? 0) <= 0) ready = true;
      }
      if (ready) {
        Object.assign(row, { status: EmailQueueStatusEnum.Queued, tickTimestamp: now });
        resolved.push(row);
      } else if (copy?.paymentOptions === invoice.paymentOptions) {
        // The invoice still uses the gateway it was ordered with, so binding an account can still
        // release the send.
        row.tickTimestamp = now;
        kept.push(row);
      } else {
        // The payment option has changed since the order, for example from stripe in the copy to
        // paypal now, so this send is given up and its row marked deleted.
        Object.assign(row, { delete: 1, status: 7, tickTimestamp: now });
        removed.push(row);
      }
    }
    // Documents that still have a waiting send. Another row of the same document that is now ready
    // must not show it as Sent.
    const waiting = new Set<string>();
    for (const row of kept) {
      waiting.add(row.contentId ?? '');
      this._notifyMainIsolate(
        new EventBusInvoiceEventBean(
          EventBusInvoiceEventType.SEND_WAIT_PAYMENT,
          row.contentId ?? '',
          TrackStatusEnum.Queued.index,
        ),
      );
    }
    // Removed rows go first: for a document with both kinds, the move to Created is started before
    // the move to Sent.
    for (const row of [...removed, ...resolved]) {
      // Caught row by row, so one that can't be written doesn't hold up the rest.
      try {
        const contentId = row.contentId ?? '';
        if (row.status === EmailQueueStatusEnum.Queued) {
          if (!waiting.has(contentId)) await this.updateInvoiceToSent(contentId);
        } else {
          await this.updateInvoiceToFailed(contentId);
        }
        await queue.update(row);
      } catch (error) {
        const name = EmailQueueStatusEnum[row.status ?? 0];
        this.log.e(`Can't update emailQueue to ${name}. updates=${row.objId ?? ''}`, error);
        report(error, 'updatePaymentSetting');
      }
    }
    this.log.i(
      `updatePaymentSetting: removed ${removed.length}, resolved ${resolved.length}, keeped ${kept.length}`,
    );
  }

  /**
   * Drops a document's sends that haven't gone out. With `save` the reads and writes belong to the
   * caller's running save; without it each step stands alone and the sent state changes in the
   * background. `onlyNotPaid` spares the sends whose order copy is fully paid.
   */
  async removeExpiredByInvoiceId(
    objId: string,
    { onlyNotPaid = true }: { onlyNotPaid?: boolean } = {},
    save?: AppDatabase,
  ): Promise<void> {
    const database = save ?? (await AppDatabase._asyncInit());
    const queue = database.getEmailQueueDao();
    let removed = false;
    for (const row of await queue.findByContentId(objId)) {
      if (FINAL.has(row.status as EmailQueueStatusEnum)) continue;
      if (onlyNotPaid) {
        const copy = await orderedInvoice(
          database,
          EmailSendRequest.fromJsonString(row.requestJson ?? '{}'),
        );
        // Only an exact 0 spares the row. A copy with a balance of 12, one without a balance and a
        // missing copy are all dropped.
        if (copy && copy.balance === 0) continue;
      }
      await queue.deleteByObjId(row.objId ?? '');
      removed = true;
      // Within a save the document is handled once after the loop, since all these rows belong to
      // the same document.
      if (save) continue;
      void this.updateInvoiceToFailed(row.contentId ?? '').catch((e: unknown) =>
        report(e, 'removeExpiredByInvoiceId'),
      );
    }
    if (save && removed) await this.failSendStatusIn(save, objId);
  }

  /** The send state a removed send leaves, as a write of the running save. */
  private async failSendStatusIn(save: AppDatabase, objId: string): Promise<void> {
    const invoices = save.getInvoiceDao();
    const stored = await invoices.findInvoiceByIdIgnoreTypeCache(objId);
    const status = TrackStatusEnum.Created;
    // The same conditions as in `_updateInvoiceSendStatus`, but awaited here so that the write
    // falls inside the save.
    if (!stored || !isOpenSentState(stored) || stored.sentStatus === status.index) return;
    const invoice = stored.clone();
    invoice.sentStatus = status.index;
    // Thrown and not just skipped, so the running save learns that part of it failed.
    if (!(await invoices.updateInvoice(invoice))) throw new Error('the send state was not stored');
    const news = new EventBusInvoiceEventBean(
      EventBusInvoiceEventType.SEND_STATUS_CHANGED,
      objId,
      status.index,
    );
    // Held until the commit: a listener told earlier could read the document before its new state
    // is stored.
    SaveScope.of(save.database)?.onCommit(() => this._notifyMainIsolate(news));
  }

  _notifyMainIsolate(message: EventBusInvoiceEventBean): void {
    ensurePlatform().messagePorts.lookupPortByName(BACKGROUND_MAIN)?.send(message);
  }
}
