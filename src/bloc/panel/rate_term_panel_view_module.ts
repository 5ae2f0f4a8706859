import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import type { EnumValue } from '../../config/define_enum';
import { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { TextUtils } from '../../utils/text_utils';
import { decimalText } from '../../ui/widget/decimal_text';
import { maxNumFormat, moneyText, numberFilter } from './panel_input_filters';
import type { PanelEnvironment } from './panel_environment';
import { TermPanelViewModule } from './term_panel_view_module';

/** None, Percentage, FlatAmount: the kinds of every rate term. */
export type RateKind = EnumValue<string, 'None' | 'Percentage' | 'FlatAmount'>;

/** A stored fraction as the percent field shows it: 50 for 0.5, 12.50 for 0.125. */
export function percentTextOf(fraction: number): string {
  const x = fraction * 100;
  const whole = Math.trunc(x);
  return whole / 100 === fraction ? String(whole) : x.toFixed(2);
}

/**
 * The percent field's filters. A term is never negative, so no sign gets in: digits and one
 * point only, capped at 100.
 */
export function filterPercent(text: string): string {
  return maxNumFormat(numberFilter(text), 100);
}

/** The deposit, late-fee and early-payment panels: a kind with a percent or an amount. */
export abstract class RateTermPanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
  R,
  K extends RateKind,
> extends TermPanelViewModule<E, S, R> {
  abstract kind: K;
  /** The flat amount the money field stands for. */
  workingAmount = 0;
  percentText = '0';
  currencySymbol = '';
  private _moneyController: MoneyMaskedTextController | null = null;

  protected constructor(resultStream: Subject<R> | null, heightPx: number, env?: PanelEnvironment) {
    super(resultStream, heightPx, env);
  }

  protected override onCreate(): void {
    void this.env.getSettingValue('price_currency_symbol').then((symbol) => {
      this.currencySymbol = symbol ?? '';
      this.refresh();
    });
  }

  /** The money field's controller, made on first use with the working amount. */
  get itemUnitCostController(): MoneyMaskedTextController {
    return (this._moneyController ??= new MoneyMaskedTextController({
      initialValue: this.workingAmount,
      leftSymbol: this.currencySymbol,
    }));
  }

  /** The money field's text: the currency symbol and the number. */
  get moneyText(): string {
    return this.itemUnitCostController.text;
  }

  /** The largest amount the money field takes; undefined for no cap. */
  protected abstract get moneyMax(): number | null | undefined;

  protected setMoneyText(number: string): void {
    // the symbol may have been read after the controller was made
    if (this._moneyController && this._moneyController.leftSymbol !== this.currencySymbol) {
      this._moneyController = null;
    }
    this.itemUnitCostController.setValue(`${this.currencySymbol}${number}`);
  }

  /** Loads the kind, both texts and the working amount from an opened value. */
  protected loadValue(kind: K, value: number): void {
    this.setMoneyText('0');
    this.percentText = '0';
    this.workingAmount = 0;
    this.kind = kind;
    if (kind.name === 'Percentage') {
      this.percentText = percentTextOf(value);
    } else if (kind.name === 'FlatAmount') {
      this.workingAmount = value;
      this.setMoneyText(decimalText(value));
    }
  }

  changeKind(kind: K): void {
    this.kind = kind;
    this.dataChange();
  }

  /** An edit of the percent field, as the input reports it. */
  changePercent(text: string): void {
    this.percentText = filterPercent(text);
    this.dataChange();
  }

  /** An edit of the money field: digits and point only, capped, then the working amount. */
  changeMoney(text: string): void {
    const symbol = this.currencySymbol;
    const bare = symbol && text.startsWith(symbol) ? text.slice(symbol.length) : text;
    let number = numberFilter(bare);
    const max = this.moneyMax;
    if (max !== undefined) number = maxNumFormat(number, max);
    this.setMoneyText(number);
    this.dataChange();
    this.changeUnitCost(number);
  }

  changeUnitCost(text: string): void {
    this.workingAmount = TextUtils.parseDouble(text);
    this.refresh();
  }

  /** Leaving the money field shows the working amount with two decimals. */
  onMoneyBlur(): void {
    this.setMoneyText(moneyText(this.workingAmount));
    this.refresh();
  }

  /** The number a save returns: the percent as typed, the amount, or 0 for None. */
  protected outValue(): number {
    if (this.kind.name === 'Percentage') return TextUtils.parseDouble(this.percentText);
    if (this.kind.name === 'FlatAmount') return this.workingAmount;
    return 0;
  }

  protected override saveParameter(): string {
    return this.kind.name;
  }
}
