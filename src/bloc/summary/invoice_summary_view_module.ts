import type { AppDatabase } from '../../database/app_database';
import { logger } from '../../utils/logger';
import { InvoiceOverDue } from '../../config/invoice_over_due';
import { InvoicePayState } from '../../config/invoice_pay_state';
import { InvoiceSummaryOptionType as T } from '../../config/invoice_summary_option_type';
import { TrackStatusEnum } from '../../config/track_status_enum';
import type { SummaryMoreOptionBean } from '../../entity/bean/summary_more_option_bean';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { DocumentDatabase } from '../../utils/document_database';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { SendEmailTypeEnum } from '../../config/send_email_type_enum';
import type { SendEmailArgs } from '../../route/navigator_util';
import { ReminderType } from '../../services/notification/notification_screens';
import { Subject } from 'rxjs';
import { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import type { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { Receipt } from '../../entity/bean/receipt';
import { InvoicePayment as Payment } from '../../entity/invoice_payment';
import { CommonUtils } from '../../utils/common_utils';
import type {
  AddPaymentPanel,
  ChargeCardPanel,
  EditorPanel,
  EditorPanelFactory,
  PaidPaymentPanel,
} from '../invoice_edit/editor_ports';
import { openThroughHost } from '../invoice_edit/panel_host';
import {
  DocumentSummaryViewModule,
  type DocumentSummaryScreen,
  type DocumentSummaryServices,
} from './document_summary_view_module';
import { SEND_OPTION_COLOR, summaryOption } from './summary_option';
import { SummaryPartsAhead, type SummaryParts } from './summary_parts';

export class InvoiceSummaryEvent extends BaseEvent {
  constructor() {
    super('invoice_summary_event');
  }
}

export class InvoiceSummaryState extends BaseState {
  constructor() {
    super('invoice_summary_state');
    Object.freeze(this);
  }
}

/** The main step the summary offers for the document's states. */
export type InvoiceNextStepState =
  'SEND_MAIL' | 'SEND_RECEIPT' | 'SEND_REMINDER' | 'MARK_FULL_PAID' | 'CONVERT_TO_INVOICE';

export const SUMMARY_SCREEN = 'Invoice详情界面';

/** Reminder kinds of the route ("reminder_type"); 0 is none. */
const REMINDER_VALUES: readonly string[] = [
  '',
  'overdueBeforeReminder',
  'overdueReminder',
  'unOpenReminder',
  'lateFeeReminder',
  'earlyPayReminder',
];

/** The reminder kind of each pending reminder's event type. */
const REMINDER_OF_EVENT: Readonly<Record<string, number>> = {
  overdue_before: ReminderType.OVERDUE_BEFORE_REMINDER,
  overdue_after: ReminderType.OVERDUE_REMINDER,
  late_fee_before: ReminderType.LATE_FEE_REMINDER,
  early_pay_before: ReminderType.EARLY_PAY_REMINDER,
  unread_email: ReminderType.UN_OPEN_REMINDER,
};

/** The push records that hold a pending reminder, and the column naming the document. */
const PUSH_REMINDER_QUERIES: readonly (readonly [string, 'content_id' | 'event_data'])[] = [
  ['late_fee_before', 'content_id'],
  ['early_pay_before', 'content_id'],
  ['overdue_after', 'event_data'],
  ['overdue_before', 'event_data'],
  ['unread_email', 'event_data'],
];

const PUSH_REMINDER_PRECEDENCE = [
  'overdue_after',
  'late_fee_before',
  'overdue_before',
  'early_pay_before',
  'unread_email',
];

/** The e-mail kind of each reminder kind; any other kind sends the plain reminder. */
const EMAIL_OF_REMINDER: Readonly<Record<number, SendEmailTypeEnum>> = {
  [ReminderType.OVERDUE_REMINDER]: SendEmailTypeEnum.SendOverdue,
  [ReminderType.OVERDUE_BEFORE_REMINDER]: SendEmailTypeEnum.SendBeforeOverdue,
  [ReminderType.UN_OPEN_REMINDER]: SendEmailTypeEnum.SendReminder,
  [ReminderType.EARLY_PAY_REMINDER]: SendEmailTypeEnum.SendEarlyDiscountReminder,
  [ReminderType.LATE_FEE_REMINDER]: SendEmailTypeEnum.SendLateFeeReminder,
};

const log = logger('InvoiceSummaryViewModule');

/** What the invoice summary asks of the rest of the app; each has a production default. */
export interface SummaryServices extends DocumentSummaryServices {
  isStripeEnabled(): Promise<boolean>;
  /** Stores a payment of the whole balance; false when nothing was stored. */
  markFullyPaid(invoice: Invoice): Promise<InvoicePayment | false>;
  /** Given `save`, the removals are writes of that running save. */
  removeExpiredByInvoiceId(objId: string, onlyNotPaid: boolean, save?: AppDatabase): Promise<void>;
  /** The event type of the home dialog that led to this document, if any. */
  homeDialogEventType(objId: string): string | null;
  /** The document's online-payment push records count as seen in a home dialog. */
  markSummaryOpened(objId: string): Promise<void>;
  /** A fully paid document: its push records are done with, its reminders leave the bar. */
  settlePaidDocument(objId: string): Promise<void>;
  /** The document's pending reminders cancelled, as writes of the running `save`. */
  cancelDocumentReminders(objId: string, save: AppDatabase): Promise<void>;
  /** Asks for "stripe" or "paypal" before a document with online extras is sent. */
  askOnlinePaymentOption(): Promise<string | undefined>;
  hasBindStripe(): Promise<boolean>;
  hasBindPayPal(): Promise<boolean>;
  /** The editor's payment panels, placed on this page. */
  panels: SummaryPanelFactory;
}

export type SummaryPanelFactory = Pick<
  EditorPanelFactory,
  'addPaymentPanel' | 'paidPaymentPanel' | 'chargeCardPanel'
>;

/** The page's side: dialogs, messages and leaving. */
export interface SummaryScreen extends DocumentSummaryScreen {
  /** Asks whether to send a receipt for the payment just recorded. */
  confirmSendOneReceipt(): Promise<boolean>;
}

const NOT_SENT = new Set(['None', 'Created', 'Pending', 'Sending', 'Queued', 'Failed']);

/** Next step and second list of the decision table. */
export function decide(
  sent: TrackStatusEnum,
  pay: InvoicePayState,
  overDue: InvoiceOverDue,
): { next: InvoiceNextStepState; second: T[]; dropCharge: boolean } {
  const notSent = NOT_SENT.has(sent.name);
  const overdue = overDue === InvoiceOverDue.OVERDUE;
  if (pay === InvoicePayState.FULLY_PAID) {
    return {
      next: 'SEND_RECEIPT',
      second: notSent ? [T.EDIT_PAYMENT, T.MARK_AS_SENT] : [T.EDIT_PAYMENT],
      dropCharge: true,
    };
  }
  const partial = pay === InvoicePayState.PARTIALLY_PAID;
  if (notSent) {
    const second = partial
      ? [T.MARK_FULL_PAID, T.RECORD_PAYMENT, T.RECEIPT, T.MARK_AS_SENT]
      : [T.MARK_FULL_PAID, T.RECORD_PAYMENT, T.MARK_AS_SENT];
    return { next: 'SEND_MAIL', second, dropCharge: false };
  }
  const tail = partial ? [T.RECORD_PAYMENT, T.RECEIPT] : [T.RECORD_PAYMENT];
  return overdue
    ? { next: 'SEND_REMINDER', second: [T.MARK_FULL_PAID, ...tail], dropCharge: false }
    : { next: 'MARK_FULL_PAID', second: tail, dropCharge: false };
}

/**
 * The summary of one saved invoice: loads its parts, derives the send, pay and overdue
 * states, offers the next step and the sheet's lists, and runs the actions it owns. The
 * totals and the status wait for both the lines and the payments, so nothing acts on
 * figures computed without either.
 */
export class InvoiceSummaryViewModule extends DocumentSummaryViewModule<
  InvoiceSummaryEvent,
  InvoiceSummaryState
> {
  nextStepState: InvoiceNextStepState = 'SEND_MAIL';
  sendOptions: SummaryMoreOptionBean[] = [];
  stateOptions: SummaryMoreOptionBean[] = [];
  documentOptions: SummaryMoreOptionBean[] = [];
  payState: InvoicePayState = InvoicePayState.UNPAID;
  overDue: InvoiceOverDue = InvoiceOverDue.NOT_OVERDUE;
  reminderEventType = '';
  /** Charged card payments the database refused so far; shown, and offered for storing again. */
  unsavedPayments: InvoicePayment[] = [];
  private statusRun = 0;
  /** The flagging of the document's push records, started beside the parts' reads. */
  private flagged: Promise<void> = Promise.resolve();
  /** The payment panels placed on the page so far, in the order they were first opened. */
  readonly pagePanels: EditorPanel[] = [];
  private readonly paymentStream = new Subject<AddPaymentPanelBean>();
  private readonly chargeStream = new Subject<ChargeCardPanelBean>();
  private addPanel: AddPaymentPanel | null = null;
  private historyPanel: PaidPaymentPanel | null = null;
  private chargePanel: ChargeCardPanel | null = null;

  constructor(
    invoice: Invoice,
    readonly reminderType: number,
    isGuide: boolean,
    private readonly services: SummaryServices,
    protected override readonly screen: SummaryScreen,
    demo: (() => InvoiceEntityWrapper) | null = null,
  ) {
    super(invoice, isGuide, services, screen, demo);
    this.paymentStream.subscribe((bean) => void this.run(this.onPaymentResult(bean)));
    this.chargeStream.subscribe((bean) => void this.run(this.onChargeCardResult(bean)));
  }

  private run(work: Promise<void>): Promise<void> {
    return work.catch((error: unknown) => log.e('payment result', error));
  }

  get screenName(): string {
    return SUMMARY_SCREEN;
  }

  protected get deleteFailedMessage(): string {
    return S.current.invoice_delete_failed;
  }

  protected get saveFailedMessage(): string {
    return S.current.invoice_save_failed;
  }

  protected refreshStatus(): Promise<void> {
    return this.refreshStatusAndBottomSheetBean();
  }

  protected override partsAhead(): SummaryParts | null {
    return this.isGuide ? null : SummaryPartsAhead.take(this.invoice);
  }

  initState(): InvoiceSummaryState {
    return new InvoiceSummaryState();
  }
  initEvent(): InvoiceSummaryEvent {
    return new InvoiceSummaryEvent();
  }
  changeState(): InvoiceSummaryState {
    return new InvoiceSummaryState();
  }

  protected override beforeParts(): Promise<void> {
    // Beside the reads, not before them: each answer waits for a turn of a main thread busy
    // with the page's first drawing, and nothing the page shows depends on the flags.
    this.flagged = this.services
      .markSummaryOpened(this.invoice.objId ?? '')
      .catch((error: unknown) => log.e('flagging the push records', error));
    this.sentStatus = this.trackStatus();
    this.overDue = this.computeOverDue();
    return Promise.resolve();
  }

  protected override statusAtOnce(): void {
    this.statusOfDocument();
    this.nextStepState = decide(this.sentStatus, this.payState, this.overDue).next;
  }

  /** The send, due and pay states as the document and its payments stand. */
  private statusOfDocument(): void {
    this.sentStatus = this.trackStatus();
    this.overDue = this.computeOverDue();
    this.payState = this.computePayState();
  }

  protected override afterParts(): Promise<void> {
    return this.flagged;
  }

  private computeOverDue(): InvoiceOverDue {
    return InvoiceUtils.isOverdue(this.invoice, this.services.now())
      ? InvoiceOverDue.OVERDUE
      : InvoiceOverDue.NOT_OVERDUE;
  }

  private computePayState(): InvoicePayState {
    const balance = this.invoice.balance;
    if (typeof balance !== 'number' || Number.isNaN(balance)) return InvoicePayState.UNPAID;
    if (balance <= 0) return InvoicePayState.FULLY_PAID;
    return (this.invoice.paidAmountFinally ?? 0) > 0
      ? InvoicePayState.PARTIALLY_PAID
      : InvoicePayState.UNPAID;
  }

  async refreshStatusAndBottomSheetBean(): Promise<void> {
    this.statusOfDocument();
    if (this.payState === InvoicePayState.FULLY_PAID && !this.isGuide) {
      const id = this.invoice.objId ?? '';
      // After the flags of the opening: both rewrite the same records' flags.
      this.flagged
        .then(() => this.services.settlePaidDocument(id))
        .catch((error: unknown) => log.e('settling the paid document', error));
    }
    const lists = this.refreshBottomSheetBean(this.sentStatus, this.payState, this.overDue);
    this.refresh();
    await lists;
  }

  /**
   * The next step and the state and document lists at once; the send list once it is known
   * whether cards can be charged. The last rebuild to start sets that list, so an older
   * answer never overwrites a newer.
   */
  async refreshBottomSheetBean(
    sent: TrackStatusEnum,
    pay: InvoicePayState,
    overDue: InvoiceOverDue,
  ): Promise<void> {
    const run = ++this.statusRun;
    const { next, second, dropCharge } = decide(sent, pay, overDue);
    this.stateOptions = second.map((type) => summaryOption(type));
    this.documentOptions = [T.DUPLICATE, T.PRINT, T.DELETE].map((type) => summaryOption(type));
    this.nextStepState = next;
    if (next !== 'SEND_REMINDER' && pay !== InvoicePayState.FULLY_PAID) {
      const kind = this.services.homeDialogEventType(this.invoice.objId ?? '');
      if (kind) {
        this.reminderEventType = kind;
        this.stateOptions.push(summaryOption(T.REMINDER));
      } else {
        void this.findInvoiceReminderStatus().catch((error: unknown) =>
          log.e('pending reminder from the push records', error),
        );
      }
    }
    const stripe = await this.services.isStripeEnabled();
    if (run !== this.statusRun) return;
    const first: T[] = [T.SEND_EMAIL, T.SHARE_LINK, T.SHARE_PDF];
    if (stripe && !dropCharge) first.unshift(T.CHARGE_CARD);
    this.sendOptions = first.map((type) => summaryOption(type, SEND_OPTION_COLOR));
    this.refresh();
  }

  private offersPendingReminder(): boolean {
    return this.nextStepState !== 'SEND_REMINDER' && this.payState !== InvoicePayState.FULLY_PAID;
  }

  /**
   * Without a home dialog naming the document, the stored push records tell which reminder
   * is pending; the first kind found in `PUSH_REMINDER_PRECEDENCE` wins.
   */
  async findInvoiceReminderStatus(): Promise<void> {
    const id = this.invoice.objId ?? '';
    const dao = (await DocumentDatabase.app()).getFcmNotificationDao();
    const found = new Set<string>();
    for (const [eventType, by] of PUSH_REMINDER_QUERIES) {
      const record =
        by === 'content_id'
          ? await dao.findByEventTypeAndContentId(eventType, id)
          : await dao.findByEventTypeAndEventData(eventType, id);
      if (record) found.add(eventType);
    }
    const kind = PUSH_REMINDER_PRECEDENCE.find((type) => found.has(type));
    if (kind) this.reminderEventType = kind;
    // the states may have moved on while the records were read
    if (!this.reminderEventType || !this.offersPendingReminder()) return;
    if (!this.stateOptions.some((o) => o.type === T.REMINDER)) {
      this.stateOptions.push(summaryOption(T.REMINDER));
    }
    this.refresh();
  }

  mainActionText(): string {
    const s = S.current;
    switch (this.nextStepState) {
      case 'SEND_RECEIPT':
        return s.receipt;
      case 'SEND_REMINDER':
        return this.reminderType !== 0 ? s.reminder : s.mark_fully_paid;
      case 'MARK_FULL_PAID':
        return s.mark_fully_paid;
      default:
        return s.email;
    }
  }

  async gotoMainAction(): Promise<void> {
    if (this.isGuide || this.nextStepState === 'CONVERT_TO_INVOICE') return;
    const log = (value: string) =>
      this.services.logButtonEvent(SUMMARY_SCREEN, '主按钮', '类型', value);
    switch (this.nextStepState) {
      case 'SEND_MAIL':
        log('email');
        return this.sendInvoiceEmail();
      case 'SEND_RECEIPT':
        log('receipt');
        return this.sendReceipt();
      case 'SEND_REMINDER': {
        if (this.reminderType === ReminderType.NON) return this.markFullyPaid();
        const sending = this.sendReminder(this.reminderType);
        log(REMINDER_VALUES[this.reminderType] ?? '');
        return sending;
      }
      case 'MARK_FULL_PAID':
        log('markFullPaid');
        return this.markFullyPaid();
    }
  }

  /** A payment that could not be stored is never shown: the stored payments are read back. */
  async markFullyPaid(): Promise<void> {
    let payment: InvoicePayment | false;
    try {
      payment = await this.services.markFullyPaid(this.invoice);
    } catch {
      this.screen.showMessage(S.current.payment_save_failed);
      this.payments = await this.readPayments();
      this.calculateAndRefresh();
      await this.refreshStatusAndBottomSheetBean();
      return;
    }
    if (!payment) return;
    // The payment's save also dropped the sends a paid document no longer needs.
    this.payments.push(payment);
    this.calculateAndRefresh();
    await this.refreshStatusAndBottomSheetBean();
  }

  /** The sheet's choice: the actions owned here run here, the rest start their flows. */
  async onOption(type: T): Promise<void> {
    if (this.isGuide) return;
    switch (type) {
      case T.MARK_FULL_PAID:
        return this.markFullyPaid();
      case T.DELETE:
        return this.deleteInvoice();
      case T.SEND_EMAIL:
        return this.sendInvoiceEmail();
      case T.MARK_AS_SENT:
        return this.markAsSent();
      case T.SHARE_PDF:
        return this.sharePdf();
      case T.SHARE_LINK:
        return this.shareLink();
      case T.DUPLICATE:
        return this.duplicate();
      case T.PRINT:
        return this.printPDF();
      case T.RECORD_PAYMENT:
        return this.openAddPaymentPanel(this.newPayment(), true);
      case T.EDIT_PAYMENT:
        return this.openPaidPaymentPanel();
      case T.CHARGE_CARD:
        return this.openChargeCardPanel();
      case T.RECEIPT:
        return this.sendReceipt();
      case T.REMINDER: {
        const kind = REMINDER_OF_EVENT[this.reminderEventType];
        return kind === undefined ? undefined : this.sendReminder(kind);
      }
      case T.CONVER_TO_INVOICE:
        return;
    }
  }

  /** The receipt of every payment so far; a sent receipt reads the stored row back. */
  async sendReceipt(): Promise<void> {
    const receipt = new Receipt([...this.payments], this.invoice.invoiceName, this.invoice);
    await this.sendThenReread(await this.composeArgs(SendEmailTypeEnum.SendReceipt, { receipt }));
  }

  /** The reminder e-mail of the given kind; what the compose screen answers changes nothing. */
  async sendReminder(kind: number): Promise<void> {
    const type = EMAIL_OF_REMINDER[kind] ?? SendEmailTypeEnum.SendReminder;
    const args = await this.composeArgs(type, { invoice: this.invoice });
    void this.services.gotoSendEmail(args).catch((error: unknown) => log.e('reminder', error));
  }

  private async sendThenReread(args: SendEmailArgs): Promise<void> {
    if (await this.sendAndReadBack(args)) this.calculateAndRefresh();
  }

  /**
   * The invoice e-mail. After a successful send the row is read back and the status step
   * runs again, so a now-sent invoice no longer offers its e-mail or Mark as sent.
   */
  async sendInvoiceEmail(): Promise<void> {
    const doc = this.invoice;
    const extras =
      (doc.earlyPayType ?? 0) !== 0 || (doc.lateFeeType ?? 0) !== 0 || doc.tipEnable === true;
    const online = doc.paymentOptions === 'stripe' || doc.paymentOptions === 'paypal';
    if (extras && !online && (doc.balance ?? 0) > 0) {
      const answer = await this.services.askOnlinePaymentOption();
      if (answer !== 'stripe' && answer !== 'paypal') return;
      doc.paymentOptions = answer;
      void DocumentDatabase.app()
        .then((db) => db.getInvoiceDao().updateInvoice(doc))
        .catch(() => undefined);
      this.refresh();
    }
    const args = await this.composeArgs(SendEmailTypeEnum.SendInvoice, { invoice: doc });
    if (!(await this.sendAndReadBack(args))) return;
    const row = this.invoice;
    const unbound =
      (row.paymentOptions === 'stripe' && !(await this.services.hasBindStripe())) ||
      (row.paymentOptions === 'paypal' && !(await this.services.hasBindPayPal()));
    row.sentStatus = (unbound ? TrackStatusEnum.Queued : TrackStatusEnum.Sent).index;
    this.calculateAndRefresh();
    await this.refreshStatusAndBottomSheetBean();
  }

  private host() {
    return {
      pagePanels: this.pagePanels,
      refresh: () => this.refresh(),
      sleep: (ms: number) => this.services.sleep(ms),
      warn: (message: string) => log.w(message),
    };
  }

  private newPayment(): Payment {
    return new Payment({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: this.invoice.objId,
      date: this.services.now(),
    });
  }

  openAddPaymentPanel(payment: Payment, isNew: boolean): Promise<void> {
    let max = Math.max(this.invoice.balance ?? 0, 0);
    if (!isNew) max += payment.payAmount ?? 0;
    this.addPanel ??= this.services.panels.addPaymentPanel(this.paymentStream);
    return openThroughHost(this.host(), this.addPanel, (p) =>
      p.openPanel(this.buildContext, this.invoice, payment, isNew, max),
    );
  }

  openPaidPaymentPanel(): Promise<void> {
    this.historyPanel ??= this.services.panels.paidPaymentPanel(this.paymentStream);
    return openThroughHost(this.host(), this.historyPanel, (p) =>
      p.openPanel(this.buildContext, this.payments, (this.invoice.balance ?? 0) <= 0),
    );
  }

  openChargeCardPanel(): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    this.services.logButtonEvent(SUMMARY_SCREEN, 'Charge按钮');
    this.chargePanel ??= this.services.panels.chargeCardPanel(this.chargeStream);
    return openThroughHost(this.host(), this.chargePanel, (p) =>
      p.openPanel(this.buildContext, this.invoice, this.payments),
    );
  }

  /** Closes the first open payment panel; false when none was open. */
  async closeOpenPaymentPanel(): Promise<boolean> {
    for (const panel of this.pagePanels) {
      if (!(await panel.closePanel())) return true;
    }
    return false;
  }

  /**
   * A recorded, edited or deleted payment is written at once; when the write fails the user
   * is told and the payments are read back, so nothing unsaved is shown as recorded.
   */
  async onPaymentResult(bean: AddPaymentPanelBean): Promise<void> {
    const paid = bean.invoicePayment;
    const state = bean.state;
    if ((state === PanelBeanState.NEW || state === PanelBeanState.SAVE) && paid) {
      const known = this.payments.find((p) => p.objId === paid.objId) ?? null;
      const record = new Payment({
        ...(known ?? {}),
        ...paid,
        invoiceId: this.invoice.objId,
        modifyTime: this.services.now(),
        delete: false,
      });
      if (!(await this.writePayment(record, known === null))) return;
      await this.offerOneReceipt(record);
    } else if (state === PanelBeanState.DELETE && paid) {
      const known = this.payments.find((p) => p.objId === paid.objId);
      if (!known) return;
      await this.writePayment(
        new Payment({ ...known, delete: true, modifyTime: this.services.now() }),
        false,
      );
    } else if (state === PanelBeanState.MODIFY && paid) {
      await this.openAddPaymentPanel(paid, false);
    } else if (state === PanelBeanState.ADD_NEW) {
      await this.openAddPaymentPanel(this.newPayment(), true);
    }
  }

  /**
   * A charged card the panel could not store is written here before it is shown; as the card
   * was charged, a refused write leaves it shown and waiting in `unsavedPayments`. The card's
   * payment offers no receipt: the client has just paid online.
   */
  async onChargeCardResult(bean: ChargeCardPanelBean): Promise<void> {
    const paid = bean.invoicePayment;
    if (bean.state !== PanelBeanState.SAVE || !paid) return;
    if (bean.stored) {
      await this.paymentsChanged(
        [...this.payments.filter((p) => p.objId !== paid.objId), paid],
        true,
      );
    } else {
      this.unsavedPayments.push(paid);
      await this.writePayment(paid, true);
    }
  }

  /** The page's Retry on charged payments that are not stored yet. */
  async storeUnsavedPayments(): Promise<void> {
    for (const paid of [...this.unsavedPayments]) await this.writePayment(paid, true);
  }

  protected override async readPayments(): Promise<Payment[]> {
    const unsaved = new Set(this.unsavedPayments.map((p) => p.objId));
    const stored = (await super.readPayments()).filter((p) => !unsaved.has(p.objId));
    return [...stored, ...this.unsavedPayments];
  }

  /**
   * The payment and, when it pays the balance off, the removal of the sends and reminders a
   * paid document no longer needs: one save, stored whole or not at all.
   */
  private async tryWrite(record: Payment, isNew: boolean): Promise<boolean> {
    const paysOff = this.paysOff(record);
    const id = this.invoice.objId ?? '';
    try {
      const app = await DocumentDatabase.app();
      return await app.together(async (db) => {
        const dao = db.getInvoicePaymentDao();
        const written = isNew
          ? await dao.insertInvoicePayment(record)
          : await dao.updateInvoicePayment(record);
        if (!written) throw new Error('the payment was not stored');
        if (paysOff) {
          await this.services.removeExpiredByInvoiceId(id, true, db);
          await this.services.cancelDocumentReminders(id, db);
        }
        return true;
      });
    } catch (error) {
      log.e('payment write', error);
      return false;
    }
  }

  /** Whether the payments with `record` in its new form leave nothing owed where something was. */
  private paysOff(record: Payment): boolean {
    if ((this.invoice.balance ?? 0) <= 0) return false;
    const payments = [...this.payments.filter((p) => p.objId !== record.objId)];
    if (record.delete !== true) payments.push(record);
    const figures = this.invoice.clone();
    InvoiceUtils.calculateWorkingCopy(this.items, payments, figures);
    return (figures.balance ?? 0) <= 0;
  }

  /**
   * Writes a payment and shows the stored ones. A charged payment waiting in
   * `unsavedPayments` is written as new, keeps waiting when refused and needs no write to go.
   */
  private async writePayment(record: Payment, isNew: boolean): Promise<boolean> {
    const waiting = this.unsavedPayments.some((p) => p.objId === record.objId);
    this.unsavedPayments = this.unsavedPayments.filter((p) => p.objId !== record.objId);
    const written = (waiting && record.delete) || (await this.tryWrite(record, isNew || waiting));
    if (!written) {
      if (waiting) this.unsavedPayments.push(record);
      this.screen.showMessage(S.current.payment_save_failed);
      await this.paymentsChanged(await this.readPayments());
      return false;
    }
    const rest = this.payments.filter((p) => p.objId !== record.objId);
    await this.paymentsChanged(record.delete ? rest : [...rest, record]);
    this.announceUpdate();
    return true;
  }

  /** `removeSends`: a payment stored elsewhere (a charged card), whose save removed nothing. */
  private async paymentsChanged(payments: Payment[], removeSends = false): Promise<void> {
    const owedBefore = (this.invoice.balance ?? 0) > 0;
    this.payments = payments;
    this.calculateAndRefresh();
    if (removeSends && owedBefore && (this.invoice.balance ?? 0) <= 0) {
      void this.services
        .removeExpiredByInvoiceId(this.invoice.objId ?? '', true)
        .catch(() => undefined);
    }
    await this.refreshStatusAndBottomSheetBean();
  }

  private async offerOneReceipt(payment: Payment): Promise<void> {
    if (!(await this.screen.confirmSendOneReceipt())) return;
    const receipt = new Receipt([payment], this.invoice.invoiceName, this.invoice);
    await this.sendThenReread(await this.composeArgs(SendEmailTypeEnum.SendReceipt, { receipt }));
  }

  override close(): Promise<void> {
    this.paymentStream.complete();
    this.chargeStream.complete();
    return super.close();
  }

  deleteInvoice(): Promise<void> {
    return this.deleteDocument();
  }

  get invoicePaymentState(): string {
    const s = S.current;
    switch (this.payState) {
      case InvoicePayState.UNPAID:
        return s.unpaid;
      case InvoicePayState.PARTIALLY_PAID:
        return s.partially_paid;
      case InvoicePayState.FULLY_PAID:
        return s.fully_paid;
      default:
        return '';
    }
  }

  get invoiceOverdue(): string {
    return this.overDue === InvoiceOverDue.OVERDUE ? S.current.overdue : '';
  }
}
