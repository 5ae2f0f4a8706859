/*
 * Offers the developer page's manual checks: test documents and orders, Stripe and PayPal binding,
 * a payment link, a card payment, server tests and local notifications. writeTestDocument is the
 * base of the actions that need a fresh document, and InvoiceUtils builds orders from a document's
 * id. The clock, the pause, the gateway client and the card test's ids come from the environment
 * object, so tests can replace them. Failure handling differs by action: some log the error and
 * end quietly or answer null, others let it reach the caller.
 */
import { AccountApiService } from '../api/account_api_service';
import type { BaseResponse } from '../api/bean/base_response';
import { BindPaypalRequest } from '../api/bean/email';
import {
  StripeCardPaymentRequest,
  type StripeConfirmCardPaymentResponse,
} from '../api/bean/online_payment';
import { EmailApiService } from '../api/email_api_service';
import { OnlinePaymentApiService } from '../api/online_payment_api_service';
import { BuildConfig } from '../config/build_config';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceItem } from '../entity/invoice_item';
import { LocalNotificationData } from '../entity/local_notification_data';
import { Track } from '../entity/track';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import type { StripeCard, StripeClient } from '../platform/stripe/port';
import { NotificationService } from '../services/notification_service';
import { DocumentDatabase } from '../utils/document_database';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { SettingManager } from '../utils/setting_manager';

const log = logger('bloc.online_payment_test');

export const TEST_ITEM_NAME = 'Test item';
export const TEST_BUSINESS_NAME = 'Test business';
export const TEST_CLIENT_NAME = 'Test client';
export const TEST_CLIENT_EMAIL = 'test.client@example.com';
const TEST_NOTIFICATION_ID = 1000;
const NOT_BIND_EVENT = 'notification_sending_online_payment_not_bind';
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** The card the developer test asks a payment method for: nothing filled in. */
const EMPTY_CARD: StripeCard = {
  number: '',
  cvc: '',
  expMonth: 0,
  expYear: 0,
  holderName: '',
  postalCode: '',
};

/** A gateway answer as the debug console may show it: never with a client secret. */
export function withoutSecret(json: Record<string, unknown>): Record<string, unknown> {
  // The rest pattern copies the other top-level fields and leaves the given object unchanged.
  const { client_secret: _secret, ...rest } = json;
  return rest;
}

export interface OnlinePaymentTestEnvironment {
  stripe(): StripeClient;
  /** The connected account the card test charges on. */
  stripeAccount: string;
  /** The document the card test builds its order for. */
  cardDocumentId: string;
  sleep(ms: number): Promise<void>;
  now(): number;
}

export const defaultOnlinePaymentTestEnvironment: OnlinePaymentTestEnvironment = {
  // The platform is asked on use, so one put in place later counts; the two ids below are read
  // once, when the module loads.
  stripe: () => ensurePlatform().stripe,
  stripeAccount: BuildConfig.testStripeAccount,
  cardDocumentId: BuildConfig.testCardDocumentId,
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
  now: () => Date.now(),
};

/** The developer page's manual tests; each writes what the service answers to the debug log. */
export class OnlinePaymentTestActions {
  /** The document the server-side notification tests name; none on this build. */
  readonly testDocumentId = '';

  constructor(
    private readonly env: OnlinePaymentTestEnvironment = defaultOnlinePaymentTestEnvironment,
  ) {}

  /** The test document: one line, a business and a client copy, each a new record. */
  async writeTestDocument(
    options: { documentLast?: boolean; edit?: (invoice: Invoice) => void } = {},
  ): Promise<Invoice> {
    const db = await DocumentDatabase.app();
    const uuid = () => crypto.randomUUID();
    // now is passed on as a bare function, so an implementation must not depend on being called as
    // a method of env.
    const invoice = Invoice.create(uuid(), 'INV0001', 1, this.env.now);
    // The edit runs before objId is read and before the first write, so its changes are stored and
    // the copies point at the final id.
    options.edit?.(invoice);
    const invoiceId = invoice.objId as string;
    // These are functions and not promises: nothing is written until the loop below, so the
    // document's place in the order can still be chosen.
    const writes: (() => Promise<unknown>)[] = [
      () =>
        db.getInvoiceItemDao().insertInvoiceItem(
          new InvoiceItem({
            objId: uuid(),
            objSeqId: 0,
            invoiceId,
            itemId: uuid(),
            itemName: TEST_ITEM_NAME,
            unitCost: 100,
            taxable: 0,
            taxRate: 0,
            des: '',
            quantity: 1,
          }),
        ),
      () =>
        db.getInvoiceBusinessDao().insertInvoiceBusiness(
          new InvoiceBusiness({
            objId: uuid(),
            objSeqId: 0,
            delete: false,
            modifyTime: this.env.now(),
            invoiceId,
            businessName: TEST_BUSINESS_NAME,
          }),
        ),
      () =>
        db.getInvoiceClientDao().insertInvoiceClient(
          new InvoiceClient({
            objId: uuid(),
            objSeqId: 0,
            invoiceId,
            clientId: uuid(),
            clientName: TEST_CLIENT_NAME,
            email: TEST_CLIENT_EMAIL,
            delete: false,
            modifyTime: 0,
          }),
        ),
    ];
    const document = () => db.getInvoiceDao().insertInvoice(invoice);
    // With documentLast the line, business and client are already stored when the document itself
    // appears; otherwise it goes in first.
    if (options.documentLast) writes.push(document);
    else writes.unshift(document);
    // One at a time, to keep the chosen order. A failed write ends the loop and rejects to the
    // caller.
    for (const write of writes) await write();
    return invoice;
  }

