import { ensurePlatform } from '../platform';
import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { SettingDao } from '../dao/setting_dao';
import { Setting } from '../entity/setting';
import { SyncObject } from '../entity/sync_object';
import { CommonUtils } from '../utils/common_utils';
import { JsonText } from '../entity/json/json_text';
import { logger } from '../utils/logger';
import { SaveScope } from '../database/save_scope';
import { WrapperSupport } from './wrapper_support';

const WHERE = 'SettingDaoWrapper';
const CACHE_KEY = 'settings';
/** Where the settings object's sequence number is kept between runs. */
export const SETTING_SEQ_KEY = 'KEY_SETTING_UPDATE_SEQ';

const log = logger('SettingDaoWrapper._saveToSync');

let seqLoad: Promise<void> | null = null;
let settingSaves: Promise<unknown> = Promise.resolve();

/**
 * The settings table; the whole table travels as one sync object "setting" whose sequence
 * number keeps rising across runs, so the server never sees it go back.
 */
export class SettingDaoWrapper {
  static readonly OBJ_TYPE = 'setting';

  /** The next sequence number of the settings object. */
  static updateSeq = 0;

  constructor(private readonly dao: SettingDao) {}

  private get cache(): DatabaseCacheManager {
    return DatabaseCacheManager.instance;
  }

  /** Takes the next number, having first caught up with the one kept by earlier runs. */
  static async nextSeq(): Promise<number> {
    seqLoad ??= (async () => {
      try {
        const kept = Number.parseInt(
          (await ensurePlatform().preferences.get(SETTING_SEQ_KEY)) ?? '',
          10,
        );
        if (Number.isSafeInteger(kept) && kept > SettingDaoWrapper.updateSeq) {
          SettingDaoWrapper.updateSeq = kept;
        }
      } catch (error) {
        WrapperSupport.recordError(error, `${WHERE}.nextSeq`);
      }
    })();
    await seqLoad;
    const seq = SettingDaoWrapper.updateSeq;
    SettingDaoWrapper.updateSeq = seq + 1;
    try {
      await ensurePlatform().preferences.set(SETTING_SEQ_KEY, String(SettingDaoWrapper.updateSeq));
    } catch (error) {
      WrapperSupport.recordError(error, `${WHERE}.nextSeq`);
    }
    return seq;
  }

  /** Forgets the counter of this run (tests start a new run). */
  static resetSeqForNewRun(): void {
    SettingDaoWrapper.updateSeq = 0;
    seqLoad = null;
  }

  /**
   * Writes the row and the sync record of the whole settings list in one transaction; the
   * cached list takes the value once both are stored. The row id, or null on failure.
   */
  insertOrUpdateSetting(setting: Setting): Promise<number | null> {
    // Inside a running save its transaction orders the writes, and a save queued behind it
    // would never finish: the list then is the one this transaction sees.
    if (SaveScope.of(this.dao.executor) !== null) return this.saveNow(setting);
    // One at a time: each list must hold the values of the saves before it.
    const run = settingSaves.then(() => this.saveNow(setting));
    settingSaves = run;
    return run;
  }

  private async saveNow(setting: Setting): Promise<number | null> {
    try {
      const saved = new Setting(setting.key, setting.value);
      const list = (await this.currentList()).map((s) =>
        s.key === saved.key ? saved : new Setting(s.key, s.value),
      );
      if (!list.includes(saved)) list.push(saved);
      const sync = await this.syncRecord(list);
      const id = await WrapperSupport.commit(
        this.dao,
        (dao) => dao.insertOrUpdateSetting(saved),
        () => sync,
      );
      log.d(`update syncObject ${sync.objSeqId}`);
      this.adopt(saved);
      SaveScope.of(this.dao.executor)?.onRollback(() => this.cache.remove(CACHE_KEY));
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The cached list, or the table's rows when no load has cached them yet. */
  private async currentList(): Promise<Setting[]> {
    const cached = this.cache.get<Setting[]>(CACHE_KEY);
    if (cached !== null) return cached;
    const rows = await this.dao.findAllSettings();
    return this.cache.get<Setting[]>(CACHE_KEY) ?? rows;
  }

  /** Puts a stored value into the cached list, when one is cached. */
  private adopt(saved: Setting): void {
    const list = this.cache.get<Setting[]>(CACHE_KEY);
    if (list === null) return;
    const entry = list.find((s) => s.key === saved.key);
    if (entry) entry.value = saved.value;
    else list.push(saved);
  }

  private async syncRecord(list: Setting[]): Promise<SyncObject> {
    const objData = JsonText.stringify(list.map((s) => s.toJson()));
    return new SyncObject({
      objId: 'setting',
      op: 'update',
      objTimeStamp: WrapperSupport.now(),
      objType: SettingDaoWrapper.OBJ_TYPE,
      objHash: CommonUtils.md5(objData),
      objSeqId: await SettingDaoWrapper.nextSeq(),
      objData,
      lastSyncTime: 0,
      failedCount: 0,
    });
  }

  /** A pulled setting: the row only. */
  async syncObject(setting: Setting): Promise<number | null> {
    try {
      const id = await this.dao.insertOrUpdateSetting(setting);
      this.cache.remove(CACHE_KEY);
      return id;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** Every row, also kept as the cached list; null when the read failed. */
  async findAllSettings(): Promise<Setting[] | null> {
    try {
      const list = await this.dao.findAllSettings();
      this.cache.put(CACHE_KEY, list);
      return list;
    } catch (error) {
      WrapperSupport.recordError(error, WHERE);
      return null;
    }
  }

  /** The row of one key; a failure reaches the caller. */
  findAppLanguageSettings(key: string): Promise<Setting | null> {
    return this.dao.findAppLanguageSettings(key);
  }
}
