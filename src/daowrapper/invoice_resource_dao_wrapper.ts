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
      loadList: (invoiceId) => this.dao.findAllInvoiceResourcesNoDeleteByInvoiceId(invoiceId),
    });
  }

  _getCacheKey(objId: string | null): string {
    return this.parts._getCacheKey(objId);
  }

  _getCacheKeyInvoiceId(invoiceId: string | null): string {
    return this.parts._getCacheKeyInvoiceId(invoiceId);
  }

  _saveToSync(attachment: InvoiceResource): void {
    void WrapperSupport.queue(
      WrapperSupport.buildSyncObject(attachment, InvoiceResourceDaoWrapper.OBJ_TYPE),
      WHERE,
    );
  }

  private async save<R>(
    attachment: InvoiceResource,
    write: (a: InvoiceResource) => Promise<R>,
  ): Promise<R | null> {
    try {
      WrapperSupport.stamp(attachment);
      const result = await write(attachment);
      await this.parts._saveToCacheManager(attachment);
      this._saveToSync(attachment);
      return result;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The row id, or null when the write failed. */
  insertOrUpdateResource(attachment: InvoiceResource): Promise<number | null> {
    return this.save(attachment, (a) => this.dao.insertOrUpdateResource(a));
  }

  /** Marks the attachment deleted and saves it through an update; true once written. */
  async delete(attachment: InvoiceResource): Promise<boolean> {
    attachment.delete = true;
    const done = await this.save(attachment, async (a) => {
      await this.dao.delete(a);
      return true;
    });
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
      return await this.dao.insertOrUpdateResource(attachment);
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
