/*
 * Builds the aging, sales-by-date and sales-by-client tables as ready-to-draw columns and
 * formatted text rows. Starting the view module triggers a single load, which picks the generator
 * for its report type, fetches beans through ReportUtils and stores the results. The two sales
 * reports keep a table per year, and by date also per grouping, so changing the selection only
 * looks up another stored table and refreshes. Column widths are measured from the header and the
 * data while a table is generated. The total row is appended after sorting, because numbering
 * treats the last row as the total.
 */
import { AppTextStyle, FALLBACK_FONTS, fontStack, textScale } from '../config/app_text_style';
import { ReportSaleType } from '../config/report_sale_type';
import type { ReportSaleXAxisType } from '../config/report_sale_x_axis_type';
import { ReportTableType } from '../config/report_table_type';
import type { ReportDao } from '../dao/report_dao';
import type { CellAlignment, ColumnsProps, TableRow } from '../entity/bean/columns_props';
import { ReportClientAgingBean } from '../entity/bean/report_client_aging_bean';
import {
  ReportSaleClientBean,
  ReportSaleClientItemBean,
} from '../entity/bean/report_sale_client_bean';
import { ReportItemSaleDateBean, ReportSaleDateBean } from '../entity/bean/report_sale_date_bean';
import { S } from '../generated/l10n';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import {
  ALL_YEARS,
  MONTH_AXIS_TYPES,
  QUARTER_AXIS_TYPES,
  ReportUtils,
} from '../utils/report_utils';
import { TextUtils } from '../utils/text_utils';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultReportServices, type ReportServices } from './report_fragment_view_module';

export class ReportTableEvent extends BaseEvent {
  constructor() {
    super('report_table_event');
  }
}

export class ReportTableState extends BaseState {
  constructor() {
    super('report_table_state');
    // No field can be set after this. changeState() hands out a new instance for each event
    // instead.
    Object.freeze(this);
  }
}

/** Closes the page; the page hands in its navigator's pop. */
export interface ReportTableCloser {
  close(): void;
}

const log = logger('ReportTableViewModule');

/** The header style the widths are measured in. */
export const REPORT_HEADER_STYLE = { ...AppTextStyle.subtitle1, fontWeight: 500 };

/** The header style with the font stack the table draws it in, for measuring. */
const measuredStyle = () => ({
  ...REPORT_HEADER_STYLE,
  // the header is drawn at the user's text size
  fontSize: (REPORT_HEADER_STYLE.fontSize ?? 14) * textScale(),
  fontFamily:
    REPORT_HEADER_STYLE.fontFamily === undefined
      ? FALLBACK_FONTS
      : fontStack(REPORT_HEADER_STYLE.fontFamily),
});

const money = (n: number) => InvoiceUtils.numFormatWithCurrency(n);

/** A column of the report column rule: the sample's width in the header style, plus 32. */
function column(
  title: string,
  dataKey: string,
  sample: string,
  headerAlignment: CellAlignment,
  cellAlignment: CellAlignment,
): ColumnsProps {
  // The text scale is read during this call, so a stored width belongs to the scale in force when
  // its table was generated.
  const width = TextUtils.measureText(sample, measuredStyle()).width + 32;
  return { title, dataKey, width, headerAlignment, cellAlignment };
}

/** The row numbers: no title on the screen, a name for a reader in the user's language. */
const numColumn = (): ColumnsProps => ({
  title: '',
  label: S.current.row_number,
  dataKey: 'num',
  // its numbers are drawn at the user's text size: two digits whole at twice the usual
  width: Math.round(48 * textScale()),
  headerAlignment: 'center',
  cellAlignment: 'center',
});

/** The header text when it has more characters than the data sample, else the sample. */
const wider = (header: string, sample: string) => (header.length > sample.length ? header : sample);

/** The formatted amount of the row holding the largest value of a column. */
function largest<T>(rows: readonly T[], value: (row: T) => number): string {
  // With no rows, best stays undefined and the result is an empty string. On a tie the earlier row
  // is kept.
  let best = rows[0];
  for (const row of rows) if (value(row) > value(best)) best = row;
  return best === undefined ? '' : money(value(best));
}

/**
 * Compares character counts, not drawn widths. An empty list gives an empty string, and the first
 * of equally long texts wins.
 */
