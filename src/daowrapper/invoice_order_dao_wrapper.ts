import type { InvoiceOrderDao } from '../dao/invoice_order_dao';
import { InvoiceOrder } from '../entity/invoice_order';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceOrderDaoWrapper';

/** Online-payment orders: no cache; `insert` completes only once the sync record is stored. */
export class InvoiceOrderDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_order';

  constructor(private readonly dao: InvoiceOrderDao) {}

  /**
   * True when the row and its sync record are stored (the worker then has been woken);
   * false when either failed, so the sending flow can stop instead of mailing a dead link.
   */
  async insert(order: InvoiceOrder): Promise<boolean> {
    try {
      WrapperSupport.stamp(order);
      await this.dao.insert(order);
      return await this._saveToSync(order);
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }

  /** Waits for the record write; the worker is woken only after it is stored. */
  async _saveToSync(order: InvoiceOrder): Promise<boolean> {
    const sync = WrapperSupport.buildSyncObject(order, InvoiceOrderDaoWrapper.OBJ_TYPE);
    return WrapperSupport.queue(sync, WHERE, undefined, { wakeAfterWrite: true });
  }

  private async guard<T>(work: () => Promise<T>): Promise<T | null> {
    try {
      return await work();
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  findInvoiceOrderById(objId: string): Promise<InvoiceOrder | null> {
    return this.guard(() => this.dao.findInvoiceOrderById(objId));
  }

  findInvoiceOrderByInvoiceId(invoiceId: string): Promise<InvoiceOrder[] | null> {
    return this.guard(() => this.dao.findInvoiceOrderByInvoiceId(invoiceId));
  }

  async syncObject(order: InvoiceOrder): Promise<boolean> {
    return (await this.guard(async () => (await this.dao.insert(order), true))) === true;
  }
}
