import type { CSSProperties, ReactNode } from 'react';

/** The id a field's caption takes, for the field's `aria-labelledby`. */
export const captionId = (fieldId: string): string => `${fieldId}-caption`;

/**
 * A caption's line is shorter than a finger: it takes taps from 15 px above and below it too,
 * the margins giving the room back so nothing moves.
 */
const TAP_ROOM = { padding: '15px 0', margin: '-15px 0' } as const;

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
      style={{ ...style, ...TAP_ROOM }}
      onClick={() => document.getElementById(fieldId)?.focus()}
    >
      {children}
    </label>
  );
}
