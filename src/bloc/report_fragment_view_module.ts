import { ReportSaleType } from '../config/report_sale_type';
import type { ReportSaleXAxisType } from '../config/report_sale_x_axis_type';
import type { ReportTableType } from '../config/report_table_type';
import type { ReportDao } from '../dao/report_dao';
import { ReportClientBean } from '../entity/bean/report_client_bean';
import { type ReportItemSaleBean, ReportSaleBean } from '../entity/bean/report_sale_bean';
import { S } from '../generated/l10n';
import type { BuildContext } from '../route/build_context';
import { NavigatorUtil } from '../route/navigator_util';
import { CommonUtils } from '../utils/common_utils';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { MONTH_AXIS_TYPES, QUARTER_AXIS_TYPES, ReportUtils } from '../utils/report_utils';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule, type ViewContext } from './base/base_view_module';

/** What the reports ask of the rest of the app; tests swap them. */
export interface ReportServices {
  openReportDao(): Promise<ReportDao>;
  now(): number;
  gotoReportTablePage(context: BuildContext, type: ReportTableType): Promise<unknown>;
}

export function defaultReportServices(): ReportServices {
  return {
    openReportDao: async () => {
      const { AppDatabase } = await import('../database/app_database');
      return (await AppDatabase._asyncInit()).getReportDao();
    },
    now: () => Date.now(),
    gotoReportTablePage: (context, type) => NavigatorUtil.gotoReportTablePage(context, type.index),
  };
}

/** The chart label of a month or a quarter bucket. */
export function bucketName(type: ReportSaleXAxisType): string {
  const s = S.current;
  const names = [
    s.jan,
    s.feb,
    s.mar,
    s.apr,
    s.may,
    s.jun,
    s.jul,
    s.aug,
    s.sep,
    s.oct,
    s.nov,
    s.dec,
    s.q1,
    s.q2,
    s.q3,
    s.q4,
  ];
  return names[type.index];
}

export class ReportEvent extends BaseEvent {
  constructor() {
    super('report_event');
  }
}

export class ReportState extends BaseState {
  constructor() {
    super('report_state');
    Object.freeze(this);
  }
}

/** The column series of one year and grouping: every bucket, in period order. */
export interface SalesColumnSeries {
  buckets: ReportItemSaleBean[];
  names: string[];
  values: number[];
}

/** The pie series: slices in drawing order, each with its radius text and colour. */
export interface ClientPieSeries {
  slices: ReportClientBean[];
  dataLabelsVisible: boolean;
  startAngle: number;
  endAngle: number;
}

const log = logger('ReportFragmentViewModule');

/** A slice's data label: the placeholder has none, a long name shows its first four characters. */
export function pieDataLabel(name: string): string | null {
  if (name === PLACEHOLDER) return null;
  return name.length > 4 ? `${name.slice(0, 4)}..` : name;
}

/** The name of the invisible slice that keeps a lone slice from filling the whole pie. */
export const PLACEHOLDER = 'nanshow';

/** Slice radii in percent: 80, then down by 10 after slices 2 and 3 and by 5 otherwise. */
const RADII = [80, 75, 70, 60, 50, 45, 40];

/** The reports tab: outstanding and overdue, sales per year by month or quarter, by client. */
export class ReportFragmentViewModule extends BaseViewModule<ReportEvent, ReportState> {
  loadFinished = true;
  hasInvoice = false;
  totalOutstanding: string | null = null;
  totalOverdue: string | null = null;
  selectYear: number;
  readonly yearMap = new Map<number, ReportSaleBean>();
  readonly monthAxisTypes = MONTH_AXIS_TYPES;
  readonly quarterAxisTypes = QUARTER_AXIS_TYPES;
  readonly clientMap = new Map<string | null, ReportClientBean>();
  readonly pieClientList: ReportClientBean[] = [];
  clientTotal = 0;
  readonly pieColors = [
    0xff02a7b4, 0xff16c3b3, 0xff61cca3, 0xfff7b094, 0xfff57180, 0xffbf6c83, 0xffd7cece,
  ];

  constructor(private readonly services: ReportServices = defaultReportServices()) {
    super();
    this.selectYear = new Date(services.now()).getFullYear();
    this.yearMap.set(this.selectYear, new ReportSaleBean());
  }

  initState(): ReportState {
    return new ReportState();
  }

  initEvent(): ReportEvent {
    return new ReportEvent();
  }

  changeState(_event: ReportEvent): ReportState {
    return new ReportState();
  }

  /** The tab has been switched to once: its charts are wanted from then on. */
  loadStarted = false;

  reloadData(): void {
    this.loadStarted = true;
    if (this.loadFinished) void this.getAllData();
  }

