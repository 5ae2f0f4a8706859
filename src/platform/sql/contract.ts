/*
 * Lists the behaviour expected of each SQL driver: result shapes, parameter binding, transactions
 * and errors. A case gets a driver, creates the same table t and compares what it reads back.
 * Since the table is created without IF NOT EXISTS, each case needs a database that has no t yet.
 */
import type { SqlDriver } from './port';
import { check, same, type PortCase } from '../contract_assert';

/** Cases every SqlDriver adapter must pass; runs in Vitest and in the browser harness. */
export type ContractCase = PortCase<SqlDriver>;

/**
 * The INTEGER PRIMARY KEY is SQLite's row id, so inserts into the empty table get 1, 2 and so on.
 * The cases rely on this when they order by id or name an id.
 */
const table = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag INTEGER, amount REAL)';

export const sqlDriverContract: ContractCase[] = [
  {
    name: 'run reports changes and the last row id',
    async run(db) {
      await db.exec(table);
      const first = await db.run('INSERT INTO t (name) VALUES (?)', ['a']);
      const second = await db.run('INSERT INTO t (name) VALUES (?)', ['b']);
      same([first.changes, first.lastInsertRowid], [1, 1], 'first insert');
      same(second.lastInsertRowid, 2, 'second id');
      // There is no WHERE clause, so both inserted rows count as changed.
      const update = await db.run('UPDATE t SET name = ?', ['c']);
      same(update.changes, 2, 'update changes');
    },
  },
  {
    name: 'all and get return objects keyed by column',
    async run(db) {
      await db.exec(table);
      await db.run('INSERT INTO t (name, amount) VALUES (?, ?), (?, ?)', ['x', 1.5, 'y', 2]);
      same(
        await db.all('SELECT name, amount FROM t ORDER BY id'),
        [
          { name: 'x', amount: 1.5 },
          { name: 'y', amount: 2 },
        ],
        'rows',
      );
      // An object has one slot for each name, so 'x' is overwritten by 1.5. Queries that repeat a
      // column name need values, which keeps them by position.
      same(
        await db.all('SELECT name AS v, amount AS v FROM t WHERE id = 1'),
        [{ v: 1.5 }],
        'a repeated name keeps the later column',
      );
      same(await db.get('SELECT name FROM t WHERE name = ?', ['y']), { name: 'y' }, 'get');
      // A missing row is undefined here, not null.
      same(await db.get('SELECT name FROM t WHERE name = ?', ['none']), undefined, 'missing');
    },
  },
  {
    name: 'values returns rows as arrays in select order',
    async run(db) {
      await db.exec(table);
      await db.run('INSERT INTO t (name, amount) VALUES (?, ?), (?, ?)', ['x', 1.5, 'y', null]);
      // The columns are selected in the opposite order to the table's, so a driver that answers in
      // table order fails.
      same(
        await db.values('SELECT amount, name FROM t WHERE id > ? ORDER BY id', [0]),
        [
          [1.5, 'x'],
          [null, 'y'],
        ],
        'rows',
      );
      same(await db.values('SELECT name FROM t WHERE id > 9'), [], 'none');
    },
  },
  {
    name: 'booleans bind as 0 and 1',
    async run(db) {
      await db.exec(table);
      // SQLite has no boolean type, so the driver has to convert these before binding.
      await db.run('INSERT INTO t (flag) VALUES (?), (?)', [true, false]);
      same(await db.all('SELECT flag FROM t ORDER BY id'), [{ flag: 1 }, { flag: 0 }], 'flags');
    },
  },
  {
    name: 'bound text is never read as SQL',
    async run(db) {
      await db.exec(table);
      // Pasted into the statement, this text would close the string and drop the table; bound, it
      // must come back unchanged.
      const hostile = "x'); DROP TABLE t; --";
      await db.run('INSERT INTO t (name) VALUES (?)', [hostile]);
      same(await db.all('SELECT name FROM t'), [{ name: hostile }], 'stored text');
    },
  },
  {
    name: 'a failed transaction leaves nothing behind',
    async run(db) {
      await db.exec(table);
      let failed = false;
      try {
        // The insert succeeds before the throw, so the empty table below proves a rollback and not
        // merely a failed write.
        await db.transaction(async (tx) => {
          await tx.run('INSERT INTO t (name) VALUES (?)', ['kept?']);
          throw new Error('boom');
        });
      } catch {
        failed = true;
      }
      // Rolling back is not enough: the callback's error has to reach the caller too.
      check(failed, 'transaction error surfaces');
      same(await db.all('SELECT * FROM t'), [], 'rolled back');
    },
  },
  {
    name: 'a nested transaction rolls back alone',
    async run(db) {
      await db.exec(table);
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (name) VALUES (?)', ['outer']);
        // The inner failure is caught inside the outer callback, which then ends normally and
        // commits. Only the inner insert may be lost.
        await tx
          .transaction(async (inner) => {
            await inner.run('INSERT INTO t (name) VALUES (?)', ['inner']);
            throw new Error('inner fails');
          })
          .catch(() => undefined);
      });
      same(await db.all('SELECT name FROM t'), [{ name: 'outer' }], 'outer kept');
    },
  },
  {
    name: 'statements from other callers wait for a running transaction',
    async run(db) {
      await db.exec(table);
      // The promise runs its executor at once, so release is assigned before anything uses it.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const tx = db.transaction(async (t) => {
        await t.run('INSERT INTO t (name) VALUES (?)', ['in-tx']);
        await gate;
        throw new Error('abort');
      });
      // Started while the transaction is held open, and deliberately not awaited yet: it has to
      // wait for the transaction, which itself waits for release, so awaiting here would never
      // end.
      const outside = db.run('INSERT INTO t (name) VALUES (?)', ['outside']);
      release();
      await tx.catch(() => undefined);
      await outside;
      // Had the outside insert slipped into the transaction, the rollback would have removed it;
      // had the rollback failed, 'in-tx' would be here as well.
      same(
        await db.all('SELECT name FROM t'),
        [{ name: 'outside' }],
        'outside write survives rollback',
      );
    },
  },
  {
    name: 'runEach runs every statement on its own and reports each',
    async run(db) {
      await db.exec(table);
      await db.run('INSERT INTO t (name) VALUES (?), (?)', ['a', 'b']);
      const update = 'UPDATE t SET amount = ? WHERE name = ?';
      // The failures become entries in the result instead of rejections, so the callback resolves
      // and the other statements are committed.
      const outcomes = await db.transaction((tx) =>
        tx.runEach([
          { sql: update, params: [1.5, 'a'] },
          { sql: 'UPDATE nowhere SET x = 1' },
          { sql: update, params: [2, 'b'] },
          { sql: update, params: [3, 'none'] },
          { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [1, 'duplicate key'] },
          { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [9, 'c'] },
        ]),
      );
      // In order: 'a' updated, no such table, 'b' updated, no row named 'none' and so 0 changes
      // without an error, id 1 already taken by 'a', and a new row 9.
      same(
        outcomes.map((o) => ('error' in o ? 'error' : o.changes)),
        [1, 'error', 1, 0, 'error', 1],
        'outcomes',
      );
      same(outcomes.at(-1), { changes: 1, lastInsertRowid: 9 }, 'an insert answers its row id');
      same(
        await db.all('SELECT name, amount FROM t ORDER BY id'),
        [
          { name: 'a', amount: 1.5 },
          { name: 'b', amount: 2 },
          { name: 'c', amount: null },
        ],
        'rows',
      );
    },
  },
  {
    name: 'a bad statement rejects and the driver keeps working',
    async run(db) {
      await db.exec(table);
      let rejected = false;
      // The catch keeps the rejection from ending the case, so the insert that follows can show
      // the driver still works.
      await db.run('INSERT INTO nowhere VALUES (1)').catch(() => (rejected = true));
      check(rejected, 'bad statement rejects');
      await db.run('INSERT INTO t (name) VALUES (?)', ['after']);
      same(await db.get('SELECT count(*) AS n FROM t'), { n: 1 }, 'still usable');
    },
  },
];
