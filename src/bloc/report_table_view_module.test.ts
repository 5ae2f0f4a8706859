// Checks the three report tables by loading each one from a real test database and comparing the
// finished rows and columns, formatted text included. The view module starts its own load when it
// is started, so the helper polls until that load has ended before a test reads anything. Invoices
// therefore have to be seeded before the helper is called. A fixed clock and time zone decide
// which year and which overdue band an invoice falls into.
process.env.TZ = 'America/New_York';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReportSaleType } from '../config/report_sale_type';
import { ReportTableType } from '../config/report_table_type';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { seed, type Seed } from '../utils/report_test_support';
import { ReportTableViewModule } from './report_table_view_module';

/**
 * Noon on 20 December 2024. A due date of 5 December is 15 days past and one of 1 August is 141
 * days past.
 */
const NOW = new Date(2024, 11, 20, 12, 0).getTime();
let env: DatabaseEnv;

/**
 * Starts a view module of the given type and returns it once its load has ended, whether with a
 * table, without one or with a failure.
 */
async function loaded(type: ReportTableType) {
  const vm = new ReportTableViewModule(type, {
    openReportDao: () => Promise.resolve(env.db.getReportDao()),
    now: () => NOW,
    gotoReportTablePage: () => Promise.resolve(null),
  });
  vm.start((run) => run());
  // Waits in steps of 5 ms, at most 100 times. If the load never ends, the module is returned as
  // it is and the test fails on its assertions instead of hanging.
  for (let i = 0; i < 100 && !vm.loaded; i++) await new Promise((r) => setTimeout(r, 5));
  return vm;
}

/**
 * The client id is derived from the name, so two invoices for 'Ann' belong to one client. `extra`
 * is spread last and can override the other fields.
 */
const inv = (
  id: string,
  created: Date,
  client: string,
  total: number,
  extra: Partial<Seed> = {},
): Seed => ({
  id,
  created,
  total,
  copies: [[`cl-${client}`, client]],
  ...extra,
});

beforeEach(async () => {
  env = await openDatabaseEnv();
});
afterEach(() => env.close());

describe('customer aging table', () => {
  it('with no invoice shows the total row alone, every amount zero', async () => {
    const vm = await loaded(ReportTableType.CustomerAging);
    // The total row is added even when there are no clients, so an aging table that loaded has
    // data.
    expect(vm.hasData()).toBe(true);
    expect(vm.agingColumns.map((c) => c.dataKey)).toEqual([
      'num',
      'client',
      'total',
      'current due',
      '1-30 days overdue',
      '31-60 days overdue',
      '61-90 days overdue',
      '90+ days overdue',
    ]);
    expect(vm.agingRows).toEqual([
      {
        num: '',
        client: 'Total',
        total: '$0.00',
        'current due': '$0.00',
        '1-30 days overdue': '$0.00',
        '31-60 days overdue': '$0.00',
        '61-90 days overdue': '$0.00',
        '90+ days overdue': '$0.00',
      },
    ]);
  });

  it('orders clients by total, numbers them and ends with the column sums', async () => {
    await seed(env, [
      inv('a', new Date(2024, 0, 1), 'Ann', 50, { balance: 40, due: new Date(2024, 11, 5) }),
      inv('b', new Date(2024, 0, 2), 'Ben', 500, { balance: 300, due: new Date(2024, 7, 1) }),
      inv('c', new Date(2024, 0, 3), 'Ann', 20, { balance: -5 }),
    ]);
    // The amounts come from balances, not invoice totals. Ann has 40 overdue and -5 with no due
    // date, which counts as current: 40 - 5 = 35. Ben's 300 is larger, so he comes first.
    const vm = await loaded(ReportTableType.CustomerAging);
    expect(
      vm.agingRows.map((r) => [
        r.num,
        r.client,
        r.total,
        r['current due'],
        r['1-30 days overdue'],
        r['90+ days overdue'],
      ]),
    ).toEqual([
      ['1', 'Ben', '$300.00', '$0.00', '$0.00', '$300.00'],
      ['2', 'Ann', '$35.00', '-$5.00', '$40.00', '$0.00'],
      ['', 'Total', '$335.00', '-$5.00', '$40.00', '$300.00'],
    ]);
    // "1-30 Days Overdue" is longer than "$40.00", so the header sets that column's width.
    const [, , , , over30] = vm.agingColumns;
    expect(over30.width).toBeGreaterThan(vm.agingColumns[2].width);
    expect(vm.agingColumns[0]).toMatchObject({ width: 48, headerAlignment: 'center' });
  });
});

