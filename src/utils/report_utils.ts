import { addMonths, startOfDay, startOfMonth, subDays } from 'date-fns';
import { ReportSaleType } from '../config/report_sale_type';
import { ReportSaleXAxisType } from '../config/report_sale_x_axis_type';
import type {
  ReportAgingEdges,
  ReportDao,
  ReportMonthBound,
  ReportTotalsRow,
} from '../dao/report_dao';
import { ReportClientAgingBean } from '../entity/bean/report_client_aging_bean';
import { ReportClientBean } from '../entity/bean/report_client_bean';
import {
  ReportSaleClientBean,
  ReportSaleClientItemBean,
} from '../entity/bean/report_sale_client_bean';
import {
  ReportItemSaleDateBean,
  ReportSaleDateBean,
  ReportSaleDateTypeBean,
} from '../entity/bean/report_sale_date_bean';
import {
  ReportItemSaleBean,
  ReportSaleBean,
  ReportSaleTypeBean,
} from '../entity/bean/report_sale_bean';

/** The year key of the sales tables that stands for all years together. */
export const ALL_YEARS = -1;

export const MONTH_AXIS_TYPES: readonly ReportSaleXAxisType[] = ReportSaleXAxisType.values.slice(
  0,
  12,
);
export const QUARTER_AXIS_TYPES: readonly ReportSaleXAxisType[] =
  ReportSaleXAxisType.values.slice(12);

const axisTypes = (by: ReportSaleType) =>
  by === ReportSaleType.Month ? MONTH_AXIS_TYPES : QUARTER_AXIS_TYPES;

/** The bucket of a month (0 to 11) under a grouping; quarters are calendar quarters. */
function bucketOf(month: number, by: ReportSaleType): ReportSaleXAxisType {
  return by === ReportSaleType.Month
    ? MONTH_AXIS_TYPES[month]
    : QUARTER_AXIS_TYPES[Math.floor(month / 3)];
}

/** Every local month from the one holding `first` to the one holding `last`. */
export function monthBounds(first: number, last: number): ReportMonthBound[] {
  const bounds: ReportMonthBound[] = [];
  let start = startOfMonth(new Date(first));
  while (start.getTime() <= last) {
    const end = addMonths(start, 1);
    bounds.push({
      year: start.getFullYear(),
      month: start.getMonth(),
      start: start.getTime(),
      end: end.getTime(),
    });
    start = end;
  }
  return bounds;
}

/** Local midnights of today and of 30, 60 and 90 calendar days before it. */
export function agingEdges(now: number): ReportAgingEdges {
  const today = startOfDay(new Date(now));
  return {
    today: today.getTime(),
    days30: subDays(today, 30).getTime(),
    days60: subDays(today, 60).getTime(),
    days90: subDays(today, 90).getTime(),
  };
}

const boundsOf = (totals: ReportTotalsRow) =>
  totals.invoiceCount === 0 ? [] : monthBounds(totals.firstDate ?? 0, totals.lastDate ?? 0);

function saleTypeBean(by: ReportSaleType): ReportSaleTypeBean {
  const bean = new ReportSaleTypeBean();
  for (const type of axisTypes(by)) bean.itemMap.set(type, new ReportItemSaleBean(type));
  return bean;
}

/** Names a period row of the sales-by-date table. */
export type PeriodLabel = (year: number, type: ReportSaleXAxisType, by: ReportSaleType) => string;

function dateTypeBean(year: number, by: ReportSaleType, label: PeriodLabel) {
  const bean = new ReportSaleDateTypeBean();
  for (const type of axisTypes(by)) {
    bean.itemMap.set(type, new ReportItemSaleDateBean(year, type, label(year, type, by)));
  }
  return bean;
}