const longest = (texts: readonly string[]) =>
  texts.reduce((a, b) => (b.length > a.length ? b : a), '');

/**
 * The part that date rows and client rows have in common, so both tables can share the column and
 * cell builders below.
 */
type SumRow = Pick<
  ReportItemSaleDateBean,
  'invoiceCount' | 'subTotal' | 'tax' | 'total' | 'amountPaid' | 'amountOwed'
>;

/** The five sums and the count, shared by both sales tables. */
function sumColumns(rows: readonly SumRow[]): ColumnsProps[] {
  const s = S.current;
  // The total row is among `rows`, so the sample normally comes from a column's sum, its largest
  // amount. The header replaces it when it has more characters: "Amount Paid" is longer than
  // "$40.00".
  const amount = (title: string, key: string, pick: (r: SumRow) => number, header: CellAlignment) =>
    column(title, key, wider(title, largest(rows, pick)), header, 'centerRight');
  log.d(`maxTax ${largest(rows, (r) => r.tax)}`);
  // The fallback covers an empty list; otherwise the search starts from the first row's count.
  let count = rows[0]?.invoiceCount ?? 0;
  for (const r of rows) count = Math.max(count, r.invoiceCount);
  return [
    amount(s.sub_total, 'sub total', (r) => r.subTotal, 'center'),
    amount(s.tax, 'tax', (r) => r.tax, 'centerRight'),
    amount(s.total, 'total', (r) => r.total, 'centerRight'),
    amount(s.amount_paid, 'amount paid', (r) => r.amountPaid, 'center'),
    amount(s.amount_owed, 'amount owed', (r) => r.amountOwed, 'center'),
    column('#', '#', wider('#', String(count)), 'center', 'center'),
  ];
}

/**
 * The keys must equal the dataKey values given in sumColumns(), since that is how a cell finds its
 * column.
 */
function sumCells(row: SumRow): Record<string, string> {
  return {
    'sub total': money(row.subTotal),
    tax: money(row.tax),
    total: money(row.total),
    'amount paid': money(row.amountPaid),
    'amount owed': money(row.amountOwed),
    '#': String(row.invoiceCount),
  };
}

/** Numbers the rows 1, 2, 3 …; the total row, last, gets none. */
const numbered = <T>(rows: readonly T[], cells: (row: T) => Record<string, string>) =>
  rows.map((row, i): TableRow => ({
    num: i === rows.length - 1 ? '' : String(i + 1),
    ...cells(row),
  }));

/** The period label of a sales-by-date row. */
export function periodLabel(year: number, type: ReportSaleXAxisType, by: ReportSaleType): string {
  const s = S.current;
  // The quarter types follow the twelve months and have indexes 12 to 15, so subtracting 11 gives
  // 1 to 4. The year is not part of a quarter label.
  if (by === ReportSaleType.Quarter) return `${s.quarter} ${type.index - 11}`;
  const months = [
    s.january,
    s.february,
    s.march,
    s.april,
    s.may,
    s.june,
    s.july,
    s.august,
    s.september,
    s.october,
    s.november,
    s.december,
  ];
  // Month types have indexes 0 to 11, in the same order as the names above.
  const name = months[type.index];
  return year === ALL_YEARS ? name : `${name} ${year}`;
}

/** The report table page: loads once, then switches between the stored tables. */
export class ReportTableViewModule extends BaseViewModule<ReportTableEvent, ReportTableState> {
  /**
   * Cleared by the first getAllData() and not set again, so an instance loads once, even when that
   * load fails.
   */
  loadPending = true;
  /** The load ended, with or without a table. */
  loaded = false;
  /**
   * Tells a failed load from one that ended without invoices; `loaded` is true in both cases.
   */
  loadFailed = false;
  /**
   * The aging report has one table with no year or grouping, so plain arrays are enough.
   */
  agingColumns: ColumnsProps[] = [];
  agingRows: TableRow[] = [];
  /**
   * Keyed by year, with ALL_YEARS as the key of the merged bean. The keys also supply the year
   * list.
   */
  readonly dateBeans = new Map<number, ReportSaleDateBean>();
  /**
   * Year, then grouping. It is filled together with dateRows, so a table has an entry in both maps
   * or in neither.
   */
  readonly dateColumns = new Map<number, Map<ReportSaleType, ColumnsProps[]>>();
  readonly dateRows = new Map<number, Map<ReportSaleType, TableRow[]>>();
  readonly monthAxisTypes = MONTH_AXIS_TYPES;
  readonly quarterAxisTypes = QUARTER_AXIS_TYPES;
  /**
   * A calendar year or ALL_YEARS. It is shared by both sales tables and unused by the aging table.
   */
  selectYear: number;
  selectMethodView: ReportSaleType = ReportSaleType.Month;
  readonly clientBeans = new Map<number, ReportSaleClientBean>();
  /**
   * Filled together with clientRows. A year whose bean has no clients gets no entry in either.
   */
  readonly clientColumns = new Map<number, ColumnsProps[]>();
  readonly clientRows = new Map<number, TableRow[]>();

