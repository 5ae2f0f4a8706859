import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { ItemDao } from '../dao/item_dao';
import { Item } from '../entity/item';
import { Check } from '../utils/check';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'ItemDaoWrapper';

/** Catalogue items: one entry per item, changed only after a save is committed. */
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

  forget(item: Item): void {
    this.cache.remove(this._getCacheKey(item.objId));
  }

  private save<R>(item: Item, write: (dao: ItemDao, copy: Item) => Promise<R>) {
    // A record without an id could never be pushed nor taken off the queue.
    if (Check.isEmpty(item.objId)) {
      WrapperSupport.recordError(new Error('an item without an id is not saved'), WHERE);
      return Promise.resolve(null);
    }
    return WrapperSupport.save(item, {
      where: WHERE,
      objType: ItemDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      clone: (i) => i.clone(),
      prepare: (copy) => (copy.usedTime ??= copy.modifyTime),
      write,
      cache: (i) => this.cacheStep(i),
      forget: (i) => this.forget(i),
    });
  }

  /** The new row's id, or null when the write failed. */
  async insertItem(item: Item): Promise<number | null> {
    return (await this.save(item, (dao, i) => dao.insertItem(i)))?.result ?? null;
  }

  /** The number of changed rows, or null when the write failed. */
  async updateItem(item: Item): Promise<number | null> {
    return (await this.save(item, (dao, i) => dao.updateItem(i)))?.result ?? null;
  }

  /**
   * Items an earlier build stored without an id get a new one, each saved and queued as any
   * save is, so they reach the service; gives the ids given.
   */
  async giveMissingIds(): Promise<string[]> {
    let rows: { rowid: number; item: Item }[];
    try {
      rows = await this.dao.findWithoutId();
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return [];
    }
    const given: string[] = [];
    for (const { rowid, item } of rows) {
      item.objId = crypto.randomUUID();
      const saved = await this.save(item, async (dao, copy) => {
        WrapperSupport.updated(await dao.giveId(rowid, copy.objId!), `item row ${rowid}`);
        return dao.updateItem(copy);
      });
      if (saved !== null) given.push(item.objId);
    }
    return given;
  }

  /** Soft delete of the cached or stored item, stamped and queued like any save. */
  async deleteByObjId(objId: string): Promise<boolean> {
    let item: Item | null;
    try {
      item =
        this.cache.get<Item>(this._getCacheKey(objId)) ??
        (await this.dao.findByIdWithDeleted(objId));
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
    if (item === null) return true;
    const saved = await this.save(item, async (dao, copy) => {
      copy.delete = true;
      return dao.updateItem(copy);
    });
    return saved !== null;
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
      this.forget(item);
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
