import { useSyncExternalStore, type ReactNode } from 'react';
import { AppTextStyle, FALLBACK_FONTS, textCss } from '../../config/app_text_style';
import { PlatformLook } from './platform_look';
import { TextUtils } from '../../utils/text_utils';

export interface FlexibleLayout {
  readonly t: number;
  readonly scale: number;
  readonly left: number;
  readonly bottom: number;
}

/** Where the title stands for the app bar's current extent. */
export function flexibleTitleLayout(args: {
  minExtent: number;
  maxExtent: number;
  currentExtent: number;
  titleWidth: number;
  screenWidth: number;
  hasLeading?: boolean;
  centred: boolean;
}): FlexibleLayout {
  const range = args.maxExtent - args.minExtent;
  // Equal extents never come from the callers; treat them as collapsed.
  const raw = range > 0 ? 1 - (args.currentExtent - args.minExtent) / range : 1;
  const t = Math.min(1, Math.max(0, raw));
  const scale = 1.7 - 0.7 * t;
  const bottom = 16 * t;
  if (args.centred) return { t, scale, left: 0, bottom };
  const lead = args.hasLeading === false ? 16 : 72;
  const left = Math.max(
    lead,
    (args.screenWidth / 2 - (args.titleWidth * scale) / 2) * (1 - t) + lead * t,
  );
  return { t, scale, left, bottom };
}

const widths = new Map<string, number>();
let watchingFonts = false;

/**
 * The title's width in its font. The app bar draws again on every scrolled frame, so each
 * title is measured once, again after a font has come in.
 */
function measure(text: string): number {
  if (!watchingFonts && typeof document !== 'undefined') {
    watchingFonts = true;
    document.fonts?.addEventListener('loadingdone', () => widths.clear());
  }
  let width = widths.get(text);
  if (width === undefined) {
    width = TextUtils.measureText(text, {
      fontSize: 20,
      fontWeight: 500,
      fontFamily: FALLBACK_FONTS,
    }).width;
    widths.set(text, width);
  }
  return width;
}

const onResize = (changed: () => void) => {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
};

/** The screen's width, drawn again when it turns or is resized. */
function useScreenWidth(): number {
  return useSyncExternalStore(
    onResize,
    () => window.innerWidth,
    () => 360,
  );
}

export interface MyFlexibleSpaceBarProps {
  text: string;
  title: ReactNode;
  hasLeading?: boolean;
  minExtent: number;
  maxExtent: number;
  currentExtent: number;
  toolbarOpacity?: number;
}

/** The expanding part of the list tabs' app bar: a large centred title that shrinks to the toolbar. */
export function MyFlexibleSpaceBar(props: MyFlexibleSpaceBarProps) {
  const opacity = props.toolbarOpacity ?? 1;
  const screenWidth = useScreenWidth();
  if (opacity === 0) return null;
  const centred = PlatformLook.isIos();
  const layout = flexibleTitleLayout({
    ...props,
    titleWidth: measure(props.text),
    screenWidth,
    centred,
  });
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      data-testid="flexible-space-bar"
    >
      <div
        style={{
          position: 'absolute',
          bottom: layout.bottom,
          left: centred ? '50%' : layout.left,
          transform: `${centred ? 'translateX(-50%) ' : ''}scale(${layout.scale})`,
          transformOrigin: centred ? 'bottom center' : 'bottom left',
          ...textCss(AppTextStyle.h6),
          opacity,
          whiteSpace: 'nowrap',
        }}
      >
        {props.title}
      </div>
    </div>
  );
}
