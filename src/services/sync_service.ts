import { SyncRequest } from '../api/bean/sync_request';
import type { SyncResponse } from '../api/bean/sync_response';
import { SyncApiService } from '../api/sync_api_service';
import { AppDatabase } from '../database/app_database';
import { DatabaseCacheManager } from '../database/database_cache_manager';
import { Resource } from '../entity/resource';
import { Setting } from '../entity/setting';
import { SyncObject } from '../entity/sync_object';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { ensurePlatform } from '../platform';
import { Check } from '../utils/check';
import { CommonUtils } from '../utils/common_utils';
import { Constant } from '../utils/constant';
import { AppPreferences } from '../utils/constant/app_preferences';
import { JsonText } from '../entity/json/json_text';
import { logger } from '../utils/logger';
import { AuthService } from './auth_service';
import { bareDownload } from './bare_download';
import { BackgroundWorkerService } from './background_worker_service';
import { PULLED_OBJECT_TYPES, type PulledRecord } from './pulled_object_types';
import { ResourceService } from './resource_service';
import { realScheduler, type Scheduler } from './scheduler';
import { _SyncCheckItem, type ReplyPort } from './sync_check_item';

const log = logger('SyncService.sync');
const keys = () => Constant.PreferencesKeys;

export const RETRY_INTERVALS: readonly number[] = [0, 60000, 300000, 600000, 1800000, 3600000];
const PULL_AGAIN_AFTER_MS = 60000;
const MAX_UPLOAD_FAILURES = 3;

/** Where the sync reports go; the worker hands them to the home page's port. */
export interface SyncReportSink {
  report(message: unknown): void;
  /** Posts a check request to the worker (the asker's side of the check). */
  postToWorker(message: unknown): void;
}

/** A picture path as stored: relative to the picture folder unless it is absolute. */
export function resolvePicturePath(picDir: string, localUrl: string): string {
  return localUrl.startsWith('/') ? localUrl : `${picDir}/${localUrl}`;
}

/** What one pass of the pull queue left behind. */
export interface PullOutcome {
  /** Rows whose local write failed; they stay queued for the next call. */
  failedWrites: number;
}

let instance: SyncService | null = null;

/** Pushes the local queue, pulls the server's changes in the same exchange and applies them. */
export class SyncService {
  isSyncing = false;
  failedTimes = 0;
  lastFailedTimestamp: number;
  readonly retryIntervals = RETRY_INTERVALS;
  uploadFailedTimes = 0;
  isLoginSync = false;
  /** Asked for by a save, the sync button or a check: the next pass exchanges even with nothing to push. */
  forceExchange = false;
  syncCheckItems: _SyncCheckItem[] = [];
  /** Settles when the answer of the last exchange has been handled (tests wait on it). */
  lastExchange: Promise<void> = Promise.resolve();

  private constructor(
    readonly scheduler: Scheduler,
    readonly sink: SyncReportSink,
  ) {
    this.lastFailedTimestamp = scheduler.now();
  }

  /** The worker builds it with its scheduler and report port. */
  static get instance(): SyncService {
    return instance ?? BackgroundWorkerService.instance.syncService;
  }

  static _init(scheduler: Scheduler = realScheduler, sink: SyncReportSink): SyncService {
    instance ??= new SyncService(scheduler, sink);
    return instance;
  }

  static resetForTest(): void {
    instance = null;
  }

  private report(message: unknown): void {
    try {
      this.sink.report(message);
    } catch {
      // A report that cannot be posted is dropped.
    }
  }

  _notifyMainIsolate(message: unknown): void {
    this.report(message);
  }

  syncImmediately(): Promise<void> {
    this.failedTimes = 0;
    // A pass under way already answers the request; what it leaves pending goes next.
    if (!this.isSyncing) this.forceExchange = true;
    return this.sync();
  }

