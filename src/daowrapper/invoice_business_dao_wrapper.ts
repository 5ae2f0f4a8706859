/*
 * Stores and looks up the business copy of an invoice, keeping a shared cache in step with the
 * database. Saves go through WrapperSupport.save, which is handed the callbacks for cloning,
 * writing, caching and evicting. Lookups try the cache first, fall back to the DAO and hand out
 * clones. syncObject instead writes straight to the DAO and evicts the entries.
 */
import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { InvoiceBusinessDao } from '../dao/invoice_business_dao';
import { InvoiceBusiness } from '../entity/invoice_business';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceBusinessDaoWrapper';

/** A document's business copy, always written whole. */
export class InvoiceBusinessDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_business';

  constructor(private readonly dao: InvoiceBusinessDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `invoice_business_${objId}`;
  }

  /**
   * The extra segment keeps this key apart from the objId key: id 7 gives
   * invoice_business_invoiceId_7 here and invoice_business_7 there.
   */
  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return `invoice_business_invoiceId_${invoiceId}`;
  }

  _saveToCacheManager(business: InvoiceBusiness): void {
    // Only a strict true evicts; with false, null or undefined the object is cached, one instance
    // under both keys.
    if (business.delete === true) {
      this.cache.remove(this._getCacheKey(business.objId));
      this.cache.remove(this._getCacheKeyInvoiceId(business.invoiceId));
    } else {
      this.cache.put(this._getCacheKey(business.objId), business);
      this.cache.put(this._getCacheKeyInvoiceId(business.invoiceId), business);
    }
  }

  forget(business: InvoiceBusiness): void {
    this.cache.remove(this._getCacheKey(business.objId));
    this.cache.remove(this._getCacheKeyInvoiceId(business.invoiceId));
  }

  /** True once the row and its sync record are committed, false when the save failed. */
  async insertInvoiceBusiness(business: InvoiceBusiness): Promise<boolean> {
    const saved = await WrapperSupport.save(business, {
      where: WHERE,
      objType: InvoiceBusinessDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      clone: (b) => b.clone(),
      write: (dao, b) => dao.insertInvoiceBusiness(b),
      cache: (b) => this._saveToCacheManager(b),
      forget: (b) => this.forget(b),
    });
    return saved !== null;
  }

  _disposeObject(business: InvoiceBusiness | null): InvoiceBusiness | null {
    if (business === null) return null;
    const key = this._getCacheKey(business.objId);
    // A copy already cached under this objId wins over the row just read.
    const chosen = this.cache.get<InvoiceBusiness>(key) ?? business;
    this.cache.put(key, chosen);
    const byInvoice = this._getCacheKeyInvoiceId(business.invoiceId);
    if (!this.cache.exists(byInvoice)) this.cache.put(byInvoice, business);
    return chosen;
  }

  async findByInvoiceId(invoiceId: string): Promise<InvoiceBusiness | null> {
    const cached = this.cache.get<InvoiceBusiness>(this._getCacheKeyInvoiceId(invoiceId));
    if (cached !== null) return cached.clone();
    try {
      return this._disposeObject(await this.dao.findByInvoiceId(invoiceId))?.clone() ?? null;
    } catch (error) {
      // A failed read is recorded and ends in null, the same answer as for no matching row.
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async syncObject(business: InvoiceBusiness): Promise<boolean> {
    try {
      await this.dao.insertInvoiceBusiness(business);
      // Evicts only once the write has succeeded, so the next lookup queries the DAO; if the
      // insert throws, the entries stay.
      this.forget(business);
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }
}
