import { ensurePlatform } from '../platform';
import type {
  SqlDriver,
  SqlDriverFactory,
  SqlExecutor,
  SqlParams,
  SqlRow,
} from '../platform/sql/port';
import { formatLogTime } from '../utils/logger';
import { DatabaseSchema } from './database_schema';
import { WriteWatchDriver } from './write_watch_driver';
import { SaveScope } from './save_scope';
import { StatementBatch } from './statement_batch';
import { LockWatchDriver, realTimers, type LockWatchTimers } from './lock_watch_driver';
import { InvoiceDao } from '../dao/invoice_dao';
import { InvoiceItemDao } from '../dao/invoice_item_dao';
import { ItemDao } from '../dao/item_dao';
import { InvoiceReminderDao } from '../dao/invoice_reminder_dao';
import { InvoicePaymentDao } from '../dao/invoice_payment_dao';
import { InvoiceOrderDao } from '../dao/invoice_order_dao';
import { ResourceDao } from '../dao/resource_dao';
import { InvoiceResourceDao } from '../dao/invoice_resource_dao';
import { ClientItemDao } from '../dao/client_item_dao';
import { InvoiceClientDao } from '../dao/invoice_client_dao';
import { InvoiceBusinessDao } from '../dao/invoice_business_dao';
import { SettingDao } from '../dao/setting_dao';
import { TrackDao } from '../dao/track_dao';
import { ReportDao } from '../dao/report_dao';
import { SyncObjectDao } from '../dao/sync_object_dao';
import { SyncObjectPullDao } from '../dao/sync_object_pull_dao';
import { FcmNotificationDataDao } from '../dao/fcm_notification_data_dao';
import { NotificationSendHistoryDao } from '../dao/notification_send_history_dao';
import { EmailQueueDao } from '../dao/email_queue_dao';
import { EmailValidationDao } from '../dao/email_validation_dao';
import { InvoiceDaoWrapper } from '../daowrapper/invoice_dao_wrapper';
import { InvoiceItemDaoWrapper } from '../daowrapper/invoice_item_dao_wrapper';
import { ItemDaoWrapper } from '../daowrapper/item_dao_wrapper';
import { InvoiceReminderDaoWrapper } from '../daowrapper/invoice_reminder_dao_wrapper';
import { InvoicePaymentDaoWrapper } from '../daowrapper/invoice_payment_dao_wrapper';
import { InvoiceOrderDaoWrapper } from '../daowrapper/invoice_order_dao_wrapper';
import { ResourceDaoWrapper } from '../daowrapper/resource_dao_wrapper';
import { InvoiceResourceDaoWrapper } from '../daowrapper/invoice_resource_dao_wrapper';
import { ClientItemDaoWrapper } from '../daowrapper/client_item_dao_wrapper';
import { InvoiceClientDaoWrapper } from '../daowrapper/invoice_client_dao_wrapper';
import { InvoiceBusinessDaoWrapper } from '../daowrapper/invoice_business_dao_wrapper';
import { SettingDaoWrapper } from '../daowrapper/setting_dao_wrapper';
import { TrackDaoWrapper } from '../daowrapper/track_dao_wrapper';

/** A step from one schema version to the next. */
export interface Migration {
  startVersion: number;
  endVersion: number;
  migrate(database: SqlDriver): Promise<void>;
}

/** What the opening depends on; tests swap parts with `AppDatabase.configure`. */
export interface AppDatabaseOptions {
  name: string;
  sql: () => SqlDriverFactory;
  now: () => Date;
  timers: LockWatchTimers;
  lockWarningMs: number;
}

const LOCK_WARNING = 'Warning database has been locked for 10s';

const defaults: AppDatabaseOptions = {
  name: DatabaseSchema.NAME,
  sql: () => ensurePlatform().sql,
  now: () => new Date(),
  timers: realTimers,
  lockWarningMs: 10_000,
};

/** The one database of the process: its connection and one DAO per table, made on first use. */
export class AppDatabase {
  private static _openFuture: Promise<AppDatabase> | null = null;
  private static options: AppDatabaseOptions = defaults;

  /** The open connection; also used for raw counts and the list queries of other layers. */
  database!: SqlDriver;
  private readonly slots = new Map<string, unknown>();

  /** False where the browser keeps nothing past the window (a private one). */
  get kept(): boolean {
    return this.database.kept ?? true;
  }

  /** Opens "invoice.db" once; every caller shares the pending or completed open. */
  static _asyncInit(): Promise<AppDatabase> {
    if (AppDatabase._openFuture) return AppDatabase._openFuture;
    AppDatabase.debug('| init database ...');
    const future = AppDatabase.databaseBuilder(AppDatabase.options.name).build();
    AppDatabase._openFuture = future;
    future.then(
      () => AppDatabase.debug('| init database ok'),
      (error: unknown) => {
        AppDatabase.debug(`| database init error ${String(error)}`);
        if (AppDatabase._openFuture === future) AppDatabase._openFuture = null;
        ensurePlatform().crash.recordError(error, { reason: 'AppDatabase._asyncInit' });
      },
    );
    AppDatabase.debug('| database opening ... , return future');
    return future;
  }

