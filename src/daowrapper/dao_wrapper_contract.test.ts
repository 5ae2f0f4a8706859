/*
 * Registers each shared wrapper case as a separate Vitest test, which gets a newly opened
 * environment that is closed again after the test.
 */
import { afterEach, describe, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { daoWrapperContract } from './dao_wrapper_contract';

describe('DAO wrappers on better-sqlite3', () => {
  let env: DatabaseEnv | undefined;
  afterEach(async () => {
    await env?.close();
    env = undefined;
  });

  it.each(daoWrapperContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    env = await openDatabaseEnv();
    await c.run(env);
  });
});
