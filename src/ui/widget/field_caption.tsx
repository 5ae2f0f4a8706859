import type { CSSProperties, ReactNode } from 'react';

/** The id a field's caption takes, for the field's `aria-labelledby`. */
export const captionId = (fieldId: string): string => `${fieldId}-caption`;

/**
 * A field's caption that focuses the field on the first tap. It names the field through the
 * field's `aria-labelledby`, not `htmlFor`: Chromium aims a touch on a label tied to its control
 * at that control, so a caption at the screen's lower edge, its field below it, took no tap.
 */
export function FieldCaption({
  fieldId,
  style,
  children,
}: {
  fieldId: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <label
      id={captionId(fieldId)}
      style={style}
      onClick={() => document.getElementById(fieldId)?.focus()}
    >
      {children}
    </label>
  );
}
