/*
 * Checks the SQL-backed report figures by working them out a second time from the invoice list and
 * comparing the two. The fixture is seeded into a database; one function folds the invoices and
 * their clients in plain code, another calls the report utilities, and both end in the same nested
 * arrays, so one deep comparison covers them together. That suite runs in two time zones, and the
 * zone must be set before the fixture is built because the seed dates come from local date parts.
 * Further tests state periods, overdue bands and client names by hand, so a mistake shared by both
 * calculations can still show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReportSaleType } from '../config/report_sale_type';
import type { ReportSaleXAxisType } from '../config/report_sale_x_axis_type';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceUtils } from './invoice_utils';
import { ALL_YEARS, ReportUtils } from './report_utils';
import { seed, type Seed } from './report_test_support';

/**
 * Six decimals hide the floating-point noise of adding the same amounts in a different order: 0.1
 * + 0.2 gives 0.30000000000000004 and rounds to 0.3.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * The tuple drives both the `Sums` type and `plain`, so a key added here is compared too;
 * `addInvoice` must then be extended by hand or the new sum stays at zero.
 */
const SUM_KEYS = ['invoiceCount', 'subTotal', 'tax', 'total', 'amountPaid', 'amountOwed'] as const;
type Sums = Record<(typeof SUM_KEYS)[number], number>;
const zero = (): Sums => ({
  invoiceCount: 0,
  subTotal: 0,
  tax: 0,
  total: 0,
  amountPaid: 0,
  amountOwed: 0,
});
/**
 * Picks out the six sums alone, so a report bean and a plain record compare equal whatever else
 * they carry, such as `items` or `name`.
 */
const plain = (s: Sums) => Object.fromEntries(SUM_KEYS.map((k) => [k, round(s[k])]));
/**
 * Adds into the passed record in place. The entity's names differ from the report's:
 * `paidAmountFinally` feeds `amountPaid` and `balance` feeds `amountOwed`.
 */
const addInvoice = (s: Sums, i: Invoice) => {
  s.invoiceCount += 1;
  s.subTotal += i.subtotal!;
  s.tax += i.taxFinally!;
  s.total += i.total!;
  s.amountPaid += i.paidAmountFinally!;
  s.amountOwed += i.balance!;
};
/**
 * Map order follows insertion, which differs between the two calculations, so entries are put in
 * order by the text of their key. A null key sorts as "null", and the all-years key -1 is handled
 * like any other.
 */
const sortedEntries = <V>(m: Map<string | number | null, V>) =>
  [...m.entries()].sort(([a], [b]) => String(a).localeCompare(String(b)));

/** "Today" is the morning after a daylight-saving change in New York. */
const now = () => new Date(2024, 2, 11, 10, 0).getTime();
/**
 * Counts calendar days, not blocks of 24 hours: the Date constructor carries a day below 1 into
 * the month before. For n = 30 the day is 11 - 30 = -19, which is 10 February 2024, unaffected by
 * the clock change.
 */
const daysBack = (n: number, hour: number, minute = 0) => new Date(2024, 2, 11 - n, hour, minute);

/**
 * Built anew on each call, since the local dates depend on the zone in force at that moment.
 * `seed` derives missing amounts from a seed's position (total 50 + k * 1.25), so inserting an
 * entry in the middle shifts the amounts of those after it. The due dates at the end alternate
 * between 00:00 and 23:30 to touch both ends of a local day.
 */
