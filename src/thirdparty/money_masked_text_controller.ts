import { S } from '../generated/l10n';
import { LocaleNumber, PERCENT_DECIMALS, type NumberKind } from '../utils/locale_number';

export interface MoneyMaskedTextControllerOptions {
  fuHaoFlog?: boolean;
  initialValue?: number;
  leftSymbol?: string;
  precision?: number;
  rightSymbol?: string;
  /** The largest number taken; a larger one is replaced by it. */
  max?: number | null;
  /**
   * The most decimals taken: an amount's two (every amount is shown with two), a rate's three.
   * Null for no limit.
   */
  fractionDigits?: number | null;
}

/** Decimals an amount is shown with, and so the most an amount field takes. */
export const AMOUNT_DECIMALS = 2;

/**
 * Text controller of amount and rate inputs: left symbol, number, right symbol. The number
 * is typed in the locale's form (`LocaleNumber`); a keystroke that would not leave a number
 * is not taken, and a paste that cannot be is told by `errorText` until the next accepted edit.
 */
export class MoneyMaskedTextController {
  readonly leftSymbol: string;
  readonly rightSymbol: string;
  readonly precision: number;
  readonly fuHaoFlog: boolean;
  max: number | null;
  readonly fractionDigits: number | null;
  afterChange: (text: string, value: number | null) => void = () => {};