  loginSync(): Promise<void> {
    this.failedTimes = 0;
    if (!this.isSyncing) this.forceExchange = true;
    this.isLoginSync = true;
    return this.sync();
  }

  private countFailure(): void {
    this.failedTimes += 1;
    this.lastFailedTimestamp = this.scheduler.now();
  }

  async sync(): Promise<void> {
    if (this.isSyncing) return;
    const index = Math.min(this.failedTimes, this.retryIntervals.length - 1);
    if (this.scheduler.now() - this.lastFailedTimestamp < this.retryIntervals[index]) return;
    this.isSyncing = true;
    let sent = false;
    try {
      sent = await this.pass();
    } catch (error) {
      // Whatever broke before the request, later passes must still be able to run.
      log.e('pass failed before the exchange', error);
      ensurePlatform().crash.recordError(error, { reason: 'SyncService.sync' });
      this.countFailure();
      this.report('sync_failed');
    } finally {
      if (!sent) this.isSyncing = false;
    }
  }

  /** Steps up to the request; true when a request went out (the answer handling clears the flag). */
  private async pass(): Promise<boolean> {
    const token = (await AppPreferences.getString(keys().LoginAccessToken)) ?? '';
    if (!token) return false;
    new AuthService().setAccessToken(token);
    this.report('start_sync');

    const db = await AppDatabase._asyncInit();
    let rows: SyncObject[] | null;
    try {
      rows = await db.getSyncObjectDao().findAllSyncObjects();
    } catch (error) {
      log.e('queue unreadable', error);
      rows = null;
    }
    const restarted = this.isLoginSync;
    if (this.isLoginSync) {
      this.isLoginSync = false;
      await AppPreferences.setInt(keys().LastSyncTimestamp, 0);
      await AppPreferences.setInt(keys().LocalLastSyncTimestamp, 0);
    }
    const lastSync = (await AppPreferences.getInt(keys().LastSyncTimestamp)) ?? 0;
    const localLastSync = (await AppPreferences.getInt(keys().LocalLastSyncTimestamp)) ?? 0;
    const picDir = await Constant.getPicSaveDir();
    if (!rows) {
      this.report('sync_failed');
      return false;
    }

    for (const row of rows) {
      if (row.objType === 'resource') await this.uploadStep(row, picDir);
    }

    this.releaseChecks(rows);

    // "end_sync" tells the lists they are synced, so an explicit request always exchanges.
    const forced = this.forceExchange || restarted;
    this.forceExchange = false;
    if (
      !forced &&
      rows.length === 0 &&
      this.scheduler.now() - localLastSync < PULL_AGAIN_AFTER_MS
    ) {
      this.report('end_sync');
      return false;
    }

    const pushed = rows;
    const request = new SyncRequest(lastSync, pushed);
    this.lastExchange = SyncApiService.create()
      .push(request)
      .then(
        (response) => this.handleAnswer(db, pushed, response),
        (error: unknown) => this.pushFailed(db, pushed, error),
      );
    void AppPreferences.setInt(keys().LocalLastSyncTimestamp, this.scheduler.now()).catch(
      (error: unknown) => log.w('request time not stored', error),
    );
    return true;
  }

  /** Uploads the file of a resource without a remote URL; an unreadable record is one failure. */
  private async uploadStep(row: SyncObject, picDir: string): Promise<void> {
    try {
      const resource = Resource.fromJson(row.objData ?? '');
      if (!Check.isEmpty(resource.remoteUrl) || Check.isEmpty(resource.localUrl)) return;
      const path = resolvePicturePath(picDir, resource.localUrl!);
      if (!(await ensurePlatform().files.exists(path))) return;
      const answer = await ResourceService.uploadResource(
        resource.type ?? '',
        path,
        resource.objId ?? '',
      );
      if (answer?.code === 1) {
        this.uploadFailedTimes = 0;
        resource.remoteUrl = String(answer.data?.url ?? '');
        row.objData = resource.toJsonString();
        row.objHash = CommonUtils.md5(row.objData);
      } else {
        this.uploadFailedTimes += 1;
      }
    } catch (error) {
      log.w(`resource ${row.objId} not uploaded`, error);
      this.uploadFailedTimes += 1;
    }
  }

