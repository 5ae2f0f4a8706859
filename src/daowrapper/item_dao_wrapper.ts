import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { ItemDao } from '../dao/item_dao';
import { Item } from '../entity/item';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'ItemDaoWrapper';

/** Catalogue items: one entry per item, changed only after its row is written. */
export class ItemDaoWrapper {
  static readonly OBJ_TYPE = 'item';

  constructor(private readonly dao: ItemDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `item_${objId}`;
  }

  private cacheStep(item: Item): void {
    if (item.delete === true) this.cache.remove(this._getCacheKey(item.objId));
    else this.cache.put(this._getCacheKey(item.objId), item);
  }

  _saveToSync(item: Item): void {
    void WrapperSupport.queue(WrapperSupport.buildSyncObject(item, ItemDaoWrapper.OBJ_TYPE), WHERE);
  }

  private async save(item: Item, write: (i: Item) => Promise<number>): Promise<number | null> {
    try {
      WrapperSupport.stamp(item);
      item.usedTime ??= item.modifyTime;
      const result = await write(item);
      this.cacheStep(item);
      this._saveToSync(item);
      return result;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The new row's id, or null when the write failed. */
  insertItem(item: Item): Promise<number | null> {
    return this.save(item, (i) => this.dao.insertItem(i));
  }

  /** The number of changed rows, or null when the write failed. */
  updateItem(item: Item): Promise<number | null> {
    return this.save(item, (i) => this.dao.updateItem(i));
  }

  /** Soft delete; the deletion is queued whether or not the item was cached. */
  async deleteByObjId(objId: string): Promise<boolean> {
    try {
      const cached = this.cache.get<Item>(this._getCacheKey(objId));
      await this.dao.deleteByObjId(objId);
      const item = cached ?? (await this.dao.findByIdWithDeleted(objId));
      if (item === null) return true;
      item.delete = true;
      WrapperSupport.stamp(item);
      this.cacheStep(item);
      this._saveToSync(item);
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }

  _disposeObject(item: Item | null): Item | null {
    if (item === null) return null;
    const key = this._getCacheKey(item.objId);
    const cached = this.cache.get<Item>(key);
    if (cached !== null) return cached;
    this.cache.put(key, item);
    return item;
  }

  _disposeList(list: Item[] | null): Item[] | null {
    for (const item of list ?? []) this._disposeObject(item);
    return list;
  }

  _deepClone(item: Item | null): Item | null {
    return item === null ? null : item.clone();
  }

  _deepCloneList(list: Item[] | null): Item[] {
    return (list ?? []).map((i) => i.clone());
  }

  async findById(objId: string): Promise<Item | null> {
    const cached = this.cache.get<Item>(this._getCacheKey(objId));
    if (cached !== null) return this._deepClone(cached);
    try {
      return this._deepClone(this._disposeObject(await this.dao.findById(objId)));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** Clones of the table's values, the most recently changed first. */
  async findAllItems(): Promise<Item[] | null> {
    try {
      const list = await this.dao.findAllItems();
      this._disposeList(list);
      return this._deepCloneList(list);
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async existItems(): Promise<Item | null> {
    try {
      return await this.dao.existItems();
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** A pulled item: the row only, and its entry is dropped so the next read shows it. */
  async syncObject(item: Item): Promise<number | null> {
    try {
      const id = await this.dao.insertItem(item);
      this.cache.remove(this._getCacheKey(item.objId));
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
