import { sqlDriverContract } from '../../src/platform/sql/contract';
import { webSqlDriverFactory } from '../../src/platform/sql/web';
import type { PortCase } from '../../src/platform/contract_assert';
import { fileStoreContract } from '../../src/platform/files/contract';
import { webFileStore } from '../../src/platform/files/web';
import { secretStoreContract } from '../../src/platform/secrets/contract';
import { webSecretStore } from '../../src/platform/secrets/web';
import { preferenceStoreContract } from '../../src/platform/preferences/contract';
import { capacitorPreferenceStore } from '../../src/platform/preferences/capacitor';
import { databaseSuite } from './database_suite';

// Test-only page: exposes hooks that browser tests drive.
interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

async function runCases<P>(cases: PortCase<P>[], port: P): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of cases) {
    try {
      await c.run(port);
      results.push({ name: c.name, ok: true });
    } catch (error) {
      results.push({ name: c.name, ok: false, error: String(error) });
    }
  }
  return results;
}

const hooks = {
  async runPortContracts(): Promise<CaseResult[]> {
    return [
      ...(await runCases(fileStoreContract(`/contract-${Date.now()}`), webFileStore)),
      ...(await runCases(secretStoreContract, webSecretStore)),
      ...(await runCases(preferenceStoreContract, capacitorPreferenceStore)),
    ];
  },
  async runSqlContract(): Promise<CaseResult[]> {
    const results: CaseResult[] = [];
    for (const c of sqlDriverContract) {
      const db = await webSqlDriverFactory.open(':memory:');
      try {
        await c.run(db);
        results.push({ name: c.name, ok: true });
      } catch (error) {
        results.push({ name: c.name, ok: false, error: String(error) });
      } finally {
        await db.close();
      }
    }
    return results;
  },
  runDatabaseSuite: databaseSuite,
  async writeRow(value: string) {
    const db = await webSqlDriverFactory.open('harness.db');
    await db.exec('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
    await db.run('INSERT INTO kept (v) VALUES (?)', [value]);
    await db.close();
  },
  async readRows(): Promise<string[]> {
    const db = await webSqlDriverFactory.open('harness.db');
    await db.exec('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
    const rows = await db.all<{ v: string }>('SELECT v FROM kept');
    await db.close();
    return rows.map((r) => r.v);
  },
};

(window as unknown as { harness: typeof hooks }).harness = hooks;
document.getElementById('root')!.textContent = 'harness ready';
document.body.dataset.ready = '1';
