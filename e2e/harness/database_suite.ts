import { daoWrapperContract } from '../../src/daowrapper/dao_wrapper_contract';
import { tableDaoContract } from '../../src/dao/table_dao_contract';
import { openDatabaseEnv } from '../../src/database/open_database_env';
import type { SqlDriverFactory } from '../../src/platform/sql/port';
import { webSqlDriverFactory } from '../../src/platform/sql/web';

interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

// The pool holds few files, so every case reuses one OPFS file, emptied back to version 0.
const NAME = 'database-suite.db';

// Durability is not under test here; without it each case runs in a fraction of the time.
const fastOpfs: SqlDriverFactory = {
  async open(name) {
    const db = await webSqlDriverFactory.open(name);
    await db.exec('PRAGMA synchronous = OFF');
    await db.exec('PRAGMA journal_mode = MEMORY');
    return db;
  },
};

async function wipe(): Promise<void> {
  const db = await fastOpfs.open(NAME);
  try {
    const objects = await db.all<{ type: string; name: string }>(
      "select type, name from sqlite_master where type = 'table' and name not like 'sqlite_%'",
    );
    for (const o of objects) await db.exec(`DROP TABLE IF EXISTS \`${o.name}\``);
    await db.exec('PRAGMA user_version = 0');
  } finally {
    await db.close();
  }
}

/** The wrapper and DAO suites on WebAssembly SQLite stored in OPFS. */
export async function databaseSuite(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of [...daoWrapperContract, ...tableDaoContract]) {
    await wipe();
    const env = await openDatabaseEnv({ sql: fastOpfs, name: NAME });
    try {
      await c.run(env);
      results.push({ name: c.name, ok: true });
    } catch (error) {
      results.push({ name: c.name, ok: false, error: String(error) });
    } finally {
      await env.close();
    }
  }
  return results;
}