  private _text = '';
  private _selection: number | null = null;
  private _lastValue = '';
  private _refused = false;
  /** Whether the field holds `max` in place of the larger number the user typed or pasted. */
  private _held = false;
  /** Set while a user's edit is applied: only those are held to the decimals shown. */
  private _typing = false;
  /** Whether the refusal outlasts the focus: a paste refused whole. */
  private _lasting = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: MoneyMaskedTextControllerOptions = {}) {
    this.leftSymbol = options.leftSymbol ?? '';
    this.rightSymbol = options.rightSymbol ?? '';
    this.precision = options.precision ?? 2;
    this.fuHaoFlog = options.fuHaoFlog ?? false;
    this.max = options.max ?? null;
    this.fractionDigits =
      options.fractionDigits !== undefined
        ? options.fractionDigits
        : this.rightSymbol === '%'
          ? PERCENT_DECIMALS
          : AMOUNT_DECIMALS;
    this._validateConfig();
    this.addListener(() => this.onChanged());
    this.updateValue(options.initialValue ?? 0);
  }

  get text(): string {
    return this._text;
  }

  get selection(): number | null {
    return this._selection;
  }

  /**
   * Whether the number shown is `max`, held in place of a larger one the user typed or pasted,
   * also while typing goes on behind it; the owner tells why.
   */
  get held(): boolean {
    return this._held;
  }

  /** Whether the last keystroke was refused. */
  get refused(): boolean {
    return this._refused;
  }

  /**
   * Leaving the field ends the refusal of the last keystroke (not of a refused paste, which
   * the field keeps telling) and writes a readable number in the locale's edit form
   * ("1.234,5" becomes "1234,5" in German).
   */
  settle(): void {
    const form = LocaleNumber.editForm(this.canonicalText, undefined, this.kind);
    const text = this._text === '' ? '' : this.leftSymbol + form + this.rightSymbol;
    if ((!this._refused || this._lasting) && text === this._text) return;
    this._refused = this._refused && this._lasting;
    this._lastValue = text;
    this._text = text;
    this._selection = null;
    this.notify();
  }

  /** The field has the focus again: a refused paste has been told long enough. */
  focus(): void {
    if (!this._lasting) return;
    this._lasting = false;
    this._refused = false;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Writes a text as its owner gives it (a stored amount): no limit on its decimals. */
  setValue(text: string, selection: number | null = text.length): void {
    this._text = text;
    this._selection = selection;
    this.notify();
  }

  /** What the input reports after the user's keystroke or paste: its whole text and the caret. */
  typed(text: string, selection: number | null = text.length): void {
    this._typing = true;
    try {
      this.setValue(text, selection);
    } finally {
      this._typing = false;
    }
  }

  /** Shows the number when it is not 0, then re-applies the mask. */
  updateValue(value = 0): void {
    if (value !== 0) {
      this._lastValue = '';
      this._setToInput(LocaleNumber.editText(value, { minFractionDigits: 1 }));
    }
    const previous = this._getOnlyNumbers(this._lastValue);
    const edit = LocaleNumber.edit(previous, this._numbersAfterEdit(previous), {
      signed: this.fuHaoFlog,
      max: this.max,
      kind: this.kind,
      fractionDigits: this._typing ? this.fractionDigits : null,
    });
    // a refused paste is still told when its field is written again with the same number
    const rewritten =
      this._lasting &&
      edit.error === null &&
      LocaleNumber.read(edit.text, undefined, this.kind) ===
        LocaleNumber.read(previous, undefined, this.kind);
    if (!rewritten) {
      this._refused = edit.error !== null;
      this._lasting = edit.lasting;
    }
    const heldStill =
      this._held &&
      edit.text === previous &&
      LocaleNumber.read(previous, undefined, this.kind) === this.max;
    this._held = this._typing && (edit.held === true || heldStill);
    // a key not taken leaves the caret where it was; a paste that does not read is kept, with
    // the caret after it
    const undone = this._typing && edit.text === previous;
    const number = edit.text;
    if (number === '') {
      this._write('', null);
      return;
    }
    const masked = this.leftSymbol + number + this.rightSymbol;
    this._lastValue = masked;
    if (masked === this._text) return;
    const caret = undone ? (this._selection ?? 1) - 1 : null;
    this._text = masked;
    this._selection =
      caret !== null &&
      caret >= this.leftSymbol.length &&
      caret <= masked.length - this.rightSymbol.length
        ? caret
        : masked.length - this.rightSymbol.length;
    this.notify();
  }

  /**
   * The typed number; 0 for an empty field; null while the entry cannot be read (a lone
   * "-"), which callers refuse with `errorText` instead of storing 0.
   */
  get numberValue(): number | null {
    return LocaleNumber.read(this._getOnlyNumbers(this._text), undefined, this.kind);
  }

  /** The message to show while the entry cannot be read or a keystroke was refused, else null. */
  get errorText(): string | null {
    return this._refused || this.numberValue === null ? S.current.invalidate_number : null;
  }

  /**
   * The message under the field: a refused keystroke at once; a text that does not read once
   * the field is left, or at once when no more typing could make it read.
   */
  fieldError(focused: boolean): string | null {
    if (this._refused) return S.current.invalidate_number;
    return LocaleNumber.fieldError(this.canonicalText, focused, undefined, this.kind);
  }

  /**
   * A rate's field, written with "%" after it, holds a percentage: a single mark there is the
   * decimal mark ("12.125" %); any other holds an amount, whatever its cap.
   */
  private get kind(): NumberKind {
    return this.rightSymbol === '%' ? 'percentage' : 'amount';
  }

  /** The number without symbols, as typed ("-12,5" in German), for editing. */
  get canonicalText(): string {
    return this._getOnlyNumbers(this._text);
  }

  /** The text shown outside the field: the number and the currency symbol in the locale's form. */
  displayText(locale?: string): string {
    const value = this.numberValue;
    if (this._text === '' || value === null) return this._text;
    const fraction = this.canonicalText.split(LocaleNumber.decimalMark())[1];
    const digits = fraction?.length ?? 0;
    const number = LocaleNumber.format(
      value,
      { minimumFractionDigits: digits, maximumFractionDigits: digits },
      locale,
    );
    const symbol = this.leftSymbol
      ? LocaleNumber.withCurrencySymbol(number, this.leftSymbol, locale)
      : number;
    return symbol + this.rightSymbol;
  }

  /**
   * The number part of the text just edited. Backspace over the right symbol ("7%" to "7")
   * takes the last digit instead, as the key was meant: the symbol is the field's own.
   */
  private _numbersAfterEdit(previous: string): string {
    const symbol = this.rightSymbol;
    const last = this._lastValue;
    if (
      this._typing &&
      symbol !== '' &&
      previous !== '' &&
      last.endsWith(symbol) &&
      this._text === last.slice(0, -1) &&
      this._selection === this._text.length
    ) {
      return previous.slice(0, -1);
    }
    const numbers = this._getOnlyNumbers(this._text);
    // a pasted "12,5 %" leaves the space that stood before the symbol
    return this._typing && LocaleNumber.pasting()
      ? numbers.replace(/[\u0020\u00A0\u202F]+$/u, '')
      : numbers;
  }

  _getOnlyNumbers(text: string): string {
    let rest = text;
    if (this.leftSymbol) {
      // Wherever the symbol stands, its own characters never count as number characters.
      const at = rest.indexOf(this.leftSymbol);
      // with the spaces beside it, where an amount the app wrote ("1 234,50 kr") was pasted
      if (at >= 0)
        rest =
          rest.slice(0, at).replace(/[\u0020\u00A0\u202F]+$/u, '') +
          rest.slice(at + this.leftSymbol.length).replace(/^[\u0020\u00A0\u202F]+/u, '');
      else rest = this._withoutSymbolLetters(rest, this.leftSymbol);
    }
    if (this.rightSymbol) {
      if (rest.endsWith(this.rightSymbol))
        rest = rest.slice(0, rest.length - this.rightSymbol.length);
      else rest = this._withoutSymbolLetters(rest, this.rightSymbol);
    }
    return rest;
  }

  /** A symbol the user cut into: what is left of it is no number either. */
  private _withoutSymbolLetters(text: string, symbol: string): string {
    return [...text].filter((c) => !symbol.includes(c) || /[0-9.,-]/.test(c)).join('');
  }

  private _validateConfig(): void {
    const kept = this.rightSymbol.replace(this.fuHaoFlog ? /[^0-9.-]/g : /[^0-9.]/g, '');
    if (kept.length > 0) throw new Error('rightSymbol must not have numbers.');
  }

  private _setToInput(text: string): void {
    this._text = text;
    this._selection = null;
  }

  private _write(text: string, selection: number | null): void {
    this._lastValue = text;
    if (this._text === text && this._selection === selection) return;
    this._text = text;
    this._selection = selection;
    this.notify();
  }

  private onChanged(): void {
    if (this._text === this._lastValue) return;
    this.updateValue();
    this.afterChange(this._text, this.numberValue);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
