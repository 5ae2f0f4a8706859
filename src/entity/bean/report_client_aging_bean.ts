/** One row of the customer aging report; amounts are balances, added without rounding. */
export class ReportClientAgingBean {
  static readonly TOTAL_CLIENT_ID = 'total_client_id';
  readonly clientName: string;
  total = 0.0;
  currentDue = 0.0;
  overdue1_30 = 0.0;
  overdue31_60 = 0.0;
  overdue61_90 = 0.0;
  overdue90 = 0.0;

  constructor(
    readonly clientId: string | null,
    clientName: string | null | undefined,
  ) {
    this.clientName = clientName ? clientName : 'NAN';
  }
}
