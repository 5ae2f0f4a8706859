import type { AppDatabase } from '../database/app_database';
import { Resource } from '../entity/resource';
import { Setting } from '../entity/setting';
import type { SyncObject } from '../entity/sync_object';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { ensurePlatform } from '../platform';
import { Check } from '../utils/check';
import { Constant } from '../utils/constant';
import { JsonText } from '../entity/json/json_text';
import { logger } from '../utils/logger';
import { bareDownload } from './bare_download';
import { PULLED_OBJECT_TYPES, type PulledRecord } from './pulled_object_types';

const log = logger('SyncService.sync');

/** A picture path as stored: relative to the picture folder unless it is absolute. */
export function resolvePicturePath(picDir: string, localUrl: string): string {
  return localUrl.startsWith('/') ? localUrl : `${picDir}/${localUrl}`;
}

/** What one pass of the pull queue left behind. */
export interface PullOutcome {
  /** Rows whose local write failed; they stay queued for the next call. */
  failedWrites: number;
}

class WriteFailed extends Error {
  constructor(row: SyncObjectPull) {
    super(`write of ${row.objType} ${row.objId} failed`);
  }
}

/**
 * The apply step of an exchange: pulled records wait in "sync_object_pull" until their
 * object is written through its wrapper's `syncObject`, which also drops its cache entries.
 */
export const SyncApply = {
  /** Fetches a file for a pulled picture; tests may replace it. */
  download: (url: string, savePath: string): Promise<string | null> => bareDownload(url, savePath),

  async saveToLocalQueue(db: AppDatabase, row: SyncObject): Promise<void> {
    await db.getSyncObjectPullDao().insertOrUpdate(
      new SyncObjectPull({
        objId: row.objId,
        op: row.op,
        objTimeStamp: row.objTimeStamp,
        objType: row.objType,
        objHash: row.objHash,
        objSeqId: row.objSeqId,
        objData: row.objData,
        lastSyncTime: 0,
        failedCount: 0,
      }),
    );
  },

  /**
   * Writes every queued pulled record, documents last so that their parts are in place
   * when a list first shows them; `notify` hears each applied object.
   */
  async disposeLocalPullQueue(
    db: AppDatabase,
    notify: (message: Record<string, unknown>) => void,
  ): Promise<PullOutcome> {
    const pullDao = db.getSyncObjectPullDao();
    const rows = await pullDao.findAllSyncObjects();
    const picDir = await Constant.getPicSaveDir();
    for (const row of rows) {
      if (row.objType !== 'resource') continue;
      try {
        await fetchPicture(db, row, picDir);
      } catch (error) {
        log.w(`picture of ${row.objId} not fetched`, error);
      }
    }

    let failedWrites = 0;
    const invoices: { row: SyncObjectPull; record: PulledRecord }[] = [];
    for (const row of rows) {
      let keep = false;
      try {
        const message: Record<string, unknown> = {
          event_type: 'sync_data',
          event_data_type: row.objType,
        };
        const kind = row.objType ?? '';
        const objectType = PULLED_OBJECT_TYPES.get(kind);
        if (kind === 'invoice' && objectType) {
          const record = objectType.decode(row.objData ?? '');
          invoices.push({ row, record });
          message.event_data = record.toJson();
          keep = true;
        } else if (kind === 'setting') {
          const written = await applySettings(db, row.objData ?? '');
          message.event_data = written.decoded;
          if (!written.ok) throw new WriteFailed(row);
        } else if (objectType) {
          const record = objectType.decode(row.objData ?? '');
          if (await keepsLocal(db, row)) {
            await pullDao.deleteObject(row.objId!, row.objSeqId!);
            continue;
          }
          if (!(await objectType.write(db, record))) throw new WriteFailed(row);
          message.event_data = record.toJson();
        }
        notify(message);
      } catch (error) {
        if (error instanceof WriteFailed) {
          failedWrites += 1;
          log.w(`pulled ${row.objType} ${row.objId} not written; it stays queued`);
          continue;
        }
        // A malformed row can never be applied: logged and dropped so it blocks nothing.
        log.w(`pulled ${row.objType} ${row.objId} dropped`, error);
      }
      if (!keep) await pullDao.deleteObject(row.objId!, row.objSeqId!);
    }

    const invoiceType = PULLED_OBJECT_TYPES.get('invoice')!;
    for (const { row, record } of invoices) {
      if (await keepsLocal(db, row)) {
        await pullDao.deleteObject(row.objId!, row.objSeqId!);
        continue;
      }
      if (!(await invoiceType.write(db, record))) {
        failedWrites += 1;
        log.w(`pulled invoice ${row.objId} not written; it stays queued`);
        continue;
      }
      await pullDao.deleteObject(row.objId!, row.objSeqId!);
    }
    return { failedWrites };
  },
};

