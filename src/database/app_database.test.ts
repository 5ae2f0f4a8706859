/*
 * Runs the database opening code against Node's SQL driver and compares the resulting schema with
 * a stored snapshot. A recording factory around the driver shows which files were opened and which
 * scripts ran, so first openings, reopenings and retries can be told apart. A further case holds a
 * transaction open to check the warning for an operation kept waiting. The database is configured
 * through static state that the tests share, so it is reset after each one.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../platform';
import { memoryLogSink } from '../platform/logger/console';
import { nodeSqlDriverFactory } from '../platform/sql/node';
import type { SqlDriver, SqlDriverFactory } from '../platform/sql/port';
import { ClientItem } from '../entity/client_item';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoiceOrder } from '../entity/invoice_order';
import { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { InvoiceResource } from '../entity/invoice_resource';
import { Item } from '../entity/item';
import { NotificationSendHistory } from '../entity/notification_send_history';
import { Resource } from '../entity/resource';
import { Setting } from '../entity/setting';
import { SyncObject } from '../entity/sync_object';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { Track } from '../entity/track';
import { AppDatabase } from './app_database';
import { EmailQueue } from './email_queue';
import { EmailValidation } from './email_validation';
import { openDatabaseEnv } from './open_database_env';
import { schemaShape } from './schema_shape';
import { DatabaseSchema } from './database_schema';
import snapshot from './database_schema.snapshot.json';

/** Wraps the node factory so a test sees every opening and every script it ran. */
function recordingFactory(inner: SqlDriverFactory = nodeSqlDriverFactory()) {
  const opened: string[] = [];
  const scripts: string[] = [];
  let failNext = 0;
  const factory: SqlDriverFactory = {
    async open(name) {
      // Noted before the simulated failure, so a failed attempt counts as an opening too.
      opened.push(name);
      if (failNext > 0) {
        failNext--;
        throw new Error('disk unavailable');
      }
      const driver = await inner.open(name);
      // Both originals are bound before Object.assign replaces them on the same driver object;
      // looked up later, the recorder would call itself without end.
      const exec = driver.exec.bind(driver);
      const transaction = driver.transaction.bind(driver);
      return Object.assign(driver, {
        exec: (sql: string) => (scripts.push(sql), exec(sql)),
        // Scripts inside a transaction run on tx rather than on the driver, so tx needs a
        // recording exec of its own.
        transaction: <T>(body: Parameters<SqlDriver['transaction']>[0]) =>
          transaction((tx) =>
            body({ ...tx, exec: (sql: string) => (scripts.push(sql), tx.exec(sql)) }),
          ) as Promise<T>,
      });
    },
  };
  // The arrays are handed out live: a test sees later entries without asking again. After failOnce
  // the counter is 1, the next open drops it to 0 and throws, and the one after that succeeds.
  return { factory, opened, scripts, failOnce: () => (failNext = 1) };
}

afterEach(async () => {
  // Real timers return first, because a reset that waited on a timer would hang on a clock nobody
  // advances.
  vi.useRealTimers();
  await AppDatabase.reset();
});

