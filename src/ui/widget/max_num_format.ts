import { decimalText, readsAsDecimal } from './decimal_text';

export interface TextEditingValue {
  readonly text: string;
  /** Caret (collapsed selection) position, or null when the text has none. */
  readonly selection: number | null;
}

/**
 * Input formatter that caps a plain decimal number at a limit. An unset limit means no
 * limit: the text passes unchanged (it used to be clamped to 0).
 */
export class MaxNumFormat {
  constructor(readonly max: number | null = null) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    const trimmed = text.trim();
    if (
      this.max !== null &&
      trimmed !== '' &&
      readsAsDecimal(trimmed) &&
      Number(trimmed) > this.max
    ) {
      text = decimalText(this.max);
    }
    return { text, selection: text.length };
  }
}
