import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { LocaleNumber } from '../../utils/locale_number';
import { moneyText } from '../panel/panel_input_filters';

/** What the other-fee dialog edits: one signed amount kept beside its text. */
export class MiscFeeForm {
  amount = 0.0;
  text: string;
  /** The refusal of the last keystroke, else null. */
  error: string | null = null;

  constructor(bean: MiscFeeBean) {
    this.amount = bean.amount;
    this.text = moneyText(bean.amount);
  }

  /** Digits, one decimal mark and a leading minus pass; an unfinished entry counts as 0. */
  changeUnitCost(next: string): string {
    const edit = LocaleNumber.edit(this.text, next, { signed: true });
    this.text = edit.text;
    this.error = edit.error;
    this.amount = LocaleNumber.read(this.text) ?? 0;
    return this.text;
  }

  /** Leaving the field writes the amount back with two decimals. */
  blur(): void {
    this.error = null;
    this.text = moneyText(this.amount);
  }

  result(): MiscFeeBean {
    return new MiscFeeBean(this.amount);
  }
}
