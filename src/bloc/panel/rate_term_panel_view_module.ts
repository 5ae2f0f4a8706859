import { InvoiceUtils } from '../../utils/invoice_utils';
import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import type { EnumValue } from '../../config/define_enum';
import {
  AMOUNT_DECIMALS,
  MoneyMaskedTextController,
} from '../../thirdparty/money_masked_text_controller';
import { LocaleNumber, type NumberEdit } from '../../utils/locale_number';
import { decimalText } from '../../ui/widget/decimal_text';
import { RateText } from '../rate/rate_text';
import { maxNumFormat, moneyText } from './panel_input_filters';
import type { PanelEnvironment } from './panel_environment';
import { TermPanelViewModule } from './term_panel_view_module';
import { S as Texts } from '../../generated/l10n';

/** None, Percentage, FlatAmount: the kinds of every rate term. */
export type RateKind = EnumValue<string, 'None' | 'Percentage' | 'FlatAmount'>;

/** A stored fraction as the percent field shows it: 50 for 0.5, 12.50 for 0.125. */
export const percentTextOf = (fraction: number): string => RateText.displayed(fraction);

/** The percent the field opens with, as `percentTextOf` shows it: 12.5 for 0.125. */
export const percentOf = (fraction: number): number => RateText.percentOf(fraction);

/**
 * An edit of the percent field. A term is never negative, so no sign gets in: digits and one
 * decimal mark only, capped at 100.
 */
export function filterPercent(previous: string, next: string): NumberEdit {
  return RateText.filter(previous, next, 100);
}

/**
 * An edit of a money field that shows `symbol` before the number: digits and one decimal
 * mark, capped at `max` (none counts as 0; undefined for no cap).
 */
export function filterMoney(
  previous: string,
  next: string,
  symbol: string,
  max: number | null | undefined,
): NumberEdit {
  const strip = (t: string) => withoutSymbol(t, symbol);
  // an amount takes the two decimals it is shown with
  const edit =
    max === undefined
      ? LocaleNumber.edit(strip(previous), strip(next), { fractionDigits: AMOUNT_DECIMALS })
      : maxNumFormat(strip(previous), strip(next), max, 'amount', AMOUNT_DECIMALS);
  // an emptied field shows its hint, not a lone symbol
  return { ...edit, text: edit.text === '' ? '' : symbol + edit.text };
}

/** A money field's text without the currency symbol in front. */
export const withoutSymbol = (text: string, symbol: string): string =>
  symbol && text.startsWith(symbol) ? text.slice(symbol.length) : text;