  constructor(
    readonly type: ReportTableType,
    private readonly services: ReportServices = defaultReportServices(),
  ) {
    super();
    // Stands until a sales load finds years with data and moves the selection to the newest one.
    this.selectYear = new Date(services.now()).getFullYear();
    // Gives the date year list one entry before the load ends. _generateSalesByDate() clears it
    // once the real beans have arrived.
    this.dateBeans.set(this.selectYear, new ReportSaleDateBean());
  }

  protected override onCreate(): void {
    // Not awaited, as the hook returns nothing. The outcome is reported through loaded, loadFailed
    // and the refresh at the end.
    void this.getAllData();
  }

  initState(): ReportTableState {
    return new ReportTableState();
  }

  initEvent(): ReportTableEvent {
    return new ReportTableEvent();
  }

  changeState(_event: ReportTableEvent): ReportTableState {
    return new ReportTableState();
  }

  async getAllData(): Promise<void> {
    log.d('getAllData()');
    if (!this.loadPending) return;
    // Set before the first await, so a second call made while the load is still running also
    // returns at once.
    this.loadPending = false;
    try {
      const dao = await this.services.openReportDao();
      if (this.type === ReportTableType.SalesByDate) await this._generateSalesByDate(dao);
      else if (this.type === ReportTableType.SalesByClient) await this._generateSalesByClient(dao);
      else await this._generateCustomerAging(dao);
    } catch (error) {
      // The error goes no further than this: the page learns of it from the flag. Tables stored
      // before the failure stay in place.
      this.loadFailed = true;
      log.e('getAllData', error);
    } finally {
      // Runs after success and failure alike, and before the refresh, so the redraw already sees
      // the load as ended.
      this.loaded = true;
      this.refresh();
    }
  }

  getTitle(): string {
    const s = S.current;
    if (this.type === ReportTableType.SalesByDate) return s.sales_by_date;
    if (this.type === ReportTableType.SalesByClient) return s.sales_by_client;
    return s.customer_aging;
  }

  /**
   * Each report is judged by its own storage. After a successful load the aging table has at least
   * its total row, while the sales tables can be missing altogether when there are no invoices.
   */
  hasData(): boolean {
    if (this.type === ReportTableType.SalesByDate) return this.dateRows.size > 0;
    if (this.type === ReportTableType.SalesByClient) return this.clientColumns.size > 0;
    return this.agingColumns.length > 0 && this.agingRows.length > 0;
  }

  back(closer: ReportTableCloser): void {
    closer.close();
  }

  setSelectYear(year: number): void {
    // The value is not checked against the stored years. For a year without a table the getters
    // return empty lists.
    this.selectYear = year;
    this.refresh();
  }

  setSelectMethodView(by: ReportSaleType): void {
    // Only the sales-by-date getters read this. The choice is kept when the year changes.
    this.selectMethodView = by;
    this.refresh();
  }

