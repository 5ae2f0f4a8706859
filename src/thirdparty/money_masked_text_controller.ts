import { S } from '../generated/l10n';
import { decimalText, readsAsDecimal } from '../ui/widget/decimal_text';

export interface MoneyMaskedTextControllerOptions {
  fuHaoFlog?: boolean;
  initialValue?: number;
  leftSymbol?: string;
  precision?: number;
  rightSymbol?: string;
}

/**
 * Text controller of amount and rate inputs: left symbol, number, right symbol. While the
 * user types the number stays canonical (digits, one ".", a leading "-" when signed);
 * keystrokes that would not leave a readable number are undone.
 */
export class MoneyMaskedTextController {
  readonly leftSymbol: string;
  readonly rightSymbol: string;
  readonly precision: number;
  readonly fuHaoFlog: boolean;
  afterChange: (text: string, value: number | null) => void = () => {};

  private _text = '';
  private _selection: number | null = null;
  private _lastValue = '';
  private readonly listeners = new Set<() => void>();

  constructor(options: MoneyMaskedTextControllerOptions = {}) {
    this.leftSymbol = options.leftSymbol ?? '';
    this.rightSymbol = options.rightSymbol ?? '';
    this.precision = options.precision ?? 2;
    this.fuHaoFlog = options.fuHaoFlog ?? false;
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

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the input reports after a keystroke: its whole text and the caret. */
  setValue(text: string, selection: number | null = text.length): void {
    this._text = text;
    this._selection = selection;
    this.notify();
  }

  /** Shows the number when it is not 0, then re-applies the mask. */
  updateValue(value = 0): void {
    if (value !== 0) this._setToInput(decimalText(value));
    const number = this._getOnlyNumbers(this._text);
    if (number === '' || number === '.') {
      this._write('', null);
      return;
    }
    let candidate: string;
    if (readsAsDecimal(number)) {
      this._lastValue = this._text;
      candidate = this._text;
    } else if (this.fuHaoFlog && number === '-') {
      // A lone minus sign stays while the user starts a negative number.
      candidate = '-';
    } else {
      candidate = this._lastValue;
    }
    let masked = this._getOnlyNumbers(candidate);
    if (this.rightSymbol) masked += this.rightSymbol;
    if (this.leftSymbol) masked = this.leftSymbol + masked;
    if (masked === this._text) return;
    this._setToInput(masked);
    this._selection = masked.length - this.rightSymbol.length;
    this.notify();
  }

  /**
   * The typed number; 0 for an empty field; null while the entry cannot be read (a lone
   * "-"), which callers refuse with `errorText` instead of storing 0.
   */
  get numberValue(): number | null {
    const number = this._getOnlyNumbers(this._text);
    if (number === '') return 0;
    return readsAsDecimal(number) ? Number(number) : null;
  }

  /** The message to show while the entry cannot be read, else null. */
  get errorText(): string | null {
    return this.numberValue === null ? S.current.invalidate_number : null;
  }

  /** The canonical number without symbols ("-12.5"), for editing. */
  get canonicalText(): string {
    return this._getOnlyNumbers(this._text);
  }

  /** The text shown outside the field: the number in the locale's format, with the symbols. */
  displayText(locale?: string): string {
    const value = this.numberValue;
    if (this._text === '' || value === null) return this._text;
    const digits = this.canonicalText.split('.')[1]?.length ?? 0;
    const number = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: Math.max(digits, 0),
    }).format(value);
    return `${this.leftSymbol}${number}${this.rightSymbol}`;
  }

  _getOnlyNumbers(text: string): string {
    let rest = text;
    if (this.leftSymbol) {
      // Wherever the symbol stands, its own characters never count as number characters.
      const at = rest.indexOf(this.leftSymbol);
      if (at >= 0) rest = rest.slice(0, at) + rest.slice(at + this.leftSymbol.length);
    }
    if (this.rightSymbol && rest.endsWith(this.rightSymbol)) {
      rest = rest.slice(0, rest.length - this.rightSymbol.length);
    }
    return rest.replace(this.fuHaoFlog ? /[^0-9.-]/g : /[^0-9.]/g, '');
  }

  private _validateConfig(): void {
    const kept = this.rightSymbol.replace(this.fuHaoFlog ? /[^0-9.-]/g : /[^0-9.]/g, '');
    if (kept.length > 0) throw new Error('rightSymbol must not have numbers.');
  }

  private _setToInput(text: string): void {
    this._lastValue = text;
    if (text.startsWith(this.leftSymbol)) {
      const caret = (this._selection ?? 0) + this.leftSymbol.length;
      this._text = text;
      this._selection = Math.min(caret, text.length);
    } else {
      this._text = text;
      this._selection = null;
    }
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
