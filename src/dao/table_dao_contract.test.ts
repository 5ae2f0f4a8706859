/*
 * Runs each shared DAO contract case against its own newly opened database environment.
 */
import { afterEach, describe, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { tableDaoContract } from './table_dao_contract';

describe('plain DAOs on better-sqlite3', () => {
  let env: DatabaseEnv | undefined;
  afterEach(async () => {
    // When opening failed, `env` is still undefined and there is nothing to close.
    await env?.close();
    env = undefined;
  });

  it.each(tableDaoContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    env = await openDatabaseEnv();
    await c.run(env);
  });
});
