/*
 * Runs each case of the shared driver contract against a fresh in-memory better-sqlite3 database,
 * closed even when the case fails.
 */
import { describe, it } from 'vitest';
import { sqlDriverContract } from './contract';
import { nodeSqlDriverFactory } from './node';

describe('SqlDriver contract on better-sqlite3', () => {
  it.each(sqlDriverContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const db = await nodeSqlDriverFactory().open(':memory:');
    try {
      await c.run(db);
    } finally {
      await db.close();
    }
  });
});
