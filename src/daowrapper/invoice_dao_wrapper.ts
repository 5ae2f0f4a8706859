import { AppDatabase } from '../database/app_database';
import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { InvoiceDao } from '../dao/invoice_dao';
import { Invoice } from '../entity/invoice_entity';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceDaoWrapper';

/**
 * Documents: saves stamp, write, cache and queue a sync record of type "invoice"; reads go
 * through the entry "invoice_" + obj_id. A save resolves true once its row and sync record
 * are committed and false when it failed; the cache changes only after the commit.
 */
export class InvoiceDaoWrapper {
  static readonly OBJ_TYPE = 'invoice';

  constructor(private readonly dao: InvoiceDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `invoice_${objId}`;
  }

  _saveToCacheManager(invoice: Invoice): void {
    if (invoice.delete === true) this.cache.remove(this._getCacheKey(invoice.objId));
    else this.cache.put(this._getCacheKey(invoice.objId), invoice);
  }

  _disposeObject(invoice: Invoice | null): Invoice | null {
    if (invoice === null) return null;
    this.cache.put(this._getCacheKey(invoice.objId), invoice);
    return invoice;
  }

  _disposeList(list: Invoice[] | null): Invoice[] | null {
    for (const invoice of list ?? []) {
      if (!this.cache.exists(this._getCacheKey(invoice.objId))) this._disposeObject(invoice);
    }
    return list;
  }

  _deepClone(invoice: Invoice | null): Invoice | null {
    return invoice === null ? null : invoice.clone();
  }

  /** Drops the document's entry, so the next read shows its row. */
  forget(invoice: Invoice): void {
    this.cache.remove(this._getCacheKey(invoice.objId));
  }

  private async save(
    invoice: Invoice,
    write: (dao: InvoiceDao, i: Invoice) => Promise<void>,
    prepare?: (copy: Invoice) => void,
  ): Promise<boolean> {
    const saved = await WrapperSupport.save(invoice, {
      where: WHERE,
      objType: InvoiceDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      clone: (i) => i.clone(),
      prepare,
      write,
      cache: (i) => this._saveToCacheManager(i),
      forget: (i) => this.forget(i),
    });
    return saved !== null;
  }

  /** Every insert marks the document for the server's virtual sync. */
  insertInvoice(invoice: Invoice): Promise<boolean> {
    return this.save(
      invoice,
      (dao, i) => dao.insertInvoice(i),
      (copy) => (copy.syncVirtualEnable = true),
    );
  }

  updateInvoice(invoice: Invoice): Promise<boolean> {
    return this.save(invoice, (dao, i) => dao.updateInvoice(i));
  }

  private async read<T>(work: () => Promise<T>): Promise<T | null> {
    try {
      return await work();
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The cached instance itself, whatever its kind; else the row of that kind. */
  findInvoiceById(objId: string, docType: number): Promise<Invoice | null> {
    const cached = this.cache.get<Invoice>(this._getCacheKey(objId));
    if (cached !== null) return Promise.resolve(cached);
    return this.findInvoiceByIdIgnoreCache(objId, docType);
  }

  findInvoiceByIdIgnoreCache(objId: string, docType: number): Promise<Invoice | null> {
    return this.read(async () =>
      this._disposeObject(await this.dao.findInvoiceById(objId, docType)),
    );
  }

  /** A copy of the cached or freshly read document. */
  findInvoiceByIdIgnoreType(objId: string): Promise<Invoice | null> {
    const cached = this.cache.get<Invoice>(this._getCacheKey(objId));
    if (cached !== null) return Promise.resolve(this._deepClone(cached));
    return this.read(async () =>
      this._deepClone(this._disposeObject(await this.dao.findInvoiceByIdIgnoreType(objId))),
    );
  }

  findInvoiceByIdIgnoreTypeCache(objId: string): Promise<Invoice | null> {
    return this.read(async () =>
      this._disposeObject(await this.dao.findInvoiceByIdIgnoreType(objId)),
    );
  }

  findAllInvoices(docType: number): Promise<Invoice[] | null> {
    return this.read(async () => this._disposeList(await this.dao.findAllInvoices(docType)));
  }

  findSendPendingForPaymentBinding(): Promise<Invoice[] | null> {
    return this.read(async () =>
      this._disposeList(await this.dao.findSendPendingForPaymentBinding()),
    );
  }

  /** Every row, deleted ones included; a failure reaches the caller. */
  async createInvoiceCount(): Promise<number> {
    const database = await AppDatabase._asyncInit();
    const row = await database.database.get<Record<string, unknown>>(
      'select count(*) from invoice',
    );
    return Number(row?.['count(*)'] ?? 0);
  }

  /** A server copy: the row only, no stamp or sync record; its entry goes. */
  async syncObject(invoice: Invoice): Promise<boolean> {
    try {
      await this.dao.insertInvoice(invoice);
      this.forget(invoice);
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }
}
