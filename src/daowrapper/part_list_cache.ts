import { DatabaseCacheManager } from '../database/database_cache_manager';
import { Check } from '../utils/check';
import type { RecordSchema } from '../entity/json/record_schema';
import { WrapperSupport, type TransactionalDao } from './wrapper_support';

/** A part of a document: a line, payment, reminder or attachment. */
export interface DocumentPart {
  objId: string | null;
  invoiceId: string | null;
  delete: boolean | null;
  objSeqId: number | null;
  modifyTime: number | null;
  toJsonString(): string;
}

export interface PartListCacheOptions<T extends DocumentPart> {
  /** "invoice_item_" and so on; the list key adds "invoiceId_". */
  prefix: string;
  schema: RecordSchema;
  clone(record: T): T;
  /** The document's parts as the list keeps them, read from the table. */
  loadList(invoiceId: string): Promise<T[]>;
  /** Reminders keep deleted parts in their entries and lists. */
  keepDeleted?: boolean;
}

/**
 * The two cache entries of a document part: one per part and one list per document. A list
 * entry is always the document's whole set: when a save meets a document whose list is not
 * cached, the list is read from the table first.
 */
export class PartListCache<T extends DocumentPart> {
  constructor(private readonly options: PartListCacheOptions<T>) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `${this.options.prefix}${objId}`;
  }

  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return `${this.options.prefix}invoiceId_${invoiceId}`;
  }

  /** Copies every field of the part, the computed amounts included. */
  _copyObject(source: T, target: T): void {
    const from = source as unknown as Record<string, unknown>;
    const to = target as unknown as Record<string, unknown>;
    for (const f of this.options.schema.fields) to[f.name] = from[f.name];
  }

  private gone(part: T): boolean {
    return part.delete === true && !this.options.keepDeleted;
  }

  /** A part's save along the one road, its cache step this cache's. */
  async save<D extends TransactionalDao, R>(
    part: T,
    where: string,
    objType: string,
    dao: D,
    write: (dao: D, copy: T) => Promise<R>,
    prepare?: (copy: T) => void,
  ): Promise<{ result: R } | null> {
    return WrapperSupport.save(part, {
      where,
      objType,
      dao,
      clone: (p) => this.options.clone(p),
      prepare,
      write,
      cache: (p) => this._saveToCacheManager(p),
      forget: (p) => this.forget(p),
    });
  }

  /** Drops the part's entry and its document's list, so the next reads show the table. */
  forget(part: T): void {
    this.cache.remove(this._getCacheKey(part.objId));
    if (part.invoiceId !== null) this.cache.remove(this._getCacheKeyInvoiceId(part.invoiceId));
  }

  /** Cache step of a save whose row has been written. */
  async _saveToCacheManager(part: T): Promise<void> {
    if (this.gone(part)) this.cache.remove(this._getCacheKey(part.objId));
    else this.cache.put(this._getCacheKey(part.objId), part);
    await this._updateList(part);
  }

  private async _updateList(part: T): Promise<void> {
    const key = this._getCacheKeyInvoiceId(part.invoiceId);
    const list = this.cache.get<T[]>(key);
    if (list === null) {
      // no list yet: a deleted part leaves nothing to keep; otherwise the table holds the whole set
      if (this.gone(part) || part.invoiceId === null) return;
      const rows = await this.options.loadList(part.invoiceId);
      if (this.cache.get<T[]>(key) !== null) return this._updateList(part);
      const merged = rows.map((row) =>
        row.objId === part.objId ? part : this._disposeObject(row),
      );
      if (!this.gone(part) && !merged.includes(part)) merged.push(part);
      this.cache.put(key, merged);
      return;
    }
    if (Check.isEmpty(list)) {
      if (!this.gone(part)) this.cache.put(key, [part]);
      return;
    }
    const index = list.findIndex((e) => e.objId === part.objId);
    if (index >= 0) {
      if (this.gone(part)) list.splice(index, 1);
      else if (list[index] !== part) this._copyObject(part, list[index]);
    } else if (!this.gone(part)) {
      list.push(part);
    }
  }

  /** Merges a part read by some query into its cached instance and returns that instance. */
  _disposeObject(part: T | null): T | null;
  _disposeObject(part: T): T;
  _disposeObject(part: T | null): T | null {
    if (part === null) return null;
    const key = this._getCacheKey(part.objId);
    const cached = this.cache.get<T>(key);
    if (cached !== null && cached !== part) {
      this._copyObject(part, cached);
      this.cache.put(key, cached);
      return cached;
    }
    this.cache.put(key, part);
    return part;
  }

  /** Merges a document's parts read from the table and keeps them as its list unless one is kept. */
  _disposeList(list: T[] | null): T[] | null {
    if (list === null || list.length === 0) return list;
    const merged = list.map((part) => this._disposeObject(part));
    const key = this._getCacheKeyInvoiceId(list[0].invoiceId);
    if (!this.cache.exists(key)) this.cache.put(key, merged);
    return list;
  }

  cachedOne(objId: string): T | null {
    return this.cache.get<T>(this._getCacheKey(objId));
  }

  cachedList(invoiceId: string): T[] | null {
    return this.cache.get<T[]>(this._getCacheKeyInvoiceId(invoiceId));
  }

  _deepClone(part: T | null): T | null {
    return part === null ? null : this.options.clone(part);
  }

  _deepCloneList(list: T[] | null): T[] {
    return Check.isEmpty(list) ? [] : (list as T[]).map((p) => this.options.clone(p));
  }
}
