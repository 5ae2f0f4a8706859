import { InvoiceTaxType } from '../../config/invoice_tax_type';

/** The tax dialog's result. */
export class TaxBean {
  constructor(
    public taxType: InvoiceTaxType,
    /** A fraction. */
    public taxRate: number,
    public inclusive: boolean,
    public taxLabel: string,
  ) {}

  /**
   * What the dialog returns for the chosen type from what was entered: the percentage text
   * becomes a fraction (0 when it is not a number); a deducted tax is never inclusive.
   */
  static fromInput(
    taxType: InvoiceTaxType,
    label: string,
    percentText: string,
    inclusive: boolean,
  ): TaxBean {
    const percent = Number(percentText.trim());
    const rate = percentText.trim() !== '' && Number.isFinite(percent) ? percent / 100 : 0;
    switch (taxType) {
      case InvoiceTaxType.OnTheTotal:
        return new TaxBean(taxType, rate, inclusive, label);
      case InvoiceTaxType.Deducted:
        return new TaxBean(taxType, rate, false, label);
      case InvoiceTaxType.PerItem:
        return new TaxBean(taxType, 0.0, inclusive, '');
      default:
        return new TaxBean(taxType, 0.0, false, '');
    }
  }
}
