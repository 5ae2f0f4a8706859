import type { InvoiceOrderDao } from '../dao/invoice_order_dao';
import { InvoiceOrder } from '../entity/invoice_order';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceOrderDaoWrapper';

/** Online-payment orders: no cache; `insert` completes once row and sync record are stored. */
export class InvoiceOrderDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_order';

  constructor(private readonly dao: InvoiceOrderDao) {}

  /**
   * True when the row and its sync record are stored (the worker then has been woken);
   * false when either failed, so the sending flow can stop instead of mailing a dead link.
   */
  async insert(order: InvoiceOrder): Promise<boolean> {
    const saved = await WrapperSupport.save(order, {
      where: WHERE,
      objType: InvoiceOrderDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      // Through JSON: the rendering members have no column but travel in the sync record.
      clone: (o) => InvoiceOrder.fromJson(o.toJson()),
      write: (dao, o) => dao.insert(o),
    });
    return saved !== null;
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
