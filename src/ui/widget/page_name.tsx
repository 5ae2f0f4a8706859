import type { CSSProperties } from 'react';

/** Drawn for a reader only: out of sight, still in the accessibility tree. */
const unseen: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * The screen's name where its bar shows none (an editor, the settings): the page's title,
 * which a reader announces and the focus lands on as the page opens.
 */
export function PageName({ text }: { text: string }) {
  return (
    <h1 data-page-title style={unseen}>
      {text}
    </h1>
  );
}
