import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { refitOnChange } from './refit_on_change';

/** The size a figure in a fitted row is drawn at: its style's, times the row's scale. */
export const fitted = (size: string) => `calc(${size} * var(--zv-fit, 1))`;

/** How far a box's content reaches past its width: 1 when it fits. */
function overflow(box: HTMLElement): number {
  const style = getComputedStyle(box);
  const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  if (room <= 0) return 1;
  const parts = [...box.children].map((c) => c.getBoundingClientRect());
  // centred content runs off both sides, which its scroll width does not count
  const width =
    parts.length === 0
      ? box.scrollWidth
      : Math.max(...parts.map((r) => r.right)) - Math.min(...parts.map((r) => r.left));
  return width / room;
}

interface Props {
  /** The smallest share of their size the figures may shrink to side by side. */
  least: number;
  /** The boxes whose content must fit them: `[data-fit]` elements, else the row itself. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A row of figures that shrink together to stand whole in it; where that would take them below
 * `least` of their size, the row stacks its parts instead (its `data-stacked` set, which its
 * CSS lays out), each then shrunk only as far as it must. Sizes inside are `fitted(…)`; it is
 * fitted after layout, again when its width or a text in it changes and once a font arrives.
 */
export function FitRow({ least, children, className, style, testId }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const boxes = () => {
      const marked = [...row.querySelectorAll<HTMLElement>('[data-fit]')];
      return marked.length > 0 ? marked : [row];
    };
    /** The scale at which every box holds its content, at most 1. */
    const shrink = () => {
      let scale = 1;
      row.style.setProperty('--zv-fit', '1');
      // gaps and paddings keep their size, so a few rounds come close from above
      for (let round = 0; round < 6; round++) {
        const need = Math.max(...boxes().map(overflow));
        if (need <= 1.001) break;
        scale = Math.floor((scale / need) * 1000) / 1000;
        row.style.setProperty('--zv-fit', String(scale));
      }
      return scale;
    };
    const fit = () => {
      row.dataset.stacked = 'false';
      if (shrink() >= least) return;
      row.dataset.stacked = 'true';
      shrink();
    };
    // a new sum is fitted before the frame is drawn, so it is never seen cut
    return refitOnChange(row, fit, true);
  }, [least]);
  return (
    <div ref={ref} className={className} style={style} data-testid={testId}>
      {children}
    </div>
  );
}
