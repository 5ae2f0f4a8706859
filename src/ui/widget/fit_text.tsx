import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { rem, textScale } from '../../config/app_text_style';
import { refitOnChange } from './refit_on_change';

interface Props {
  text: string;
  /** Font size to start from, in px at the usual text size. */
  maxSize: number;
  /** Smallest font size the text may shrink to, in px at the usual text size. */
  minSize: number;
  maxLines?: number;
  /** Kept at its sizes whatever the user's text size (the tab labels); else scaled with it. */
  fixedSize?: boolean;
  /**
   * A text still too long at `minSize` may break inside a word where the page language's
   * hyphenation allows (the browser's own dictionary), and is fitted again from `maxSize`;
   * without a dictionary it breaks where it must at `minSize`.
   */
  hyphenate?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** Whether the laid-out text overflows its box. */
function overflows(el: HTMLElement, maxLines: number): boolean {
  if (maxLines === 1) return el.scrollWidth > el.clientWidth + 0.5;
  const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || el.offsetHeight;
  return el.scrollHeight > lineHeight * maxLines + 0.5 || el.scrollWidth > el.clientWidth + 0.5;
}

/**
 * A text whose font shrinks in steps of 1 px, down to `minSize`, until it fits its box. It
 * is measured after the frame's layout, again whenever the box changes size, and once a font arrives
 * (the fallback it was first measured in is narrower or wider).
 */
export function FitText({
  text,
  maxSize,
  minSize,
  maxLines = 1,
  fixedSize = false,
  hyphenate = false,
  style,
  className,
  testId,
}: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const scale = fixedSize ? 1 : textScale();
      const least = Math.round(minSize * scale);
      const shrink = () => {
        let size = Math.round(maxSize * scale);
        el.style.fontSize = `${size}px`;
        while (size > least && overflows(el, maxLines)) {
          size -= 1;
          el.style.fontSize = `${size}px`;
        }
        return size;
      };
      el.style.hyphens = 'manual';
      el.style.overflowWrap = 'normal';
      let size = shrink();
      if (hyphenate && overflows(el, maxLines)) {
        el.style.hyphens = 'auto';
        size = shrink();
        // no dictionary for the language (Chromium on Linux has none): at its least size
        // the word breaks where it must rather than being cut
        if (overflows(el, maxLines)) {
          el.style.overflowWrap = 'anywhere';
          size = least;
          el.style.fontSize = `${size}px`;
        }
      }
      el.dataset.fontSize = String(size);
    };
    // measured in the observer rather than here, the browser would lay the page out once more
    return refitOnChange(el, fit);
  }, [text, maxSize, minSize, maxLines, fixedSize, hyphenate]);
  // a word that does not fit makes the text smaller; it is broken inside itself only where
  // `hyphenate` lets the fitting above hyphenate it
  const words: CSSProperties = { overflowWrap: 'normal', wordBreak: 'normal', hyphens: 'manual' };
  const lines: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden' }
      : {
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
        };
  return (
    // a span, so it may stand inside a button
    <span
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ ...style, ...words, ...lines, fontSize: fixedSize ? maxSize : rem(maxSize) }}
    >
      {text}
    </span>
  );
}
