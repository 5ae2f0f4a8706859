import { SyncRequest } from '../api/bean/sync_request';
import type { SyncResponse } from '../api/bean/sync_response';
import { SyncApiService } from '../api/sync_api_service';
import { isNotTheService } from '../api/base_api_service';
import { AppDatabase } from '../database/app_database';
import { Resource } from '../entity/resource';
import { SyncObject } from '../entity/sync_object';
import { ensurePlatform } from '../platform';
import { Check } from '../utils/check';
import { CommonUtils } from '../utils/common_utils';
import { Constant } from '../utils/constant';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { AuthService } from './auth_service';
import { BackgroundWorkerService } from './background_worker_service';
import { ResourceService } from './resource_service';
import { realScheduler, type Scheduler } from './scheduler';
import { _SyncCheckItem, type ReplyPort } from './sync_check_item';
import { SyncApply, resolvePicturePath, type PullOutcome } from './sync_apply';
import { PulledFigures } from './pulled_figures';
import { PULLED_OBJECT_TYPES } from './pulled_object_types';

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
  /** A request came while a pass ran; the next pass must exchange after it. */
  private requestedDuringPass = false;
  /** The save road's count of queue writes when the running pass read the queue. */
  private queueWritesAtRead = -1;
  syncCheckItems: _SyncCheckItem[] = [];
  /** Passes started so far; a check is answered by the first pass after it joined. */
  private passes = 0;
  /** Settles when the answer of the last exchange has been handled (tests wait on it). */
  lastExchange: Promise<void> = Promise.resolve();

  private constructor(
    readonly scheduler: Scheduler,
    readonly sink: SyncReportSink,
  ) {
    this.lastFailedTimestamp = scheduler.now();
  }

  /**
   * Registered by the account service: a token for an installation that holds none, signing
   * in (with the e-mail and PIN once bound, anonymously before); throws why it failed.
   */
  static signIn: (() => Promise<string>) | null = null;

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
    this.requestExchange();
    return this.sync();
  }

  /**
   * Back online: one pass now, past the back-off, at most once for each of its steps counted
   * from the first failure (the first minute, the five after it …), so a flapping network
   * gets no more passes than the back-off's table; otherwise the back-off holds it. A pass
   * under way already meets the network as it is, and its failure count stands.
   */
  syncBackOnline(): Promise<void> {
    if (this.isSyncing) return Promise.resolve();
    const step = `${this.firstFailedTimestamp}@${this.stepSinceFirstFailure()}`;
    const pastBackOff = this.failedTimes > 0 && this.backOnlineStep !== step;
    if (pastBackOff) this.backOnlineStep = step;
    this.requestExchange();
    return this.sync(pastBackOff);
  }

  /** The back-off step a back-online pass last went past. */
  private backOnlineStep = '';
  /** When the failures counted in `failedTimes` began. */
  private firstFailedTimestamp = 0;

  /** Which of the back-off's steps, laid end to end from the first failure, the clock is in. */
  private stepSinceFirstFailure(): number {
    let left = this.scheduler.now() - this.firstFailedTimestamp;
    let step = 0;
    for (;;) {
      const wait = this.retryIntervals[Math.min(step + 1, this.retryIntervals.length - 1)];
      if (left < wait) return step;
      left -= wait;
      step += 1;
    }
  }

  loginSync(): Promise<void> {
    this.failedTimes = 0;
    this.requestExchange();
    this.isLoginSync = true;
    return this.sync();
  }

  /**
   * A request always gets an exchange that starts after it: a pass under way may already
   * have read the queue, so it is followed by one more.
   */
  private requestExchange(): void {
    if (this.isSyncing) this.requestedDuringPass = true;
    else this.forceExchange = true;
  }

  /**
   * Starts the pass a request made during the last one is owed: always after a pass that
   * exchanged nothing, else when records were queued after the pass read the queue (the
   * wake of a save whose record that pass already sent asks for nothing more). True when
   * it started one.
   */
  private followUp(exchanged: boolean): boolean {
    if (!this.requestedDuringPass) return false;
    this.requestedDuringPass = false;
    const checkWaits = this.syncCheckItems.some((item) => item.firstPass > this.passes);
    if (exchanged && !checkWaits && WrapperSupport.queueWrites() === this.queueWritesAtRead) {
      return false;
    }
    this.failedTimes = 0;
    this.forceExchange = true;
    void this.sync();
    return true;
  }

  /** A pass ended without the exchange it owed: the lists hear it, and so do the checks it covered. */
  private reportFailed(): void {
    this.report('sync_failed');
    this.failChecks();
  }

  /** Checks that a pass started so far was to answer get false now, not at their timer. */
  private failChecks(): void {
    const covered = this.syncCheckItems.filter((item) => item.firstPass <= this.passes);
    if (covered.length === 0) return;
    this.syncCheckItems = this.syncCheckItems.filter((item) => !covered.includes(item));
    for (const item of covered) item.notifyResult(false);
  }

  private countFailure(): void {
    if (this.failedTimes === 0) this.firstFailedTimestamp = this.scheduler.now();
    this.failedTimes += 1;
    this.lastFailedTimestamp = this.scheduler.now();
  }

  async sync(pastBackOff = false): Promise<void> {
    if (this.isSyncing) return;
    const index = Math.min(this.failedTimes, this.retryIntervals.length - 1);
    const waited = this.scheduler.now() - this.lastFailedTimestamp;
    if (!pastBackOff && waited < this.retryIntervals[index]) return;
    this.isSyncing = true;
    this.passes += 1;
    this.requestedDuringPass = false;
    this.queueWritesAtRead = -1;
    let sent = false;
    try {
      sent = await this.pass();
    } catch (error) {
      // Whatever broke before the request, later passes must still be able to run.
      log.e('pass failed before the exchange', error);
      ensurePlatform().crash.recordError(error, { reason: 'SyncService.sync' });
      this.countFailure();
      this.reportFailed();
    } finally {
      if (!sent) {
        this.isSyncing = false;
        this.followUp(false);
      }
    }
  }

  /** Steps up to the request; true when a request went out (the answer handling clears the flag). */
  private async pass(): Promise<boolean> {
    let token = (await AppPreferences.getString(keys().LoginAccessToken)) ?? '';
    let signInError: unknown = null;
    if (!token) {
      // A bound installation whose token was refused signs in with its e-mail and PIN again;
      // one whose first sign-in failed (a network's login page) tries it now.
      try {
        token = (await SyncService.signIn?.()) ?? '';
      } catch (error) {
        signInError = error;
      }
    }
    if (!token) {
      // Nothing can reach the service without an account: a waiting check is not kept waiting.
      this.failChecks();
      // Without any account nothing has ever synced: the lists hear it, and a tap hears why.
      if (!(await this.isBound())) {
        this.report(isNotTheService(signInError) ? 'sync_not_reached' : 'sync_failed');
      }
      return false;
    }
    new AuthService().setAccessToken(token);
    this.report('start_sync');

    const db = await AppDatabase._asyncInit();
    let rows: SyncObject[] | null;
    try {
      await db.getItemDao().giveMissingIds();
      rows = await this.withoutIdSetAside(db, await db.getSyncObjectDao().findAllSyncObjects());
      this.queueWritesAtRead = WrapperSupport.queueWrites();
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
      this.reportFailed();
      return false;
    }

    // A picture whose file is here but did not upload waits for the next pass: pushed
    // without its address, its record would leave the queue and the file never follow.
    const held = new Set<SyncObject>();
    for (const row of rows) {
      if (row.objType === 'resource' && !(await this.uploadStep(row, picDir))) held.add(row);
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

    const pushed = rows.filter((row) => !held.has(row));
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

  /**
   * A record an earlier build queued without an id is refused by the service at every pass
   * and matches no removal: it leaves the queue, logged (an item of that kind has its id now).
   */
  private async withoutIdSetAside(db: AppDatabase, rows: SyncObject[]): Promise<SyncObject[]> {
    const kept = rows.filter((row) => !Check.isEmpty(row.objId));
    if (kept.length === rows.length) return rows;
    for (const row of rows.filter((r) => !kept.includes(r))) {
      log.w(`a queued ${row.objType} record without an id is set aside`);
    }
    await db.getSyncObjectDao().deleteWithoutId();
    return kept;
  }

  /** Whether the installation has its e-mail account (its token may only be refused). */
  private async isBound(): Promise<boolean> {
    const email = await AppPreferences.getString(keys().LoginRealEmail);
    const pin = await AppPreferences.getString(keys().PinCode);
    return !Check.isEmpty(email) && !Check.isEmpty(pin);
  }

  /**
   * Uploads the file of a resource without a remote URL; an unreadable record is one failure.
   * False when the file is here but its upload failed: the record then stays for a retry.
   */
  private async uploadStep(row: SyncObject, picDir: string): Promise<boolean> {
    let fileHere = false;
    try {
      const resource = Resource.fromJson(row.objData ?? '');
      if (!Check.isEmpty(resource.remoteUrl) || Check.isEmpty(resource.localUrl)) return true;
      const path = resolvePicturePath(picDir, resource.localUrl!);
      if (!(await ensurePlatform().files.exists(path))) return true;
      fileHere = true;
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
        return true;
      }
      this.uploadFailedTimes += 1;
      return false;
    } catch (error) {
      log.w(`resource ${row.objId} not uploaded`, error);
      this.uploadFailedTimes += 1;
      return !fileHere;
    }
  }

  /**
   * Brings uploaded URLs into the resource table, then drops the pushed versions. A row
   * takes the pushed version as it is, so this device holds what the server holds.
   */
  private async acceptPushed(db: AppDatabase, rows: readonly SyncObject[]): Promise<void> {
    for (const row of rows) {
      if (row.objType === 'resource') await this.storeUploadedUrl(db, row);
    }
    // One transaction for the whole answer: one by one, each removal is a commit of its own.
    await db
      .getSyncObjectDao()
      .deleteObjects(rows.map((row) => ({ objId: row.objId!, objSeqId: row.objSeqId! })));
  }

  /**
   * A line or payment the service took at last, after refusing or missing it, without its
   * document brings the document's figures, which were kept here while it waited.
   */
  private async figuresOfLanded(db: AppDatabase, accepted: readonly SyncObject[]): Promise<void> {
    const withDocument = new Set(
      accepted.filter((row) => row.objType === 'invoice').map((row) => row.objId),
    );
    const landed = new Set<string>();
    for (const row of accepted) {
      if (row.objType !== 'invoice_item' && row.objType !== 'invoice_payment') continue;
      if ((row.failedCount ?? 0) === 0) continue;
      try {
        const id = PULLED_OBJECT_TYPES.get(row.objType)!.decode(row.objData ?? '').invoiceId;
        if (id && !withDocument.has(id)) landed.add(id);
      } catch (error) {
        log.w(`document of ${row.objType} ${row.objId} not read`, error);
      }
    }
    if (landed.size === 0) return;
    const waiting = await db.getSyncObjectDao().findDocumentsWithPendingParts([...landed]);
    const ids = [...landed].filter((id) => !waiting.has(id));
    // The figures and their queue records are stored together or not at all.
    const refigured = await db.inBatches((view) => PulledFigures.refigure(view, ids, new Set(ids)));
    for (const invoice of refigured) {
      this._notifyMainIsolate({
        event_type: 'sync_data',
        event_data_type: 'invoice',
        event_data: invoice.toJson(),
      });
    }
  }

  private async storeUploadedUrl(db: AppDatabase, row: SyncObject): Promise<void> {
    try {
      const resource = Resource.fromJson(row.objData ?? '');
      if (!Check.isEmpty(resource.remoteUrl)) await db.getResourceDao().syncObject(resource);
    } catch (error) {
      log.w(`resource ${row.objId} not stored`, error);
    }
  }

  private async handleAnswer(
    db: AppDatabase,
    rows: SyncObject[],
    response: SyncResponse,
  ): Promise<void> {
    try {
      if (response.code === 1) {
        await this.acceptPushed(db, rows);
        const list = response.syncObjectList;
        if (!list) throw new Error('an accepted answer without "list"');
        const outcome = await this.applyAnswer(db, list);
        await this.figuresOfLanded(db, rows);
        if (outcome.failedWrites > 0) {
          // The stored position stays before the rows that did not land, so they come again.
          this.countFailure();
          this.reportFailed();
        } else {
          await AppPreferences.setInt(keys().LastSyncTimestamp, response.syncTimestamp ?? 0);
          this.failedTimes = 0;
          if (this.uploadFailedTimes > MAX_UPLOAD_FAILURES) {
            this.uploadFailedTimes = 0;
            this.countFailure();
            this.reportFailed();
          } else {
            this.report('sync_success');
          }
        }
      } else {
        const refused = new Set((response.failedList ?? []).map((f) => f.objId));
        const accepted = response.failedList ? rows.filter((row) => !refused.has(row.objId)) : [];
        await this.acceptPushed(db, accepted);
        await this.markFailed(
          db,
          rows.filter((row) => !response.failedList || refused.has(row.objId)),
        );
        // A refused record stops nothing: what changed since is applied and the position
        // moves on, while the refused record stays pending and goes again at the back-off's
        // pace. Its pulled copy is taken as any other is, only when it is newer.
        const list = response.syncObjectList ?? [];
        const outcome = list.length > 0 ? await this.applyAnswer(db, list) : { failedWrites: 0 };
        await this.figuresOfLanded(db, accepted);
        // A position without the changes up to it would skip them.
        const position =
          response.failedList && response.syncObjectList ? response.syncTimestamp : null;
        if (outcome.failedWrites === 0 && position !== null) {
          await AppPreferences.setInt(keys().LastSyncTimestamp, position);
        }
        this.countFailure();
        this.reportFailed();
      }
    } catch (error) {
      log.e('answer not handled', error);
      this.countFailure();
      this.reportFailed();
    }
    log.d(`response = ${response.describe()}`);
    this.isSyncing = false;
    if (!this.followUp(true)) void this.sync();
  }

  /** Counts a failed push on each record still queued in the version that was sent. */
  private async markFailed(db: AppDatabase, rows: readonly SyncObject[]): Promise<void> {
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
  }

  private async pushFailed(db: AppDatabase, rows: SyncObject[], error: unknown): Promise<void> {
    this.countFailure();
    // The button's tap says why: the answer was not the service's.
    if (isNotTheService(error)) this.report('sync_not_reached');
    await this.markFailed(db, rows);
    this.reportFailed();
    this.isSyncing = false;
    log.w(`push failed: ${(error as Error)?.message ?? String(error)}`);
    // Only a request made during the exchange starts a pass at once; otherwise the back-off holds.
    this.followUp(true);
  }

  _saveToLocalQueue(db: AppDatabase, row: SyncObject): Promise<void> {
    return SyncApply.saveToLocalQueue(db, row);
  }

  /** Queues and applies an answer's records; each applied object is reported to the home page. */
  private applyAnswer(db: AppDatabase, list: readonly SyncObject[]): Promise<PullOutcome> {
    return SyncApply.applyAnswer(db, list, (message) => this._notifyMainIsolate(message));
  }

  /** Applies the pull queue; each applied object is reported to the home page. */
  _disposeLocalPullQueue(db: AppDatabase): Promise<PullOutcome> {
    return SyncApply.disposeLocalPullQueue(db, (message) => this._notifyMainIsolate(message));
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
        // The pass this request starts, or the one after the pass under way.
        item.firstPass = this.passes + 1;
        this.syncCheckItems.push(item);
        void this.syncImmediately();
      },
      (error: unknown) => {
        log.w(`ids of ${invoiceId} not collected`, error);
        item.notifyResult(false);
      },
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
