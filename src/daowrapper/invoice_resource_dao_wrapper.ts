/*
 * Stores the attachments of documents, finds them by id or by document, and removes them by
 * flagging the row. Writes share one generic save that passes the dao's result back, so null
 * stands for failure and each caller picks its own success value. Reads go through PartListCache
 * and return clones, and a saved deletion takes the attachment out of both its entry and its
 * document's list.
 */
import type { InvoiceResourceDao } from '../dao/invoice_resource_dao';
import { InvoiceResource } from '../entity/invoice_resource';
import { PartListCache } from './part_list_cache';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'InvoiceResourceDaoWrapper';

/** Attachments of documents; removal is a soft delete that leaves the resource alone. */
export class InvoiceResourceDaoWrapper {
  static readonly OBJ_TYPE = 'invoice_resource';

  private readonly parts: PartListCache<InvoiceResource>;

  constructor(private readonly dao: InvoiceResourceDao) {
    this.parts = new PartListCache<InvoiceResource>({
      prefix: 'invoice_resource_',
      schema: InvoiceResource.SCHEMA,
      clone: (attachment) => attachment.clone(),
      // Leaves deleted attachments out, which matches a cache without keepDeleted: a list read
      // from the table and one trimmed after a delete then hold the same set.
      loadList: (invoiceId) => this.dao.findAllInvoiceResourcesNoDeleteByInvoiceId(invoiceId),
    });
  }

  _getCacheKey(objId: string | null): string {
    return this.parts._getCacheKey(objId);
  }

  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return this.parts._getCacheKeyInvoiceId(invoiceId);
  }

  private async save<R>(
    attachment: InvoiceResource,
    write: (dao: InvoiceResourceDao, copy: InvoiceResource) => Promise<R>,
    prepare?: (copy: InvoiceResource) => void,
  ): Promise<R | null> {
    const saved = await this.parts.save(
      attachment,
      WHERE,
      InvoiceResourceDaoWrapper.OBJ_TYPE,
      this.dao,
      write,
      prepare,
    );
    // Unwraps the write's result. A write that itself gave null could not be told from a failure,
    // so a write needs a non-null result.
    return saved === null ? null : saved.result;
  }

  /** The row id, or null when the write failed. */
  insertOrUpdateResource(attachment: InvoiceResource): Promise<number | null> {
    return this.save(attachment, (dao, a) => dao.insertOrUpdateResource(a));
  }

  /** Marks the attachment deleted and saves it through an update; true once written. */
  async delete(attachment: InvoiceResource): Promise<boolean> {
    // The flag is set in the prepare step, ahead of the write, because the cache step looks at
    // delete to choose between removing and storing.
    const done = await this.save(
      attachment,
      async (dao, a) => {
        await dao.delete(a);
        // Gives the save a plain success value, whatever dao.delete resolves to.
        return true;
      },
      (copy) => (copy.delete = true),
    );
    return done === true;
  }

  async findInvoiceResourceById(objId: string): Promise<InvoiceResource | null> {
    const cached = this.parts.cachedOne(objId);
    if (cached !== null) return this.parts._deepClone(cached);
    try {
      const found = await this.dao.findInvoiceResourceById(objId);
      return this.parts._deepClone(this.parts._disposeObject(found));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async findAllInvoiceResourcesNoDeleteByInvoiceId(
    invoiceId: string,
  ): Promise<InvoiceResource[] | null> {
    const cached = this.parts.cachedList(invoiceId);
    // Once the last attachment of a cached list is deleted, the list stays as [], which is still a
    // hit and needs no query.
    if (cached !== null) return this.parts._deepCloneList(cached);
    try {
      const list = await this.dao.findAllInvoiceResourcesNoDeleteByInvoiceId(invoiceId);
      return this.parts._deepCloneList(this.parts._disposeList(list));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async syncObject(attachment: InvoiceResource): Promise<number | null> {
    try {
      const id = await this.dao.insertOrUpdateResource(attachment);
      // Reached only when the write succeeded; after a failure the cached entries stay as they
      // were.
      this.parts.forget(attachment);
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