function fixture(): Seed[] {
  const seeds: Seed[] = [
    { id: 'eve', created: new Date(2023, 11, 31, 23, 30), copies: [['cl-a', 'Alice']] },
    { id: 'newyear', created: new Date(2024, 0, 1, 0, 0), copies: [['cl-b', 'Bob']] },
    { id: 'q1-end', created: new Date(2024, 2, 31, 23, 59, 59, 999), copies: [['cl-c', 'Cy']] },
    { id: 'q2-start', created: new Date(2024, 3, 1, 0, 0), copies: [['cl-c', 'Cy']] },
    { id: 'spring', created: new Date(2024, 2, 10, 3, 0), copies: [['cl-d', 'Dee']] },
    { id: 'fall', created: new Date(2024, 10, 3, 1, 30), copies: [['cl-d', 'Dee']] },
    { id: 'old', created: new Date(2021, 5, 15, 12, 0), balance: 0, copies: [['cl-d', 'Dee']] },
    { id: 'nocopy-1', created: new Date(2024, 4, 5, 9, 0) },
    { id: 'nocopy-2', created: new Date(2021, 1, 5, 9, 0), balance: -20 },
    { id: 'empty-name', created: new Date(2024, 4, 6, 9, 0), copies: [['cl-e', '']] },
    // One invoice with three copies: the first is deleted, the next one counts.
    {
      id: 'copies',
      created: new Date(2024, 6, 1, 9, 0),
      copies: [
        ['cl-f', 'Gone', true],
        ['cl-f', 'Fay', false],
        ['cl-f', 'Fay Ltd', false],
      ],
    },
    // One client, two copies under different names; the newest invoice names the row.
    { id: 'a-old', created: new Date(2024, 1, 1, 9, 0), copies: [['cl-a', 'Alice Ltd']] },
    {
      id: 'a-tie-1',
      created: new Date(2024, 7, 1, 9, 0),
      name: 'INV-A1',
      createTime: 9_000,
      copies: [['cl-g', 'Gus old']],
    },
    {
      id: 'a-tie-2',
      created: new Date(2024, 7, 2, 9, 0),
      name: 'INV-A2',
      createTime: 9_000,
      copies: [['cl-g', 'Gus']],
    },
    { id: 'estimate', created: new Date(2024, 0, 5), docType: 0, copies: [['cl-a', 'Est']] },
    { id: 'deleted', created: new Date(2024, 0, 6), deleted: true, copies: [['cl-a', 'Del']] },
  ];
  // Due 0, 1, 30, 31, 60, 61, 90 and 91 local days before today, each its own client.
  [0, 1, 30, 31, 60, 61, 90, 91].forEach((n, k) =>
    seeds.push({
      id: `due-${n}`,
      created: new Date(2023, 8, 1 + k, 12, 0),
      due: daysBack(n, k % 2 === 0 ? 0 : 23, k % 2 === 0 ? 0 : 30),
      balance: 100 + n,
      copies: [[`cl-due-${n}`, `Due ${n}`]],
    }),
  );
  return seeds;
}

