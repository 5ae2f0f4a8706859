import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { DiscountBean } from '../../entity/bean/discount_bean';
import { S } from '../../generated/l10n';
import { decimalText } from '../../ui/widget/decimal_text';
import { LocaleNumber } from '../../utils/locale_number';
import { maxNumFormat } from '../panel/panel_input_filters';
import { RateText } from './rate_text';
import { AMOUNT_DECIMALS } from '../../thirdparty/money_masked_text_controller';

/** What the discount dialog edits: the kind, a percentage up to 100 and a flat amount up to the maximum. */
export class DiscountForm {
  invoiceDiscountType: InvoiceDiscountType;
  /** In percent. */
  percentage = 0;
  flatAmount = 0.0;
  percentText: string;
  amountText: string;
  readonly maxFlatAmount: number;
  rateError: string | null = null;
  /** Whether the amount typed was above the largest discount, and the cap was taken instead. */
  held = false;
  /** A refused paste's message, still shown once the field is left. */
  private lastingError: string | null = null;

  constructor(bean: DiscountBean) {
    this.invoiceDiscountType = bean.invoiceDiscountType;
    this.maxFlatAmount = bean.maxFlatAmount;
    if (bean.invoiceDiscountType === InvoiceDiscountType.Percentage) {
      this.percentage = RateText.percentOf(bean.discount);
    } else if (bean.invoiceDiscountType === InvoiceDiscountType.FlatAmount) {
      this.flatAmount = bean.discount;
    }
    // A field at 0 shows its hint.
    this.percentText = this.percentage === 0 ? '' : LocaleNumber.editText(this.percentage);
    this.amountText = this.flatAmount === 0 ? '' : decimalText(this.flatAmount);
  }

  /** Choosing a kind with a field shows that field's value, "0.0" when it is 0. */
  changeDiscountType(kind: InvoiceDiscountType): void {
    this.invoiceDiscountType = kind;
    if (kind === InvoiceDiscountType.Percentage) this.percentText = decimalText(this.percentage);
    if (kind === InvoiceDiscountType.FlatAmount) this.amountText = decimalText(this.flatAmount);
  }

  editPercent(next: string): string {
    const edit = RateText.filter(this.percentText, next, 100.0);
    this.percentText = edit.text;
    this.percentage = RateText.read(this.percentText) ?? 0;
    this.rateError = RateText.message(edit.text, edit.error, true);
    this.lastingError = edit.lasting ? edit.error : null;
    return this.percentText;
  }

  editAmount(next: string): string {
    const edit = maxNumFormat(this.amountText, next, this.maxFlatAmount, 'amount', AMOUNT_DECIMALS);
    this.amountText = edit.text;
    this.flatAmount = LocaleNumber.read(this.amountText) ?? 0;
    // typed or pasted in any form the app writes; typing on behind a held amount keeps it held
    this.held =
      edit.error === null &&
      (edit.held === true || (this.held && this.flatAmount === this.maxFlatAmount));
    this.rateError = edit.error ?? LocaleNumber.fieldError(edit.text, true) ?? this.heldNote;
    this.lastingError = edit.lasting ? edit.error : null;
    return this.amountText;
  }

  /** Why the amount shown is not the one typed: the balance may not go below zero. */
  private get heldNote(): string | null {
    return this.held ? S.current.discount_held_to_balance : null;
  }

  /** Leaving the field writes a readable number in the locale's edit form. */
  leave(): void {
    if (this.invoiceDiscountType === InvoiceDiscountType.Percentage) {
      this.percentText = RateText.editForm(this.percentText);
      this.rateError = this.lastingError ?? RateText.message(this.percentText, null, false);
    } else if (this.invoiceDiscountType === InvoiceDiscountType.FlatAmount) {
      this.amountText = LocaleNumber.editForm(this.amountText);
      this.rateError =
        this.lastingError ?? LocaleNumber.fieldError(this.amountText, false) ?? this.heldNote;
    }
  }

  /** The result, or null (with `rateError` set) when the percentage or amount does not read. */
  result(): DiscountBean | null {
    const kind = this.invoiceDiscountType;
    if (kind === InvoiceDiscountType.Percentage) {
      if (RateText.read(this.percentText) === null) {
        this.rateError = S.current.invalidate_number;
        return null;
      }
      return new DiscountBean(kind, this.percentage / 100);
    }
    if (kind === InvoiceDiscountType.FlatAmount && LocaleNumber.read(this.amountText) === null) {
      this.rateError = S.current.invalidate_number;
      return null;
    }
    return new DiscountBean(kind, kind === InvoiceDiscountType.FlatAmount ? this.flatAmount : 0.0);
  }
}
