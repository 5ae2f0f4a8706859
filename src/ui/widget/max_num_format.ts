import { LocaleNumber, type NumberKind } from '../../utils/locale_number';

export interface TextEditingValue {
  readonly text: string;
  /** Caret (collapsed selection) position, or null when the text has none. */
  readonly selection: number | null;
}

/**
 * Input formatter of a number field capped at a limit; an unset limit means no limit. The
 * text is read by the field's kind for the cap, as for what it stores. An edit that does not
 * leave a number keeps the old value (a paste that cannot be taken sets `error`).
 */
export class MaxNumFormat {
  error: string | null = null;

  constructor(
    readonly max: number | null = null,
    readonly kind: NumberKind = 'amount',
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const edit = LocaleNumber.edit(oldValue.text, newValue.text, {
      max: this.max,
      kind: this.kind,
    });
    this.error = edit.error;
    const refused = edit.text === oldValue.text && newValue.text !== oldValue.text;
    return { text: edit.text, selection: refused ? oldValue.selection : edit.text.length };
  }
}
