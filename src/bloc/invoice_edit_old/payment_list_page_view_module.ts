/*
 * Keeps the payments stored for one invoice and works out what is left of a total handed in by the
 * opener. Opening, adding, editing and a failed delete all reload through fetchPaymentsFromDb,
 * which replaces the list, recomputes the balance and redraws; a stored delete instead edits the
 * list in memory. Dialogs, messages and page changes go through the ports.
 */
import { AppDatabase } from '../../database/app_database';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { logger } from '../../utils/logger';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule, type ViewContext } from '../base/base_view_module';
import type { PaymentPagesPorts } from './payment_pages_ports';

export class PaymentListPageEvent extends BaseEvent {
  constructor() {
    super('payment_list_page_event');
  }
}

export class PaymentListPageState extends BaseState {
  constructor() {
    super('payment_list_page_state');
  }
}

/** The payments of one invoice and the balance left of the total the opener passed. */
export class PaymentListPageViewModule extends BaseViewModule<
  PaymentListPageEvent,
  PaymentListPageState
> {
  private readonly log = logger('bloc.payment_list_page');
  payments: InvoicePayment[] = [];
  balance: number;
  /** Settles when the last load has drawn. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    readonly invoiceId: string,
    readonly total: number,
    private readonly ports: PaymentPagesPorts,
  ) {
    super();
    this.balance = total;
  }

  initEvent(): PaymentListPageEvent {
    return new PaymentListPageEvent();
  }

  initState(): PaymentListPageState {
    return new PaymentListPageState();
  }

  changeState(): PaymentListPageState {
    return new PaymentListPageState();
  }

  protected override onCreate(): void {
    this.fetchPaymentsFromDb();
  }

  /**
   * Returns at once and leaves the running load in `loaded` for callers to await. A failed read is
   * logged and swallowed, so `loaded` still resolves and the earlier list and balance stay.
   */
  fetchPaymentsFromDb(): void {
    this.loaded = (async () => {
      const db = await AppDatabase._asyncInit();
      const list = await db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId(this.invoiceId);
      this.payments = list ?? [];
      this.calculateBalance();
      this.refresh();
    })().catch((e: unknown) => this.log.e('fetchPaymentsFromDb', e));
  }

  calculateBalance(): void {
    // Payments above the total give a negative balance: 100 with 60 and 50 paid leaves -10. A null
    // amount counts as 0.
    this.balance = this.payments.reduce((left, p) => left - (p.payAmount ?? 0), this.total);
  }

  async addPayment(context: ViewContext | null): Promise<void> {
    const result = await this.ports.goToAddPayment(context, this.invoiceId);
    this.log.d(`add payment returned ${String(result)}`);
    this.fetchPaymentsFromDb();
  }

  async editPayment(context: ViewContext | null, payment: InvoicePayment): Promise<void> {
    await this.ports.goToEditPayment(context, payment);
    this.fetchPaymentsFromDb();
  }

  /** Asks, then marks the payment deleted; the row leaves the list once that is stored. */
  async askDelete(
    context: ViewContext | null,
    payment: InvoicePayment,
    index: number,
  ): Promise<void> {
    if ((await this.ports.confirmDelete(context)) === true) await this.markDelete(payment, index);
  }

  /** A delete that was not stored keeps the row and says so. */
  async markDelete(payment: InvoicePayment, index: number): Promise<void> {
    let stored = false;
    // Set before the write because the DAO is handed the whole payment object; it is set back
    // below when nothing was stored.
    payment.delete = true;
    try {
      const db = await AppDatabase._asyncInit();
      stored = await db.getInvoicePaymentDao().updateInvoicePayment(payment);
    } catch (e) {
      this.log.e('markDelete', e);
    }
    if (!stored) {
      payment.delete = false;
      this.ports.showMessage(null, S.current.payment_save_failed);
      this.fetchPaymentsFromDb();
      return;
    }
    // The index was taken before the dialog and the write, and a reload may have replaced the list
    // since, so the row is checked by identity. The test on -1 matters: splice(-1, 1) would remove
    // the last row.
    const at = this.payments[index] === payment ? index : this.payments.indexOf(payment);
    if (at >= 0) this.payments.splice(at, 1);
    this.calculateBalance();
    this.refresh();
  }

  back(): void {
    setTimeout(() => this.ports.close(true), 10);
  }
}
