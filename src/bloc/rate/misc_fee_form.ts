import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { LocaleNumber } from '../../utils/locale_number';
import { S } from '../../generated/l10n';
import { moneyText } from '../panel/panel_input_filters';
import { AMOUNT_DECIMALS } from '../../thirdparty/money_masked_text_controller';

/** What the other-fee dialog edits: one signed amount kept beside its text. */
export class MiscFeeForm {
  amount = 0.0;
  text: string;
  /** The refusal of the last keystroke, else null. */
  error: string | null = null;
  /** A refused paste's message, still shown once the field is left. */
  private lastingError: string | null = null;

  constructor(bean: MiscFeeBean) {
    this.amount = bean.amount;
    this.text = moneyText(bean.amount);
  }

  /** Digits, one decimal mark and a leading minus pass; an unfinished entry counts as 0. */
  changeUnitCost(next: string): string {
    const edit = LocaleNumber.edit(this.text, next, {
      signed: true,
      fractionDigits: AMOUNT_DECIMALS,
    });
    this.text = edit.text;
    this.error = edit.error ?? LocaleNumber.fieldError(edit.text, true);
    this.lastingError = edit.lasting ? edit.error : null;
    this.amount = LocaleNumber.read(this.text) ?? 0;
    return this.text;
  }

  /**
   * Leaving the field writes the amount back with two decimals; a text that does not read
   * stays, and the field says so.
   */
  blur(): void {
    this.error = LocaleNumber.fieldError(this.text, false);
    // an emptied fee keeps its hint until typed into
    if (this.error === null && this.text !== '') this.text = moneyText(this.amount);
    this.error ??= this.lastingError;
  }

  /** The fee, or null (with `error` set) while the text does not read. */
  result(): MiscFeeBean | null {
    if (LocaleNumber.read(this.text) === null) {
      this.error = S.current.invalidate_number;
      return null;
    }
    return new MiscFeeBean(this.amount);
  }
}
