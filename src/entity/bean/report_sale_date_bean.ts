import type { ReportSaleType } from '../../config/report_sale_type';
import type { ReportSaleXAxisType } from '../../config/report_sale_x_axis_type';
import { ReportSums } from './report_sums';

/** One row of the sales-by-date table: a period of a year (or of all years, -1). */
export class ReportItemSaleDateBean extends ReportSums {
  constructor(
    readonly year: number,
    readonly type: ReportSaleXAxisType | null,
    readonly name: string,
  ) {
    super();
  }
}

/** The sums of one year under one grouping, with a row for every period. */
export class ReportSaleDateTypeBean extends ReportSums {
  readonly itemMap = new Map<ReportSaleXAxisType, ReportItemSaleDateBean>();
}

/** The sales-by-date sums of one year, or of all years. */
export class ReportSaleDateBean {
  readonly dataMap = new Map<ReportSaleType, ReportSaleDateTypeBean>();
}
