import { useSyncExternalStore } from 'react';
import { TooltipShapeBorder } from '../tooltip_shape_border';
import { ValueNotifier } from '../value_notifier';

const BORDER = new TooltipShapeBorder(20, 10, 0.5, 16);
const HEIGHT = 40;
/** The bubble's height with its tail, the room its owner leaves it. */
export const INTRO_TIP_HEIGHT = HEIGHT + BORDER.dimensions.bottom;

/** A dark speech bubble with one line, placed by its owner in a positioned stack. */
export class IntroTip {
  readonly visible = new ValueNotifier(false);
  readonly offset = new ValueNotifier<{ x: number; y: number }>({ x: 0, y: 0 });

  constructor(
    readonly tipContent: string,
    readonly onTap: (() => void) | null = null,
    /** "right" anchors the tip by its right side. */
    readonly alignment: 'right' | null = null,
  ) {}

  show(): void {
    this.visible.value = true;
  }

  hide(): void {
    this.visible.value = false;
  }

  get isShowing(): boolean {
    return this.visible.value;
  }

  /** A tap hides the tip first, so `onTap` already sees it hidden. */
  tap(): void {
    this.hide();
    this.onTap?.();
  }
}

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
}

/** Whether the tip shows, redrawn as it changes. */
export function useIntroTipShowing(tip: IntroTip): boolean {
  return useNotifier(tip.visible);
}

/** The tip's bubble; it must stand in a positioned box. */
export function IntroTipView({ tip, width = 140 }: { tip: IntroTip; width?: number }) {
  const visible = useNotifier(tip.visible);
  const { x, y } = useNotifier(tip.offset);
  if (!visible) return null;
  const total = HEIGHT + BORDER.dimensions.bottom;
  return (
    <button
      type="button"
      data-testid="intro-tip"
      onClick={() => tip.tap()}
      style={{
        position: 'absolute',
        top: y,
        ...(tip.alignment === 'right' ? { right: x } : { left: x }),
        height: total,
        minWidth: width,
        padding: `0 16px ${BORDER.dimensions.bottom}px`,
        border: 0,
        background: 'transparent',
        color: '#fff',
        fontSize: 16,
        lineHeight: 1.25,
        zIndex: 2,
        cursor: 'pointer',
      }}
    >
      <svg
        aria-hidden="true"
        width="100%"
        height={total}
        preserveAspectRatio="none"
        viewBox={`0 0 ${width} ${total}`}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'visible',
          filter: 'drop-shadow(2px 2px 2px rgba(0, 0, 0, 0.26))',
        }}
      >
        <path d={BORDER.getOuterPath({ left: 0, top: 0, width, height: total })} fill="#616161" />
      </svg>
      <span style={{ position: 'relative' }}>{tip.tipContent}</span>
    </button>
  );
}
