/*
 * Times four report loads through their view modules against the same reports' SQL run directly,
 * all on one in-memory database. The schema and the seeded invoices must be in place before any
 * case runs, since both sides read the same rows through one connection. Each case yields a line
 * with both medians and their ratio; a missed goal is only reported in the text, while an empty
 * table throws.
 */
import { ReportFragmentViewModule } from '../src/bloc/report_fragment_view_module';
import { ReportTableViewModule } from '../src/bloc/report_table_view_module';
import type { ReportServices } from '../src/bloc/report_fragment_view_module';
import { ReportTableType } from '../src/config/report_table_type';
import { ReportDao } from '../src/dao/report_dao';
import { DatabaseSchema } from '../src/database/database_schema';
import { nodeSqlDriverFactory } from '../src/platform/sql/node';
import type { SqlExecutor } from '../src/platform/sql/port';
import { agingEdges, monthBounds } from '../src/utils/report_utils';
import { medians, seed } from './home_list_load';

/**
 * Months count from zero here, so this is 15 January 2026. Both sides take their date edges from
 * this one instant; a moving clock could bind them different values.
 */
const NOW = Date.UTC(2026, 0, 15);

/** The report's statements as they stand, with the same bound values, rows left as they come. */
function rawQueries(db: SqlExecutor) {
  const sql = ReportDao.SQL;
  const edges = agingEdges(NOW);
  // All months travel as one JSON text, each as [year, month, start, end], so the statements take
  // a single parameter however many months the invoices span.
  const totals = async () => {
    const row = await db.get<{ firstDate: number; lastDate: number }>(sql.totals, [edges.today]);
    return JSON.stringify(
      monthBounds(row!.firstDate, row!.lastDate).map((b) => [b.year, b.month, b.start, b.end]),
    );
  };
  return {
    tab: async () => {
      const bounds = await totals();
      await db.all(sql.months, [bounds]);
      await db.all(sql.clients);
    },
    aging: () => {
      const { today, days30, days60, days90 } = edges;
      // Bound by position: today once, then each older edge twice, seven values from four edges.
      return db.all(sql.aging, [today, days30, days30, days60, days60, days90, days90]);
    },
    salesByDate: async () => db.all(sql.months, [await totals()]),
    salesByClient: async () => {
      const bounds = await totals();
      await db.all(sql.yearClients, [bounds]);
      await db.all(sql.clients);
    },
  };
}

/** Each report's whole load (aggregates, folding, table rows) against its raw statements. */
export async function reportLoadRatios(count = 10_000, runs = 9): Promise<string> {
  const db = await nodeSqlDriverFactory().open(':memory:');
  try {
    for (const statement of DatabaseSchema.CREATE_STATEMENTS) await db.exec(statement);
    await seed(db, count);
    const services: ReportServices = {
      openReportDao: () => Promise.resolve(new ReportDao(db)),
      now: () => NOW,
      gotoReportTablePage: () => Promise.resolve(null),
    };
    // A new view module per run, so no run finds data an earlier instance holds.
    const table = (type: ReportTableType) => async () => {
      const vm = new ReportTableViewModule(type, services);
      await vm.getAllData();
      if (!vm.hasData()) throw new Error(`${type.name}: no table`);
    };
    const raw = rawQueries(db);
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      ['tab', raw.tab, () => new ReportFragmentViewModule(services).getAllData()],
      ['customer aging', raw.aging, table(ReportTableType.CustomerAging)],
      ['sales by date', raw.salesByDate, table(ReportTableType.SalesByDate)],
      ['sales by client', raw.salesByClient, table(ReportTableType.SalesByClient)],
    ];
    const lines: string[] = [];
    for (const [name, rawBody, load] of cases) {
      // One untimed run of each side first, so first-run costs stay out of the medians.
      await rawBody();
      await load();
      const [rawMs, loadMs] = await medians(runs, [rawBody, load]);
      const ratio = loadMs / rawMs;
      // Judged before rounding: 12 ms over 8 ms is 1.5 and meets, but 1.504 prints as 1.50 and
      // misses.
      const verdict = ratio <= 1.5 ? 'meets' : 'MISSES';
      lines.push(
        `${name} load ${loadMs.toFixed(1)} ms, raw ${rawMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (${verdict} the goal of 1.5)`,
      );
    }
    return `${count} invoices\n  ${lines.join('\n  ')}`;
  } finally {
    await db.close();
  }
}
