import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { ResourceDao } from '../dao/resource_dao';
import { Resource } from '../entity/resource';
import { Check } from '../utils/check';
import { Constant } from '../utils/constant';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'ResourceDaoWrapper';

/**
 * Picture files: the table keeps paths relative to the picture folder, callers always see
 * absolute ones. The caller's object is never changed; every read hands out a copy.
 */
export class ResourceDaoWrapper {
  static readonly OBJ_TYPE = 'resource';

  /** The picture folder, as a virtual file path without a trailing "/". */
  static picSaveDir: () => Promise<string> = () => Constant.getPicSaveDir();

  constructor(private readonly dao: ResourceDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  _getCacheKey(objId: string | null): string {
    return `resource_${objId}`;
  }

  _getCacheKeyMd5(md5: string | null): string {
    return `resource_md5_${md5}`;
  }

  getResourceByResourceId(objId: string): Promise<Resource | null> {
    return this.read(this._getCacheKey(objId), () => this.dao.getResourceByResourceId(objId));
  }

  /** The oldest live resource of that digest: two devices may have stored the same picture. */
  getResourceByMd5(md5: string | null | undefined): Promise<Resource | null> {
    if (Check.isEmpty(md5)) return Promise.resolve(null);
    return this.read(this._getCacheKeyMd5(md5 as string), () =>
      this.dao.getResourceByMd5(md5 as string),
    );
  }

  /** Only the query's failure gives null; a failure after it reaches the caller. */
  private async read(key: string, query: () => Promise<Resource | null>) {
    const cached = this.cache.get<Resource>(key);
    if (cached !== null) return cached.clone();
    let found: Resource | null;
    try {
      found = await query();
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      found = null;
    }
    if (found === null) return null;
    const path = found.localUrl;
    if (!Check.isEmpty(path) && !path!.startsWith('/')) {
      found.localUrl = `${await ResourceDaoWrapper.picSaveDir()}/${path}`;
    }
    const chosen = this._disposeObject(found);
    if (key !== this._getCacheKey(found.objId)) this.cache.put(key, chosen);
    return chosen?.clone() ?? null;
  }

  _disposeObject(resource: Resource | null): Resource | null {
    if (resource === null) return null;
    const byId = this._getCacheKey(resource.objId);
    if (!this.cache.exists(byId)) this.cache.put(byId, resource);
    return this.cache.get<Resource>(byId);
  }

  /** A copy whose path is relative to the picture folder when it lies in it. */
  private async stored(resource: Resource): Promise<Resource> {
    const copy = resource.clone();
    const prefix = `${await ResourceDaoWrapper.picSaveDir()}/`;
    if (copy.localUrl?.startsWith(prefix)) copy.localUrl = copy.localUrl.split(prefix).join('');
    return copy;
  }

  /** The row changed: its entries go, so the next read shows the row. */
  private forget(resource: Resource): void {
    const byId = this._getCacheKey(resource.objId);
    const old = this.cache.get<Resource>(byId);
    this.cache.remove(byId);
    if (old !== null) this.cache.remove(this._getCacheKeyMd5(old.md5));
    const byMd5 = this._getCacheKeyMd5(resource.md5);
    if (this.cache.get<Resource>(byMd5)?.objId === resource.objId) this.cache.remove(byMd5);
  }

  /** The row id, or null when the write failed; an uploaded picture is not queued. */
  async insertOrUpdateResource(resource: Resource): Promise<number | null> {
    const copy = await this.stored(resource);
    const saved = await WrapperSupport.save(copy, {
      where: WHERE,
      objType: ResourceDaoWrapper.OBJ_TYPE,
      dao: this.dao,
      clone: (r) => r.clone(),
      write: (dao, r) => dao.insert(r),
      queues: (r) => Check.isEmpty(r.remoteUrl),
      cache: (r) => this.forget(r),
      forget: (r) => this.forget(r),
      adopt: false,
    });
    return saved?.result ?? null;
  }

  async syncObject(resource: Resource): Promise<number | null> {
    const copy = await this.stored(resource);
    try {
      const id = await this.dao.insert(copy);
      this.forget(copy);
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }
}