/** The reports as the invoice list and one client lookup per invoice give them. */
async function referenceFold(env: DatabaseEnv, at: number) {
  const invoices = (await env.db.getInvoiceDao().findAllInvoices(1))!;
  const copies = env.db.getInvoiceClientDao();
  const clientOf = async (i: Invoice) =>
    (await copies.findInvoiceClientByInvoiceId(i.objId!)) ??
    new InvoiceClient({ objId: 'NANobjId', clientId: 'NANclientId', invoiceId: i.objId });
  const yearOf = (i: Invoice) => new Date(i.createDate!).getFullYear();
  let outstanding = 0;
  let overdue = 0;
  // Year, then grouping name, then period name. Periods appear here only once an invoice falls
  // into them, unlike in the aggregates, which create them all in advance.
  const years = new Map<
    number,
    Map<
      string,
      { count: number; total: number; items: Map<string, { count: number; total: number }> }
    >
  >();
  const clients = new Map<string | null, { name: string; count: number; total: number }>();
  const aging = new Map<string | null, Record<string, number | string>>();
  const dates = new Map<number, Map<string, Sums & { items: Map<string, Sums> }>>();
  const byClient = new Map<number, Sums & { items: Map<string | null, Sums & { name: string }> }>();
  // Returns the name of the aging field that takes the balance. Upper limits are inclusive: 30
  // days late is still `overdue1_30`, 31 is `overdue31_60`. The overdue check comes first, so an
  // invoice due today stays in `currentDue`.
  const band = (i: Invoice) => {
    if (!InvoiceUtils.isOverdue(i, at)) return 'currentDue';
    const d = InvoiceUtils.overdueDays(i, at);
    return d <= 30
      ? 'overdue1_30'
      : d <= 60
        ? 'overdue31_60'
        : d <= 90
          ? 'overdue61_90'
          : 'overdue90';
  };
  // This pass needs nothing but the invoice itself; the figures that depend on a client follow in
  // the second loop, which awaits a lookup per invoice.
  for (const i of invoices) {
    outstanding += i.balance!;
    if (InvoiceUtils.isOverdue(i, at)) overdue += i.balance!;
    if (!years.has(yearOf(i))) years.set(yearOf(i), new Map());
    for (const by of ReportSaleType.values) {
      const sale = years.get(yearOf(i))!;
      if (!sale.has(by.name)) sale.set(by.name, { count: 0, total: 0, items: new Map() });
      const bean = sale.get(by.name)!;
      bean.count += 1;
      bean.total += i.total!;
      const key = InvoiceUtils.getSaleXAxisType(by, i).name;
      const item = bean.items.get(key) ?? { count: 0, total: 0 };
      item.count += 1;
      item.total += i.total!;
      bean.items.set(key, item);
      // Each invoice is added twice, once under the all-years key and once under its own year, so
      // the all-years sums are built independently of the yearly ones.
      for (const year of [ALL_YEARS, yearOf(i)]) {
        if (!dates.has(year)) dates.set(year, new Map());
        const dated = dates.get(year)!;
        if (!dated.has(by.name)) dated.set(by.name, { ...zero(), items: new Map() });
        const typed = dated.get(by.name)!;
        addInvoice(typed, i);
        const row = typed.items.get(key) ?? zero();
        addInvoice(row, i);
        typed.items.set(key, row);
      }
    }
  }
  // A client's row takes its name from the first of its invoices in the list, and later ones
  // merely add to the sums. The order of the list therefore decides the name.
  for (const i of invoices) {
    const copy = await clientOf(i);
    // `||` and not `??`, because an empty name must also become "NAN", as for the seed
    // `empty-name`.
    const client = clients.get(copy.clientId) ?? {
      name: copy.clientName || 'NAN',
      count: 0,
      total: 0,
    };
    client.count += 1;
    client.total += i.total!;
    clients.set(copy.clientId, client);
    const row = aging.get(copy.clientId) ?? {
      clientName: copy.clientName || 'NAN',
      total: 0,
      currentDue: 0,
      overdue1_30: 0,
      overdue31_60: 0,
      overdue61_90: 0,
      overdue90: 0,
    };
    (row.total as number) += i.balance!;
    (row[band(i)] as number) += i.balance!;
    aging.set(copy.clientId, row);
    for (const year of [ALL_YEARS, yearOf(i)]) {
      const bean = byClient.get(year) ?? { ...zero(), items: new Map() };
      // The bean is stored before it is filled; the additions below change that same object.
      byClient.set(year, bean);
      addInvoice(bean, i);
      const item = bean.items.get(copy.clientId) ?? { ...zero(), name: copy.clientName || 'NAN' };
      addInvoice(item, i);
      bean.items.set(copy.clientId, item);
    }
  }
  // Groupings are left in map order, so both sides must go through `ReportSaleType.values` in the
  // same sequence. Periods are sorted, as their order of arrival is arbitrary here.
  return {
    hasInvoice: invoices.length > 0,
    outstanding: round(outstanding),
    overdue: round(overdue),
    years: sortedEntries(years).map(([y, sale]) => [
      y,
      [...sale.entries()].map(([by, b]) => [
        by,
        b.count,
        round(b.total),
        [...b.items.entries()].map(([k, v]) => [k, v.count, round(v.total)]).sort(),
      ]),
    ]),
    clients: sortedEntries(clients).map(([id, c]) => [id, c.name, c.count, round(c.total)]),
    aging: sortedEntries(aging).map(([id, r]) => [
      id,
      Object.fromEntries(
        Object.entries(r).map(([k, v]) => [k, typeof v === 'number' ? round(v) : v]),
      ),
    ]),
    dates: sortedEntries(dates).map(([y, m]) => [
      y,
      [...m.entries()].map(([by, t]) => [
        by,
        plain(t),
        [...t.items.entries()].map(([k, v]) => [k, plain(v)]).sort(),
      ]),
    ]),
    byClient: sortedEntries(byClient).map(([y, b]) => [
      y,
      plain(b),
      sortedEntries(b.items).map(([id, v]) => [id, v.name, plain(v)]),
    ]),
  };
}

