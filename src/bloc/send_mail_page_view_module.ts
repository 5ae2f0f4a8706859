/*
 * Prepares one document e-mail for a compose screen and sends it. The constructor picks the
 * document, builds the request and lets fillKind set its fields, subject and body; from then on
 * the user's edits go to editorData, not to the request. sendEmail copies the edits back, checks
 * them and passes on to _gotoSending, which queues a copy of the request and waits for the result
 * screen. _onSendResponse acts on the record that comes back: a cancel leaves the page as it is, a
 * failure goes to the listeners, and a success updates the lists and closes the page.
 */
import { EmailSendRequest } from '../api/bean/email';
import { EventBusOptionType } from '../config/event_bus_option_type';
import { SendEmailResultEnum } from '../config/send_email_result_enum';
import { SendEmailTypeEnum } from '../config/send_email_type_enum';
import { AppDatabase } from '../database/app_database';
import { ClientDaoUtils } from '../daowrapper/client_dao_utils';
import { DataEventBean } from '../entity/bean/data_event_bean';
import type { Receipt } from '../entity/bean/receipt';
import type { Invoice } from '../entity/invoice_entity';
import { S } from '../generated/l10n';
import { MyApp } from '../my_app';
import { EmailQueueService } from '../services/email_queue_service';
import { DateTimeUtils } from '../utils/date_time_utils';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { renderMessageBody } from '../utils/mustache_renderer';
import { TextUtils } from '../utils/text_utils';
import type { ViewContext } from './base/base_view_module';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';

const log = logger('bloc.send_mail_page');
/**
 * 24 × 60 × 60 × 1000 milliseconds; fillKind divides by it to count the days a document is
 * overdue.
 */
const DAY_MS = 86_400_000;
/** Stands where the service puts the document's payment link; names no host. */
export { SendEmailTypeEnum };

/**
 * Set once when the request is built; fillKind leaves it alone, so it is in the request for each
 * kind of mail.
 */
export const PAYMENT_URL_PLACEHOLDER = 'payment:placeholder';

/**
 * Being a full Record, it fails to compile when a new enum member has no entry here. The value
 * replaces the 'invoice' that the constructor puts in content_type.
 */
const CONTENT_TYPES: Record<SendEmailTypeEnum, string> = {
  [SendEmailTypeEnum.SendInvoice]: 'invoice',
  [SendEmailTypeEnum.SendEstimate]: 'estimate',
  [SendEmailTypeEnum.SendReminder]: 'reminder',
  [SendEmailTypeEnum.SendReceipt]: 'receipt',
  [SendEmailTypeEnum.SendOverdue]: 'overdue',
  [SendEmailTypeEnum.SendReceiptWithBalance]: 'receipt_balance',
  [SendEmailTypeEnum.SendEarlyDiscountReminder]: 'reminder_early_discount',
  [SendEmailTypeEnum.SendLateFeeReminder]: 'reminder_late_fee',
  [SendEmailTypeEnum.SendBeforeOverdue]: 'before_overdue',
};

/**
 * The keys of editorData. _fillEditorData must copy each of them into the request, or an edit to
 * that field would not be sent.
 */
export type EditorKey = 'from' | 'to' | 'cc' | 'bcc' | 'subject' | 'body';

/** The compose route's arguments. */
export interface SendEmailArgs {
  /**
   * Empty when there is none; otherwise emailInputValidator refuses exactly this address.
   */
  undeliverableEmail: string;
  type: SendEmailTypeEnum;
  to: string;
  reminder: Invoice | null;
  receipt: Receipt | null;
  pdfResourceId: number | null;
  overdue: Invoice | null;
  isGuide: boolean;
  invoice: Invoice | null;
  from: string;
  estimate: Invoice | null;
  clientName: string;
  businessName: string;
  businessLogo: string;
  businessEmail: string;
}

