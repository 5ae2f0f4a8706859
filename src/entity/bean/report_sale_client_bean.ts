import { ReportSums } from './report_sums';

/** One client's row of the sales-by-client table. */
export class ReportSaleClientItemBean extends ReportSums {
  readonly clientName: string;

  constructor(
    readonly clientId: string | null,
    clientName: string | null | undefined,
  ) {
    super();
    this.clientName = clientName ? clientName : 'NAN';
  }
}

/** The sales-by-client sums of one year, or of all years, with one row per client. */
export class ReportSaleClientBean extends ReportSums {
  static readonly TOTAL_CLIENT_ID = 'total_client_id';
  readonly clientId = ReportSaleClientBean.TOTAL_CLIENT_ID;
  readonly clientName: string;
  readonly itemMap: Map<string | null, ReportSaleClientItemBean>;

  constructor(clientName: string, itemMap = new Map<string | null, ReportSaleClientItemBean>()) {
    super();
    this.clientName = clientName ? clientName : 'NAN';
    this.itemMap = itemMap;
  }
}