  testSync(): Promise<Invoice> {
    return this.writeTestDocument();
  }

  /** The test document and its online-payment order, stored for the sync. */
  async createTestOrder(): Promise<void> {
    const invoice = await this.writeTestDocument();
    const order = await InvoiceUtils.createInvoiceOrder(invoice.objId as string);
    // A missing order is an error here, whereas paymentUrl returns quietly.
    if (!order) throw new Error('No online-payment order for the test document');
    await (await DocumentDatabase.app()).getInvoiceOrderDao().insert(order);
  }

  /** An unsent invoice dated yesterday, total 100. */
  writeUnsentYesterday(): Promise<Invoice> {
    // With a clock at 10 March, 15:45, midnight becomes 10 March, 00:00 local time, created is 9
    // March, 00:00, and the due date set below is 16 March, 00:00.
    const midnight = new Date(this.env.now());
    midnight.setHours(0, 0, 0, 0);
    const created = midnight.getTime() - DAY_MS;
    return this.writeTestDocument({
      documentLast: true,
      edit: (invoice) => {
        invoice.createDate = created;
        invoice.dueDate = created + 7 * DAY_MS;
        // Agrees with the single line of the test document: unit cost 100 times quantity 1.
        invoice.total = 100;
      },
    });
  }

  /**
   * The caller decides how the url is opened. An error from the request, or one thrown by open, is
   * logged and not passed on; a missing url reaches open as ''.
   */
  async bindStripe(open: (url: string) => void): Promise<void> {
    try {
      const answer = await OnlinePaymentApiService.create().getStripeConnectUrl();
      log.d(`stripe connect url ${answer.url}`);
      open(answer.url ?? '');
    } catch (error) {
      log.e('bindStripe', error);
    }
  }

  /**
   * A missing business email is passed as ''. Errors are not caught, so the caller has to handle a
   * rejection.
   */
  async sendPayPalVerifyAddress(): Promise<BaseResponse> {
    const email = SettingManager.instance.getSettingValue('text', 'business_email') ?? '';
    const answer = await EmailApiService.create().sendPayPalVerify(
      new BindPaypalRequest(BuildConfig.testPayPalEmail, email),
    );
    log.d(JSON.stringify(answer.toJson()));
    return answer;
  }

  async checkPayPalVerifyStatus(): Promise<void> {
    const answer = await AccountApiService.create().getAccountInfo();
    log.d(JSON.stringify(answer.toJson()));
  }

  /** A payment link for the newest invoice that still has something to pay. */
  async paymentUrl(): Promise<void> {
    // Stays null when the setting cannot be read, and the link is then asked for with a null
    // theme.
    let themeId: string | null = null;
    try {
      themeId = await SettingManager.instance.getSettingValueWithFuture(
        'text',
        'invoice_template_id',
      );
    } catch (error) {
      log.e('paymentUrl: invoice_template_id', error);
    }
    const db = await DocumentDatabase.app();
    const invoices = (await db.getInvoiceDao().findAllInvoices(1)) ?? [];
    // The first match wins, so the result depends on the order findAllInvoices gives. An invoice
    // with total 100 and balance 0 is passed over; missing amounts count as 0.
    const invoice = invoices.find((i) => (i.total ?? 0) > 0 && (i.balance ?? 0) > 0);
    if (!invoice) return;
    const order = await InvoiceUtils.createInvoiceOrder(invoice.objId as string);
    if (!order) return;
    log.d(JSON.stringify(order.toJson()));
    await db.getInvoiceOrderDao().insert(order);
    // The pause lies between storing the order and asking for its link, a request that names the
    // order by its id alone.
    await this.env.sleep(5000);
    try {
      const answer = await OnlinePaymentApiService.create().generatePaymentLink(
        order.objId,
        themeId,
      );
      log.d(`response=${JSON.stringify(answer.toJson())}`);
    } catch (error) {
      log.e('paymentUrl: generatePaymentLink', error);
    }
  }

