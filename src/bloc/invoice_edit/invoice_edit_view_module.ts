/*
 * Runs the editing of one invoice on top of the base class's working copy and save steps. An
 * opener hands the invoice, or an item built from it, to a panel; the panel answers with a bean on
 * its stream, and the matching result method copies the answer into the invoice, the payment list
 * or the reminder maps. Those methods raise the change flag or fill pending add and update maps,
 * which the save hooks later prune and write. The text getters derive what is shown from the same
 * working copy, so a refresh after a change is enough. In the guided demo the panel openers do
 * nothing and the related data comes from the demo invoice.
 */
import { InvoiceDocType } from '../../config/invoice_doc_type';
import { EventBusOptionType } from '../../config/event_bus_option_type';
import { InvoiceDepositType } from '../../config/invoice_deposit_type';
import { InvoiceEarlyPaymentDiscountType } from '../../config/invoice_early_payment_discount_type';
import { InvoiceLateFeeType } from '../../config/invoice_late_fee_type';
import { RemindersDay, reminderPairOf } from '../../config/reminders_day';
import { AppDatabase } from '../../database/app_database';
import { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { DepositItem } from '../../entity/bean/deposit_item';
import { DepositPanelBean } from '../../entity/bean/deposit_panel_bean';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { EarlyPaymentDiscountItem } from '../../entity/bean/early_payment_discount_item';
import { EarlyPaymentDiscountPanelBean } from '../../entity/bean/early_payment_discount_panel_bean';
import { GuideEnableBean } from '../../entity/bean/guide_enable_bean';
import { LateFeeItem } from '../../entity/bean/late_fee_item';
import { LateFeePanelBean } from '../../entity/bean/late_fee_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { PaymentOptionsPanelBean } from '../../entity/bean/payment_options_panel_bean';
import { Receipt } from '../../entity/bean/receipt';
import { RemindersItem } from '../../entity/bean/reminders_item';
import { RemindersPanelBean } from '../../entity/bean/reminders_panel_bean';
import { Invoice } from '../../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoicePayment } from '../../entity/invoice_payment';
import { InvoiceReminder } from '../../entity/invoice_reminder';
import { S } from '../../generated/l10n';
import { MyApp } from '../../my_app';
import { AppRoutes } from '../../route/app_routes';
import type { SendEmailArgs } from '../../route/navigator_util';
import { Analytics } from '../../utils/analytics';
import { sendChoices } from '../send_choices';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import type {
  AddPaymentPanel,
  ChargeCardPanel,
  DepositCreatePanel,
  EarlyPaymentDiscountCreatePanel,
  LateFeeCreatePanel,
  PaidPaymentPanel,
  PaymentOptionsPanel,
  RemindersCreatePanel,
} from './editor_ports';
import {
  DocumentEditViewModule,
  EMPTY_CLIENT_ID,
  SEND_INVOICE,
  SEND_RECEIPT,
  SaveFailedError,
  SHARED_EMPTY_CLIENT_OBJ_ID,
  saveFailedMessage,
  present,
  type DocumentEditArgs,
  type ViewContext,
} from './document_edit_view_module';
import { FullPaid } from './full_paid';

/**
 * Cuts toward zero and does not round: 36 hours gives 1, 23 hours gives 0 and minus 36 hours gives
 * -1. A started day therefore does not count until it is complete.
 */
const wholeDays = (ms: number) => Math.trunc(ms / DAY_MS);
/**
 * Turns null and undefined into 0, so a missing amount, date or day count takes part in
 * comparisons as zero. Tests on dates below rely on this: a missing due date reads as a moment
 * long past.
 */
const num = (v: number | null | undefined) => v ?? 0;
/**
 * 24 x 60 x 60 x 1000 milliseconds. wholeDays above reads it only when called, so the later
 * declaration works as long as nothing calls wholeDays while the module is still loading.
 */
const DAY_MS = 86_400_000;
const REMINDER_NON = 0;

/**
 * Serves as the screen name in the analytics events, so changing the text changes the name under
 * which they are recorded.
 */
export const SCREEN = 'Invoice编辑界面';
export { EMPTY_CLIENT_ID, SHARED_EMPTY_CLIENT_OBJ_ID, saveFailedMessage };
export type InvoiceEditArgs = DocumentEditArgs & {
  isGuide: boolean;
  /** The estimate this new invoice is converted from: its first save links the estimate. */
  convertedFrom?: string | null;
};

/** The line of a description block, or the payment-instruction block. */
export type PaymentDetail =
  { kind: 'lines'; lines: string[] } | { kind: 'stripe' } | { kind: 'paypal' } | { kind: 'empty' };

/**
 * The invoice's editor: the shared working copy and save road with payments, terms,
 * reminders, tips, payment options and card charges.
 */
export class InvoiceEditViewModule extends DocumentEditViewModule {
  /**
   * Payments waiting for an insert at the next save. An entry here counts as unsaved work through
   * hasPartChange, even when no field of the invoice itself changed.
   */
  readonly _addInvoicePaymentMap = new Map<string, InvoicePayment>();
  /**
   * Payments waiting for an update of their stored row; kept apart from the additions because the
   * two go to different DAO calls.
   */
  readonly _updateInvoicePaymentMap = new Map<string, InvoicePayment>();
  moreOptionsExpanded = false;
  arrowPlayback = 'pause';
  fadePlayback = 'pause';
  /**
   * Set only in the guided demo, and only until the first scroll: the listener clears this field
   * itself. Null means that scrolling has no effect on the guide.
   */
  guideScrollListener: (() => void) | null = null;
  /**
   * Stays 0 until placePaidStamp has worked out the position from the share width.
   */
  paidStampLeft = 0.0;
  private readonly guide: boolean;
  private readonly convertedFrom: string | null;

  /**
   * Protected so that callers go through open, which also runs start(). The two fields are
   * assigned after super returns, so code run by the base constructor would find isGuide
   * undefined; work that depends on it belongs in start() or later.
   */
  protected constructor(args: InvoiceEditArgs) {
    super(args);
    this.guide = args.isGuide;
    this.convertedFrom = args.convertedFrom ?? null;
  }

  get screen(): string {
    return SCREEN;
  }

  override get isGuide(): boolean {
    return this.guide;
  }

  /** Builds, loads and returns the module with its first state emitted. */
  static open(args: InvoiceEditArgs): InvoiceEditViewModule {
    return new InvoiceEditViewModule(args).start();
  }

  /**
   * Logs whether this is the guided demo before the base class begins its own set-up.
   */
  override initState() {
    Analytics.logButtonEvent(this.screen, 'S状态_引导', '引导', this.isGuide);
    return super.initState();
  }

  /**
   * Prepares the guide before handing over to the base class: the extra options are unfolded, the
   * arrow loops and the hint fades in. Outside the guide only the folded state is set.
   */
  protected override onCreate(): void {
    this.moreOptionsExpanded = this.isGuide;
    if (this.isGuide) {
      // Works once. The first scroll fades the hint out and stops the arrow, then the listener
      // removes itself, so later scrolls do not replay the fade.
      this.guideScrollListener = () => {
        this.fadePlayback = 'playReverse';
        this.arrowPlayback = 'pause';
        this.refresh();
        this.guideScrollListener = null;
      };
      this.arrowPlayback = 'loop';
      this.fadePlayback = 'playForward';
      this.refresh();
    }
    super.onCreate();
  }

  /** The guided demo shows the demo invoice's payments, attachments and reminders. */
  override _loadInvoiceRelatedData(wrapper: InvoiceEntityWrapper, dataChange: boolean): void {
    if (!this.isGuide) {
      super._loadInvoiceRelatedData(wrapper, dataChange);
      return;
    }
    // The invoice still comes from the wrapper; only payments, attachments and reminders are
    // replaced by the demo's. The calculation comes last so that it runs with those lists in
    // place.
    this.loadDocument(wrapper);
    const demo = this.services.demoInvoiceEntity();
    this.invoicePayments = present(demo.payments);
    this.attachmentBeans = present(demo.attachmentBeans);
    this.remindersDayMap = DocumentEditViewModule.reminderMapOf(present(demo.invoiceReminder));
    this._calculateAndRefresh();
  }

  override onScroll(): void {
    // The optional call makes this a no-op outside the guide and after the guide's first scroll.
    this.guideScrollListener?.();
  }

  /**
   * Lets a payment change alone count as something to save, whether it waits as an insert or as an
   * update.
   */
  protected override hasPartChange(): boolean {
    return this._addInvoicePaymentMap.size > 0 || this._updateInvoicePaymentMap.size > 0;
  }

  /**
   * Hands both pending maps and a lookup of the stored row by id to the shared recordPart. Pass
   * removed as true for a payment taken off the list. The promise has to be awaited or caught by
   * the caller, since the lookup goes to the database.
   */
  _recordPayment(payment: InvoicePayment, removed = false): Promise<void> {
    return this.recordPart(
      payment,
      removed,
      this._addInvoicePaymentMap,
      this._updateInvoicePaymentMap,
      (db, id) => db.getInvoicePaymentDao().findInvoicePaymentById(id),
    );
  }

  protected override async savePartsAfterItems(
    db: AppDatabase,
    putBack: (() => void)[],
  ): Promise<void> {
    // Inserts go first and updates start only when they have finished. A payment that fails to
    // write rejects this step, so the updates are then not attempted. putBack is passed along to
    // both calls, so the two maps share one list of undo functions.
    await this.writeMap(this._addInvoicePaymentMap, putBack, (p) =>
      this.saveInvoicePayment(true, p, db),
    );
    await this.writeMap(this._updateInvoicePaymentMap, putBack, (p) =>
      this.saveInvoicePayment(false, p, db),
    );
  }

  async saveInvoicePayment(
    isAdd: boolean,
    payment: InvoicePayment,
    db: AppDatabase,
  ): Promise<void> {
    // A payment reported as unchanged ends here as a success, without a write.
    if (await this.unchanged(db._getInvoicePaymentDao(), payment)) return;
    const dao = db.getInvoicePaymentDao();
    const ok = isAdd
      ? await dao.insertInvoicePayment(payment)
      : await dao.updateInvoicePayment(payment);
    // The DAO reports failure as a false result; turning it into an exception makes the
    // surrounding save fail instead of carrying on without the payment.
    if (!ok) throw new SaveFailedError('a payment');
  }

  getFullPaid(): FullPaid {
    // Both tests are needed: an invoice with total 0 and balance 0 owes nothing but is not shown
    // as paid. With total 100 and balance 0, or below 0 after overpayment, the search for the
    // payment date goes ahead.
    if (num(this.invoice.total) > 0 && num(this.invoice.balance) <= 0) {
      // Sorts the shared list in place, so calling this also changes the order others see.
      // Payments without a date count as 0 and move to the front, which leaves the latest dated
      // payment last.
      this.invoicePayments.sort((a, b) => num(a.date) - num(b.date));
      const last = this.invoicePayments[this.invoicePayments.length - 1];
      // A settled invoice without payments, or with none that has a date, falls through to the
      // not-paid answer, because there is no date to print.
      if (last && last.date !== null && last.date !== undefined) {
        return new FullPaid(`${S.current.paid}:${this.services.formatDateTime(last.date)}`, true);
      }
    }
    return new FullPaid('', false);
  }

  protected override shareLinkFullPaid(): boolean {
    return this.getFullPaid().isFullPaid;
  }

  protected override async placePaidStamp(): Promise<void> {
    // Keeps the stamp 14 units short of the share width: a width of 375 gives 361. A missing width
    // counts as 0 and gives -14. The wait of 300 ms that follows delays the caller until after the
    // position is set.
    this.paidStampLeft = num(this.services.shareTotalWidth()) - 14;
    await this.services.sleep(300);
  }

  closeAddPaymentStream(): void {
    this.closeStream('addPaymentStream');
  }

  get invoiceDueDate(): string {
    const inv = this.invoice;
    // The terms decide, not the date: with termsDay null or 0 the text says there is no due date
    // even if dueDate still holds a value.
    if (!inv || !inv.termsDay) return S.current.no_due_date;
    // Terms without a date yield blanks, as many as today's formatted date has characters, so the
    // text keeps about the length it will have once a date is there.
    const text =
      inv.dueDate === null || inv.dueDate === undefined
        ? ' '.repeat(this.services.formatDateTime(this.services.now()).length)
        : this.services.formatDateTime(inv.dueDate);
    return S.current.due_param(text);
  }

  /**
   * Carries the answers of two panels, the one for entering a payment and the one listing
   * payments, so onPaymentResult has to tell the cases apart by the bean's state.
   * closeAddPaymentStream uses the same key; the two strings must stay equal.
   */
  get addPaymentStream() {
    return this.panelStream<AddPaymentPanelBean>('addPaymentStream', (b) =>
      this.onPaymentResult(b),
    );
  }
  get paymentOptionsStream() {
    return this.panelStream<PaymentOptionsPanelBean>('paymentOptionsStream', (b) =>
      this.onPaymentOptionsResult(b),
    );
  }
  get remindersItemStream() {
    return this.panelStream<RemindersPanelBean>('remindersItemStream', (b) =>
      this.onRemindersResult(b),
    );
  }
  get depositItemStream() {
    return this.panelStream<DepositPanelBean>('depositItemStream', (b) => this.onDepositResult(b));
  }
  get lateFeeItemStream() {
    return this.panelStream<LateFeePanelBean>('lateFeeItemStream', (b) => this.onLateFeeResult(b));
  }
  get earlyPaymentDiscountItemStream() {
    return this.panelStream<EarlyPaymentDiscountPanelBean>('earlyPaymentDiscountItemStream', (b) =>
      this.onEarlyPayResult(b),
    );
  }
  get chargeCardStream() {
    return this.panelStream<ChargeCardPanelBean>('chargeCardStream', (b) =>
      this.onChargeCardResult(b),
    );
  }
  get addPaymentPanelWidget(): AddPaymentPanel {
    return this.panel('addPayment', () => this.factory.addPaymentPanel(this.addPaymentStream));
  }
  /**
   * Built on the add-payment stream on purpose: choosing to edit, delete or add in the list
   * arrives at onPaymentResult, which can then open the entry panel.
   */
  get paidPaymentPanelWidget(): PaidPaymentPanel {
    return this.panel('paidPayment', () => this.factory.paidPaymentPanel(this.addPaymentStream));
  }
  get paymentOptionsPanelWidget(): PaymentOptionsPanel {
    return this.panel('paymentOptions', () =>
      this.factory.paymentOptionsPanel(this.paymentOptionsStream),
    );
  }
  get remindersCreatePanelWidget(): RemindersCreatePanel {
    return this.panel('remindersCreate', () =>
      this.factory.remindersCreatePanel(this.remindersItemStream),
    );
  }
  get depositCreatePanelWidget(): DepositCreatePanel {
    return this.panel('depositCreate', () =>
      this.factory.depositCreatePanel(this.depositItemStream),
    );
  }
  get lateFeeCreatePanelWidget(): LateFeeCreatePanel {
    return this.panel('lateFeeCreate', () =>
      this.factory.lateFeeCreatePanel(this.lateFeeItemStream),
    );
  }
  get earlyPaymentDiscountCreatePanelWidget(): EarlyPaymentDiscountCreatePanel {
    return this.panel('earlyPayCreate', () =>
      this.factory.earlyPaymentDiscountCreatePanel(this.earlyPaymentDiscountItemStream),
    );
  }
  get chargeCardPanelWidget(): ChargeCardPanel {
    return this.panel('chargeCard', () => this.factory.chargeCardPanel(this.chargeCardStream));
  }

  /**
   * Brings terms and reminders in line with the due date just before the invoice is written, so
   * that the stored record does not keep settings its dates no longer support. The deposit is left
   * alone, as it does not hang on the due date.
   */
  protected override beforeDocumentWrite(): void {
    const invoice = this.invoice;
    // Late fee and early payment discount are counted from the due date, and an invoice without
    // terms has none. A null termsDay counts as 0 here. Type 0 is the same off state that
    // applyTerm stores.
    if (num(invoice.termsDay) === 0) {
      invoice.lateFeeType = 0;
      invoice.lateFeeRate = 0.0;
      invoice.lateFeeDays = 0;
      invoice.earlyPayType = 0;
      invoice.earlyPayRate = 0.0;
      invoice.earlyPayDays = 0;
    }
    this.updateReminderByRemindersDay(RemindersDay.before1Day);
    this.updateReminderByRemindersDay(RemindersDay.before1Week);
    this.updateReminderByRemindersDay(RemindersDay.before3Day);
  }

  /**
   * Runs the number increase and the estimate link on the database handle of the save itself. An
   * error in either rejects this hook, and the link is attempted only after the number was
   * increased.
   */
  protected async afterDocumentInsert(invoice: Invoice, db: AppDatabase): Promise<void> {
    await this.services.increaseInvoiceNumber(invoice.invoiceName, db);
    if (this.convertedFrom !== null) await this.linkEstimate(invoice, this.convertedFrom, db);
  }

  /**
   * The estimate's link is a write of the invoice's save: stored apart, a save cut between
   * them would leave the estimate offering a second conversion.
   */
  private async linkEstimate(invoice: Invoice, estimateId: string, db: AppDatabase): Promise<void> {
    const dao = db.getInvoiceDao();
    const stored = await dao.findInvoiceById(estimateId, InvoiceDocType.Estimate.index);
    // The first link wins. An estimate that is gone, or that already points to an invoice, is left
    // as it is and the save goes on without an error.
    if (!stored || !Check.isEmpty(stored.targetInvoiceId)) return;
    // The new link is set on a clone, so the object that came from the DAO keeps its old value if
    // the update fails.
    const estimate = stored.clone();
    estimate.targetInvoiceId = invoice.objId;
    if (!(await dao.updateInvoice(estimate))) throw new SaveFailedError('the estimate link');
  }

  protected override afterSaved(): void {
    // Reacts only to the step from owing to settled: an original balance of 50 and a balance of 0
    // now qualifies, 0 before and after does not. The removal is not awaited and its failure is
    // only logged, so it cannot turn a finished save into a failed one.
    if (num(this.invoice.balance) <= 0 && num(this.originInvoice.balance) > 0) {
      void this.services
        .removeExpiredByInvoiceId(this.invoice.objId ?? '', true)
        .catch((e: unknown) => this.logger.e('removeExpiredByInvoiceId', e));
    }
  }

  protected sendEmailDocument(): Partial<SendEmailArgs> {
    return { typeIdx: SEND_INVOICE, invoice: this.invoice };
  }

  /** Drops a reminder before the due date that can no longer go out in time. */
  updateReminderByRemindersDay(day: RemindersDay): void {
    if (this.remindersDayMap.size === 0) return;
    const reminder = this.remindersDayMap.get(day);
    // The day is no longer chosen, but an addition for it may still wait from an earlier choice.
    // Removing it keeps the save from inserting that reminder.
    if (!reminder) {
      const pending = this.findInvoiceReminderByMap(this._addInvoiceReminderMap, day);
      if (pending) this._addInvoiceReminderMap.delete(pending.objId ?? '');
      return;
    }
    const now = this.services.now();
    const due = num(this.invoice.dueDate);
    // With the due moment reached, or no due date at all since that counts as 0, the reminder is
    // kept as it is.
    if (now >= due) return;
    // Compares complete days left with the days the reminder needs. Due in 2 days and 20 hours
    // leaves 2: a one-day reminder stays, a three-day reminder is dropped.
    if (wholeDays(due - now) >= num(reminder.reminderDay)) return;
    // The entry stays in remindersDayMap and is only flagged; openReminderPanel and
    // reminderDesWidget skip flagged entries.
    reminder.delete = true;
    // An addition still waiting was not yet written, so taking it out of the map is enough.
    // Otherwise the deletion has to reach the stored row: a waiting update gets the flag, and
    // without one the reminder itself is queued as an update.
    const added = this.findInvoiceReminderByMap(this._addInvoiceReminderMap, day);
    if (added) this._addInvoiceReminderMap.delete(added.objId ?? '');
    const updated = this.findInvoiceReminderByMap(this._updateInvoiceReminderMap, day);
    if (updated) updated.delete = true;
    else if (!added) this._updateInvoiceReminderMap.set(reminder.objId ?? '', reminder);
  }

  /**
   * Matches on due type and day count, not on id, so it finds a reminder whichever object
   * represents it. If several match, the last one inserted in the map is returned; without a match
   * the result is null.
   */
  findInvoiceReminderByMap(
    map: Map<string, InvoiceReminder>,
    day: RemindersDay,
  ): InvoiceReminder | null {
    if (map.size === 0) return null;
    const pair = reminderPairOf(day);
    let found: InvoiceReminder | null = null;
    for (const r of map.values()) {
      if (r.reminderDueType === pair.reminderDueType && r.reminderDay === pair.reminderDay) {
        found = r;
      }
    }
    return found;
  }

  async gotoTip(context: ViewContext): Promise<void> {
    Analytics.logButtonEvent(this.screen, 'Tip按钮');
    Analytics.logScreenEvent('Tip弹窗界面');
    const answer = await this.dialogs.showTipDialog(context);
    // Only YES and NO act; closing the dialog in another way leaves the tip setting alone. Each
    // branch first checks whether the answer differs from the current state, so confirming what is
    // already set does not mark the invoice as changed.
    if (answer === 'YES') {
      Analytics.logButtonEvent('Tip弹窗界面', 'Yes按钮');
      if (this.invoice.tipEnable !== true) {
        this.invoice.tipEnable = true;
        this.invoice.tipType = 1;
        this._invoiceDataChange = true;
        this.refresh();
      }
    } else if (answer === 'NO') {
      Analytics.logButtonEvent('Tip弹窗界面', 'No按钮');
      if (this.invoice.tipEnable === true) {
        this.invoice.tipEnable = false;
        this.invoice.tipType = 0;
        this._invoiceDataChange = true;
        this.refresh();
      }
    }
  }

  /** The tip line's text, or null when tips are off. */
  get tipWidget(): string | null {
    return this.invoice.tipEnable === true ? S.current.allow_client_to_add_a_tip : null;
  }

  // ---- payments ----

  private newPayment(): InvoicePayment {
    // Starts a payment dated now and tied to this invoice by id. It is not in invoicePayments yet;
    // it gets there only when the panel answers with NEW or SAVE, so cancelling leaves nothing to
    // undo.
    return new InvoicePayment({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: this.invoice.objId,
      date: this.services.now(),
    });
  }

  async gotoPaid(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    // Without payments the list would be empty, so the entry panel opens directly; otherwise the
    // list opens first and entry is reached from there.
    if (this.invoicePayments.length === 0) {
      Analytics.logButtonEvent(this.screen, 'Paid按钮', '操作', '新建');
      await this.openAddPaymentPanel(context, this.newPayment(), true);
    } else {
      Analytics.logButtonEvent(this.screen, 'Paid按钮', '操作', '历史');
      await this.openPaidPaymentPanel(context);
    }
  }

  openAddPaymentPanel(
    context: ViewContext,
    payment: InvoicePayment,
    isNew: boolean,
  ): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    // Upper limit for the amount. When editing, the payment's own amount is added back because the
    // balance already has it deducted: balance 40 and a payment of 60 allow up to 100. A negative
    // balance counts as 0, so an overpaid invoice allows nothing for a new payment.
    let max = Math.max(num(this.invoice.balance), 0);
    if (!isNew) max += num(payment.payAmount);
    return this.openThrough(this.addPaymentPanelWidget, (p) =>
      p.openPanel(context, this.invoice, payment, isNew, max),
    );
  }

  openPaidPaymentPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    // Looks at the balance only, unlike getFullPaid, which also wants a positive total and a dated
    // payment. A missing balance counts as 0 and so as paid.
    const fullPaid = num(this.invoice.balance) <= 0;
    return this.openThrough(this.paidPaymentPanelWidget, (p) =>
      p.openPanel(context, this.invoicePayments, fullPaid),
    );
  }

  openPaymentOptionsPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'PaymentOption按钮');
    return this.openThrough(this.paymentOptionsPanelWidget, (p) =>
      p.openPanel(context, this.invoice),
    );
  }

  _findInvoicePayment(payment: InvoicePayment | null): InvoicePayment | null {
    if (this.invoicePayments.length === 0 || !payment) return null;
    // Compares ids because the panel may answer with another object than the one in the list.
    return this.invoicePayments.find((p) => p.objId === payment.objId) ?? null;
  }

  /**
   * Handles the answers of both payment panels by state: NEW and SAVE copy the entered values into
   * a list record, DELETE takes it out, MODIFY reopens the entry panel for that payment and
   * ADD_NEW opens it with a fresh one. Other states, or a missing payment where one is needed,
   * change nothing.
   */
  async onPaymentResult(bean: AddPaymentPanelBean | null): Promise<void> {
    if (!bean) return;
    const paid = bean.invoicePayment;
    const state = bean.state;
    if ((state === PanelBeanState.NEW || state === PanelBeanState.SAVE) && paid) {
      // A SAVE whose payment is not in the list is handled like NEW: the search gives null and a
      // record is appended, so the entered amount is not lost.
      let record = state === PanelBeanState.SAVE ? this._findInvoicePayment(paid) : null;
      this._invoiceDataChange = true;
      if (!record) {
        record = InvoicePayment.create(CommonUtils.generateUUID(), () => this.services.now());
        this.invoicePayments.push(record);
      }
      // The record takes over the id of the entered payment, replacing the one just generated for
      // a new record. Later edits and deletions find it by that id.
      record.objId = paid.objId;
      record.objSeqId = paid.objSeqId;
      record.date = paid.date;
      // The invoice id comes from the invoice being edited, not from the bean, which ties the
      // payment to this invoice whatever the panel sent back.
      record.invoiceId = this.invoice.objId;
      record.modifyTime = this.services.now();
      record.payAmount = paid.payAmount;
      record.method = paid.method;
      record.paymentType = paid.paymentType;
      record.tip = paid.tip;
      record.earlyPay = paid.earlyPay;
      record.lateFee = paid.lateFee;
      record.serviceFee = paid.serviceFee;
      record.currency = paid.currency;
      record.note = paid.note;
      record.delete = false;
      this._calculateAndRefresh();
      // Recording is started before the receipt offer, because the offer begins by saving the
      // whole document. It is awaited only afterwards, so its errors still reach the caller.
      const recorded = this._recordPayment(record);
      // Not awaited, since the offer waits for an answer in a dialog and this method should not
      // stay open that long. The catch keeps a failure from becoming an unhandled rejection.
      void this._alertSendOneReceipt(this.buildContext, paid).catch((e: unknown) =>
        this.logger.e('receipt offer', e),
      );
      await recorded;
    } else if (state === PanelBeanState.DELETE && paid) {
      const record = this._findInvoicePayment(paid);
      if (!record) return;
      record.delete = true;
      // The record was found in this very list, so indexOf cannot give -1, which would make splice
      // remove the last payment instead.
      this.invoicePayments.splice(this.invoicePayments.indexOf(record), 1);
      this._calculateAndRefresh();
      await this._recordPayment(record, true);
    } else if (state === PanelBeanState.MODIFY && paid) {
      // Passing false for isNew makes the opener add this payment's amount back to the allowed
      // maximum.
      await this.openAddPaymentPanel(this.buildContext, paid, false);
    } else if (state === PanelBeanState.ADD_NEW) {
      await this.openAddPaymentPanel(this.buildContext, this.newPayment(), true);
    }
  }

  onPaymentOptionsResult(bean: PaymentOptionsPanelBean | null): void {
    // Only a confirmed choice is taken over; closing the panel in another state leaves the payment
    // options as they were.
    if (!bean || bean.state !== PanelBeanState.SAVE || !bean.invoice) return;
    const from = bean.invoice;
    this.invoice.checkPayName = from.checkPayName;
    this.invoice.paymentOptions = from.paymentOptions;
    this.invoice.bankTransfer = from.bankTransfer;
    this.invoice.payDesc = from.payDesc;
    this.refresh();
    this._invoiceDataChange = true;
  }

  get paymentDetailWidget(): PaymentDetail {
    const inv = this.invoice;
    // 'none' stands for no online provider, and the written instructions are shown instead. Blank
    // ones are skipped: with only a bank transfer text the result has one line, and with nothing
    // filled in it is 'empty', as for null or an unknown option.
    switch (inv.paymentOptions) {
      case 'none': {
        const s = S.current;
        const lines: string[] = [];
        if (!Check.isEmpty(inv.checkPayName))
          lines.push(s.make_checks_payable_param(inv.checkPayName!));
        if (!Check.isEmpty(inv.bankTransfer)) lines.push(s.bank_transfer_param(inv.bankTransfer!));
        if (!Check.isEmpty(inv.payDesc)) lines.push(s.other_param(inv.payDesc!));
        return lines.length === 0 ? { kind: 'empty' } : { kind: 'lines', lines };
      }
      case 'stripe':
        return { kind: 'stripe' };
      case 'paypal':
        return { kind: 'paypal' };
      default:
        return { kind: 'empty' };
    }
  }

  // ---- deposit, late fee, early payment ----

  openDepositPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'Deposit按钮');
    const type = InvoiceDepositType.fromIndex(this.invoice.depositType ?? 0);
    // An index without a matching type is reported through a rejected promise, so callers meet it
    // in the same place as a panel that fails to open. A missing type counts as index 0.
    if (!type) return Promise.reject(new Error(`deposit type ${this.invoice.depositType}`));
    // The rate goes out as stored, where 10 percent is 0.1, while onDepositResult expects the
    // answer as 10 and divides it by 100.
    const item = new DepositItem(type, num(this.invoice.depositRate), this.invoice.balance);
    return this.openThrough(this.depositCreatePanelWidget, (p) => p.openPanel(context, item));
  }

  openLateFeePanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'LateFee按钮');
    const type = InvoiceLateFeeType.fromIndex(this.invoice.lateFeeType ?? 0);
    if (!type) return Promise.reject(new Error(`late fee type ${this.invoice.lateFeeType}`));
    const days = this.invoice.lateFeeDays;
    // Only 3 and 30 are told apart; 7, 0 and a missing count show as one week, so the panel starts
    // with a day even when no fee was set.
    const day =
      days === 30
        ? RemindersDay.after1Month
        : days === 3
          ? RemindersDay.after3Day
          : RemindersDay.after1Week;
    const item = new LateFeeItem(type, num(this.invoice.lateFeeRate), day);
    return this.openThrough(this.lateFeeCreatePanelWidget, (p) => p.openPanel(context, item));
  }

  /**
   * Length of the terms in complete days, never below 0: 14 days and 6 hours give 14, and a due
   * date before the creation date gives 0. Without terms it is 0 whatever the dates say.
   */
  private termsWholeDays(): number {
    const inv = this.invoice;
    if (!inv.termsDay) return 0;
    return Math.max(wholeDays(num(inv.dueDate) - num(inv.createDate)), 0);
  }

  openEarlyPayPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'EarlyPay按钮');
    const type = InvoiceEarlyPaymentDiscountType.fromIndex(this.invoice.earlyPayType ?? 0);
    if (!type) return Promise.reject(new Error(`early payment type ${this.invoice.earlyPayType}`));
    const days = this.invoice.earlyPayDays;
    // Unlike the late fee, an unset or unknown count gives null here instead of a default day.
    // onEarlyPayResult in turn ignores an answer without a day.
    const day =
      days === 30
        ? RemindersDay.before1Month
        : days === 7
          ? RemindersDay.before1Week
          : days === 3
            ? RemindersDay.before3Day
            : null;
    const item = new EarlyPaymentDiscountItem(
      type,
      num(this.invoice.earlyPayRate),
      day,
      this.invoice.balance,
      this.termsWholeDays(),
    );
    return this.openThrough(this.earlyPaymentDiscountCreatePanelWidget, (p) =>
      p.openPanel(context, item),
    );
  }

  /** Stores a term; the change flag and redraw only when a stored value differs. */
  private applyTerm(
    typeIndex: number,
    rate: number,
    fields: {
      type: 'depositType' | 'lateFeeType' | 'earlyPayType';
      rate: 'depositRate' | 'lateFeeRate' | 'earlyPayRate';
      days?: 'lateFeeDays' | 'earlyPayDays';
    },
    days?: number,
  ): void {
    const inv = this.invoice;
    // A rate of 0 switches the term off whatever type was picked, and the description getters show
    // nothing for type 0.
    const type = rate === 0 ? 0 : typeIndex;
    // Has to be worked out before the assignments below, which would make both sides equal. The
    // days take part only for terms that have them, so going from 7 to 30 days at the same rate
    // still counts as a change.
    const changed =
      inv[fields.type] !== type ||
      inv[fields.rate] !== rate ||
      (fields.days !== undefined && inv[fields.days] !== days);
    inv[fields.type] = type;
    inv[fields.rate] = rate;
    if (fields.days !== undefined) inv[fields.days] = days ?? null;
    if (changed) {
      this.refresh();
      this._invoiceDataChange = true;
    }
  }

  onDepositResult(bean: DepositPanelBean | null): void {
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !bean.depositItem) return;
    const { type, value } = bean.depositItem;
    // Flat amounts are stored as entered, other types as a fraction: 15 percent becomes 0.15, a
    // flat 15 stays 15.
    const rate = type === InvoiceDepositType.FlatAmount ? value : value / 100;
    this.applyTerm(type.index, rate, { type: 'depositType', rate: 'depositRate' });
  }

  onLateFeeResult(bean: LateFeePanelBean | null): void {
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !bean.lateFeeItem) return;
    const { type, moneyContent, day } = bean.lateFeeItem;
    // Reverse of the mapping in openLateFeePanel, with the same fallback to a week. The two must
    // change together, or a reopened panel shows another day than was saved.
    const days = day === RemindersDay.after3Day ? 3 : day === RemindersDay.after1Month ? 30 : 7;
    // A type that is neither flat nor a percentage gives rate 0, which applyTerm stores as
    // switched off.
    const rate =
      type === InvoiceLateFeeType.FlatAmount
        ? moneyContent
        : type === InvoiceLateFeeType.Percentage
          ? moneyContent / 100
          : 0;
    this.applyTerm(
      type.index,
      rate,
      { type: 'lateFeeType', rate: 'lateFeeRate', days: 'lateFeeDays' },
      days,
    );
  }

  onEarlyPayResult(bean: EarlyPaymentDiscountPanelBean | null): void {
    const item = bean?.earlyPaymentDiscountItem;
    // An answer without a chosen day is dropped as a whole, so amount and type are not stored
    // either.
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !item || !item.day) return;
    // The day has been checked above, so the fallback of 7 covers one week and any day other than
    // the two named.
    const days =
      item.day === RemindersDay.before3Day ? 3 : item.day === RemindersDay.before1Month ? 30 : 7;
    const rate =
      item.type === InvoiceEarlyPaymentDiscountType.FlatAmount
        ? item.value
        : item.type === InvoiceEarlyPaymentDiscountType.Percentage
          ? item.value / 100
          : 0;
    this.applyTerm(
      item.type.index,
      rate,
      { type: 'earlyPayType', rate: 'earlyPayRate', days: 'earlyPayDays' },
      days,
    );
  }

  /**
   * Type 1 is written as a percentage and type 2 as a currency amount. Other types give null,
   * which the callers take as having no line to show.
   */
  private termAmount(type: number | null, rate: number | null): string | null {
    if (type === 1) return InvoiceUtils.numPercent(rate);
    if (type === 2) return InvoiceUtils.numFormatWithCurrency(rate);
    return null;
  }

  /**
   * Knows just the three counts the term panels store: 3, 7 and 30. Anything else gives null and
   * hides the line built from it.
   */
  private dayText(days: number | null): string | null {
    const s = S.current;
    return days === 30
      ? s.reminders_one_month
      : days === 7
        ? s.reminders_one_week
        : days === 3
          ? s.reminders_three_day
          : null;
  }

  get depositDesWidget(): string | null {
    const inv = this.invoice;
    if (!inv || !inv.depositType) return null;
    const amount = this.termAmount(inv.depositType, inv.depositRate);
    return amount === null ? null : S.current.deposit_request_param(amount);
  }

  get lateFeeWidget(): string | null {
    const inv = this.invoice;
    if (!inv || !inv.lateFeeType) return null;
    const amount = this.termAmount(inv.lateFeeType, inv.lateFeeRate);
    const day = this.dayText(inv.lateFeeDays);
    // Amount and day must both be known; a stored type with lateFeeDays 0, for instance, shows no
    // line rather than half a sentence.
    return amount !== null && day !== null ? S.current.after_para_late_fee(amount, day) : null;
  }

  get earlyPayWidget(): string | null {
    const inv = this.invoice;
    if (!inv || !inv.earlyPayType) return null;
    const amount = this.termAmount(inv.earlyPayType, inv.earlyPayRate);
    const day = this.dayText(inv.earlyPayDays);
    return amount !== null && day !== null ? S.current.before_para_late_fee(amount, day) : null;
  }

  get earlyPayEnable(): boolean {
    const inv = this.invoice;
    if (!inv || !inv.termsDay) return false;
    // Needs at least one complete day between creation and due date. An invoice due 23 hours after
    // creation gives 0, so no discount is offered.
    return wholeDays(num(inv.dueDate) - num(inv.createDate)) > 0;
  }

  // ---- reminders ----

  openReminderPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'Reminders按钮');
    // Reminders dropped by updateReminderByRemindersDay stay in the map with their delete flag;
    // without this filter the panel would show them as still chosen.
    const days = [...this.remindersDayMap].filter(([, r]) => r.delete !== true).map(([d]) => d);
    return this.openThrough(this.remindersCreatePanelWidget, (p) =>
      p.openPanel(context, this.invoice, new RemindersItem(days)),
    );
  }

  /**
   * Rebuilds the reminder records from the chosen days. Nothing is replaced until the
   * stored reminders were read, and a later result supersedes one still reading.
   */
  async onRemindersResult(bean: RemindersPanelBean | null): Promise<void> {
    if (!bean || bean.state !== PanelBeanState.SAVE || !bean.remindersItem) return;
    // Numbers this answer before the first wait. If another one arrives while the rows are being
    // read, the counter moves on and the older answer stops at the check below.
    const seq = ++this.reminderResultSeq;
    const dao = (await AppDatabase._asyncInit()).getInvoiceReminderDao();
    // Deleted reminders are read too, so choosing a day again revives its old row instead of
    // inserting a second one for the same day.
    const stored = await dao.findInvoiceReminderWithDeleteByInvoiceId(this.invoice.objId ?? '');
    if (seq !== this.reminderResultSeq) return;
    // Null means that the read failed, which differs from an empty list. Going on would treat
    // stored reminders as new ones, so the earlier choice is kept and a message is shown.
    if (stored === null) {
      this.logger.e('reminders could not be read; choice not applied');
      this.dialogs.showMessage(this.buildContext, saveFailedMessage());
      return;
    }
    const add = new Map<string, InvoiceReminder>();
    const update = new Map<string, InvoiceReminder>();
    const map = new Map<RemindersDay, InvoiceReminder>();
    // With stored reminders for 1 and 3 days before and a choice of 3 days and 1 week before, the
    // 3-day row is revived into update, the week goes into add, and the loop after this one flags
    // the 1-day row as deleted.
    for (const day of bean.remindersItem.remindersDays) {
      const pair = reminderPairOf(day);
      let reminder =
        stored.find(
          (r) => r.reminderDueType === pair.reminderDueType && r.reminderDay === pair.reminderDay,
        ) ?? null;
      if (reminder) {
        reminder.delete = false;
        update.set(reminder.objId ?? '', reminder);
      } else {
        reminder = new InvoiceReminder({
          objId: CommonUtils.generateUUID(),
          objSeqId: 0,
          invoiceId: this.invoice.objId,
          reminderDueType: pair.reminderDueType,
          reminderDay: pair.reminderDay,
          delete: false,
          modifyTime: this.services.now(),
        });
        add.set(reminder.objId ?? '', reminder);
      }
      map.set(day, reminder);
    }
    for (const r of stored) {
      // What the first loop did not put into update was not chosen. Such rows are queued with the
      // delete flag rather than forgotten, because the save has to write the removal.
      if (!update.has(r.objId ?? '')) {
        r.delete = true;
        update.set(r.objId ?? '', r);
      }
    }
    // Earlier pending entries are replaced completely, since the new maps already cover the stored
    // rows and the whole choice. There is no await between the sequence check and this swap, so no
    // other answer can slip in halfway.
    this._addInvoiceReminderMap.clear();
    this._updateInvoiceReminderMap.clear();
    for (const [k, v] of add) this._addInvoiceReminderMap.set(k, v);
    for (const [k, v] of update) this._updateInvoiceReminderMap.set(k, v);
    this.remindersDayMap = map;
    this.refresh();
  }

  /** The reminder description, one line per shown day, or null when there is none. */
  get reminderDesWidget(): string | null {
    if (this.remindersDayMap.size === 0) return null;
    const s = S.current;
    const now = this.services.now();
    const due = num(this.invoice.dueDate);
    // The order matters: the index of the day modulo 4 picks the text, so index 5 takes the
    // three-day text. This relies on RemindersDay listing its days in this order, in runs of four.
    const texts = [
      s.reminders_one_day,
      s.reminders_three_day,
      s.reminders_one_week,
      s.reminders_one_month,
    ];
    // Stays empty when the map has entries but each is deleted or too late to go out; the result
    // is then an empty string, not null. Every line added ends in a line break, the last one
    // included.
    let text = '';
    for (const day of RemindersDay.values) {
      const r = this.remindersDayMap.get(day);
      if (!r || r.delete === true) continue;
      const dayText = texts[day.index % 4];
      // Reminders after the due date are listed without a look at the clock. Those before it must
      // still fit in the complete days left, the same test updateReminderByRemindersDay applies
      // when saving.
      if (r.reminderDueType === 1) {
        text += `${s.after_due_date_param(dayText)}\n`;
      } else if (now < due && wholeDays(due - now) >= num(r.reminderDay)) {
        text += `${s.before_due_date_param(dayText)}\n`;
      }
    }
    return text;
  }

  async checkOpenOnlinePaymentThenGo(context: ViewContext): Promise<void> {
    Analytics.logButtonEvent(this.screen, 'Next按钮');
    // The guide skips the offer and the choice of next steps. It stores the preference and fires
    // the event before it navigates, because the editor asks to be replaced by the e-mail page.
    if (this.isGuide) {
      const logo = await this.logoText();
      await this.services.setPreferenceBool('has_demo_invoice_guide', true);
      MyApp.EVENT_BUS.fire(
        new DataEventBean(new GuideEnableBean(false), EventBusOptionType.UPDATE),
      );
      await this.ports.navigation.gotoSendEmail(context, {
        ...this.emailArgs(SEND_INVOICE, logo),
        invoice: this.invoice,
        isGuide: this.isGuide,
        replace: true,
      });
      return;
    }
    const inv = this.invoice;
    // The offer appears only if online payment is enabled, no provider is chosen yet and money is
    // still owed. Tips must not be switched off explicitly: an unset tipEnable lets the offer
    // through, false does not.
    if (
      !(await this.services.isOnlinePaymentEnabled()) ||
      inv.tipEnable === false ||
      inv.paymentOptions === 'stripe' ||
      inv.paymentOptions === 'paypal' ||
      num(inv.balance) <= 0
    ) {
      void this._gotoNextAction(context);
      return;
    }
    // Accepting stores the provider first and then goes on, so the next step works with it. Any
    // other answer leaves the user in the editor without going on.
    void this.dialogs.showOpenOnlinePaymentOption(this.buildContext).then((answer) => {
      const dialog = 'OnlinePayment提示开启弹窗界面';
      if (answer === 'stripe' || answer === 'paypal') {
        Analytics.logButtonEvent(
          dialog,
          'Choose按钮',
          '选项',
          answer === 'stripe' ? 'Stripe' : 'PayPal',
        );
        this.invoice.paymentOptions = answer;
        this.refresh();
        void this._gotoNextAction(context);
      } else {
        Analytics.logButtonEvent(dialog, 'Cancel按钮');
      }
    });
  }

  protected async nextChoices(): Promise<BottomSheetBean[]> {
    return sendChoices(await this.services.isStripeEnabled());
  }

  protected async runNextChoice(context: ViewContext, chosen: BottomSheetBean): Promise<void> {
    const panel = 'InvoiceEditNextPanle界面';
    // The numbers are the types carried by the entries from nextChoices and must match them: 0
    // charges a card, 1 sends by e-mail, 2 shares a link and 3 opens the PDF. An unknown type does
    // nothing.
    switch (chosen.type) {
      case 0:
        Analytics.logButtonEvent(panel, 'Charge按钮');
        await this.openChargeCardPanel(context);
        break;
      case 1:
        Analytics.logButtonEvent(panel, 'Send按钮');
        await this._checkGotoSendEmail(context);
        break;
      case 2:
        Analytics.logButtonEvent(panel, 'ShareLink按钮');
        await this.shareLink();
        break;
      case 3:
        Analytics.logButtonEvent(panel, 'SharePDF按钮');
        // The PDF is made from the current working copy, and the editor is redrawn once the
        // navigation call has completed.
        await this.ports.navigation.goToPdfView(context, this._dataToWrapper(), true);
        this.refresh();
        break;
      default:
        break;
    }
  }
  async _alertSendOneReceipt(context: ViewContext, payment: InvoicePayment): Promise<void> {
    try {
      // The document is saved before the question is asked, so a receipt is not offered for a
      // payment that could not be stored. A failed save is reported and ends the offer.
      await this.saveWholeDocument();
    } catch (error) {
      this.reportSaveFailure('_alertSendOneReceipt', error);
      return;
    }
    Analytics.logScreenEvent('Recipte弹窗界面');
    const answer = await this.dialogs.showConfirmDialog(context, S.current.send_one_receipt);
    if (answer !== 'YES') {
      Analytics.logButtonEvent('Recipte弹窗界面', 'Cancel按钮');
      return;
    }
    Analytics.logButtonEvent('Recipte弹窗界面', 'OK按钮');
    // Lists just the payment at hand; earlier payments of the same invoice do not appear as
    // entries of this receipt.
    const receipt = new Receipt([payment], this.invoice.invoiceName, this.invoice);
    const logo = await this.logoText();
    await this._gotoSendOneReceipt(context, payment, logo, receipt);
  }

  async _gotoSendOneReceipt(
    context: ViewContext,
    _payment: InvoicePayment,
    logo: string,
    receipt: Receipt,
  ): Promise<void> {
    const result = await this.ports.navigation.gotoSendEmail(context, {
      ...this.emailArgs(SEND_RECEIPT, logo),
      receipt,
      replace: false,
    });
    // The invoice is loaded again only after a successful sending; coming back without one keeps
    // the working copy as it is.
    if (DocumentEditViewModule.sentOk(result)) await this.reloadInvoice();
  }

  openChargeCardPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    return this.openThrough(this.chargeCardPanelWidget, (p) =>
      p.openPanel(context, this.invoice, this.invoicePayments),
    );
  }

  /**
   * Takes over a card charge in one of three ways: a payment not yet stored is queued for the next
   * save, a stored one is followed by a receipt offer when the editor was opened from the summary,
   * and otherwise the summary page opens.
   */
  async onChargeCardResult(bean: ChargeCardPanelBean | null): Promise<void> {
    if (!bean || bean.state !== PanelBeanState.SAVE || !bean.invoicePayment) return;
    // Added before the cases part, because each of them recalculates the totals from this list.
    this.invoicePayments.push(bean.invoicePayment);
    if (!bean.stored) {
      // the card was charged but the payment not written: the next save of the editor writes it
      this._invoiceDataChange = true;
      await this._recordPayment(bean.invoicePayment);
      this._calculateAndRefresh();
      return;
    }
    // The summary is already the parent page here, so no second one is opened on top; the receipt
    // offer runs on its own and the totals are updated without waiting for its answer.
    if (this.parentRoute === AppRoutes.summary_invoice) {
      void this._alertSendOneReceipt(this.buildContext, bean.invoicePayment).catch((e: unknown) =>
        this.logger.e('receipt offer', e),
      );
      this._calculateAndRefresh();
      return;
    }
    // The paid figures show the charge during the pause before the summary opens.
    this._calculateAndRefresh();
    await this.services.sleep(1000);
    await this.ports.navigation.gotoSummaryInvoicePage(
      this.buildContext,
      this.invoice,
      true,
      REMINDER_NON,
      false,
    );
  }
}
