import { InvoiceDiscountType } from '../../config/invoice_discount_type';

/** The discount dialog's input and result. */
export class DiscountBean {
  constructor(
    public invoiceDiscountType: InvoiceDiscountType,
    /** A fraction for `Percentage`, an amount for `FlatAmount`, else 0.0. */
    public discount: number,
    /** The most a flat discount may take: the balance plus the present discounts. */
    public maxFlatAmount: number = 0.0,
  ) {}

  /** What the dialog returns for the chosen type and the entered figure (0 when not a number). */
  static fromInput(type: InvoiceDiscountType, entered: string, maxFlatAmount = 0.0): DiscountBean {
    const n = Number(entered.trim());
    const value = entered.trim() !== '' && Number.isFinite(n) ? n : 0;
    const discount =
      type === InvoiceDiscountType.Percentage
        ? value / 100
        : type === InvoiceDiscountType.FlatAmount
          ? value
          : 0.0;
    return new DiscountBean(type, discount, maxFlatAmount);
  }

  toString(): string {
    return `DiscountBean{invoiceDiscountType: ${this.invoiceDiscountType}, discount: ${this.discount}, maxFlatAmount: ${this.maxFlatAmount}}`;
  }
}
