/*
 * Builds an isolated database environment on top of process-wide state: the platform, the shared
 * open, the record cache and the sync wake hook. Opening replaces or clears each of these before
 * the database is opened, and `close` waits for sync writes before it drops the connection. Since
 * the open is shared, a second environment closes the connection of the first, so use one at a
 * time.
 */
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryCrashReporter } from '../platform/crash/memory';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import type { SqlDriverFactory, SqlParams, SqlRow } from '../platform/sql/port';
import { SettingDaoWrapper } from '../daowrapper/setting_dao_wrapper';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { AppDatabase, type AppDatabaseOptions } from './app_database';
import { DatabaseCacheManager } from './database_cache_manager';

/** A freshly opened database with recording crash reports, for tests and the browser harness. */
export interface DatabaseEnv {
  db: AppDatabase;
  crash: ReturnType<typeof memoryCrashReporter>;
  cache: DatabaseCacheManager;
  /** How many times the sync worker was woken since the env was opened. */
  wakes(): number;
  /** Waits until every queued sync write has settled. */
  idle(): Promise<void>;
  rows<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  close(): Promise<void>;
}

export async function openDatabaseEnv(
  options: { sql?: SqlDriverFactory } & Partial<Omit<AppDatabaseOptions, 'sql'>> = {},
): Promise<DatabaseEnv> {
  const platform = ensurePlatform();
  const crash = memoryCrashReporter();
  overridePlatform({ crash, preferences: memoryPreferenceStore() });
  await AppDatabase.reset();
  DatabaseCacheManager.instance.clearAll();
  SettingDaoWrapper.resetSeqForNewRun();
  const sql = options.sql ?? platform.sql;
  // The spread comes first so that the name and the resolved driver factory win over it; without a
  // name the database lives in memory only.
  AppDatabase.configure({ ...options, name: options.name ?? ':memory:', sql: () => sql });
  const db = await AppDatabase._asyncInit();
  // The earlier wake hook is kept so the counter can pass each wake on to it, and so `close` can
  // put it back.
  const passOn = WrapperSupport.currentWake();
  let wakes = 0;
  WrapperSupport.registerWake(() => {
    wakes += 1;
    passOn();
  });
  return {
    db,
    crash,
    cache: DatabaseCacheManager.instance,
    wakes: () => wakes,
    idle: () => WrapperSupport.idle(),
    rows: <T = SqlRow>(text: string, params?: SqlParams) => db.database.all<T>(text, params),
    close: async () => {
      // Puts the real clock back, in case a test replaced it.
      WrapperSupport.now = () => Date.now();
      // Queued sync writes still need the connection, so they must settle before the reset closes
      // it.
      await WrapperSupport.idle();
      WrapperSupport.registerWake(passOn);
      await AppDatabase.reset();
    },
  };
}
