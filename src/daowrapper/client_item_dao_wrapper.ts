import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { ClientItemDao } from '../dao/client_item_dao';
import { ClientItem } from '../entity/client_item';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'ClientItemDaoWrapper';

/** The client catalogue: one entry per client, changed only after its row is written. */
export class ClientItemDaoWrapper {
  static readonly OBJ_TYPE = 'client';

  constructor(private readonly dao: ClientItemDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `client_${objId}`;
  }

  /** Queues the client and brings its entry up to date. */
  _saveToSync(client: ClientItem): void {
    const sync = WrapperSupport.buildSyncObject(client, ClientItemDaoWrapper.OBJ_TYPE);
    if (client.delete === true) this.cache.remove(this._getCacheKey(client.objId));
    else this.cache.put(this._getCacheKey(client.objId), client);
    void WrapperSupport.queue(sync, WHERE);
  }

  private async save(
    client: ClientItem,
    write: (c: ClientItem) => Promise<number>,
  ): Promise<number | null> {
    try {
      WrapperSupport.stamp(client);
      const result = await write(client);
      this._saveToSync(client);
      return result;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  insertItem(client: ClientItem): Promise<number | null> {
    return this.save(client, (c) => this.dao.insertItem(c));
  }

  updateItem(client: ClientItem): Promise<number | null> {
    return this.save(client, (c) => this.dao.updateItem(c));
  }

  /** Removes the row, then queues the client with `delete` true. */
  async deleteItem(client: ClientItem): Promise<number | null> {
    try {
      if (client.objSeqId === null) throw new Error('a saved record needs its objSeqId');
      const removed = await this.dao.deleteItem(client);
      client.delete = true;
      WrapperSupport.stamp(client);
      this._saveToSync(client);
      return removed;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The cached client, or else its row whatever its `delete`, so the change can be queued. */
  private async current(objId: string): Promise<ClientItem | null> {
    return (
      this.cache.get<ClientItem>(this._getCacheKey(objId)) ??
      (await this.dao.findByObjIdWithDeleted(objId))
    );
  }

  async deleteByObjId(objId: string): Promise<boolean> {
    try {
      const cached = this.cache.get<ClientItem>(this._getCacheKey(objId));
      await this.dao.deleteByObjId(objId);
      const client = cached ?? (await this.current(objId));
      if (client !== null) {
        client.delete = true;
        WrapperSupport.stamp(client);
        this._saveToSync(client);
      }
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
  }

  async updateUsedTime(objId: string, usedTime: number): Promise<boolean> {
    try {
      await this.dao.updateUsedTime(objId, usedTime);
      const client = await this.current(objId);
      if (client !== null) {
        client.usedTime = usedTime;
        this._saveToSync(client);
      }
      return true;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return false;
    }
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
      this.cache.remove(this._getCacheKey(client.objId));
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
