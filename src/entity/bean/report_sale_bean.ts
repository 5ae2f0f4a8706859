import type { ReportSaleType } from '../../config/report_sale_type';
import type { ReportSaleXAxisType } from '../../config/report_sale_x_axis_type';

/** One bucket of the sales chart: one month or one quarter of one year. */
export class ReportItemSaleBean {
  invoiceCount = 0;
  total = 0.0;

  constructor(readonly type: ReportSaleXAxisType) {}
}

/** The sales of one year under one grouping. */
export class ReportSaleTypeBean {
  invoiceCount: number;
  total: number;
  readonly itemMap: Map<ReportSaleXAxisType, ReportItemSaleBean>;

  constructor({
    invoiceCount = 0,
    total = 0,
    itemMap = new Map<ReportSaleXAxisType, ReportItemSaleBean>(),
  }: {
    invoiceCount?: number;
    total?: number;
    itemMap?: Map<ReportSaleXAxisType, ReportItemSaleBean>;
  } = {}) {
    this.invoiceCount = invoiceCount;
    this.total = total;
    this.itemMap = itemMap;
  }
}

/** The sales of one year, by month and by quarter. */
export class ReportSaleBean {
  readonly saleTypeMap = new Map<ReportSaleType, ReportSaleTypeBean>();
}