  /** Brings an uploaded URL into the resource table, then drops the pushed version. */
  private async acceptPushed(db: AppDatabase, row: SyncObject): Promise<void> {
    if (row.objType === 'resource') {
      try {
        const resource = Resource.fromJson(row.objData ?? '');
        if (!Check.isEmpty(resource.remoteUrl)) {
          await db.getResourceDao().insertOrUpdateResource(resource);
        }
      } catch (error) {
        log.w(`resource ${row.objId} not stored`, error);
      }
    }
    await db.getSyncObjectDao().deleteObject(row.objId!, row.objSeqId!);
  }

  private async handleAnswer(
    db: AppDatabase,
    rows: SyncObject[],
    response: SyncResponse,
  ): Promise<void> {
    try {
      if (response.code === 1) {
        for (const row of rows) await this.acceptPushed(db, row);
        const list = response.syncObjectList;
        if (!list) throw new Error('an accepted answer without "list"');
        for (const record of list) await this._saveToLocalQueue(db, record);
        const outcome = await this._disposeLocalPullQueue(db);
        if (outcome.failedWrites > 0) {
          // The stored position stays before the rows that did not land, so they come again.
          this.countFailure();
          this.report('sync_failed');
        } else {
          await AppPreferences.setInt(keys().LastSyncTimestamp, response.syncTimestamp ?? 0);
          this.failedTimes = 0;
          if (this.uploadFailedTimes > MAX_UPLOAD_FAILURES) {
            this.uploadFailedTimes = 0;
            this.failedTimes = 1;
            this.lastFailedTimestamp = this.scheduler.now();
            this.report('sync_failed');
          } else {
            this.report('sync_success');
          }
        }
      } else {
        const failed = response.failedList;
        if (failed) {
          const refused = new Set(failed.map((f) => f.objId));
          for (const row of rows) if (!refused.has(row.objId)) await this.acceptPushed(db, row);
        }
        this.countFailure();
        this.report('sync_failed');
      }
    } catch (error) {
      log.e('answer not handled', error);
      this.countFailure();
      this.report('sync_failed');
    }
    log.d(`response = ${response.describe()}`);
    this.isSyncing = false;
    void this.sync();
  }

  private async pushFailed(db: AppDatabase, rows: SyncObject[], error: unknown): Promise<void> {
    this.countFailure();
    try {
      const current = new Map(
        (await db.getSyncObjectDao().findAllSyncObjects()).map((r) => [r.objId, r.objSeqId]),
      );
      const now = this.scheduler.now();
      for (const row of rows) {
        if (current.get(row.objId) !== row.objSeqId) continue;
        row.lastSyncTime = now;
        row.failedCount = (row.failedCount ?? 0) + 1;
        await db.getSyncObjectDao().insertOrUpdate(row);
      }
    } catch (bookkeeping) {
      log.w('failure bookkeeping not written', bookkeeping);
    }
    this.report('sync_failed');
    this.isSyncing = false;
    log.w(`push failed: ${(error as Error)?.message ?? String(error)}`);
  }

  async _saveToLocalQueue(db: AppDatabase, row: SyncObject): Promise<void> {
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
  }

  /** Fetches the missing picture of a pulled resource; a malformed row is left to the apply step. */
  private async fetchPicture(db: AppDatabase, row: SyncObjectPull, picDir: string): Promise<void> {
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
    const file = await SyncService._downloadFile(resource.remoteUrl!, target);
    if (file === null || !(await files.exists(file))) return;
    resource.localUrl = target;
    row.objData = resource.toJsonString();
    await db.getSyncObjectPullDao().insertOrUpdate(row);
  }

