/** The sales to one client; `radius` and `color` are set only for a pie slice. */
export class ReportClientBean {
  readonly clientName: string;
  invoiceCount: number;
  total: number;
  radius: string | null;
  color: number | null;

  constructor(
    clientName: string | null | undefined,
    readonly clientObjId: string | null,
    {
      invoiceCount = 0,
      total = 0.0,
      radius = null,
      color = null,
    }: {
      invoiceCount?: number;
      total?: number;
      radius?: string | null;
      color?: number | null;
    } = {},
  ) {
    this.clientName = clientName ? clientName : 'NAN';
    this.invoiceCount = invoiceCount;
    this.total = total;
    this.radius = radius;
    this.color = color;
  }
}
