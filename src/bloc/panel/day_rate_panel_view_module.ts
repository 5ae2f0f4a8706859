import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { S } from '../../generated/l10n';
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

  /** The refusal of a percent or an amount (null while its field holds none), or null. */
  validateNumber(value: number | null): string | null {
    if (value === null || value === 0) return S.current.not_zero;
    return value < 0 ? S.current.invalidate_number : null;
  }

  validateFlatAmountNumber(amount: number): string | null {
    return this.validateNumber(amount);
  }

  /** The percent check: colours the status line and keeps the refusal. */
  change(percent: number | null): void {
    this.percentError = this.validateNumber(percent);
    this.percentStatus = this.percentError === null ? 'valid' : 'invalid';
    this.refresh();
  }

  changeFlatAmount(amount: number): void {
    this.moneyError = this.validateFlatAmountNumber(amount);
    this.moneyStatus = this.moneyError === null ? 'valid' : 'invalid';
    this.refresh();
  }

  /** Checks the field of the kind; the refusal text when the value cannot go out. */
  protected checkValue(): string | null {
    const unreadable = this.refuseUnreadable();
    if (unreadable !== null) return unreadable;
    if (this.kind.name === 'Percentage') {
      this.change(this.percent);
      return this.percentError;
    }
    if (this.kind.name === 'FlatAmount') {
      this.changeFlatAmount(this.workingAmount);
      return this.moneyError;
    }
    return null;
  }
}
