import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { moneyText } from '../panel/panel_input_filters';

/** What the other-fee dialog edits: one signed amount kept beside its text. */
export class MiscFeeForm {
  amount = 0.0;
  text: string;

  constructor(bean: MiscFeeBean) {
    this.amount = bean.amount;
    this.text = moneyText(bean.amount);
  }

  /** Digits, comma, point and minus pass; a text that does not read as a number counts as 0. */
  changeUnitCost(next: string): string {
    this.text = next.replace(/[^0-9,.-]/g, '');
    const t = this.text.trim();
    const value = /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
    this.amount = Number.isFinite(value) ? value : 0;
    return this.text;
  }

  /** Leaving the field writes the amount back with two decimals. */
  blur(): void {
    this.text = moneyText(this.amount);
  }

  result(): MiscFeeBean {
    return new MiscFeeBean(this.amount);
  }
}
