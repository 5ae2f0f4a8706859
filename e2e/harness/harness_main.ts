import { sqlDriverContract } from '../../src/platform/sql/contract';
import { webSqlDriverFactory } from '../../src/platform/sql/web';

// Test-only page: exposes hooks that browser tests drive.
interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

const hooks = {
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
