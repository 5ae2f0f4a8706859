import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { TaxBean } from '../../entity/bean/tax_bean';
import { S } from '../../generated/l10n';
import { RateText } from './rate_text';

export type RateKind = typeof InvoiceTaxType.OnTheTotal | typeof InvoiceTaxType.Deducted;

/**
 * What the tax dialog and the tax page edit: the chosen kind and, for each kind with fields,
 * its own label, rate text and inclusive flag, so switching back and forth keeps both.
 */
export class TaxForm {
  taxType: InvoiceTaxType;
  readonly givenLabel: string;
  readonly givenRate: number;
  readonly givenInclusive: boolean;
  onTheTotalLabel = '';
  onTheTotalRate: string;
  onTheTotalInclusive = false;
  deductedLabel = '';
  deductedRate: string;
  perItemInclusive = false;
  /** The message of a rate that does not read as a number, shown until it is fixed. */
  rateError: string | null = null;
  /** A refused paste's message, still shown once the field is left. */
  private lastingError: string | null = null;

  /** `presetZero`: the dialog starts both rate texts at "0", the page leaves them empty. */
  constructor(bean: TaxBean, presetZero: boolean) {
    this.taxType = bean.taxType;
    this.givenLabel = bean.taxLabel;
    this.givenRate = bean.taxRate;
    this.givenInclusive = bean.inclusive;
    this.onTheTotalRate = presetZero ? '0' : '';
    this.deductedRate = presetZero ? '0' : '';
    switch (bean.taxType) {
      case InvoiceTaxType.OnTheTotal:
        this.onTheTotalLabel = bean.taxLabel;
        this.onTheTotalRate = RateText.displayed(bean.taxRate);
        this.onTheTotalInclusive = bean.inclusive;
        break;
      case InvoiceTaxType.Deducted:
        this.deductedLabel = bean.taxLabel;
        this.deductedRate = RateText.displayed(bean.taxRate);
        break;
      case InvoiceTaxType.PerItem:
        this.perItemInclusive = bean.inclusive;
        break;
    }
  }

  changeTaxType(kind: InvoiceTaxType): void {
    this.taxType = kind;
    if (this.onTheTotalLabel === '') this.onTheTotalLabel = this.givenLabel;
    if (this.deductedLabel === '') this.deductedLabel = this.givenLabel;
  }

  rateText(kind: RateKind | InvoiceTaxType): string {
    return kind === InvoiceTaxType.OnTheTotal ? this.onTheTotalRate : this.deductedRate;
  }

  /** Applies an edit of a rate field through the rate filter; returns the kept text. */
  editRate(kind: RateKind, next: string): string {
    const edit = RateText.filter(this.rateText(kind), next);
    if (kind === InvoiceTaxType.OnTheTotal) this.onTheTotalRate = edit.text;
    else this.deductedRate = edit.text;
    this.rateError = RateText.message(edit.text, edit.error, true);
    this.lastingError = edit.lasting ? edit.error : null;
    return edit.text;
  }

  /** Leaving a rate field writes a readable rate in the locale's edit form. */
  leaveRate(kind: RateKind): void {
    const text = RateText.editForm(this.rateText(kind));
    if (kind === InvoiceTaxType.OnTheTotal) this.onTheTotalRate = text;
    else this.deductedRate = text;
    this.rateError = this.lastingError ?? RateText.message(text, null, false);
  }

  setLabel(kind: RateKind, text: string): void {
    if (kind === InvoiceTaxType.OnTheTotal) this.onTheTotalLabel = text;
    else this.deductedLabel = text;
  }

  setInclusive(value: boolean): void {
    if (this.taxType === InvoiceTaxType.OnTheTotal) this.onTheTotalInclusive = value;
    else if (this.taxType === InvoiceTaxType.PerItem) this.perItemInclusive = value;
  }

  get inclusive(): boolean {
    if (this.taxType === InvoiceTaxType.OnTheTotal) return this.onTheTotalInclusive;
    if (this.taxType === InvoiceTaxType.PerItem) return this.perItemInclusive;
    return false;
  }

  /** The result for the chosen kind, or null (with `rateError` set) when its rate does not read. */
  result(): TaxBean | null {
    const kind = this.taxType;
    if (kind !== InvoiceTaxType.OnTheTotal && kind !== InvoiceTaxType.Deducted) {
      return kind === InvoiceTaxType.PerItem
        ? new TaxBean(kind, 0.0, this.perItemInclusive, '')
        : new TaxBean(InvoiceTaxType.None, 0.0, false, '');
    }
    const percent = RateText.read(this.rateText(kind as RateKind));
    if (percent === null || percent < 0) {
      this.rateError = S.current.invalidate_number;
      return null;
    }
    this.rateError = null;
    return kind === InvoiceTaxType.OnTheTotal
      ? new TaxBean(kind, percent / 100, this.onTheTotalInclusive, this.onTheTotalLabel)
      : new TaxBean(kind, percent / 100, false, this.deductedLabel);
  }
}