/** The number of a money field's text, read in the locale's form; null for none. */
export function readMoney(text: string, symbol: string): number | null {
  return LocaleNumber.read(withoutSymbol(text, symbol));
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
  /** The percent the percent field stands for; null while it holds no number. */
  percent: number | null = 0;
  /** The text the percent field shows when it is drawn anew; the field keeps what is typed. */
  percentText = '0';
  /** Counts the loads of the field texts: each one draws the fields anew. */
  textsLoaded = 0;
  currencySymbol = '';
  /** The refusal of the last keystroke in the percent or money field, else null. */
  entryError: string | null = null;
  /** Why the money field holds its largest amount in place of the larger one put in, else null. */
  heldNote: string | null = null;
  /** Whether `entryError` is still shown once the field is left: a paste refused whole. */
  private entryLasting = false;
  /** Whether the money field holds a text that does not read. */
  private moneyUnreadable = false;
  /** Whether a field was typed into since the panel's texts were loaded. */
  private typed = false;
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
      this.currencySymbol = InvoiceUtils.currencySymbol(symbol);
      // a field already typed into keeps what was typed: the symbol joins at the next keystroke
      if (number !== undefined && !this.typed) this.setMoneyText(number);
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

  /** The money field's text when it is drawn anew: the currency symbol and the number. */
  get moneyText(): string {
    return this.itemUnitCostController.text;
  }

  /** The largest amount the money field takes; undefined for no cap. */
  abstract get moneyMax(): number | null | undefined;

  /** What the panel says when the money field holds `moneyMax` in place of more. */
  protected get heldText(): string | null {
    return null;
  }

  protected setMoneyText(number: string): void {
    // the symbol may have been read after the controller was made
    if (this._moneyController && this._moneyController.leftSymbol !== this.currencySymbol) {
      this._moneyController = null;
    }
    this.itemUnitCostController.setValue(`${this.currencySymbol}${number}`);
    this.textsLoaded++;
  }

  /** Loads the kind, both texts and the working amount from an opened value. */
  protected loadValue(kind: K, value: number): void {
    this.setMoneyText('0');
    this.typed = false;
    this.moneyUnreadable = false;
    this.entryError = null;
    this.heldNote = null;
    this.percentText = '0';
    this.percent = 0;
    this.workingAmount = 0;
    this.kind = kind;
    if (kind.name === 'Percentage') {
      this.percentText = percentTextOf(value);
      this.percent = percentOf(value);
    } else if (kind.name === 'FlatAmount') {
      this.workingAmount = value;
      this.setMoneyText(decimalText(value));
    }
  }

  /** A field drawn again after a kind switch shows the number it stood for. */
  changeKind(kind: K): void {
    if (kind !== this.kind) {
      this.percentText = this.percent === null ? '' : LocaleNumber.editText(this.percent);
      this.percent ??= 0;
      this.setMoneyText(LocaleNumber.editText(this.workingAmount));
      this.moneyUnreadable = false;
      this.entryError = null;
      this.entryLasting = false;
      this.heldNote = null;
    }
    this.kind = kind;
    this.dataChange();
  }

  /** The percent the field read (null for none), and the refusal of the keystroke if any. */
  changePercent(value: number | null, refusal: string | null = null, lasting = false): void {
    this.typed = true;
    this.percent = value;
    this.entryError = refusal;
    this.entryLasting = lasting && refusal !== null;
    this.dataChange();
  }

  /**
   * The amount the field read (null for none), and the refusal of the keystroke if any;
   * `held` after an edit: whether the field holds its largest amount in place of more.
   */
  changeMoney(
    value: number | null,
    refusal: string | null = null,
    lasting = false,
    held?: boolean,
  ): void {
    if (held !== undefined) this.heldNote = held ? this.heldText : null;
    this.entryError = refusal;
    this.entryLasting = lasting && refusal !== null;
    this.typed = true;
    this.moneyUnreadable = value === null;
    this.dataChange();
    this.changeUnitCost(value ?? 0);
  }

  changeUnitCost(value: number): void {
    this.workingAmount = value;
    this.refresh();
  }

  /**
   * Leaving the money field shows the working amount with two decimals; an emptied one keeps
   * its hint until typed into (it is read as 0 only when saved so).
   */
  onMoneyBlur(emptied = false): void {
    // a text that does not read stays for the user to mend, with the field's message
    if (this.moneyUnreadable) return;
    if (!this.entryLasting) this.entryError = null;
    this.setMoneyText(emptied ? '' : moneyText(this.workingAmount));
    this.refresh();
  }

  /**
   * The refusal of a save while the field of the kind holds a text that does not read, else
   * null: nothing is saved in the place of what was typed.
   */
  protected refuseUnreadable(): string | null {
    const unreadable =
      (this.kind.name === 'Percentage' && this.percent === null) ||
      (this.kind.name === 'FlatAmount' && this.moneyUnreadable);
    if (!unreadable) return null;
    this.entryError = Texts.current.invalidate_number;
    this.refresh();
    return this.entryError;
  }

  /** The number a save returns: the percent as typed, the amount, or 0 for None. */
  protected outValue(): number {
    if (this.kind.name === 'Percentage') return this.percent ?? 0;
    if (this.kind.name === 'FlatAmount') return this.workingAmount;
    return 0;
  }

  protected override saveParameter(): string {
    return this.kind.name;
  }
}
