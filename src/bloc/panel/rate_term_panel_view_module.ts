import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import type { EnumValue } from '../../config/define_enum';
import { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { LocaleNumber, type NumberEdit } from '../../utils/locale_number';
import { decimalText } from '../../ui/widget/decimal_text';
import { RateText } from '../rate/rate_text';
import { maxNumFormat, moneyText, numberFilter } from './panel_input_filters';
import type { PanelEnvironment } from './panel_environment';
import { TermPanelViewModule } from './term_panel_view_module';

/** None, Percentage, FlatAmount: the kinds of every rate term. */
export type RateKind = EnumValue<string, 'None' | 'Percentage' | 'FlatAmount'>;

/** A stored fraction as the percent field shows it: 50 for 0.5, 12.50 for 0.125. */
export const percentTextOf = (fraction: number): string => RateText.displayed(fraction);

/**
 * An edit of the percent field. A term is never negative, so no sign gets in: digits and one
 * decimal mark only, capped at 100.
 */
export function filterPercent(previous: string, next: string): NumberEdit {
  return maxNumFormat(previous, next, 100);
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
  /** The refusal of the last keystroke in the percent or money field, else null. */
  entryError: string | null = null;
  private _moneyController: MoneyMaskedTextController | null = null;

  protected constructor(resultStream: Subject<R> | null, heightPx: number, env?: PanelEnvironment) {
    super(resultStream, heightPx, env);
  }

  protected override onCreate(): void {
    void this.env.getSettingValue('price_currency_symbol').then((symbol) => {
      // a panel opened before the symbol arrived shows its number again under the symbol
      const shown = this._moneyController;
      const number = shown?.text.startsWith(shown.leftSymbol)
        ? shown.text.slice(shown.leftSymbol.length)
        : shown?.text;
      this.currencySymbol = symbol ?? '';
      if (number !== undefined) this.setMoneyText(number);
      this.refresh();
    });
  }

  /** The money field's controller, made on first use with the working amount. */
  get itemUnitCostController(): MoneyMaskedTextController {
    // signed so that an opened negative amount stays and is refused at save; typed text has
    // already been through the unsigned edit
    return (this._moneyController ??= new MoneyMaskedTextController({
      initialValue: this.workingAmount,
      leftSymbol: this.currencySymbol,
      fuHaoFlog: true,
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
    const edit = filterPercent(this.percentText, text);
    this.percentText = edit.text;
    this.entryError = edit.error;
    this.dataChange();
  }

  /** An edit of the money field: digits and one decimal mark, capped, then the working amount. */
  changeMoney(text: string): void {
    const symbol = this.currencySymbol;
    const strip = (t: string) => (symbol && t.startsWith(symbol) ? t.slice(symbol.length) : t);
    const previous = strip(this.moneyText);
    const max = this.moneyMax;
    const edit =
      max === undefined
        ? numberFilter(previous, strip(text))
        : maxNumFormat(previous, strip(text), max);
    this.entryError = edit.error;
    this.setMoneyText(edit.text);
    this.dataChange();
    this.changeUnitCost(edit.text);
  }

  changeUnitCost(text: string): void {
    this.workingAmount = LocaleNumber.read(text) ?? 0;
    this.refresh();
  }

  /** Leaving the money field shows the working amount with two decimals. */
  onMoneyBlur(): void {
    this.entryError = null;
    this.setMoneyText(moneyText(this.workingAmount));
    this.refresh();
  }

  /** The number a save returns: the percent as typed, the amount, or 0 for None. */
  protected outValue(): number {
    if (this.kind.name === 'Percentage') return LocaleNumber.read(this.percentText) ?? 0;
    if (this.kind.name === 'FlatAmount') return this.workingAmount;
    return 0;
  }

  protected override saveParameter(): string {
    return this.kind.name;
  }
}
