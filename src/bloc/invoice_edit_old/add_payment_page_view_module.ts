import { TrackTypeEnum } from '../../config/track_type_enum';
import { AppDatabase } from '../../database/app_database';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { CommonUtils } from '../../utils/common_utils';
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
    const symbol = SettingManager.instance.getSettingValue('text', 'price_currency_symbol') ?? '';
    const controller = new MoneyMaskedTextController({
      leftSymbol: symbol,
      precision: 0,
      initialValue: 0,
    });
    if (this.amount !== 0) controller.updateValue(this.amount);
    else this.amountPrefix = symbol;
    controller.afterChange = (text, value) => {
      this.amountPrefix = text === '' ? symbol : '';
      this.amount = value ?? 0;
      this.amountValid = (value ?? 0) !== 0;
      this.refresh();
    };
    this.amountController = controller;
    return new AddPaymentPageState();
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

  save(): Promise<unknown> {
    this.hideDelete = false;
    this.isEdit = false;
    this.refresh();
    this.written = (async () => {
      const db = await AppDatabase._asyncInit();
      const now = this.ports.now();
      if (!this.payment) {
        this.payment = new InvoicePayment({
          objId: CommonUtils.generateUUID(),
          objSeqId: 0,
          invoiceId: this.invoiceId,
          date: this.date,
          payAmount: this.amount,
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
        const p = this.payment;
        p.payAmount = this.amount;
        p.method = this.method;
        p.note = this.note;
        p.date = this.date;
        p.modifyTime = now;
      }
      return db.getInvoicePaymentDao().insertInvoicePayment(this.payment);
    })().catch((e: unknown) => this.log.e('save', e));
    return this.written;
  }

  private get changed(): boolean {
    const p = this.payment;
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
    if ((await this.ports.discardOrSave(context)) === true) this.ports.close(true);
    else await this.save();
  }

  async delete(context: ViewContext | null): Promise<void> {
    if ((await this.ports.confirmDelete(context)) !== true) return;
    const payment = this.payment;
    if (payment) {
      this.written = (async () => {
        const db = await AppDatabase._asyncInit();
        payment.delete = true;
        payment.modifyTime = this.ports.now();
        return db.getInvoicePaymentDao().updateInvoicePayment(payment);
      })().catch((e: unknown) => this.log.e('delete', e));
    }
    this.ports.close(true);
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
