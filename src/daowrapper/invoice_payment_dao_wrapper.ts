/*
 * Keeps payments in the table and in a cache that holds each payment both alone and within its
 * document's list. Local saves pass through PartListCache, so the two cached views change
 * together, while syncObject writes the row directly and drops both. Lookups answer from the cache
 * when they can and load it from the table when they can't. What they hand out are clones, because
 * the cached instances are shared.
 */
import type { InvoicePaymentDao } from '../dao/invoice_payment_dao';
import { InvoicePayment } from '../entity/invoice_payment';
import { PartListCache } from './part_list_cache';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoicePaymentDaoWrapper';

/** Payments: one entry per payment and one list of live payments per document. */
export class InvoicePaymentDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_payment';

  private readonly parts: PartListCache<InvoicePayment>;

  constructor(private readonly dao: InvoicePaymentDao) {
    // With this prefix, payment "p1" of document "d7" is cached under "invoice_payment_p1" and its
    // list under "invoice_payment_invoiceId_d7".
    this.parts = new PartListCache<InvoicePayment>({
      prefix: 'invoice_payment_',
      schema: InvoicePayment.SCHEMA,
      clone: (payment) => payment.clone(),
      loadList: (invoiceId) => this.dao.findInvoicePaymentsByInvoiceId(invoiceId),
    });
  }

  _getCacheKey(objId: string | null): string {
    return this.parts._getCacheKey(objId);
  }

  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return this.parts._getCacheKeyInvoiceId(invoiceId);
  }

  private async save(
    payment: InvoicePayment,
    write: (dao: InvoicePaymentDao, copy: InvoicePayment) => Promise<unknown>,
  ): Promise<boolean> {
    // No prepare step is passed, as payments need no field filled before the write. The write's
    // own result is dropped; only null, meaning failure, matters here.
    const saved = await this.parts.save(
      payment,
      WHERE,
      InvoicePaymentDaoWrapper.OBJ_TYPE,
      this.dao,
      write,
    );
    return saved !== null;
  }

  insertInvoicePayment(payment: InvoicePayment): Promise<boolean> {
    // A payment saved with delete set to true loses its entry and leaves the cached list instead
    // of being stored there.
    return this.save(payment, (dao, p) => dao.insertInvoicePayment(p));
  }

  /** False when the write failed or found no row to change: nothing was stored then. */
  updateInvoicePayment(payment: InvoicePayment): Promise<boolean> {
    return this.save(payment, async (dao, p) =>
      WrapperSupport.updated(await dao.updateInvoicePayment(p), `payment ${p.objId}`),
    );
  }

  async findInvoicePaymentById(objId: string): Promise<InvoicePayment | null> {
    const cached = this.parts.cachedOne(objId);
    if (cached !== null) return this.parts._deepClone(cached);
    try {
      const found = await this.dao.findInvoicePaymentById(objId);
      return this.parts._deepClone(this.parts._disposeObject(found));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async findInvoicePaymentsByInvoiceId(invoiceId: string): Promise<InvoicePayment[] | null> {
    const cached = this.parts.cachedList(invoiceId);
    if (cached !== null) return this.parts._deepCloneList(cached);
    try {
      const list = await this.dao.findInvoicePaymentsByInvoiceId(invoiceId);
      // _disposeList copies each row into the payment already cached, if there is one, but returns
      // the rows it was given. On a first read those rows are the cached instances themselves, so
      // the clones are needed.
      return this.parts._deepCloneList(this.parts._disposeList(list));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The home-list query merges every payment it reads. */
  _disposeObject(payment: InvoicePayment | null): InvoicePayment | null {
    return this.parts._disposeObject(payment);
  }

  async syncObject(payment: InvoicePayment): Promise<boolean> {
    try {
      await this.dao.insertInvoicePayment(payment);
      // Must follow the write: dropping the entries earlier would let a read that runs meanwhile
      // cache the old row again.
      this.parts.forget(payment);
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }
}