  /** One load of every figure; a failure is logged and leaves what was set before it. */
  async getAllData(): Promise<void> {
    this.clientTotal = 0;
    this.loadFinished = false;
    try {
      const dao = await this.services.openReportDao();
      const now = this.services.now();
      const totals = await ReportUtils.totals(dao, now);
      this.hasInvoice = totals.invoiceCount > 0;
      this.refresh();
      const years = await ReportUtils.yearMap(dao, totals);
      this.totalOutstanding = InvoiceUtils.numFormatWithCurrency(totals.outstanding);
      this.totalOverdue = InvoiceUtils.numFormatWithCurrency(totals.overdue);
      this.yearMap.clear();
      for (const [year, sale] of years) this.yearMap.set(year, sale);
      this.refresh();
      const clients = await ReportUtils.clientMap(dao);
      this.clientMap.clear();
      for (const [key, client] of clients) {
        this.clientMap.set(key, client);
        this.clientTotal += client.total;
      }
      this.refresh();
    } catch (error) {
      log.e('getAllData', error);
    } finally {
      this.loadFinished = true;
    }
  }

  hasYearData(): boolean {
    return this.yearMap.size > 0;
  }

  hasClientData(): boolean {
    return this.clientMap.size > 0 && this.clientTotal !== 0;
  }

  getAllYearList(): number[] {
    return [...this.yearMap.keys()].sort((a, b) => b - a);
  }

  setSelectYear(year: number): void {
    this.selectYear = year;
    this.refresh();
  }

  private monthBean() {
    return this.yearMap.get(this.selectYear)?.saleTypeMap?.get(ReportSaleType.Month);
  }

  getYearTotal(): string {
    return InvoiceUtils.numFormatWithCurrency(this.monthBean()?.total ?? 0);
  }

  getYearInvoiceCount(): number {
    return this.monthBean()?.invoiceCount ?? 0;
  }

  getAvgAmount(by: ReportSaleType): string {
    const total = this.yearMap.get(this.selectYear)?.saleTypeMap?.get(by)?.total ?? 0;
    return InvoiceUtils.numFormatWithCurrency(total / (by === ReportSaleType.Month ? 12 : 4));
  }

  gotoTable(context: ViewContext | null, type: ReportTableType): void {
    if (!context?.navigator) return;
    void this.services.gotoReportTablePage(context as BuildContext, type).catch((error) => {
      log.e('gotoTable', error);
    });
  }

  /** The buckets of the selected year under a grouping, `Jan` to `Dec` or `Q1` to `Q4`. */
  private buckets(by: ReportSaleType): ReportItemSaleBean[] {
    const bean = this.yearMap.get(this.selectYear)?.saleTypeMap?.get(by);
    if (!bean) return [];
    return [...bean.itemMap.values()].sort((a, b) => a.type.index - b.type.index);
  }

  getSalesColumnSeries(by: ReportSaleType): SalesColumnSeries[] {
    const buckets = this.buckets(by);
    if (buckets.length === 0) return [];
    return [
      {
        buckets,
        names: buckets.map((b) => bucketName(b.type)),
        values: buckets.map((b) => b.total),
      },
    ];
  }

  getYearTipToolDisplay(by: ReportSaleType, index: number): string {
    return InvoiceUtils.numFormatWithCurrency(this.buckets(by)[index]?.total ?? 0);
  }

  getYearTipToolTextDisplay(by: ReportSaleType, index: number): string {
    return S.current.invoice_count(this.buckets(by)[index]?.invoiceCount ?? 0);
  }

  /** The slices: the smallest totals get the longest radii; eight or more clients fold into "other". */
  getClientPieSeries(): ClientPieSeries[] {
    if (this.clientMap.size === 0) return [];
    const sorted = [...this.clientMap.values()].sort((a, b) => a.total - b.total);
    let slices = sorted;
    if (sorted.length >= 8) {
      const other = new ReportClientBean(S.current.client_other_name, 'other');
      for (const rest of sorted.slice(6)) {
        other.invoiceCount += rest.invoiceCount;
        other.total += rest.total;
      }
      slices = [...sorted.slice(0, 6), other];
    }
    let sum = 0;
    let nonZero = 0;
    slices.forEach((slice, i) => {
      slice.radius = `${RADII[i]}%`;
      slice.color = this.pieColors[i];
      if (slice.total !== 0) nonZero++;
      sum += slice.total;
    });
    this.clientTotal = sum;
    const dataLabelsVisible = slices.length >= 2 && nonZero >= 2;
    if (!dataLabelsVisible) {
      slices = [
        ...slices,
        new ReportClientBean(PLACEHOLDER, 'nan', {
          invoiceCount: 1,
          total: sum / 10000,
          radius: slices[0].radius,
          color: this.pieColors[0],
        }),
      ];
    }
    // Text order of the two-digit radii; the sort is stable, so the placeholder follows its twin.
    slices.sort((a, b) => (a.radius! < b.radius! ? -1 : a.radius! > b.radius! ? 1 : 0));
    this.pieClientList.splice(0, this.pieClientList.length, ...slices);
    return [{ slices: this.pieClientList, dataLabelsVisible, startAngle: 110, endAngle: 110 }];
  }

  getClientTipToolHeadDisplay(index: number): string {
    const client = this.pieClientList[index];
    if (!client) return '';
    return `${CommonUtils.formatDouble((client.total / this.clientTotal) * 100)}%`;
  }

  getClientTipToolTextDisplay(index: number): string {
    const client = this.pieClientList[index];
    if (!client) return '';
    return `${client.clientName}: ${InvoiceUtils.numFormatWithCurrency(client.total)}`;
  }
}
