// Drives the reports view module against a freshly opened database, with a fixed clock and a stub
// in place of page navigation. The tests store invoices through seed(), await getAllData() and
// then read back the formatted figures, the column series, the pie slices and the tooltips. The
// pie tooltips depend on getClientPieSeries() having run first, because it fills the slice list
// they index. The time zone is set before NOW is built, and dates are made from local parts, so
// month and due-day results do not depend on the machine.
process.env.TZ = 'America/New_York';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReportSaleType } from '../config/report_sale_type';
import { ReportTableType } from '../config/report_table_type';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { S } from '../generated/l10n';
import { seed, type Seed } from '../utils/report_test_support';
import { pieDataLabel, ReportFragmentViewModule } from './report_fragment_view_module';

/**
 * Noon on 15 June 2024, since month indexes start at 0. Due dates in the tests are early or late
 * relative to this moment.
 */
const NOW = new Date(2024, 5, 15, 12, 0).getTime();
let env: DatabaseEnv;

/**
 * Builds a started view module on the current env. The types passed to navigation are collected in
 * `opened`, so a test can check them without a real page.
 */
function viewModule(opened: unknown[] = []) {
  const vm = new ReportFragmentViewModule({
    openReportDao: () => Promise.resolve(env.db.getReportDao()),
    now: () => NOW,
    // The comma expression records the type, then yields a promise, which gotoTable() needs
    // because it chains catch() on the result.
    gotoReportTablePage: (_c, type) => (opened.push(type), Promise.resolve(null)),
  });
  vm.start((run) => run());
  return vm;
}

/**
 * Client n gets its own invoice, client id and day in March 2024: n = 1 falls on 2 March. The
 * balance is 0, so these invoices add to sales but not to the outstanding figure.
 */
const client = (n: number, total: number, name = `Client ${n}`): Seed => ({
  id: `inv-${n}`,
  created: new Date(2024, 2, 1 + n),
  total,
  balance: 0,
  copies: [[`cl-${n}`, name]],
});

beforeEach(async () => {
  // Each test gets its own database, so dropped tables and seeded rows do not reach the next one.
  env = await openDatabaseEnv();
});
afterEach(() => env.close());