  static databaseBuilder(name: string): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name, []);
  }

  /** Replaces opening dependencies (tests); the next `_asyncInit` opens with them. */
  static configure(options: Partial<AppDatabaseOptions>): void {
    AppDatabase.options = { ...defaults, ...options };
  }

  /** Forgets the shared open and closes its connection (tests, harness). */
  static async reset(): Promise<void> {
    const future = AppDatabase._openFuture;
    AppDatabase._openFuture = null;
    if (!future) return;
    const opened = await future.catch(() => null);
    await opened?.database.close().catch(() => undefined);
  }

  private static debug(text: string): void {
    const line = `${formatLogTime(AppDatabase.options.now())}${text}`;
    ensurePlatform().logSink.write('debug', line);
  }

  private static lockWarning(): void {
    ensurePlatform().logSink.write('debug', LOCK_WARNING);
    ensurePlatform().crash.recordError(new Error(LOCK_WARNING), { reason: 'database lock' });
  }

  /** Opens the file, sets the connection up and creates the schema when the file is new. */
  static async open(name: string, migrations: readonly Migration[]): Promise<SqlDriver> {
    const options = AppDatabase.options;
    const raw = await options.sql().open(name);
    const database = new LockWatchDriver(
      raw,
      () => AppDatabase.lockWarning(),
      options.lockWarningMs,
      options.timers,
    );
    try {
      await database.exec(DatabaseSchema.CONNECTION_SETTING);
      const version = await AppDatabase.userVersion(database);
      if (version === 0) {
        await database.transaction(async (tx) => {
          for (const statement of DatabaseSchema.CREATE_STATEMENTS) await tx.exec(statement);
          await tx.exec(`PRAGMA user_version = ${DatabaseSchema.VERSION}`);
        });
      } else if (version < DatabaseSchema.VERSION) {
        for (const m of migrations) {
          if (m.startVersion >= version && m.endVersion <= DatabaseSchema.VERSION) {
            await m.migrate(database);
          }
        }
        await database.exec(`PRAGMA user_version = ${DatabaseSchema.VERSION}`);
      }
      for (const statement of DatabaseSchema.OPEN_STATEMENTS) await database.exec(statement);
      await AppDatabase.relaxResourceMd5Index(database);
      return new WriteWatchDriver(database);
    } catch (error) {
      await raw.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Files made before two resources could share a picture digest hold a unique index on it,
   * which refuses the second device's copy of the same picture; it is rebuilt as a plain one.
   */
  private static async relaxResourceMd5Index(database: SqlDriver): Promise<void> {
    const index = await database.get<{ unique: number }>(
      "select `unique` from pragma_index_list('resource') where name = 'index_resource_md5'",
    );
    if (index === undefined || Number(index.unique) !== 1) return;
    await database.transaction(async (tx) => {
      await tx.exec('DROP INDEX `index_resource_md5`');
      await tx.exec('CREATE INDEX `index_resource_md5` ON `resource` (`md5`)');
    });
  }

  /**
   * Runs `body` as one transaction: every write made through the database it is handed (and
   * the sync records of those writes) is stored together or not at all. Other callers'
   * statements wait for the end; the sync worker is woken after the commit. Inside a running
   * one, `body` simply joins it.
   */
  async together<T>(body: (db: AppDatabase) => Promise<T>): Promise<T> {
    if (SaveScope.of(this.database) !== null) return body(this);
    const scope = new SaveScope();
    const report = (error: unknown) =>
      ensurePlatform().crash.recordError(error, { reason: 'AppDatabase.together', fatal: false });
    let result: T;
    try {
      result = await this.database.transaction((tx) => {
        const view = new AppDatabase();
        view.database = {
          exec: (sql) => tx.exec(sql),
          run: (sql, params) => tx.run(sql, params),
          runEach: (statements) => tx.runEach(statements),
          all: <R = SqlRow>(sql: string, params?: SqlParams) => tx.all<R>(sql, params),
          values: (sql, params) => tx.values(sql, params),
          get: <R = SqlRow>(sql: string, params?: SqlParams) => tx.get<R>(sql, params),
          transaction: <R>(inner: (t: SqlExecutor) => Promise<R>) => tx.transaction(inner),
          close: () => Promise.reject(new Error('a save cannot close the database')),
        };
        SaveScope.bind(view.database, scope);
        return body(view);
      });
    } catch (error) {
      scope.settle(false, report);
      throw error;
    }
    scope.settle(true, report);
    return result;
  }

  /**
   * Runs `body` as one transaction whose writes go to the engine in batches (see
   * `StatementBatch`): many rows written through the wrappers of the database it is handed
   * cost a few calls, and are stored together or not at all.
   */
  inBatches<T>(body: (db: AppDatabase, batch: StatementBatch) => Promise<T>): Promise<T> {
    return this.database.transaction(async (tx) => {
      const batch = new StatementBatch(tx);
      const view = new AppDatabase();
      view.database = batch;
      const result = await body(view, batch);
      await batch.flush();
      return result;
    });
  }

  static async userVersion(database: SqlDriver): Promise<number> {
    const row = await database.get<{ user_version: number }>('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  private dao<T>(name: string, make: (database: SqlDriver) => T): T {
    let dao = this.slots.get(name) as T | undefined;
    if (dao === undefined) {
      dao = make(this.database);
      this.slots.set(name, dao);
    }
    return dao;
  }

  // The wrapped DAOs; only the wrapper getters below hand them out.
  _getInvoiceDao = () => this.dao('invoice', (d) => new InvoiceDao(d));
  _getInvoiceItemDao = () => this.dao('invoice_item', (d) => new InvoiceItemDao(d));
  _getItemDao = () => this.dao('item', (d) => new ItemDao(d));
  _getInvoiceReminderDao = () => this.dao('invoice_reminder', (d) => new InvoiceReminderDao(d));
  _getInvoicePaymentDao = () => this.dao('invoice_payment', (d) => new InvoicePaymentDao(d));
  _getInvoiceOrderDao = () => this.dao('invoice_order', (d) => new InvoiceOrderDao(d));
  _getResourceDao = () => this.dao('resource', (d) => new ResourceDao(d));
  _getInvoiceResourceDao = () => this.dao('invoice_resource', (d) => new InvoiceResourceDao(d));
  _getClientItemDao = () => this.dao('client', (d) => new ClientItemDao(d));
  _getInvoiceClientDao = () => this.dao('invoice_client', (d) => new InvoiceClientDao(d));
  _getInvoiceBusinessDao = () => this.dao('invoice_business', (d) => new InvoiceBusinessDao(d));
  _getSettingDao = () => this.dao('setting', (d) => new SettingDao(d));
  _getTrackDao = () => this.dao('track', (d) => new TrackDao(d));
  /** Read-only aggregates of the reports; no wrapper, as nothing is cached or written. */
  getReportDao = () => this.dao('report', (d) => new ReportDao(d));

  getInvoiceDao = () => new InvoiceDaoWrapper(this._getInvoiceDao());
  getInvoiceItemDao = () => new InvoiceItemDaoWrapper(this._getInvoiceItemDao());
  getItemDao = () => new ItemDaoWrapper(this._getItemDao());
  getInvoiceReminderDao = () => new InvoiceReminderDaoWrapper(this._getInvoiceReminderDao());
  getInvoicePaymentDao = () => new InvoicePaymentDaoWrapper(this._getInvoicePaymentDao());
  getInvoiceOrderDao = () => new InvoiceOrderDaoWrapper(this._getInvoiceOrderDao());
  getResourceDao = () => new ResourceDaoWrapper(this._getResourceDao());
  getInvoiceResourceDao = () => new InvoiceResourceDaoWrapper(this._getInvoiceResourceDao());
  getClientItemDao = () => new ClientItemDaoWrapper(this._getClientItemDao());
  getInvoiceClientDao = () => new InvoiceClientDaoWrapper(this._getInvoiceClientDao());
  getInvoiceBusinessDao = () => new InvoiceBusinessDaoWrapper(this._getInvoiceBusinessDao());
  getSettingDao = () => new SettingDaoWrapper(this._getSettingDao());
  getTrackDao = () => new TrackDaoWrapper(this._getTrackDao());

  // Tables without a wrapper: their DAOs are handed out directly.
  getSyncObjectDao = () => this.dao('sync_object', (d) => new SyncObjectDao(d));
  getSyncObjectPullDao = () => this.dao('sync_object_pull', (d) => new SyncObjectPullDao(d));
  getFcmNotificationDao = () => this.dao('fcm', (d) => new FcmNotificationDataDao(d));
  getNotificationSendHistoryDao = () =>
    this.dao('notification_send_history', (d) => new NotificationSendHistoryDao(d));
  getEmailQueueDao = () => this.dao('email_queue', (d) => new EmailQueueDao(d));
  getEmailValidationDao = () => this.dao('email_validation', (d) => new EmailValidationDao(d));
}

/** Carries the file name and the migrations, and performs the opening. */
export class AppDatabaseBuilder {
  constructor(
    readonly name: string,
    readonly migrations: readonly Migration[],
  ) {}

  async build(): Promise<AppDatabase> {
    const database = new AppDatabase();
    database.database = await AppDatabase.open(this.name, this.migrations);
    return database;
  }
}
