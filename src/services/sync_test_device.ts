import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountApiService } from '../api/account_api_service';
import { BaseApiService } from '../api/base_api_service';
import { ResourceApiService } from '../api/resource_api_service';
import { SyncApiService } from '../api/sync_api_service';
import { AppDatabase } from '../database/app_database';
import { DatabaseCacheManager } from '../database/database_cache_manager';
import { SettingDaoWrapper } from '../daowrapper/setting_dao_wrapper';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { MyApp } from '../my_app';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryCrashReporter } from '../platform/crash/memory';
import { nodeFileStore } from '../platform/files/node';
import { memoryLogSink } from '../platform/logger/console';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import { memorySecretStore } from '../platform/secrets/memory';
import { AccountService } from './account_service';
import { AuthService } from './auth_service';
import { BackgroundWorkerService } from './background_worker_service';
import { DownloadManager } from './download_manager';
import { ManualScheduler } from './manual_scheduler';
import { stoppingDatabase } from '../database/statement_cuts';

let devices = 0;

/**
 * One installation for sync tests: its own stores, files and database file. Only one is
 * active at a time, because the database, the token holder and the worker are per process.
 */
export class SyncTestDevice {
  readonly preferences = memoryPreferenceStore();
  readonly secrets = memorySecretStore();
  readonly files = nodeFileStore(mkdtempSync(join(tmpdir(), 'zelvora-device-')));
  readonly crash = memoryCrashReporter();
  readonly logSink = memoryLogSink();
  readonly scheduler = new ManualScheduler();
  readonly dbName = `device_${++devices}_${Date.now()}.db`;
  readonly reports: unknown[] = [];
  worker!: BackgroundWorkerService;
  /** The database file, in a folder of the device's own; a cut moves it to its copy. */
  private file = join(mkdtempSync(join(tmpdir(), 'zelvora-device-db-')), this.dbName);
  private readonly store = stoppingDatabase('', () => this.file);

  constructor(readonly host: string) {}

  /** Makes this device the running one; the other's work must have settled. */
  async activate(): Promise<this> {
    ensurePlatform();
    await WrapperSupport.idle();
    await AppDatabase.reset();
    DatabaseCacheManager.instance.clearAll();
    SettingDaoWrapper.resetSeqForNewRun();
    overridePlatform({
      preferences: this.preferences,
      secrets: this.secrets,
      files: this.files,
      crash: this.crash,
      logSink: this.logSink,
    });
    AppDatabase.configure({ name: this.dbName, sql: () => this.store.factory });
    AuthService.resetForTest();
    AccountService.resetForTest();
    AccountApiService.resetForTest();
    SyncApiService.resetForTest();
    ResourceApiService.resetForTest();
    DownloadManager.resetForTest();
    BaseApiService.resetForTest();
    BaseApiService.setApiHost(this.host);
    MyApp.IS_IN_FOREGROUND = true;
    AccountService.instance.scheduler = this.scheduler;
    this.worker = BackgroundWorkerService.resetForTest(this.scheduler);
    this.worker.sendDataToSyncIsolate({ send: (m: unknown) => this.reports.push(m) });
    return this;
  }

  /**
   * Stops the database for good after its next `statements` statements, as when the app is
   * killed: what the file held at that moment is what `startAfterCut` opens.
   */
  cutAfter(statements: number): void {
    const control = this.store.control;
    Object.assign(control, { armed: true, at: statements, calls: 0, copy: null });
  }

  /** Counts the calls to the engine from now on: each is a round trip to a database worker. */
  countCalls(): () => number {
    this.cutAfter(Infinity);
    return () => this.store.control.calls;
  }

  /**
   * Starts again on the file as the cut left it, or on the same file when the work ended
   * before the cut; gives the file opened.
   */
  async startAfterCut(): Promise<string> {
    const control = this.store.control;
    if (control.copy !== null) this.file = control.copy;
    Object.assign(control, { armed: false, at: Infinity, calls: 0, copy: null });
    await this.activate();
    return this.file;
  }

  db(): Promise<AppDatabase> {
    return AppDatabase._asyncInit();
  }

  rows<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.db().then((db) => db.database.all<T>(sql, params as never));
  }

  /** The text reports (not the "sync_data" maps) since the last call. */
  private seen = 0;
  textReports(): string[] {
    return this.reports.filter((r): r is string => typeof r === 'string');
  }

  newTextReports(): string[] {
    const all = this.textReports();
    const fresh = all.slice(this.seen);
    this.seen = all.length;
    return fresh;
  }

  syncData(): { objType: string; data: unknown }[] {
    return this.reports
      .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
      .map((r) => ({ objType: String(r.event_data_type), data: r.event_data }));
  }
}

/** Waits until the loop of passes has stopped: its last report ends a pass. */
export async function untilQuiet(device: SyncTestDevice, timeoutMs = 8000): Promise<string[]> {
  const start = Date.now();
  for (;;) {
    await new Promise((done) => setTimeout(done, 15));
    await WrapperSupport.idle();
    const sync = device.worker.syncService;
    await sync.lastExchange;
    const last = device.textReports().at(-1);
    const ended = last === 'end_sync' || last === 'sync_failed' || last === 'sync_not_reached';
    if (!sync.isSyncing && ended) {
      await new Promise((done) => setTimeout(done, 15));
      if (!sync.isSyncing) return device.newTextReports();
    }
    if (Date.now() - start > timeoutMs) {
      throw new Error(`sync did not settle: ${device.textReports().join(',')}`);
    }
  }
}