/** What the module needs of the screen around it. */
export interface SendEmailPorts {
  showAlert(context: ViewContext | null, content: string): Promise<boolean>;
  /** Opens the sending result screen; resolves with the record it closed with. */
  gotoEmailSending(context: ViewContext | null, queueId: string): Promise<unknown>;
  close(context: ViewContext | null, result: unknown): void;
  /**
   * Epoch milliseconds, since fillKind subtracts a due date from it and divides by DAY_MS.
   */
  now(): number;
}

/**
 * The shape expected from the sending screen. It arrives as unknown, so _onSendResponse reads it
 * as partial and checks the error text's type itself.
 */
export interface SendEmailResult {
  result: SendEmailResultEnum;
  data: Record<string, unknown>;
}

export class SendEmailPageEvent extends BaseEvent {
  constructor() {
    super('send_email_page_event');
  }
}

export class SendEmailPageState extends BaseState {
  constructor() {
    super('send_email_page_state');
  }
}

const fmt = (amount: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(amount ?? 0);

/** The compose screen's state: the request being prepared, the edited texts and the send. */
export class SendEmailPageModule extends BaseViewModule<SendEmailPageEvent, SendEmailPageState> {
  request: EmailSendRequest;
  readonly requestInvoice: Invoice;
  /**
   * What the user sees and edits. Between an edit and the next _fillEditorData it can differ from
   * the request.
   */
  readonly editorData: Record<EditorKey, string> = {
    from: '',
    to: '',
    cc: '',
    bcc: '',
    subject: '',
    body: '',
  };
  readonly editorOptions: { type: SendEmailTypeEnum };
  readonly undeliverableEmails: string[];
  readonly isGuide: boolean;
  /**
   * Set before the listeners are called, so the latest failure can be read here as well as from
   * the listener's argument.
   */
  sendFailedMessage = '';
  /**
   * A set, so a function registered twice is called once and a single unsubscribe removes it.
   */
  private readonly failedListeners = new Set<(message: string) => void>();

  constructor(
    readonly args: SendEmailArgs,
    readonly ports: SendEmailPorts,
  ) {
    super();
    this.editorOptions = { type: args.type };
    this.isGuide = args.isGuide;
    this.undeliverableEmails = args.undeliverableEmail ? [args.undeliverableEmail] : [];
    // The first argument that is present wins, in this order. With both an invoice and a receipt
    // given, the invoice supplies the id and due date, while a receipt mail still takes its name,
    // payments and balance from the receipt.
    const document =
      args.invoice ?? args.estimate ?? args.reminder ?? args.overdue ?? args.receipt?.invoice;
    // Thrown before the request is built, so the other methods can rely on requestInvoice being
    // set.
    if (!document) throw new RangeError('A document e-mail needs its document');
    this.requestInvoice = document;
    this.editorData.from = args.from;
    this.editorData.to = args.to;
    this.editorData.cc = args.businessEmail;
    // Starting values. fillKind then replaces those that depend on the document or the kind of
    // mail, while custom_text stays empty until _fillEditorData puts the edited body there.
    this.request = EmailSendRequest.fromJson({
      template_id: 't1',
      content_type: 'invoice',
      content_id: '',
      doc_type: document.docType,
      tracking_id: '',
      from: this.editorData.from,
      to: this.editorData.to,
      from_name: args.businessName,
      to_name: args.clientName,
      is_full_paid: false,
      subject: '',
      business_name: args.businessName,
      business_logo: args.businessLogo,
      invoice_number: '',
      custom_text: '',
      terms_day: document.termsDay,
      receipt_date: DateTimeUtils.formatDateTime(ports.now()),
      total: fmt(0),
      payment_url: PAYMENT_URL_PLACEHOLDER,
    });
    // Has to come after requestInvoice and request are assigned, because it reads both.
    this.fillKind();
  }

  initEvent(): SendEmailPageEvent {
    return new SendEmailPageEvent();
  }

  initState(): SendEmailPageState {
    return new SendEmailPageState();
  }

  changeState(): SendEmailPageState {
    return new SendEmailPageState();
  }

  /**
   * Writes the fields shared by all kinds first and then lets the case override them, so the order
   * matters: the invoice case replaces the balance, and the receipt case replaces the number, the
   * total and the balance. The subject and body end up in editorData for the user to edit.
   */
  private fillKind(): void {
    const { args, request } = this;
    const type = args.type;
    const doc = this.requestInvoice;
    const name = doc.invoiceName ?? '';
    const business = args.businessName;
    const client = args.clientName;
    // A missing PDF becomes the text 'null', so pdf_id is a string in the invoice, estimate,
    // reminder and receipt cases. The other kinds do not set it.
    const pdfId = args.pdfResourceId === null ? 'null' : String(args.pdfResourceId);
    request.template_id = 't1';
    request.content_type = CONTENT_TYPES[type];
    request.content_id = doc.objId;
    request.invoice_number = name;
    request.due_date = doc.dueDate === null ? '' : DateTimeUtils.formatDateTime(doc.dueDate);
    // Strictly zero: a null balance does not count as paid, although fmt prints it as 0.
    request.is_full_paid = doc.balance === 0;
    request.total = fmt(doc.total);
    request.balance = fmt(doc.balance);
    let body = '';
    switch (type) {
      case SendEmailTypeEnum.SendInvoice: {
        request.pdf_id = pdfId;
        // Asks for what is still open, or for the total when nothing is: a total of 100 with a
        // balance of 40 asks for 40, and with a balance of 0 it asks for 100. The same amount goes
        // into the balance and the body.
        const due = (doc.balance ?? 0) > 0 ? fmt(doc.balance) : fmt(doc.total);
        request.balance = due;
        request.subject = S.current.send_invoice_subject(name, business);
        // The tags themselves are passed as the arguments of the translated text, and
        // renderMessageBody then fills them in by name. The tag names must therefore match the
        // keys of the map.
        body = renderMessageBody(
          S.current.email_template_send_invoice('{{invoiceNumber}}', '{{total}}'),
          {
            clientName: client,
            invoiceNumber: name,
            total: due,
            businessName: business,
          },
        );
        break;
      }
      case SendEmailTypeEnum.SendEstimate:
        request.pdf_id = pdfId;
        request.subject = `New estimate ${name} from ${business}`;
        body = renderMessageBody(
          S.current.email_template_send_estimate('{{estimateNumber}}', '{{total}}'),
          {
            clientName: client,
            estimateNumber: name,
            total: fmt(doc.total),
            businessName: business,
          },
        );
        break;
      // Sets no body, so the editor opens with an empty one for this kind.
      case SendEmailTypeEnum.SendReminder: {
        request.pdf_id = pdfId;
        // A docType of 0 is treated as an estimate: the subject says so and the terms are 0 days.
        const isInvoice = doc.docType !== 0;
        request.terms_day = isInvoice ? doc.termsDay : 0;
        request.subject = S.current.email_template_send_reminder_subject(
          isInvoice ? 'invoice' : 'estimate',
          name,
          business,
        );
        break;
      }
      case SendEmailTypeEnum.SendBeforeOverdue:
        request.subject = S.current.email_template_before_overdue_subject(name, business);
        body = S.current.email_template_before_overdue_body(name, args.businessEmail);
        break;
      case SendEmailTypeEnum.SendOverdue: {
        request.subject = S.current.email_template_overdue_subject(name, business);
        // Whole days since the due date, cut toward zero: 2.9 days late gives 2, and half a day
        // late gives 0.
        const days = Math.trunc((this.ports.now() - (doc.dueDate ?? 0)) / DAY_MS);
        body = S.current.email_template_send_overdue(name, String(days));
        break;
      }
      case SendEmailTypeEnum.SendEarlyDiscountReminder:
        request.subject = S.current.email_template_early_discount_subject(name, business);
        body = renderMessageBody(S.current.email_template_early_discount_body(name), {
          clientName: client,
          businessName: business,
          businessEmail: args.businessEmail,
        });
        break;
      case SendEmailTypeEnum.SendLateFeeReminder:
        request.subject = S.current.email_template_late_fee_subject(name, business);
        body = renderMessageBody(S.current.email_template_late_fee_body(name), {
          clientName: client,
          businessName: business,
          businessEmail: args.businessEmail,
        });
        break;
      case SendEmailTypeEnum.SendReceipt:
      case SendEmailTypeEnum.SendReceiptWithBalance: {
        const receipt = args.receipt;
        const invoiceName = receipt?.invoiceName ?? '';
        request.pdf_id = pdfId;
        request.invoice_number = invoiceName;
        // Replaces the document's total set above; the money received goes into payment_total
        // instead.
        request.total = fmt(0);
        request.balance = fmt(receipt?.invoice?.balance);
        let sum = 0;
        // Reset here so that a receipt without payments gives an empty list and a payment_total of
        // 0.
        request.payments = [];
        for (const payment of receipt?.payments ?? []) {
          // What the client really paid: 100 with a tip of 10, an early-payment deduction of 5 and
          // a late fee of 3 gives 100 + 10 - 5 + 3 = 108. Each extra counts when it is above zero,
          // so a null or negative one changes nothing.
          let amount = payment.payAmount ?? 0;
          if ((payment.tip ?? 0) > 0) amount += payment.tip ?? 0;
          if ((payment.earlyPay ?? 0) > 0) amount -= payment.earlyPay ?? 0;
          if ((payment.lateFee ?? 0) > 0) amount += payment.lateFee ?? 0;
          sum += amount;
          request.payments.push({
            date: DateTimeUtils.formatDateTime(payment.date ?? 0),
            amount: fmt(amount),
          });
        }
        request.payment_total = fmt(sum);
        request.subject = `Your receipt from ${business} - Invoice ${invoiceName} `;
        body = renderMessageBody(
          S.current.email_template_send_receipt('{{invoiceNumber}}', '{{paymentTotal}}'),
          {
            clientName: client,
            invoiceNumber: invoiceName,
            paymentTotal: request.payment_total,
            businessName: business,
          },
        );
        break;
      }
    }
    this.editorData.subject = request.subject ?? '';
    this.editorData.body = body;
  }

  /**
   * Returns the message to show, or the empty text when the address is acceptable. A blank field
   * passes, because cc and bcc are optional; sendEmail checks separately that there is a
   * recipient. As an arrow property it keeps its `this` when handed over as a callback.
   */
  emailInputValidator = (address: string | null | undefined): string => {
    if (!address) return '';
    if (this.undeliverableEmails.includes(address)) return S.current.email_validator_undeliverable;
    if (!TextUtils.isEmail(address.trim())) return S.current.email_validator_invalid;
    return '';
  };

  /** The screen's edits, written on every change; a cleared field is the empty text. */
  onFormFieldChanged(key: EditorKey, text: string | null): void {
    this.editorData[key] = text ?? '';
  }

  /**
   * Returns the function that takes the listener off again.
   */
  onSendFailed(listener: (message: string) => void): () => void {
    this.failedListeners.add(listener);
    return () => this.failedListeners.delete(listener);
  }

  notifySendFailed(message = ''): void {
    this.sendFailedMessage = message;
    // Loops over a copy, so a listener may unsubscribe itself or add another during the call
    // without affecting this round.
    for (const listener of [...this.failedListeners]) listener(message);
  }

  showAlertDialog({ content }: { content: string; title?: string }): Promise<boolean> {
    return this.ports.showAlert(this.buildContext, content);
  }

  /**
   * Has to run before the checks in sendEmail, which read the request and not the editor. The body
   * travels as custom_text.
   */
  _fillEditorData(): void {
    const { request, editorData } = this;
    request.from = editorData.from;
    request.to = editorData.to;
    request.cc = editorData.cc;
    request.bcc = editorData.bcc;
    request.subject = editorData.subject;
    request.custom_text = editorData.body;
    request.preview_body = '';
    request.has_service_fee = false;
  }

  /**
   * Checks the recipients, then each address, then the subject. The first failure shows one alert
   * and ends the attempt before anything is queued, leaving the edits in place.
   */
  async sendEmail(context: ViewContext | null): Promise<void> {
    this._fillEditorData();
    const { to, cc, bcc, subject } = this.request;
    // One filled field of the three is enough.
    if (!to && !cc && !bcc) {
      await this.showAlertDialog({ content: S.current.email_no_recipient });
      return;
    }
    // Blank fields pass the validator, so a filled one with a bad address is what stops the send.
    for (const address of [to, cc, bcc]) {
      if (this.emailInputValidator(address) !== '') {
        await this.showAlertDialog({ content: S.current.email_field_invalid(address ?? '') });
        return;
      }
    }
    if (!subject) {
      await this.showAlertDialog({ content: S.current.email_no_subject });
      return;
    }
    await this._gotoSending(context, this.request);
  }

  async _gotoSending(context: ViewContext | null, request: EmailSendRequest): Promise<void> {
    // Not awaited: storing the client's address must not delay or fail the send, so an error there
    // is just logged.
    void this.updateClientEmail(request).catch((e: unknown) => log.w('client e-mail', e));
    // Each attempt is queued under its own tracking id, from a copy of what the user sees.
    const queued = EmailSendRequest.fromJson(request.toJson());
    // The id comes back at once, which lets the result screen open with it and follow the send.
    const queueId = EmailQueueService._init().wrapOrderAndSendSync(queued);
    const result = await this.ports.gotoEmailSending(context, queueId);
    await this._onSendResponse(context, result);
  }

  /**
   * Decides whether the compose page stays open. It stays when no record came back, on a cancel
   * and on a failure, so the user can try again; any other record is taken as sent and closes the
   * page.
   */
  async _onSendResponse(context: ViewContext | null, result: unknown): Promise<void> {
    if (typeof result !== 'object' || result === null) return;
    const record = result as Partial<SendEmailResult>;
    if (record.result === SendEmailResultEnum.SendCancel) return;
    if (record.result === SendEmailResultEnum.SendFailed) {
      // The data may be missing or hold something other than text; listeners then get the empty
      // text.
      const message = record.data?.errorMsg;
      this.notifySendFailed(typeof message === 'string' ? message : '');
      return;
    }
    // Telling the lists comes second to the send: an error here is logged and the page still
    // closes with its result.
    try {
      // The lists take the stored row: the copy this screen was given predates the send.
      const wrapper = await InvoiceUtils.prepareInvoiceEntityWrapper(await this.storedDocument());
      if (wrapper) MyApp.EVENT_BUS.fire(new DataEventBean(wrapper, EventBusOptionType.UPDATE));
    } catch (error) {
      log.w('lists not told of the send', error);
    }
    this.ports.close(context, result);
  }

  /** The document as stored once the queue's sent-state changes have landed. */
  private async storedDocument(): Promise<Invoice> {
    await EmailQueueService._init().settled();
    const id = this.requestInvoice.objId;
    // Without an id there is no row to look up, so the screen's own copy serves, as it does when
    // the lookup finds nothing.
    if (!id) return this.requestInvoice;
    const database = await AppDatabase._asyncInit();
    return (await database.getInvoiceDao().findInvoiceByIdIgnoreType(id)) ?? this.requestInvoice;
  }

  /**
   * Fills in a missing address on the client record stored for this document. An address already
   * there is kept.
   */
  async updateClientEmail(request: EmailSendRequest): Promise<void> {
    if (!request.content_id) return;
    // The first filled field counts, in the order to, cc, bcc.
    const address = [request.to, request.cc, request.bcc].find((a) => a);
    if (!address) return;
    const database = await AppDatabase._asyncInit();
    const copy = await database
      .getInvoiceClientDao()
      .findInvoiceClientByInvoiceId(request.content_id);
    if (copy && !copy.email) await ClientDaoUtils.updateInvoiceClientEmail(copy, address.trim());
  }
}