/**
 * True when a local change of the object waits to be pushed in the same or a later version:
 * writing the pulled copy would leave this device holding it while the server takes the
 * pending one, which it never sends back to the device that pushed it.
 */
async function keepsLocal(db: AppDatabase, row: SyncObjectPull): Promise<boolean> {
  const pending = await db.getSyncObjectDao().findSyncObject(row.objId ?? '');
  return pending !== null && (pending.objSeqId ?? 0) >= (row.objSeqId ?? 0);
}

/** Fetches the missing picture of a pulled resource; a malformed row is left to the apply step. */
async function fetchPicture(db: AppDatabase, row: SyncObjectPull, picDir: string): Promise<void> {
  const files = ensurePlatform().files;
  let resource: Resource;
  try {
    resource = Resource.fromJson(row.objData ?? '');
  } catch {
    return;
  }
  if (Check.isEmpty(resource.remoteUrl)) return;
  if (!Check.isEmpty(resource.localUrl)) {
    if (await files.exists(resolvePicturePath(picDir, resource.localUrl!))) return;
  }
  const target = `${picDir}/${resource.objId}.jpg`;
  const file = await SyncApply.download(resource.remoteUrl!, target);
  if (file === null || !(await files.exists(file))) return;
  resource.localUrl = target;
  row.objData = resource.toJsonString();
  await db.getSyncObjectPullDao().insertOrUpdate(row);
}

/** Writes each pair of a pulled settings object; ok is false only when a write failed. */
async function applySettings(
  db: AppDatabase,
  objData: string,
): Promise<{ ok: boolean; decoded: unknown }> {
  const decoded = JsonText.parse(objData);
  if (!JsonText.isObject(decoded)) return { ok: true, decoded };
  const text = decoded.setting;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    throw new Error('"setting" is not a text');
  }
  if (!text) return { ok: true, decoded };
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    return { ok: true, decoded };
  }
  if (!Array.isArray(pairs)) return { ok: true, decoded };
  const pendingKeys = await pendingSettingKeys(db);
  for (const pair of pairs) {
    const { key, value } = (pair ?? {}) as { key?: unknown; value?: unknown };
    if (typeof key !== 'string' || (value !== null && typeof value !== 'string')) continue;
    // The pending list carries this device's value of the key; the server takes it on push.
    if (pendingKeys.has(key)) continue;
    const setting = new Setting(key, value ?? '');
    if ((await db.getSettingDao().syncObject(setting)) === null) return { ok: false, decoded };
  }
  return { ok: true, decoded };
}

/** The keys of the settings list waiting to be pushed, if one waits. */
async function pendingSettingKeys(db: AppDatabase): Promise<Set<string>> {
  const pending = await db.getSyncObjectDao().findSyncObject('setting');
  const keys = new Set<string>();
  if (pending === null) return keys;
  try {
    const list: unknown = JSON.parse(pending.objData ?? '[]');
    if (Array.isArray(list)) {
      for (const entry of list) {
        const key = (entry as { key?: unknown } | null)?.key;
        if (typeof key === 'string') keys.add(key);
      }
    }
  } catch {
    // An unreadable pending list holds no key.
  }
  return keys;
}
