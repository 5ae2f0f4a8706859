import type { SqlExecutor } from '../platform/sql/port';

/** One local calendar month, `[start, end)` in epoch ms; `month` counts from 0. */
export interface ReportMonthBound {
  year: number;
  month: number;
  start: number;
  end: number;
}

/** The local midnights the aging bands start at: today, and 30, 60 and 90 days back. */
export interface ReportAgingEdges {
  today: number;
  days30: number;
  days60: number;
  days90: number;
}

export interface ReportSums {
  invoiceCount: number;
  subTotal: number;
  tax: number;
  total: number;
  amountPaid: number;
  amountOwed: number;
}

export interface ReportMonthRow extends ReportSums {
  year: number;
  month: number;
}

export interface ReportClientRow extends ReportSums {
  /** The year, or -1 for all years together. */
  year: number;
  clientId: string | null;
  /** The name on the client's newest invoice of the period. */
  clientName: string | null;
}

export interface ReportAgingRow {
  clientId: string | null;
  clientName: string | null;
  total: number;
  currentDue: number;
  overdue1_30: number;
  overdue31_60: number;
  overdue61_90: number;
  overdue90: number;
}

export interface ReportTotalsRow {
  invoiceCount: number;
  outstanding: number;
  overdue: number;
  firstDate: number | null;
  lastDate: number | null;
}

export const NAN_CLIENT_ID = 'NANclientId';

/**
 * Stored invoices with their client copy: the first copy not deleted, by lowest rowid, as
 * the client-copy lookup picks it. An invoice without one counts as the client "NANclientId".
 */
const DOCS = `docs as (
  select i.create_time, i.invoice_name, coalesce(i.create_date, 0) as cd,
    coalesce(i.due_date, 0) as due, coalesce(i.subtotal, 0) as subtotal,
    coalesce(i.taxFinally, 0) as tax, coalesce(i.total, 0) as total,
    coalesce(i.paidAmountFinally, 0) as paid, coalesce(i.balance, 0) as balance,
    case when c.rowid is null then '${NAN_CLIENT_ID}' else c.client_id end as cid,
    c.client_name as cname
  from invoice i
  left join invoice_client c on c.rowid = (
    select x.rowid from invoice_client x
    where x.invoice_id = i.obj_id and x.\`delete\` = 0 order by x.rowid limit 1)
  where i.doc_type = 1 and i.\`delete\` = 0)`;

/** The bound months as a table: `[[year, month, start, end], ...]` in one JSON parameter. */
const BOUNDS = `bounds as materialized (
  select json_extract(value, '$[0]') as y, json_extract(value, '$[1]') as m,
    json_extract(value, '$[2]') as lo, json_extract(value, '$[3]') as hi
  from json_each(?))`;

const SUMS = `count(*) as invoiceCount, total(d.subtotal) as subTotal, total(d.tax) as tax,
  total(d.total) as total, total(d.paid) as amountPaid, total(d.balance) as amountOwed`;

/** The newest invoice first, as the invoice list orders them; with max() it picks the name. */
const NEWEST = `max(case when d.create_time is null then '' else printf('%020d', d.create_time) end
  || char(1) || coalesce(d.invoice_name, '')) as newest`;

const TOTALS_SQL = `with ${DOCS}
select count(*) as invoiceCount, total(d.balance) as outstanding,
  total(case when d.balance > 0 and d.due < ? then d.balance else 0 end) as overdue,
  min(d.cd) as firstDate, max(d.cd) as lastDate
from docs d`;

const MONTHS_SQL = `with ${DOCS}, ${BOUNDS}
select b.y as year, b.m as month, ${SUMS}
from bounds b join docs d on d.cd >= b.lo and d.cd < b.hi
group by b.y, b.m`;

const CLIENTS_SQL = `with ${DOCS}
select -1 as year, d.cid as clientId, d.cname as clientName, ${SUMS}, ${NEWEST}
from docs d group by d.cid`;

const YEAR_CLIENTS_SQL = `with ${DOCS}, ${BOUNDS},
years as materialized (select y, min(lo) as lo, max(hi) as hi from bounds group by y)
select b.y as year, d.cid as clientId, d.cname as clientName, ${SUMS}, ${NEWEST}
from years b join docs d on d.cd >= b.lo and d.cd < b.hi
group by b.y, d.cid`;

const AGING_SQL = `with ${DOCS}, overdue as (
  select d.*, d.balance > 0 and d.due < ? as late from docs d)
select d.cid as clientId, d.cname as clientName, total(d.balance) as total,
  total(case when not d.late then d.balance else 0 end) as currentDue,
  total(case when d.late and d.due >= ? then d.balance else 0 end) as overdue1_30,
  total(case when d.late and d.due < ? and d.due >= ? then d.balance else 0 end) as overdue31_60,
  total(case when d.late and d.due < ? and d.due >= ? then d.balance else 0 end) as overdue61_90,
  total(case when d.late and d.due < ? then d.balance else 0 end) as overdue90,
  ${NEWEST}
from overdue d group by d.cid`;

const bound = (months: readonly ReportMonthBound[]) =>
  JSON.stringify(months.map((b) => [b.year, b.month, b.start, b.end]));

/**
 * Aggregates of the reports over the stored invoices (`doc_type` 1, not deleted). Every
 * date boundary comes in bound, computed by the caller in the device's zone.
 */
export class ReportDao {
  static readonly SQL = {
    totals: TOTALS_SQL,
    months: MONTHS_SQL,
    clients: CLIENTS_SQL,
    yearClients: YEAR_CLIENTS_SQL,
    aging: AGING_SQL,
  };

  constructor(private readonly database: SqlExecutor) {}

  /** Count, outstanding and overdue sums, and the first and last creation dates. */
  async totals(today: number): Promise<ReportTotalsRow> {
    const row = await this.database.get<ReportTotalsRow>(TOTALS_SQL, [today]);
    return row ?? { invoiceCount: 0, outstanding: 0, overdue: 0, firstDate: null, lastDate: null };
  }

  /** Sums per local month; months without invoices are absent. */
  salesByMonth(months: readonly ReportMonthBound[]): Promise<ReportMonthRow[]> {
    return this.database.all<ReportMonthRow>(MONTHS_SQL, [bound(months)]);
  }

  /** Sums per client over all years (`year` -1). */
  salesByClient(): Promise<ReportClientRow[]> {
    return this.database.all<ReportClientRow>(CLIENTS_SQL);
  }

  /** Sums per local calendar year and client; the years are those of `months`. */
  salesByYearAndClient(months: readonly ReportMonthBound[]): Promise<ReportClientRow[]> {
    return this.database.all<ReportClientRow>(YEAR_CLIENTS_SQL, [bound(months)]);
  }

  /** Balances per client, split by how many local days each invoice is overdue. */
  aging(edges: ReportAgingEdges): Promise<ReportAgingRow[]> {
    const { today, days30, days60, days90 } = edges;
    return this.database.all<ReportAgingRow>(AGING_SQL, [
      today,
      days30,
      days30,
      days60,
      days60,
      days90,
      days90,
    ]);
  }
}
