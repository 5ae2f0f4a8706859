import { InvoiceUtils } from '../../utils/invoice_utils';
import { TrackTypeEnum } from '../../config/track_type_enum';
import { AppDatabase } from '../../database/app_database';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { CommonUtils } from '../../utils/common_utils';
import { exactDigit } from '../../entity/exact_digit';
import { logger } from '../../utils/logger';
import { SettingManager } from '../../utils/setting_manager';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule, type ViewContext } from '../base/base_view_module';
import { pickedDayAt } from '../panel/info_panel_view_module';
import type { PaymentPagesPorts } from './payment_pages_ports';

export class AddPaymentPageEvent extends BaseEvent {
  constructor() {
    super('add_payment_page_event');
  }
}

export class AddPaymentPageState extends BaseState {
  constructor() {
    super('add_payment_page_state');
  }
}

/** Records a new payment of one invoice, or shows, changes and deletes a stored one. */
export class AddPaymentPageViewModule extends BaseViewModule<
  AddPaymentPageEvent,
  AddPaymentPageState
> {
  private readonly log = logger('bloc.add_payment_page');
  readonly invoiceId: string;
  date: number;
  method: number;
  amount: number;
  note: string;
  payment: InvoicePayment | null;
  readonly isStored: boolean;
  isEdit: boolean;
  hideDelete: boolean;
  amountValid = false;
  amountPrefix = '';
  amountController!: MoneyMaskedTextController;
  /** Settles when the last write finished. */
  written: Promise<unknown> = Promise.resolve();
  /** Settles once the balance that caps the amount has been read. */
  balanceRead: Promise<void> = Promise.resolve();
  /** Why the last save or delete did not happen, in the user's words; null after a good one. */
  errorMessage: string | null = null;
  /** Set while a write runs: a second tap waits for the first. */
  saving = false;

  constructor(
    private readonly ports: PaymentPagesPorts,
    invoiceId: string,
    payment: InvoicePayment | null,
  ) {
    super();
    this.invoiceId = invoiceId;
    this.payment = payment;
    this.isStored = payment !== null;
    this.date = payment?.date ?? ports.now();
    this.method = payment?.method ?? 0;
    this.amount = payment?.payAmount ?? 0;
    this.note = payment?.note ?? '';
    this.isEdit = payment === null;
    this.hideDelete = payment === null;
  }

  static forInvoice(ports: PaymentPagesPorts, invoiceId: string): AddPaymentPageViewModule {
    return new AddPaymentPageViewModule(ports, invoiceId, null);
  }

  static edit(ports: PaymentPagesPorts, payment: InvoicePayment): AddPaymentPageViewModule {
    return new AddPaymentPageViewModule(ports, payment.invoiceId ?? '', payment);
  }

  initEvent(): AddPaymentPageEvent {
    this.log.d('add payment initEvent');
    return new AddPaymentPageEvent();
  }

  initState(): AddPaymentPageState {
    const symbol = InvoiceUtils.currencySymbol(
      SettingManager.instance.getSettingValue('text', 'price_currency_symbol'),
    );
    const controller = new MoneyMaskedTextController({
      leftSymbol: symbol,
      precision: 0,
      initialValue: 0,
    });
    if (this.amount !== 0) controller.updateValue(this.amount);
    else this.amountPrefix = symbol;
    this.amountValid = this.amount > 0;
    controller.afterChange = (text, value) => {
      this.amountPrefix = text === '' ? symbol : '';
      this.amount = value ?? 0;
      this.amountValid = value !== null && value > 0;
      this.errorMessage = null;
      this.refresh();
    };
    this.amountController = controller;
    this.balanceRead = this.readBalance(controller);
    return new AddPaymentPageState();
  }

  /**
   * A payment is held to what is left to pay, as on the editor's payment panel: the stored
   * total less the other live payments (this one's own amount is its to change).
   */
  private async readBalance(controller: MoneyMaskedTextController): Promise<void> {
    try {
      const db = await AppDatabase._asyncInit();
      const invoice = await db.getInvoiceDao().findInvoiceByIdIgnoreType(this.invoiceId);
      if (!invoice) return;
      const payments = await db
        .getInvoicePaymentDao()
        .findInvoicePaymentsByInvoiceId(this.invoiceId);
      const others = (payments ?? []).filter((p) => !p.delete && p.objId !== this.payment?.objId);
      const paid = others.reduce((sum, p) => sum + (p.payAmount ?? 0), 0);
      controller.max = Math.max(0, exactDigit((invoice.total ?? 0) - paid, 2));
    } catch (error) {
      this.log.e('readBalance', error);
    }
  }

  changeState(): AddPaymentPageState {
    return new AddPaymentPageState();
  }

  enableEdit(): void {
    this.isEdit = true;
    this.refresh();
  }

  changeMethod(code: number): void {
    this.method = code;
    this.refresh();
  }

  changeNote(text: string): void {
    this.note = text;
  }

  /** A picked day keeps the payment's time of day. */
  onDatePicked(picked: Date | null | undefined): void {
    if (!picked) return;
    this.date = pickedDayAt(picked, this.date);
    this.refresh();
  }

  /**
   * Stores the payment and only then leaves edit mode. An amount that does not read, or none,
   * is never stored (as 0 or otherwise): the page stays with what was typed and says why; a
   * write that fails keeps the page and its values too. True once stored.
   */
  save(context: ViewContext | null = null): Promise<boolean> {
    const done = this.written.then(() => this.write(context));
    this.written = done;
    return done;
  }

  private async write(context: ViewContext | null): Promise<boolean> {
    const value = this.amountController.numberValue;
    if (value === null || value <= 0) {
      this.tell(context, S.current.invalidate_number);
      return false;
    }
    await this.balanceRead;
    this.saving = true;
    this.refresh();
    let stored = false;
    const payment = this.payment?.clone() ?? null;
    let written: InvoicePayment | null = null;
    try {
      const db = await AppDatabase._asyncInit();
      const now = this.ports.now();
      if (!payment) {
        written = new InvoicePayment({
          objId: CommonUtils.generateUUID(),
          objSeqId: 0,
          invoiceId: this.invoiceId,
          date: this.date,
          payAmount: value,
          method: this.method,
          paymentType: 1,
          tip: 0.0,
          earlyPay: 0.0,
          lateFee: 0.0,
          serviceFee: 0.0,
          note: this.note,
          invoiceOrderObjId: '',
          delete: false,
          modifyTime: now,
          isCard: false,
          isOnline: false,
        });
      } else {
        written = payment;
        written.payAmount = value;
        written.method = this.method;
        written.note = this.note;
        written.date = this.date;
        written.modifyTime = now;
      }
      stored = await db.getInvoicePaymentDao().insertInvoicePayment(written);
    } catch (error) {
      this.log.e('save', error);
    }
    this.saving = false;
    if (!stored || !written) {
      this.tell(context, S.current.payment_save_failed);
      return false;
    }
    this.payment = written;
    this.errorMessage = null;
    this.hideDelete = false;
    this.isEdit = false;
    this.refresh();
    return true;
  }

  /** Shows why a save or delete did not happen, on the page and as a notice. */
  private tell(context: ViewContext | null, message: string): void {
    this.errorMessage = message;
    this.refresh();
    this.ports.showMessage(context, message);
  }

  private get changed(): boolean {
    const p = this.payment;
    // a text that does not read is a change too: leaving asks rather than dropping it
    if (this.amountController.numberValue === null) return true;
    if (!p) return this.amount !== 0;
    return (
      this.date !== p.date ||
      this.method !== p.method ||
      this.amount !== p.payAmount ||
      this.note !== (p.note ?? '')
    );
  }

  async back(context: ViewContext | null): Promise<void> {
    if (!this.isEdit) {
      this.ports.close(true);
      return;
    }
    if (!this.changed) {
      this.ports.close(false);
      return;
    }
    const answer = await this.ports.discardOrSave(context);
    if (answer === true) this.ports.close(true);
    else if (answer === false) await this.save(context);
  }

  async delete(context: ViewContext | null): Promise<void> {
    if ((await this.ports.confirmDelete(context)) !== true) return;
    const payment = this.payment?.clone();
    if (!payment) {
      this.ports.close(true);
      return;
    }
    // the page closes only once the delete is stored; a failed one keeps it, and says so
    const done = this.written.then(async () => {
      let stored = false;
      try {
        const db = await AppDatabase._asyncInit();
        payment.delete = true;
        payment.modifyTime = this.ports.now();
        stored = await db.getInvoicePaymentDao().updateInvoicePayment(payment);
      } catch (error) {
        this.log.e('delete', error);
      }
      if (!stored) {
        this.tell(context, S.current.payment_save_failed);
        return false;
      }
      this.payment = payment;
      this.ports.close(true);
      return true;
    });
    this.written = done;
    await done;
  }

  /** The receipt e-mail of this payment; stops with a message when a part is missing. */
  async sendReceipt(context: ViewContext | null): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const business = await db.getInvoiceBusinessDao().findByInvoiceId(this.invoiceId);
    if (!business) return this.ports.showMessage(context, S.current.no_business_info);
    const client = await db.getInvoiceClientDao().findInvoiceClientByInvoiceId(this.invoiceId);
    if (!client) return this.ports.showMessage(context, S.current.no_client_info);
    const invoice = await db.getInvoiceDao().findInvoiceById(this.invoiceId, 1);
    if (!invoice || !this.payment) {
      return this.ports.showMessage(context, S.current.receipt_invoice_missing);
    }
    const wrapper = new InvoiceEntityWrapper({
      invoice,
      client,
      business,
      payments: [this.payment],
      businessLogoResource: null,
      needHideQtyRate: false,
    });
    await this.ports.createShareService(context, wrapper).shareByEmail(TrackTypeEnum.Receipt);
  }
}