/** The same figures through the report aggregates, in the reference's shape. */
async function aggregated(env: DatabaseEnv, at: number) {
  const dao = env.db.getReportDao();
  // The totals come first because three of the later calls take them: they give the first and last
  // invoice date for the month range, and a count of zero ends those calls early.
  const totals = await ReportUtils.totals(dao, at);
  const years = await ReportUtils.yearMap(dao, totals);
  const clients = await ReportUtils.clientMap(dao);
  const aging = await ReportUtils.aging(dao, at);
  // The label is a required argument, but its text does not enter the comparison.
  const dates = await ReportUtils.salesByDate(dao, totals, (y, t) => `${t.name} ${y}`);
  const byClient = await ReportUtils.salesByClient(dao, totals, 'Total');
  // Drops periods without invoices, which the aggregates fill in at zero and the reference never
  // creates. `e[1]` is the first picked value, the invoice count. Map keys are axis type objects,
  // so they are replaced by their names.
  const items = <K, V>(m: Map<K, V>, pick: (v: V) => unknown[]) =>
    [...m.entries()]
      .map(([k, v]) => [(k as { name: string }).name, ...pick(v)])
      .filter((e) => (e[1] as number | Sums) !== 0)
      .sort();
  return {
    hasInvoice: totals.invoiceCount > 0,
    outstanding: round(totals.outstanding),
    overdue: round(totals.overdue),
    years: sortedEntries(years).map(([y, sale]) => [
      y,
      [...sale.saleTypeMap.entries()].map(([by, b]) => [
        by.name,
        b.invoiceCount,
        round(b.total),
        items(b.itemMap, (v) => [v.invoiceCount, round(v.total)]),
      ]),
    ]),
    clients: sortedEntries(clients).map(([id, c]) => [
      id,
      c.clientName,
      c.invoiceCount,
      round(c.total),
    ]),
    aging: aging
      .map((r) => {
        // The id becomes the sort key and the name stays text; whatever else the row holds is
        // rounded, so it has to be a number.
        const { clientId, clientName, ...amounts } = r;
        return [
          clientId,
          {
            clientName,
            ...Object.fromEntries(Object.entries(amounts).map(([k, v]) => [k, round(v)])),
          },
        ] as [string | null, unknown];
      })
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
    dates: sortedEntries(dates).map(([y, bean]) => [
      y,
      [...bean.dataMap.entries()].map(([by, t]) => [
        by.name,
        plain(t),
        [...t.itemMap.entries()]
          .filter(([, v]) => v.invoiceCount > 0)
          .map(([k, v]) => [k.name, plain(v)])
          .sort(),
      ]),
    ]),
    byClient: sortedEntries(byClient).map(([y, b]) => [
      y,
      plain(b),
      sortedEntries(b.itemMap).map(([id, v]) => [id, v.clientName, plain(v)]),
    ]),
  };
}