  static _downloadFile(url: string, savePath: string): Promise<string | null> {
    return bareDownload(url, savePath);
  }

  async _disposeLocalPullQueue(db: AppDatabase): Promise<PullOutcome> {
    const pullDao = db.getSyncObjectPullDao();
    const rows = await pullDao.findAllSyncObjects();
    const picDir = await Constant.getPicSaveDir();
    for (const row of rows) {
      if (row.objType !== 'resource') continue;
      try {
        await this.fetchPicture(db, row, picDir);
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
          const written = await this.applySettings(db, row.objData ?? '');
          message.event_data = written.decoded;
          if (!written.ok) throw new WriteFailed(row);
        } else if (objectType) {
          const record = objectType.decode(row.objData ?? '');
          if (!(await objectType.write(db, record))) throw new WriteFailed(row);
          this.forgetCached(kind, record);
          message.event_data = record.toJson();
        }
        this._notifyMainIsolate(message);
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
      if (!(await invoiceType.write(db, record))) {
        failedWrites += 1;
        log.w(`pulled invoice ${row.objId} not written; it stays queued`);
        continue;
      }
      this.forgetCached('invoice', record);
      await pullDao.deleteObject(row.objId!, row.objSeqId!);
    }
    return { failedWrites };
  }

  /** Writes each pair of a pulled settings object; ok is false only when a write failed. */
  private async applySettings(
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
    const cache = DatabaseCacheManager.instance;
    for (const pair of pairs) {
      const { key, value } = (pair ?? {}) as { key?: unknown; value?: unknown };
      if (typeof key !== 'string' || (value !== null && typeof value !== 'string')) continue;
      const setting = new Setting(key, value ?? '');
      if ((await db.getSettingDao().syncObject(setting)) === null) return { ok: false, decoded };
    }
    cache.clearByKey('setting');
    return { ok: true, decoded };
  }

  /** Drops the entries of a written object and its document's lists, so no reader sees the old copy. */
  private forgetCached(kind: string, record: PulledRecord): void {
    const cache = DatabaseCacheManager.instance;
    cache.remove(`${kind}_${record.objId}`);
    const invoiceId = (record as { invoiceId?: string | null }).invoiceId;
    if (invoiceId) cache.remove(`${kind}_invoiceId_${invoiceId}`);
  }

  // ---- per-document checks ----

  /** The asker's side: true once nothing of the document waits in the push queue. */
  checkSync(invoiceId: string): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      const port: ReplyPort = {
        send: (value) => {
          if (done) return;
          done = true;
          resolve(value === true);
        },
      };
      this.sink.postToWorker({ type: 'check_sync', send_port: port, invoice_id: invoiceId });
    });
  }

  startCheckSync(invoiceId: string, sendPort: ReplyPort): void {
    const item = new _SyncCheckItem(invoiceId, sendPort, this.scheduler);
    item.startTimer(() => {
      this.syncCheckItems = this.syncCheckItems.filter((i) => i !== item);
    });
    item.queryIds().then(
      () => {
        this.syncCheckItems.push(item);
        void this.syncImmediately();
      },
      (error: unknown) => log.w(`ids of ${invoiceId} not collected`, error),
    );
  }

  /** Answers true to every waiting check none of whose records is pending. */
  private releaseChecks(rows: SyncObject[]): void {
    if (this.syncCheckItems.length === 0) return;
    const pending = new Set(rows.map((r) => r.objId));
    const waiting: _SyncCheckItem[] = [];
    for (const item of this.syncCheckItems) {
      if ([...item.ids].some((id) => pending.has(id))) waiting.push(item);
      else item.notifyResult(true);
    }
    this.syncCheckItems = waiting;
  }
}

class WriteFailed extends Error {
  constructor(row: SyncObjectPull) {
    super(`write of ${row.objType} ${row.objId} failed`);
  }
}
