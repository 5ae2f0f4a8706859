/*
 * Stores, changes, deletes and looks up the client copies of an invoice, with a cache in front of
 * the database. The insert, update and delete methods differ only in the write callback they pass
 * to the private save, which hands the rest to WrapperSupport.save. Single lookups share find,
 * which tries one cache key before querying, while the list lookup goes straight to the DAO.
 * syncObject writes directly and then evicts.
 */
import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { InvoiceClientDao } from '../dao/invoice_client_dao';
import { InvoiceClient } from '../entity/invoice_client';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceClientDaoWrapper';

/** A document's client copy: entries per copy and per document, changed after the write. */
export class InvoiceClientDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_client';

  constructor(private readonly dao: InvoiceClientDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `invoice_client_${objId}`;
  }

  /**
   * One slot per document: caching c1 and then c2 for invoice 9 leaves c2 under
   * invoice_client_invoiceId_9, while both keep their own objId entries.
   */
  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return `invoice_client_invoiceId_${invoiceId}`;
  }

  _saveToCacheManager(client: InvoiceClient): void {
    if (client.delete === true) {
      this.cache.remove(this._getCacheKey(client.objId));
      this.cache.remove(this._getCacheKeyInvoiceId(client.invoiceId));
    } else {
      this.cache.put(this._getCacheKey(client.objId), client);
      this.cache.put(this._getCacheKeyInvoiceId(client.invoiceId), client);
    }
  }

  forget(client: InvoiceClient): void {
    this.cache.remove(this._getCacheKey(client.objId));
    this.cache.remove(this._getCacheKeyInvoiceId(client.invoiceId));
  }

  private async save(
    client: InvoiceClient,
    write: (dao: InvoiceClientDao, copy: InvoiceClient) => Promise<number>,
  ): Promise<number | null> {
    const saved = await WrapperSupport.save(client, {
      where: WHERE,
      objType: InvoiceClientDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      clone: (c) => c.clone(),
      write,
      cache: (c) => this._saveToCacheManager(c),
      forget: (c) => this.forget(c),
    });
    // A result of 0 is kept, since ?? replaces only null and undefined.
    return saved?.result ?? null;
  }

  insertInvoiceClient(client: InvoiceClient): Promise<number | null> {
    return this.save(client, (dao, c) => dao.insertInvoiceClient(c));
  }

  /** Null when the write failed or found no row to change: nothing was stored then. */
  updateInvoiceClient(client: InvoiceClient): Promise<number | null> {
    return this.save(client, async (dao, c) =>
      WrapperSupport.updated(await dao.updateInvoiceClient(c), `client copy ${c.objId}`),
    );
  }

  /** Removes the row and still queues the copy with `delete` true. */
  deleteItem(client: InvoiceClient): Promise<number | null> {
    return this.save(client, (dao, c) => {
      // Marks the copy before the write, because _saveToCacheManager evicts an object whose delete
      // is true and would otherwise cache it.
      c.delete = true;
      return dao.deleteItem(c);
    });
  }

  _disposeObject(client: InvoiceClient | null): InvoiceClient | null {
    if (client === null) return null;
    const key = this._getCacheKey(client.objId);
    // When a lookup by invoice misses but the row's objId is cached, that cached copy is returned
    // in place of the row.
    const chosen = this.cache.get<InvoiceClient>(key) ?? client;
    this.cache.put(key, chosen);
    const byInvoice = this._getCacheKeyInvoiceId(client.invoiceId);
    if (!this.cache.exists(byInvoice)) this.cache.put(byInvoice, client);
    return chosen;
  }

  /**
   * The query is passed as a function so that a cache hit never touches the DAO. Hits and fresh
   * rows are both cloned, so a caller that sets a field on its result doesn't alter the cached
   * object.
   */
  private async find(key: string, query: () => Promise<InvoiceClient | null>) {
    const cached = this.cache.get<InvoiceClient>(key);
    if (cached !== null) return cached.clone();
    try {
      return this._disposeObject(await query())?.clone() ?? null;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  findByObjId(objId: string): Promise<InvoiceClient | null> {
    return this.find(this._getCacheKey(objId), () => this.dao.findByObjId(objId));
  }

  findInvoiceClientByInvoiceId(invoiceId: string): Promise<InvoiceClient | null> {
    return this.find(this._getCacheKeyInvoiceId(invoiceId), () =>
      this.dao.findInvoiceClientByInvoiceId(invoiceId),
    );
  }

  /** Copies of every live client copy of a document; null when the read failed. */
  async findInvoiceClientsByInvoiceId(invoiceId: string): Promise<InvoiceClient[] | null> {
    try {
      // Bypasses the cache, whose document key holds a single copy. No rows gives an empty array,
      // which callers must tell apart from the null of a failure.
      return (await this.dao.findInvoiceClientsByInvoiceId(invoiceId)).map((c) => c.clone());
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async syncObject(client: InvoiceClient): Promise<number | null> {
    try {
      const id = await this.dao.insertInvoiceClient(client);
      // Has to follow the insert: evicting earlier would let a lookup during the write cache the
      // old row again.
      this.forget(client);
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