// The second value is the January result of `getTimezoneOffset`, in minutes from local time to
// UTC: 300 for UTC-5, -330 for UTC+5:30. New York changes its clocks, Kolkata does not.
describe.each([
  ['America/New_York', 300],
  ['Asia/Kolkata', -330],
])('report aggregates in %s', (zone, januaryOffset) => {
  let env: DatabaseEnv;
  const saved = process.env.TZ;

  // The zone is set before `fixture()` runs, otherwise the seed dates would be midnights of
  // another zone. The cache is cleared after seeding so that the reads start from the stored rows.
  beforeAll(async () => {
    process.env.TZ = zone;
    env = await openDatabaseEnv();
    await seed(env, fixture());
    env.cache.clearAll();
  });

  afterAll(async () => {
    await env.close();
    process.env.TZ = saved;
  });

  // Guards the rest of the suite: if setting the variable had no effect, the comparisons could
  // pass without ever leaving the machine's own zone.
  it('runs in the zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  it('gives what the invoice list and one client lookup per invoice give', async () => {
    const reference = await referenceFold(env, now());
    expect(await aggregated(env, now())).toEqual(reference);
  });

  it('fills every month and quarter of a year, empty ones at zero', async () => {
    const dao = env.db.getReportDao();
    const years = await ReportUtils.yearMap(dao, await ReportUtils.totals(dao, now()));
    // 2022 lies inside the month range but has no invoice, so it gets no entry; nor does this map
    // hold the all-years key.
    expect([...years.keys()].sort()).toEqual([2021, 2023, 2024]);
    const y2021 = years.get(2021)!;
    const months = y2021.saleTypeMap.get(ReportSaleType.Month)!;
    const quarters = y2021.saleTypeMap.get(ReportSaleType.Quarter)!;
    expect(months.itemMap.size).toBe(12);
    expect(quarters.itemMap.size).toBe(4);
    // `nocopy-2` is from February and `old` from June. The names come in calendar order because
    // the periods are created in that order, whatever the seeding order.
    expect(
      [...months.itemMap.values()].filter((i) => i.invoiceCount > 0).map((i) => i.type.name),
    ).toEqual(['Feb', 'Jun']);
    expect(quarters.invoiceCount).toBe(months.invoiceCount);
  });

  // `due-1` falls at 23:30 the evening before, just ten and a half hours before "now", yet counts
  // as one day late. `due-31` falls at 23:30 on 9 February, half an hour before the 30-day edge,
  // and belongs to the next band.
  it('bands overdue balances by local calendar days across the clock change', async () => {
    const rows = await ReportUtils.aging(env.db.getReportDao(), now());
    const bandOf = (n: number) => {
      const row = rows.find((r) => r.clientId === `cl-due-${n}`)!;
      const bands = [
        'currentDue',
        'overdue1_30',
        'overdue31_60',
        'overdue61_90',
        'overdue90',
      ] as const;
      // Each of these clients has one invoice with a balance of 100 + n, so exactly one band may
      // differ from zero.
      return bands.filter((b) => row[b] !== 0);
    };
    expect([0, 1, 30, 31, 60, 61, 90, 91].map(bandOf)).toEqual([
      ['currentDue'],
      ['overdue1_30'],
      ['overdue1_30'],
      ['overdue31_60'],
      ['overdue31_60'],
      ['overdue61_90'],
      ['overdue61_90'],
      ['overdue90'],
    ]);
  });

  it('names a client by its newest invoice and counts clientless invoices as "NAN"', async () => {
    const clients = await ReportUtils.clientMap(env.db.getReportDao());
    // The two are `eve` and `a-old`; the estimate and the deleted invoice carry the same client id
    // but must not count.
    expect(clients.get('cl-a')).toMatchObject({ clientName: 'Alice Ltd', invoiceCount: 2 });
    // Both invoices of this client have `createTime` 9000, so that field cannot settle the name;
    // the one with the later `createDate` and the higher invoice name wins.
    expect(clients.get('cl-g')?.clientName).toBe('Gus');
    expect(clients.get('cl-f')?.clientName).toBe('Fay');
    expect(clients.get('cl-e')?.clientName).toBe('NAN');
    expect(clients.get('NANclientId')).toMatchObject({ clientName: 'NAN', invoiceCount: 2 });
  });

  it.each([
    // Late on 31 December is still December; the first minute of 1 January is January.
    ['eve', 2023, 'Dec', 'Q4'],
    ['newyear', 2024, 'Jan', 'Q1'],
    ['q1-end', 2024, 'Mar', 'Q1'],
    ['q2-start', 2024, 'Apr', 'Q2'],
    ['spring', 2024, 'Mar', 'Q1'],
    ['fall', 2024, 'Nov', 'Q4'],
  ])(
    '(on a database of its own) puts %s into %i %s and %s of the local calendar',
    async (id, year, month, quarter) => {
      // With one invoice stored, the first and last dates are equal and the range shrinks to a
      // single month, so a wrong boundary cannot be covered up by neighbouring invoices.
      const seeds = fixture();
      const one = seeds.find((s) => s.id === id)!;
      const local = await openDatabaseEnv();
      try {
        await seed(local, [one]);
        const dao = local.db.getReportDao();
        const sale = (await ReportUtils.yearMap(dao, await ReportUtils.totals(dao, now()))).get(
          year,
        )!;
        // Lists the periods holding exactly this invoice. Comparing with a one-element list also
        // proves it was not counted in two periods.
        const filled = (by: ReportSaleType) =>
          [...sale.saleTypeMap.get(by)!.itemMap.entries()]
            .filter(([, v]) => v.invoiceCount === 1)
            .map(([k]: [ReportSaleXAxisType, unknown]) => k.name);
        expect([filled(ReportSaleType.Month), filled(ReportSaleType.Quarter)]).toEqual([
          [month],
          [quarter],
        ]);
      } finally {
        await local.close();
      }
    },
  );
});

// An estimate is stored, so the invoice table is not empty while the reports must be. `yearMap`,
// `salesByDate` and `salesByClient` stop at the zero count without a query; `clientMap` and
// `aging` do query and must get no rows.
describe('report aggregates with nothing stored', () => {
  it('give no year, no client and zero sums; estimates do not count', async () => {
    const env = await openDatabaseEnv();
    try {
      await seed(env, [{ id: 'e', created: new Date(2024, 1, 1), docType: 0 }]);
      const dao = env.db.getReportDao();
      const totals = await ReportUtils.totals(dao, now());
      expect(totals).toMatchObject({ invoiceCount: 0, outstanding: 0, overdue: 0 });
      expect((await ReportUtils.yearMap(dao, totals)).size).toBe(0);
      expect((await ReportUtils.clientMap(dao)).size).toBe(0);
      expect(await ReportUtils.aging(dao, now())).toEqual([]);
      expect((await ReportUtils.salesByDate(dao, totals, () => '')).size).toBe(0);
      expect((await ReportUtils.salesByClient(dao, totals, 'Total')).size).toBe(0);
    } finally {
      await env.close();
    }
  });
});
