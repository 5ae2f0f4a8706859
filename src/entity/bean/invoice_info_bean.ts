/** Result of the document information panel. */
export class InvoiceInfoBean {
  constructor(
    public invoiceName: string | null,
    public createDate: number | null,
    public termsDay: number | null,
    public dueDate: number | null,
    public poNum: string | null,
  ) {}
}