  /**
   * Sums every band into an extra total bean, orders the clients by what they owe and turns both
   * into columns and rows.
   */
  async _generateCustomerAging(dao: ReportDao): Promise<void> {
    const s = S.current;
    const clients = await ReportUtils.aging(dao, this.services.now());
    const total = new ReportClientAgingBean(ReportClientAgingBean.TOTAL_CLIENT_ID, s.total);
    for (const c of clients) {
      total.total += c.total;
      total.currentDue += c.currentDue;
      total.overdue1_30 += c.overdue1_30;
      total.overdue31_60 += c.overdue31_60;
      total.overdue61_90 += c.overdue61_90;
      total.overdue90 += c.overdue90;
    }
    // Sorts a copy, so the list returned by ReportUtils keeps its order.
    const rows = [...clients].sort((a, b) => b.total - a.total);
    // Must come after the sort. The total is usually the largest amount and would otherwise move
    // to the top, and numbered() leaves the number off whichever row is last.
    rows.push(total);
    type Band =
      'total' | 'currentDue' | 'overdue1_30' | 'overdue31_60' | 'overdue61_90' | 'overdue90';
    const amount = (title: string, key: string, band: Band, header: CellAlignment) =>
      column(
        title,
        key,
        wider(
          title,
          largest(rows, (r) => r[band]),
        ),
        header,
        'centerRight',
      );
    // Each entry holds the title, the dataKey, the bean field and the header alignment. Columns
    // and cells are both built from this list, so their keys cannot drift apart.
    const bands: [string, string, Band, CellAlignment][] = [
      [s.total, 'total', 'total', 'centerRight'],
      [s.current_due, 'current due', 'currentDue', 'center'],
      [s.overdue_1_30, '1-30 days overdue', 'overdue1_30', 'center'],
      [s.overdue_31_60, '31-60 days overdue', 'overdue31_60', 'center'],
      [s.overdue_61_90, '61-90 days overdue', 'overdue61_90', 'center'],
      [s.overdue_90, '90+ days overdue', 'overdue90', 'center'],
    ];
    // The client column is as wide as the longest client name, or its header when that has more
    // characters. The name samples include the total row's label.
    this.agingColumns = [
      numColumn(),
      column(
        s.client,
        'client',
        wider(s.client, longest(rows.map((r) => r.clientName))),
        'centerLeft',
        'centerLeft',
      ),
      ...bands.map(([title, key, band, header]) => amount(title, key, band, header)),
    ];
    // Each band becomes one formatted cell under its dataKey, so a row has the same keys in every
    // case, with zero amounts written out.
    this.agingRows = numbered(rows, (r) => ({
      client: r.clientName,
      ...Object.fromEntries(bands.map(([, key, band]) => [key, money(r[band])])),
    }));
  }

  /**
   * Fetches the beans for all years at once and builds every table up front, which lets later
   * switches of year or grouping work without the database.
   */
  async _generateSalesByDate(dao: ReportDao): Promise<void> {
    const totals = await ReportUtils.totals(dao, this.services.now());
    const beans = await ReportUtils.salesByDate(dao, totals, periodLabel);
    // Removes the empty bean set by the constructor; without this the current year would be listed
    // even when it has no invoices.
    this.dateBeans.clear();
    for (const [year, bean] of beans) this.dateBeans.set(year, bean);
    const years = [...beans.keys()].filter((y) => y !== ALL_YEARS);
    // The guard matters because Math.max() without arguments gives -Infinity. With no years the
    // current year stays selected. ALL_YEARS is filtered out above, as it is not a calendar year.
    if (years.length > 0) this.selectYear = Math.max(...years);
    for (const [year, bean] of this.dateBeans) this._generateSubSalesDate(year, bean);
    this.refresh();
  }

  /**
   * Builds one table for each grouping in the bean. The year may be ALL_YEARS, in which case the
   * periods are already merged over the years.
   */
  _generateSubSalesDate(year: number, bean: ReportSaleDateBean): void {
    const s = S.current;
    for (const [by, typed] of bean.dataMap) {
      // The total row belongs to no period, so its type is null.
      const total = new ReportItemSaleDateBean(year, null, s.total);
      // The sums come from the grouping as a whole, not from adding up the period rows.
      total.add(typed);
      // Latest period first: December (index 11) down to January (0), or quarter 4 (15) down to
      // quarter 1 (12). The total joins only after this, because its null type has no index to
      // compare.
      const periods = [...typed.itemMap.values()].sort((a, b) => b.type!.index - a.type!.index);
      const rows = [...periods, total];
      // The period column uses the key 'month' for quarters too. Its width comes from the row
      // names alone, with the header left out of the comparison.
      const columns = [
        numColumn(),
        column(
          TextUtils.capitalize(s.month),
          'month',
          longest(rows.map((r) => r.name)),
          'centerLeft',
          'centerLeft',
        ),
        ...sumColumns(rows),
      ];
      // The inner maps are created on the first grouping of a year and kept for the next, so
      // months and quarters end up side by side.
      if (!this.dateColumns.has(year)) this.dateColumns.set(year, new Map());
      if (!this.dateRows.has(year)) this.dateRows.set(year, new Map());
      this.dateColumns.get(year)!.set(by, columns);
      this.dateRows.get(year)!.set(
        by,
        numbered(rows, (r) => ({ month: r.name, ...sumCells(r) })),
      );
    }
  }

