/** The count and the five sums of a sales report row; added without rounding. */
export class ReportSums {
  invoiceCount = 0;
  subTotal = 0.0;
  tax = 0.0;
  total = 0.0;
  amountPaid = 0.0;
  amountOwed = 0.0;

  add(other: Omit<ReportSums, 'add'>): void {
    this.invoiceCount += other.invoiceCount;
    this.subTotal += other.subTotal;
    this.tax += other.tax;
    this.total += other.total;
    this.amountPaid += other.amountPaid;
    this.amountOwed += other.amountOwed;
  }
}
