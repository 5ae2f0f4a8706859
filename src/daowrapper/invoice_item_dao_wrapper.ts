/*
 * Stores the line items of documents and reads them back, with a PartListCache standing between
 * the callers and the dao. A save goes through that cache, which carries the steps that refresh
 * the line's own entry and its document's list. A read tries the cache first, falls back to the
 * table and merges what it finds into the cache. Failures are recorded, not thrown: a write then
 * gives false and a read null.
 */
import type { InvoiceItemDao } from '../dao/invoice_item_dao';
import { InvoiceItem } from '../entity/invoice_item';
import { PartListCache } from './part_list_cache';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceItemDaoWrapper';

/** Line items: one entry per line and one list per document; reads hand out clones. */
export class InvoiceItemDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_item';

  private readonly parts: PartListCache<InvoiceItem>;

  constructor(private readonly dao: InvoiceItemDao) {
    this.parts = new PartListCache<InvoiceItem>({
      prefix: 'invoice_item_',
      schema: InvoiceItem.SCHEMA,
      clone: (item) => item.clone(),
      // Runs when a save meets a document whose list is not cached. The result becomes the list
      // that later reads get, so it uses the same query as findInvoiceItemsByInvoiceId.
      loadList: (invoiceId) => this.dao.findInvoiceItemsByInvoiceId(invoiceId),
    });
  }

  _getCacheKey(objId: string | null): string {
    return this.parts._getCacheKey(objId);
  }

  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return this.parts._getCacheKeyInvoiceId(invoiceId);
  }

  private async save(
    item: InvoiceItem,
    write: (dao: InvoiceItemDao, copy: InvoiceItem) => Promise<unknown>,
  ): Promise<boolean> {
    // The last argument fills a missing itemId before the write: objId "a1" with itemId null gets
    // itemId "a1", while an itemId already set stays.
    const saved = await this.parts.save(
      item,
      WHERE,
      InvoiceItemDaoWrapper.OBJ_TYPE,
      this.dao,
      write,
      (copy) => (copy.itemId ??= copy.objId),
    );
    return saved !== null;
  }

  insertInvoiceItem(item: InvoiceItem): Promise<boolean> {
    return this.save(item, (dao, i) => dao.insertInvoiceItem(i));
  }

  /** False when the write failed or found no row to change: nothing was stored then. */
  updateInvoiceItem(item: InvoiceItem): Promise<boolean> {
    return this.save(item, async (dao, i) =>
      WrapperSupport.updated(await dao.updateInvoiceItem(i), `item ${i.objId}`),
    );
  }

  async findInvoiceItem(objId: string): Promise<InvoiceItem | null> {
    const cached = this.parts.cachedOne(objId);
    // The cached instance may also sit in its document's list, so callers get a clone to edit.
    if (cached !== null) return this.parts._deepClone(cached);
    try {
      return this.parts._deepClone(
        this.parts._disposeObject(await this.dao.findInvoiceItem(objId)),
      );
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async findInvoiceItemsByInvoiceId(invoiceId: string): Promise<InvoiceItem[] | null> {
    const cached = this.parts.cachedList(invoiceId);
    if (cached !== null) return this.parts._deepCloneList(cached);
    try {
      const list = await this.dao.findInvoiceItemsByInvoiceId(invoiceId);
      // An empty result comes back as [] but is not kept as a list, so the next call queries the
      // table again.
      return this.parts._deepCloneList(this.parts._disposeList(list));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The home-list query merges every line it reads. */
  _disposeObject(item: InvoiceItem | null): InvoiceItem | null {
    return this.parts._disposeObject(item);
  }

  async syncObject(item: InvoiceItem): Promise<boolean> {
    try {
      await this.dao.insertInvoiceItem(item);
      this.parts.forget(item);
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }
}