  /**
   * An empty list stands for a year or grouping that has no stored table, such as before the load
   * has ended.
   */
  getSalesDateColumn(): ColumnsProps[] {
    return this.dateColumns.get(this.selectYear)?.get(this.selectMethodView) ?? [];
  }

  getSalesDateData(): TableRow[] {
    return this.dateRows.get(this.selectYear)?.get(this.selectMethodView) ?? [];
  }

  /** All years first, then the years newest first. */
  getDateAllYearList(): number[] {
    // ALL_YEARS is -1 and would come last in a plain descending sort, so it is moved to the front
    // explicitly: -1, 2024, 2023.
    return [...this.dateBeans.keys()].sort((a, b) =>
      a === ALL_YEARS ? -1 : b === ALL_YEARS ? 1 : b - a,
    );
  }

  async _generateSalesByClient(dao: ReportDao): Promise<void> {
    const totals = await ReportUtils.totals(dao, this.services.now());
    // The translated word for the total is handed in here; _generateSubSalesClient() later takes
    // the total row's name from the bean.
    const beans = await ReportUtils.salesByClient(dao, totals, S.current.total);
    this.clientBeans.clear();
    for (const [year, bean] of beans) this.clientBeans.set(year, bean);
    const years = [...beans.keys()].filter((y) => y !== ALL_YEARS);
    // As in the date report, the newest year with data is selected, and the current year stays
    // when there is none.
    if (years.length > 0) this.selectYear = Math.max(...years);
    for (const [year, bean] of this.clientBeans) this._generateSubSalesClient(year, bean);
    this.refresh();
  }

  _generateSubSalesClient(year: number, bean: ReportSaleClientBean): void {
    // A bean without clients gets no table. hasData() looks at the size of clientColumns, so a
    // total row on its own would wrongly count as data.
    if (bean.itemMap.size === 0) return;
    const s = S.current;
    const total = new ReportSaleClientItemBean(
      ReportSaleClientBean.TOTAL_CLIENT_ID,
      bean.clientName,
    );
    // Copies the year's sums from the bean into the row that closes the table.
    total.add(bean);
    // Ordered by sub total, unlike the aging table, which goes by total. The order can therefore
    // differ from the total column where tax differs between clients.
    const rows = [...bean.itemMap.values()].sort((a, b) => b.subTotal - a.subTotal);
    rows.push(total);
    const title = TextUtils.capitalize(s.client);
    // Replaces any earlier entry for the year. The rows stored below use the same dataKeys.
    this.clientColumns.set(year, [
      numColumn(),
      column(
        title,
        'client',
        wider(title, longest(rows.map((r) => r.clientName))),
        'centerLeft',
        'centerLeft',
      ),
      ...sumColumns(rows),
    ]);
    this.clientRows.set(
      year,
      numbered(rows, (r) => ({ client: r.clientName, ...sumCells(r) })),
    );
  }

  /**
   * Columns and rows are looked up by the same selectYear, so the two getters stay in step after a
   * switch.
   */
  getSalesClientColumn(): ColumnsProps[] {
    return this.clientColumns.get(this.selectYear) ?? [];
  }

  getSalesClientData(): TableRow[] {
    return this.clientRows.get(this.selectYear) ?? [];
  }

  /** Years newest first, all years last. */
  getClientAllYearList(): number[] {
    // ALL_YEARS is -1, below any calendar year here, so the descending sort alone puts it last:
    // 2024, 2023, -1.
    return [...this.clientBeans.keys()].sort((a, b) => b - a);
  }
}
