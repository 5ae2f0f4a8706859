import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { S } from '../../generated/l10n';
import { LocaleNumber } from '../../utils/locale_number';
import type { PanelEnvironment } from './panel_environment';
import { RateTermPanelViewModule, type RateKind } from './rate_term_panel_view_module';

/** How a value field's status line looks. */
export type FieldStatus = 'neutral' | 'valid' | 'invalid';

export const STATUS_COLORS: Record<FieldStatus, string> = {
  neutral: 'rgba(0,0,0,0.12)',
  valid: '#029688',
  invalid: '#D32F2F',
};

/**
 * The late-fee and early-payment panels: a rate with one of three days, and a save that
 * refuses a zero or a negative value under its field.
 */
export abstract class DayRatePanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
  R,
  K extends RateKind,
> extends RateTermPanelViewModule<E, S, R, K> {
  oneMonth = false;
  oneWeek = false;
  threeDay = false;
  percentStatus: FieldStatus = 'neutral';
  moneyStatus: FieldStatus = 'neutral';
  /** The refusal shown under each field, null while it is valid. */
  percentError: string | null = null;
  moneyError: string | null = null;

  protected constructor(resultStream: Subject<R> | null, env?: PanelEnvironment) {
    super(resultStream, 300, env);
  }

  get percentValid(): boolean {
    return this.percentError === null;
  }

  get moneyValid(): boolean {
    return this.moneyError === null;
  }

  protected resetStatus(): void {
    this.percentStatus = 'neutral';
    this.moneyStatus = 'neutral';
    this.percentError = null;
    this.moneyError = null;
  }

  changeThreeDay(): void {
    this.setDay(false, false, true);
  }

  changeOneWeek(): void {
    this.setDay(false, true, false);
  }

  changeOneMonth(): void {
    this.setDay(true, false, false);
  }

  private setDay(month: boolean, week: boolean, three: boolean): void {
    this.oneMonth = month;
    this.oneWeek = week;
    this.threeDay = three;
    this.dataChange();
  }

  get hasDay(): boolean {
    return this.oneMonth || this.oneWeek || this.threeDay;
  }

  /** The refusal of a percent text, or null. */
  validateNumber(text: string): string | null {
    if (text === '0' || text === '') return S.current.not_zero;
    return (LocaleNumber.read(text) ?? 0) < 0 ? S.current.invalidate_number : null;
  }

  /** The refusal of a money text (with its currency symbol), or null. */
  validateFlatAmountNumber(text: string): string | null {
    const symbol = this.currencySymbol;
    // the blurred zero is written with the locale's mark ("0,00" in German)
    const zero = LocaleNumber.editText(0, { fractionDigits: 2 });
    if (text === `${symbol}0` || text === `${symbol}${zero}` || text === '')
      return S.current.not_zero;
    return this.workingAmount < 0 ? S.current.invalidate_number : null;
  }

  /** The percent check: colours the status line and keeps the refusal. */
  change(text: string): void {
    this.percentError = this.validateNumber(text);
    this.percentStatus = this.percentError === null ? 'valid' : 'invalid';
    this.refresh();
  }

  changeFlatAmount(text: string): void {
    this.moneyError = this.validateFlatAmountNumber(text);
    this.moneyStatus = this.moneyError === null ? 'valid' : 'invalid';
    this.refresh();
  }

  /** Checks the field of the kind; the refusal text when the value cannot go out. */
  protected checkValue(): string | null {
    if (this.kind.name === 'Percentage') {
      this.change(this.percentText);
      return this.percentError;
    }
    if (this.kind.name === 'FlatAmount') {
      this.changeFlatAmount(this.moneyText);
      return this.moneyError;
    }
    return null;
  }
}
