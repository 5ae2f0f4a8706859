/*
 * Puts a better-sqlite3 connection behind the async driver port. The factory opens the database
 * and hands a `SerialDriver` the raw calls over it; these do their work synchronously, and their
 * async wrappers turn a thrown error into a rejected promise.
 */
import Database from 'better-sqlite3';
import type { SqlDriverFactory, SqlParams, SqlRow, SqlStatement, StatementOutcome } from './port';
import { bindParams } from './port';
import { SerialDriver, type RawSql } from './serial_driver';

/** The raw statement calls over one better-sqlite3 connection. */
export function nodeRawSql(db: Database.Database): RawSql {
  const prepare = (sql: string) => db.prepare(sql);
  return {
    // Each call runs whole when it is made.
    inOrder: true,
    exec: async (sql: string) => {
      db.exec(sql);
    },
    run: async (sql: string, params: SqlParams) => {
      const info = prepare(sql).run(...bindParams(params));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    runEach: async (statements: readonly SqlStatement[]) =>
      statements.map((statement): StatementOutcome => {
        // A statement that fails becomes its own outcome and the ones after it still run; no
        // transaction is opened here.
        try {
          const info = prepare(statement.sql).run(...bindParams(statement.params));
          return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
        } catch (error) {
          return { error: error instanceof Error ? error.message : String(error) };
        }
      }),
    all: async (sql: string, params: SqlParams) => {
      const stmt = prepare(sql);
      const bound = bindParams(params);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so such a
      // statement is run and answers an empty list.
      if (!stmt.reader) {
        stmt.run(...bound);
        return [];
      }
      return stmt.all(...bound) as SqlRow[];
    },
    values: async (sql: string, params: SqlParams) =>
      prepare(sql)
        .raw(true)
        .all(...bindParams(params)) as unknown[][],
    close: async () => {
      db.close();
    },
  };
}

/** better-sqlite3 under the async port; `dir` holds named database files. */
export function nodeSqlDriverFactory(dir?: string) {
  return {
    async open(name: string) {
      // Without `dir`, any name opens a database in memory; with 'data', 'a.db' opens 'data/a.db'.
      const file = name === ':memory:' || !dir ? ':memory:' : `${dir}/${name}`;
      return new SerialDriver(nodeRawSql(new Database(file)));
    },
  } satisfies SqlDriverFactory;
}