describe('sales by date table', () => {
  it('starts each year with December as row 1, ends with the total row, and switches stored tables', async () => {
    // The second invoice is dated half an hour before midnight on New Year's Eve, local time. Read
    // in UTC it would already belong to 2024.
    await seed(env, [
      inv('m', new Date(2024, 2, 10), 'Ann', 100),
      inv('d', new Date(2023, 11, 31, 23, 30), 'Ben', 40),
    ]);
    const vm = await loaded(ReportTableType.SalesByDate);
    expect(vm.getDateAllYearList()).toEqual([-1, 2024, 2023]);
    expect(vm.selectYear).toBe(2024);
    const rows = vm.getSalesDateData();
    // Twelve months plus the total row. Months run backwards, so March, with month index 2, sits
    // at row index 11 - 2 = 9.
    expect(rows).toHaveLength(13);
    expect(rows[0]).toMatchObject({ num: '1', month: 'December 2024', total: '$0.00', '#': '0' });
    expect(rows[9]).toMatchObject({ num: '10', month: 'March 2024', total: '$100.00', '#': '1' });
    expect(rows[12]).toMatchObject({ num: '', month: 'Total', total: '$100.00', '#': '1' });
    // -1 is the key of the table that merges all years. Its quarter 1 holds the 100 of March 2024
    // and its quarter 4 the 40 of December 2023.
    vm.setSelectYear(-1);
    vm.setSelectMethodView(ReportSaleType.Quarter);
    expect(vm.getSalesDateData().map((r) => [r.month, r.total])).toEqual([
      ['quarter 4', '$40.00'],
      ['quarter 3', '$0.00'],
      ['quarter 2', '$0.00'],
      ['quarter 1', '$100.00'],
      ['Total', '$140.00'],
    ]);
    vm.setSelectMethodView(ReportSaleType.Month);
    // A month merged over several years carries no year in its label.
    expect(vm.getSalesDateData()[0].month).toBe('December');
  });

  it('with no invoice ends its load with no table, so the page can say so', async () => {
    const vm = await loaded(ReportTableType.SalesByDate);
    expect([vm.loaded, vm.loadFailed, vm.hasData()]).toEqual([true, false, false]);
  });
});

describe('sales by client table', () => {
  it('orders clients by sub total, names "NAN" rows and lists years newest first, all years last', async () => {
    await seed(env, [
      inv('a', new Date(2024, 1, 1), 'Ann', 100),
      inv('b', new Date(2024, 1, 2), 'Ben', 300),
      { id: 'n', created: new Date(2023, 1, 1), total: 30 },
      inv('a2', new Date(2023, 1, 3), 'Ann', 10),
    ]);
    const vm = await loaded(ReportTableType.SalesByClient);
    expect(vm.getClientAllYearList()).toEqual([2024, 2023, -1]);
    // The newest year, 2024, is selected after the load, so the invoices of 2023 are absent here.
    expect(vm.getSalesClientData().map((r) => [r.num, r.client, r['#']])).toEqual([
      ['1', 'Ben', '1'],
      ['2', 'Ann', '1'],
      ['', 'Total', '2'],
    ]);
    // Over all years Ann has 100 + 10 = 110 from two invoices. The invoice seeded without a client
    // copy appears as "NAN".
    vm.setSelectYear(-1);
    expect(vm.getSalesClientData().map((r) => [r.client, r['#'], r.total])).toEqual([
      ['Ben', '1', '$300.00'],
      ['Ann', '2', '$110.00'],
      ['NAN', '1', '$30.00'],
      ['Total', '4', '$440.00'],
    ]);
  });
});

describe('report table load', () => {
  it.each([
    ReportTableType.CustomerAging,
    ReportTableType.SalesByDate,
    ReportTableType.SalesByClient,
  ])('of %s says it failed instead of loading for ever', async (type) => {
    // With the invoice table gone the queries reject, and the load has to end with both loaded and
    // loadFailed set.
    await env.db.database.exec('drop table invoice');
    const vm = await loaded(type);
    expect([vm.loaded, vm.loadFailed, vm.hasData()]).toEqual([true, true, false]);
  });

  it('runs once', async () => {
    const vm = await loaded(ReportTableType.SalesByDate);
    await seed(env, [inv('late', new Date(2024, 1, 1), 'Ann', 5)]);
    // The first load cleared loadPending, so this call returns at once and the invoice added since
    // then is not picked up.
    await vm.getAllData();
    expect(vm.hasData()).toBe(false);
  });
});