  /**
   * A card payment for the fixed document; the service's confirmation, or null when a step
   * failed. The confirmation names the service's order, never the payment method.
   */
  async cardPayment(): Promise<StripeConfirmCardPaymentResponse | null> {
    const api = OnlinePaymentApiService.create();
    let answer;
    let session;
    // The first stage sends the order to the service. The answer supplies the public key for the
    // gateway session, and the client secret and order id for the second stage. A failure here
    // ends the action before a payment method is created.
    try {
      const order = await InvoiceUtils.createInvoiceOrder(this.env.cardDocumentId);
      answer = await api.stripeCardPayment(new StripeCardPaymentRequest(order, false));
      session = await this.env
        .stripe()
        .initialise(answer.publicApiKey ?? '', this.env.stripeAccount);
    } catch (error) {
      log.e('cardPayment', error);
      return null;
    }
    try {
      const method = await session.createPaymentMethod(EMPTY_CARD);
      // The service's answer carries the client secret, so it goes through withoutSecret before it
      // is logged, as the intent does below.
      log.d(
        `data=${JSON.stringify(method)}, value=${JSON.stringify(withoutSecret(answer.toJson()))}`,
      );
      const intent = await session.confirmPaymentIntent(
        answer.clientSecret ?? '',
        String(method.id ?? ''),
      );
      // Called after the gateway has confirmed the intent, with the order id from the service's
      // first answer. The payment method's id comes from the gateway and is not an order id.
      const confirmation = api.stripeConfirmCardPayment(answer.orderId);
      log.d(`result= ${JSON.stringify(withoutSecret(intent))}`);
      // The await keeps a rejection inside this try. Returning the bare promise would carry it
      // past the catch, and the caller would get an error in place of null.
      return await confirmation;
    } catch (error) {
      log.e('cardPayment', error);
      return null;
    }
  }

  /** Entries 2 to 9 of the notification dialog: a server test of the given type. */
  async serverTest(type: number): Promise<void> {
    // Without a document id there is nothing for the request to name, so nothing is written or
    // sent.
    if (this.testDocumentId === '') return;
    const account = AccountApiService.create();
    // Types above 3 go without tracking: type 5 sends '' as the tracking id. Types 2 and 3 first
    // store a track and then send the same id that stands in its emailTrackId.
    if (type > 3) {
      void account.createTest(this.testDocumentId, '', type);
      return;
    }
    const trackingId = crypto.randomUUID();
    const track = new Track({
      objId: crypto.randomUUID(),
      objSeqId: 0,
      invoiceId: this.testDocumentId,
      statusName: 'Created',
      emailTrackId: trackingId,
      pdfTrackId: '',
      addressName: '',
      sendType: '',
      pdfRemoteUrl: '',
      msgJson: '',
      des: '',
      trackType: 'Invoice',
      modifyTime: this.env.now(),
    });
    const db = await DocumentDatabase.app();
    // Awaited before the request, so the tracking id is already in the local database when the
    // service receives it. The service's answer is not waited for.
    await db.getTrackDao().insertTrack(track);
    void account.createTest(this.testDocumentId, trackingId, type);
  }

  /**
   * The event type is given both as a field and inside the JSON data, so the two must stay the
   * same; the shared constant sees to that.
   */
  showBindReminder(): Promise<void> {
    return NotificationService.instance.showLocalNotification(
      new LocalNotificationData({
        eventType: NOT_BIND_EVENT,
        title: S.current.notification_bind_payment_reminder_title,
        body: S.current.notification_bind_payment_reminder_body('Stripe or PayPal'),
        data: JSON.stringify({ eventType: NOT_BIND_EVENT }),
        type: 1,
      }),
      TEST_NOTIFICATION_ID,
    );
  }

  testHomeDialog(): Promise<void> {
    return NotificationService.instance.showLocalNotification(
      new LocalNotificationData({ title: 'title', body: 'body', data: 'haha', type: 1 }),
      TEST_NOTIFICATION_ID,
    );
  }
}