describe('ReportFragmentViewModule load', () => {
  it('sums outstanding and overdue balances and averages the year over twelve months', async () => {
    await seed(env, [
      // Overdue by a month: counts in both figures.
      {
        id: 'a',
        created: new Date(2024, 2, 3),
        total: 1200,
        balance: 100,
        due: new Date(2024, 4, 15),
      },
      // Due in the future: outstanding only.
      { id: 'b', created: new Date(2024, 2, 9), total: 0, balance: 30, due: new Date(2024, 6, 1) },
      // Paid in full: sales only.
      { id: 'c', created: new Date(2023, 1, 1), total: 500, balance: 0 },
    ]);
    const vm = viewModule();
    await vm.getAllData();
    // Outstanding is 100 + 30 = 130. Only the balance due on 15 May lies before NOW, so overdue is
    // 100.
    expect([vm.totalOutstanding, vm.totalOverdue]).toEqual(['$130.00', '$100.00']);
    expect(vm.getAllYearList()).toEqual([2024, 2023]);
    expect(S.current.avg_month(vm.getAvgAmount(ReportSaleType.Month))).toBe('avg: $100.00/month');
    // The same 1200 for 2024 is divided by 4 here and by 12 for months, whatever number of periods
    // had sales.
    expect(vm.getAvgAmount(ReportSaleType.Quarter)).toBe('$300.00');
    // Invoice b has a total of 0 but still counts, hence two invoices.
    expect([vm.getYearTotal(), vm.getYearInvoiceCount()]).toEqual(['$1,200.00', 2]);
    const [series] = vm.getSalesColumnSeries(ReportSaleType.Month);
    expect(series.names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    // Index 2 is March, which holds both invoices of 2024: 1200 + 0.
    expect(series.values[2]).toBe(1200);
    expect([
      vm.getYearTipToolDisplay(ReportSaleType.Month, 2),
      vm.getYearTipToolTextDisplay(ReportSaleType.Month, 2),
    ]).toEqual(['$1,200.00', '2 invoices']);
    expect(vm.getYearTipToolTextDisplay(ReportSaleType.Month, 0)).toBe('no invoice');
  });

  it('with no invoice has no year, no client data and zero totals', async () => {
    // A row with docType 0 is stored but is not counted as an invoice.
    await seed(env, [{ id: 'e', created: new Date(2024, 1, 1), docType: 0 }]);
    const vm = viewModule();
    await vm.getAllData();
    // The constructor puts an empty bean for the current year into yearMap, so hasYearData() turns
    // false only because the load clears that map.
    expect([vm.hasInvoice, vm.hasYearData(), vm.hasClientData()]).toEqual([false, false, false]);
    expect([vm.totalOutstanding, vm.totalOverdue, vm.getYearTotal()]).toEqual([
      '$0.00',
      '$0.00',
      '$0.00',
    ]);
    expect(vm.getSalesColumnSeries(ReportSaleType.Month)).toEqual([]);
  });

  it('keeps the last figures when a load fails, and the next switch loads again', async () => {
    await seed(env, [{ ...client(1, 40), balance: 15 }]);
    const vm = viewModule();
    await vm.getAllData();
    expect([vm.totalOutstanding, vm.clientMap.size]).toEqual(['$15.00', 1]);
    // Without this table the client query rejects. The error is caught and logged, and clientMap
    // keeps its entry because it is cleared only after new clients have arrived.
    await env.db.database.exec('drop table invoice_client');
    await vm.getAllData();
    expect([vm.loadFinished, vm.totalOutstanding, vm.clientMap.size]).toEqual([true, '$15.00', 1]);
    // The table comes back empty, so the stored invoice no longer has a client row and is grouped
    // under the "NAN" client.
    await env.db.database.exec(
      'create table invoice_client (obj_id text, invoice_id text, client_id text, client_name text, `delete` integer)',
    );
    await vm.getAllData();
    expect(vm.clientMap.get('NANclientId')?.clientName).toBe('NAN');
  });

  it('starts no second load while one runs', async () => {
    const vm = viewModule();
    // Not awaited on purpose: getAllData() sets loadFinished to false before its first await, so
    // the flag can be read right after the call.
    vm.reloadData();
    expect(vm.loadFinished).toBe(false);
    const before = vm.clientTotal;
    vm.reloadData();
    expect(vm.clientTotal).toBe(before);
  });

  it('opens the table of the tapped button', () => {
    const opened: unknown[] = [];
    const vm = viewModule(opened);
    // An empty navigator object is enough, as gotoTable() only checks that one is present. The
    // stub records the type synchronously, so nothing is awaited.
    vm.gotoTable({ navigator: {} }, ReportTableType.SalesByClient);
    expect(opened).toEqual([ReportTableType.SalesByClient]);
  });
});

describe('ReportFragmentViewModule pie', () => {
  // Each row gives the totals of Client 1, Client 2 and so on, whether data labels show, and the
  // slices in drawing order. Radii go out by ascending total and the slices are then sorted by
  // radius: for [1, 2, 3], Client 1 gets 80%, Client 2 75% and Client 3 70%, so Client 3 is drawn
  // first.
  it.each([
    // One client: its slice, then the placeholder at the same radius; no data labels.
    [[40], false, ['Client 1:80%', 'nanshow:80%']],
    // Two clients, one at zero: still only one non-zero slice.
    [[0, 40], false, ['Client 2:75%', 'Client 1:80%', 'nanshow:80%']],
    [[10, 20], true, ['Client 2:75%', 'Client 1:80%']],
    [[1, 2, 3], true, ['Client 3:70%', 'Client 2:75%', 'Client 1:80%']],
    [[1, 2, 3, 4], true, ['Client 4:60%', 'Client 3:70%', 'Client 2:75%', 'Client 1:80%']],
    [
      [5, 4, 3, 2, 1],
      true,
      ['Client 1:50%', 'Client 2:60%', 'Client 3:70%', 'Client 4:75%', 'Client 5:80%'],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      true,
      [
        'Client 6:45%',
        'Client 5:50%',
        'Client 4:60%',
        'Client 3:70%',
        'Client 2:75%',
        'Client 1:80%',
      ],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      true,
      [
        'Client 7:40%',
        'Client 6:45%',
        'Client 5:50%',
        'Client 4:60%',
        'Client 3:70%',
        'Client 2:75%',
        'Client 1:80%',
      ],
    ],
    // Eight clients: the six smallest, then "other" with the two largest at 40%.
    [
      [1, 2, 3, 4, 5, 6, 7, 8],
      true,
      [
        'other:40%',
        'Client 6:45%',
        'Client 5:50%',
        'Client 4:60%',
        'Client 3:70%',
        'Client 2:75%',
        'Client 1:80%',
      ],
    ],
  ])('totals %j give labels %s and slices %j', async (totals, labels, slices) => {
    await seed(
      env,
      totals.map((t, i) => client(i + 1, t)),
    );
    const vm = viewModule();
    await vm.getAllData();
    const [series] = vm.getClientPieSeries();
    expect(series.dataLabelsVisible).toBe(labels);
    expect(series.slices.map((s) => `${s.clientName}:${s.radius}`)).toEqual(slices);
  });

  it('reads shares and amounts in the tooltips; eight clients fold into "other"', async () => {
    await seed(
      env,
      [1, 2, 3, 4, 5, 6, 7, 8].map((t, i) => client(i + 1, t * 1.25)),
    );
    const vm = viewModule();
    await vm.getAllData();
    // Called for its effect: it fills pieClientList and sets clientTotal, which the tooltips read.
    // "other" has the smallest radius, 40%, and so lands at index 0.
    vm.getClientPieSeries();
    // other = (7 + 8) × 1.25 = 18.75 of a sum of 36 × 1.25 = 45: 41.666… %.
    expect([vm.getClientTipToolHeadDisplay(0), vm.getClientTipToolTextDisplay(0)]).toEqual([
      '41.67%',
      'other: $18.75',
    ]);
  });

  it('reads 100% for one client', async () => {
    await seed(env, [client(1, 12.5)]);
    const vm = viewModule();
    await vm.getAllData();
    vm.getClientPieSeries();
    // The list also holds the placeholder slice, so the client is looked up by name. The
    // placeholder's total is left out of clientTotal, which makes the share 12.5 / 12.5.
    const i = vm.pieClientList.findIndex((c) => c.clientName === 'Client 1');
    expect([vm.getClientTipToolHeadDisplay(i), vm.getClientTipToolTextDisplay(i)]).toEqual([
      '100%',
      'Client 1: $12.50',
    ]);
  });

  it.each([
    ['Bob', 'Bob'],
    ['Robe', 'Robe'],
    ['Roberta', 'Robe..'],
    ['nanshow', null],
  ])('labels a slice of %s as %s', (name, label) => {
    // Four characters still fit whole; the cut starts at five.
    expect(pieDataLabel(name)).toBe(label);
  });
});
