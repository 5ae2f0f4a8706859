import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { ClientItemDao } from '../dao/client_item_dao';
import { ClientItem } from '../entity/client_item';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'ClientItemDaoWrapper';

/** The client catalogue: one entry per client, changed only after a save is committed. */
export class ClientItemDaoWrapper {
  static readonly OBJ_TYPE = 'client';

  constructor(private readonly dao: ClientItemDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `client_${objId}`;
  }

  private cacheStep(client: ClientItem): void {
    if (client.delete === true) this.cache.remove(this._getCacheKey(client.objId));
    else this.cache.put(this._getCacheKey(client.objId), client);
  }

  forget(client: ClientItem): void {
    this.cache.remove(this._getCacheKey(client.objId));
  }

  private async save<R>(
    client: ClientItem,
    write: (dao: ClientItemDao, copy: ClientItem) => Promise<R>,
  ): Promise<{ result: R } | null> {
    return WrapperSupport.save(client, {
      where: WHERE,
      objType: ClientItemDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      clone: (c) => c.clone(),
      write,
      cache: (c) => this.cacheStep(c),
      forget: (c) => this.forget(c),
    });
  }

  async insertItem(client: ClientItem): Promise<number | null> {
    return (await this.save(client, (dao, c) => dao.insertItem(c)))?.result ?? null;
  }

  async updateItem(client: ClientItem): Promise<number | null> {
    return (await this.save(client, (dao, c) => dao.updateItem(c)))?.result ?? null;
  }

  /** Removes the row, then queues the client with `delete` true. */
  async deleteItem(client: ClientItem): Promise<number | null> {
    const saved = await this.save(client, (dao, copy) => {
      copy.delete = true;
      return dao.deleteItem(copy);
    });
    return saved?.result ?? null;
  }

  /** The cached client, or else its row whatever its `delete`, so the change can be queued. */
  private async current(objId: string): Promise<ClientItem | null> {
    return (
      this.cache.get<ClientItem>(this._getCacheKey(objId)) ??
      (await this.dao.findByObjIdWithDeleted(objId))
    );
  }

  /** Changes one stored client through the road; true when there was none to change. */
  private async change(objId: string, edit: (copy: ClientItem) => void): Promise<boolean> {
    let client: ClientItem | null;
    try {
      client = await this.current(objId);
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
    if (client === null) return true;
    const saved = await this.save(client, (dao, copy) => {
      edit(copy);
      return dao.updateItem(copy);
    });
    return saved !== null;
  }

  deleteByObjId(objId: string): Promise<boolean> {
    return this.change(objId, (copy) => (copy.delete = true));
  }

  /** Stamped like every save, so an answer for the previous version cannot drop this one. */
  updateUsedTime(objId: string, usedTime: number): Promise<boolean> {
    return this.change(objId, (copy) => (copy.usedTime = usedTime));
  }

  _disposeObject(client: ClientItem | null): ClientItem | null {
    if (client === null) return null;
    const key = this._getCacheKey(client.objId);
    const chosen = this.cache.get<ClientItem>(key) ?? client;
    this.cache.put(key, chosen);
    return chosen;
  }

  async findByObjId(objId: string): Promise<ClientItem | null> {
    const cached = this.cache.get<ClientItem>(this._getCacheKey(objId));
    if (cached !== null) return cached.clone();
    try {
      return this._disposeObject(await this.dao.findByObjId(objId))?.clone() ?? null;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  async findAllItems(): Promise<ClientItem[] | null> {
    try {
      return await this.dao.findAllItems();
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** A failure reaches the caller. */
  existItems(): Promise<ClientItem | null> {
    return this.dao.existItems();
  }

  /** A pulled client: the row only, and its entry is dropped so the next read shows it. */
  async syncObject(client: ClientItem): Promise<number | null> {
    try {
      const id = await this.dao.insertItem(client);
      this.forget(client);
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
