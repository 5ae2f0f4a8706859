/*
 * Runs `StatementBatch` against a real in-memory SQLite database, opened anew for each test and
 * closed after it. The test wraps the transaction's executor to count engine calls, then checks
 * both the outcome of each write and the rows left after the commit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqlDriverFactory } from '../platform/sql/node';
import type { RunResult, SqlDriver } from '../platform/sql/port';
import { StatementBatch } from './statement_batch';

let db: SqlDriver;
beforeEach(async () => {
  db = await nodeSqlDriverFactory().open(':memory:');
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  // Id 40 makes the next automatic id 41, and the unique name is there for a later insert to
  // collide with.
  await db.run("INSERT INTO t (id, name) VALUES (40, 'kept')");
});
afterEach(() => db.close());

describe('a batch of writes', () => {
  it('answers each write with its own changes and row id, sent in one call', async () => {
    const answers = await db.transaction(async (tx) => {
      let calls = 0;
      const batch = new StatementBatch({
        ...tx,
        runEach: (statements) => (calls++, tx.runEach(statements)),
      });
      const insert = 'INSERT INTO t (name) VALUES (?)';
      const writes = [
        batch.run(insert, ['a']),
        batch.run(insert, ['b']),
        batch.run('INSERT INTO t (id, name) VALUES (?, ?)', [7, 'c']),
        batch.run('UPDATE t SET name = ? WHERE id = ?', ['d', 41]),
        batch.run(insert, ['kept']),
      ];
      // The writes are only held so far; awaiting one directly would hang, since nothing would
      // send the batch.
      const settled = await batch.settle(writes);
      expect(calls).toBe(1);
      return settled.map((s) => (s.status === 'fulfilled' ? s.value : 'refused'));
    });
    expect(answers).toEqual<(RunResult | string)[]>([
      { changes: 1, lastInsertRowid: 41 },
      { changes: 1, lastInsertRowid: 42 },
      { changes: 1, lastInsertRowid: 7 },
      // an update leaves the connection's last insert as it was, as a single run does
      { changes: 1, lastInsertRowid: 7 },
      'refused',
    ]);
    // Row 41 went in as 'a' and was renamed to 'd'. The refused insert did not undo its
    // neighbours.
    expect(await db.all('SELECT id, name FROM t ORDER BY id')).toEqual([
      { id: 7, name: 'c' },
      { id: 40, name: 'kept' },
      { id: 41, name: 'd' },
      { id: 42, name: 'b' },
    ]);
  });
});