describe('AppDatabase schema', () => {
  it('creates the committed schema at user version 1 with foreign keys on', async () => {
    const env = await openDatabaseEnv();
    expect(await schemaShape(env.db.database)).toEqual(snapshot);
    expect(await AppDatabase.userVersion(env.db.database)).toBe(1);
    expect(await env.rows('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  // Each type sits in its own array because it.each spreads a row into the test's arguments.
  it.each([
    [Item],
    [ClientItem],
    [EmailValidation],
    [EmailQueue],
    [Invoice],
    [InvoiceBusiness],
    [InvoiceClient],
    [InvoiceResource],
    [InvoiceItem],
    [Resource],
    [Track],
    [InvoicePayment],
    [Setting],
    [NotificationSendHistory],
    [SyncObject],
    [SyncObjectPull],
    [InvoiceOrder],
    [InvoiceReminder],
    [FCMNotificationData],
  ])('%o: the record writes the table columns in their order', (type) => {
    const table = (snapshot.tables as Record<string, { name: string }[]>)[type.TABLE];
    // Array equality also checks position, so two swapped columns fail just as a missing one does.
    expect(type.SCHEMA.columns).toEqual(table.map((c) => c.name));
  });
});

describe('AppDatabase._asyncInit', () => {
  it('shares one opening between callers that arrive while it is pending', async () => {
    const rec = recordingFactory();
    AppDatabase.configure({ name: ':memory:', sql: () => rec.factory });
    const first = AppDatabase._asyncInit();
    const second = AppDatabase._asyncInit();
    // Identity holds only when the pending promise itself is handed back; an async function would
    // wrap it in a new promise on each call.
    expect(second).toBe(first);
    expect(await second).toBe(await first);
    expect(rec.opened).toEqual([':memory:']);
    expect(rec.scripts[0]).toBe('PRAGMA foreign_keys = ON');
  });

  it('reopens an existing file with the connection setting and the opening indexes only, keeping its rows', async () => {
    // The temporary directory is made once, outside the sql callback, so both openings work on the
    // same file.
    const rec = recordingFactory(nodeSqlDriverFactory(mkdtempSync(join(tmpdir(), 'db-'))));
    AppDatabase.configure({ sql: () => rec.factory });
    const created = await AppDatabase._asyncInit();
    // No name was configured, so this is the default file name.
    expect(rec.opened).toEqual(['invoice.db']);
    expect(rec.scripts.filter((s) => s.startsWith('CREATE'))).toHaveLength(32);
    await created.database.run("insert into setting (`key`, value) values ('k', 'v')");
    // a file made before the home-list index existed
    await created.database.exec('DROP INDEX `index_invoice_doc_type_delete_create_time`');
    await AppDatabase.reset();
    // Emptied in place, since the recorder keeps pushing to this very array; from here on it holds
    // the second opening's scripts alone.
    rec.scripts.length = 0;

    const reopened = await AppDatabase._asyncInit();
    // The exact list shows that an existing file does not go through the full creation scripts
    // again.
    expect(rec.scripts).toEqual(['PRAGMA foreign_keys = ON', ...DatabaseSchema.OPEN_STATEMENTS]);
    expect(await reopened.database.all('select * from setting')).toEqual([
      { key: 'k', value: 'v' },
    ]);
    // Equality with the snapshot also proves that the dropped index came back.
    expect(await schemaShape(reopened.database)).toEqual(snapshot);
    expect(await AppDatabase.userVersion(reopened.database)).toBe(1);
  });

  it('rebuilds the unique picture-digest index of an older file as a plain one, keeping the version', async () => {
    AppDatabase.configure({ sql: () => nodeSqlDriverFactory(mkdtempSync(join(tmpdir(), 'db-'))) });
    const created = await AppDatabase._asyncInit();
    await created.database.exec('DROP INDEX `index_resource_md5`');
    await created.database.exec('CREATE UNIQUE INDEX `index_resource_md5` ON `resource` (`md5`)');
    await AppDatabase.reset();

    const reopened = await AppDatabase._asyncInit();
    expect(await schemaShape(reopened.database)).toEqual(snapshot);
    expect(await AppDatabase.userVersion(reopened.database)).toBe(1);
    // the same picture added on two devices of one account
    const dao = reopened._getResourceDao();
    for (const objId of ['res-a', 'res-b']) {
      await dao.insert(new Resource({ objId, objSeqId: 1, md5: 'same', delete: false }));
    }
    // A unique index could not hold both rows, so finding res-a after res-b was added shows that
    // the digest may repeat and that the first row wins.
    expect((await dao.getResourceByMd5('same'))?.objId).toBe('res-a');
  });

  it('clears a failed opening so the next call tries again', async () => {
    const sink = memoryLogSink();
    const env = await openDatabaseEnv();
    overridePlatform({ logSink: sink });
    // Drops the database opened above, so that the next call really opens one through the failing
    // factory.
    await AppDatabase.reset();
    const rec = recordingFactory();
    rec.failOnce();
    AppDatabase.configure({ name: ':memory:', sql: () => rec.factory });

    await expect(AppDatabase._asyncInit()).rejects.toThrow('disk unavailable');
    // Gives callbacks still queued on the rejected opening a turn before the log is read.
    await Promise.resolve();
    expect(sink.lines.some((l) => /\| database init error Error: disk unavailable$/.test(l))).toBe(
      true,
    );
    expect(env.crash.records.map((r) => r.error)).toContain('disk unavailable');
    const db = await AppDatabase._asyncInit();
    // Two entries: the refused attempt and the successful retry.
    expect(rec.opened).toHaveLength(2);
    expect(await AppDatabase.userVersion(db.database)).toBe(1);
  });

  it('hands out a new wrapper per call over one DAO per table', async () => {
    const { db } = await openDatabaseEnv();
    // Wrappers differ by identity while the DAO beneath stays the same object; the sync object
    // getter returns one shared instance directly.
    expect(db.getInvoiceDao()).not.toBe(db.getInvoiceDao());
    expect(db._getInvoiceDao()).toBe(db._getInvoiceDao());
    expect(db.getSyncObjectDao()).toBe(db.getSyncObjectDao());
  });
});

describe('lock warning', () => {
  it('reports an operation that has waited 10 seconds, without cancelling it', async () => {
    // Faked before the database opens, and limited to these two functions, so promises and the
    // other clocks keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sink = memoryLogSink();
    const env = await openDatabaseEnv();
    overridePlatform({ logSink: sink });
    let release!: () => void;
    // The promise body runs at once, so release is set before anything uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The transaction cannot end until the gate resolves, which keeps the insert below waiting.
    const holder = env.db.database.transaction(async () => gate);
    // Not awaited here: it finishes only after release, so awaiting it now would block the test
    // for good.
    const waiting = env.db.database.run("insert into setting (`key`, value) values ('a', 'b')");

    // One millisecond short of the limit nothing is reported; the next step brings the total to
    // 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(env.crash.records).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sink.lines).toContain('Warning database has been locked for 10s');
    expect(env.crash.records.map((r) => r.error)).toContain(
      'Warning database has been locked for 10s',
    );
    release();
    await holder;
    // One changed row shows that the delayed insert still ran after the warning.
    expect((await waiting).changes).toBe(1);
  });
});