/** The report figures, aggregated in SQL and folded into the report records. */
export const ReportUtils = {
  /** Count, outstanding and overdue balances; "today" is the local date of `now`. */
  totals(dao: ReportDao, now: number): Promise<ReportTotalsRow> {
    return dao.totals(agingEdges(now).today);
  },

  /** Sales per local calendar year, each with all twelve months and all four quarters. */
  async yearMap(dao: ReportDao, totals: ReportTotalsRow): Promise<Map<number, ReportSaleBean>> {
    const years = new Map<number, ReportSaleBean>();
    if (totals.invoiceCount === 0) return years;
    for (const row of await dao.salesByMonth(boundsOf(totals))) {
      let sale = years.get(row.year);
      if (!sale) years.set(row.year, (sale = new ReportSaleBean()));
      for (const by of ReportSaleType.values) {
        let bean = sale.saleTypeMap.get(by);
        if (!bean) sale.saleTypeMap.set(by, (bean = saleTypeBean(by)));
        const item = bean.itemMap.get(bucketOf(row.month, by))!;
        bean.invoiceCount += row.invoiceCount;
        bean.total += row.total;
        item.invoiceCount += row.invoiceCount;
        item.total += row.total;
      }
    }
    return years;
  },

  /** Sales per client over all years, keyed by the copy's `clientId`. */
  async clientMap(dao: ReportDao): Promise<Map<string | null, ReportClientBean>> {
    const clients = new Map<string | null, ReportClientBean>();
    for (const row of await dao.salesByClient()) {
      clients.set(
        row.clientId,
        new ReportClientBean(row.clientName, row.clientId, {
          invoiceCount: row.invoiceCount,
          total: row.total,
        }),
      );
    }
    return clients;
  },

  /** The client rows of the customer aging report, without the total row, in no order. */
  async aging(dao: ReportDao, now: number): Promise<ReportClientAgingBean[]> {
    return (await dao.aging(agingEdges(now))).map((row) =>
      Object.assign(new ReportClientAgingBean(row.clientId, row.clientName), {
        total: row.total,
        currentDue: row.currentDue,
        overdue1_30: row.overdue1_30,
        overdue31_60: row.overdue31_60,
        overdue61_90: row.overdue61_90,
        overdue90: row.overdue90,
      }),
    );
  },

  /**
   * Sales-by-date sums per year and under `ALL_YEARS`, each grouping with a row for every
   * period. With no invoice there are no entries.
   */
  async salesByDate(
    dao: ReportDao,
    totals: ReportTotalsRow,
    label: PeriodLabel,
  ): Promise<Map<number, ReportSaleDateBean>> {
    const beans = new Map<number, ReportSaleDateBean>();
    if (totals.invoiceCount === 0) return beans;
    const all = new ReportSaleDateBean();
    for (const row of await dao.salesByMonth(boundsOf(totals))) {
      let bean = beans.get(row.year);
      if (!bean) beans.set(row.year, (bean = new ReportSaleDateBean()));
      for (const [year, target] of [
        [ALL_YEARS, all],
        [row.year, bean],
      ] as const) {
        for (const by of ReportSaleType.values) {
          let typed = target.dataMap.get(by);
          if (!typed) target.dataMap.set(by, (typed = dateTypeBean(year, by, label)));
          typed.add(row);
          typed.itemMap.get(bucketOf(row.month, by))!.add(row);
        }
      }
    }
    beans.set(ALL_YEARS, all);
    return beans;
  },

  /** Sales-by-client sums per year and under `ALL_YEARS`; each bean is named `totalName`. */
  async salesByClient(
    dao: ReportDao,
    totals: ReportTotalsRow,
    totalName: string,
  ): Promise<Map<number, ReportSaleClientBean>> {
    const beans = new Map<number, ReportSaleClientBean>();
    if (totals.invoiceCount === 0) return beans;
    const rows = [
      ...(await dao.salesByYearAndClient(boundsOf(totals))),
      ...(await dao.salesByClient()),
    ];
    for (const row of rows) {
      let bean = beans.get(row.year);
      if (!bean) beans.set(row.year, (bean = new ReportSaleClientBean(totalName)));
      const item = new ReportSaleClientItemBean(row.clientId, row.clientName);
      item.add(row);
      bean.itemMap.set(row.clientId, item);
      bean.add(row);
    }
    return beans;
  },
};
