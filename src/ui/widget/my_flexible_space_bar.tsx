import { useSyncExternalStore, type ReactNode } from 'react';
import { AppTextStyle, FALLBACK_FONTS, textCss, textScale } from '../../config/app_text_style';
import { PlatformLook } from './platform_look';
import { TextUtils } from '../../utils/text_utils';

export interface FlexibleLayout {
  readonly t: number;
  readonly scale: number;
  readonly left: number;
  readonly bottom: number;
}

/**
 * Where the title stands for the app bar's current extent. `rightRoom` is what the toolbar's
 * actions take at the right: collapsed, the title keeps clear of them, moved from the centre
 * and then made smaller where a long title (a locale's) would run into them. A centred title's
 * `left` is where its middle stands.
 */
export function flexibleTitleLayout(args: {
  minExtent: number;
  maxExtent: number;
  currentExtent: number;
  titleWidth: number;
  screenWidth: number;
  hasLeading?: boolean;
  centred: boolean;
  rightRoom?: number;
  /** The largest scale of the expanded title: 1.7, less for a title drawn at a larger text size. */
  largest?: number;
}): FlexibleLayout {
  const range = args.maxExtent - args.minExtent;
  // Equal extents never come from the callers; treat them as collapsed.
  const raw = range > 0 ? 1 - (args.currentExtent - args.minExtent) / range : 1;
  const t = Math.min(1, Math.max(0, raw));
  const lead = args.hasLeading === false ? 16 : 72;
  const end = args.screenWidth - (args.rightRoom ?? 0) - 8;
  // collapsed, the title's scale is 1 unless it is wider than the room beside the buttons
  const fit = args.rightRoom === undefined ? 1 : Math.min(1, (end - lead) / args.titleWidth);
  // expanded, a title wider than the bar at 1.7 is made smaller until it stands whole: 16 in
  // from each edge when centred, from the leading button's edge to 16 in from the right else
  const room = args.centred ? args.screenWidth - 32 : args.screenWidth - 16 - lead;
  const large = Math.min(args.largest ?? 1.7, room / args.titleWidth);
  const scale = large - (large - Math.max(0, fit)) * t;
  const bottom = 16 * t;
  if (args.centred) {
    const middle = args.screenWidth / 2;
    const half = (args.titleWidth * Math.max(0, fit)) / 2;
    const collapsed = Math.max(lead + half, Math.min(middle, end - half));
    return { t, scale, left: middle * (1 - t) + collapsed * t, bottom };
  }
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
  // the title is drawn at the user's text size
  const scale = textScale();
  const key = `${scale} ${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    width = TextUtils.measureText(text, {
      fontSize: 20 * scale,
      fontWeight: 500,
      fontFamily: FALLBACK_FONTS,
    }).width;
    widths.set(key, width);
  }
  return width;
}

let knownWidth: number | undefined;
const widthReaders = new Set<() => void>();

/**
 * The window's width, read once and again on each resize: read in a commit, the browser lays
 * the whole page out there and then, and again in the frame.
 */
function screenWidthNow(): number {
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', () => {
      knownWidth = window.innerWidth;
      widthReaders.forEach((changed) => changed());
    });
  }
  return knownWidth;
}

const onResize = (changed: () => void) => {
  widthReaders.add(changed);
  return () => {
    widthReaders.delete(changed);
  };
};

/** The screen's width, drawn again when it turns or is resized. */
function useScreenWidth(): number {
  return useSyncExternalStore(onResize, screenWidthNow, () => 360);
}

export interface MyFlexibleSpaceBarProps {
  text: string;
  title: ReactNode;
  hasLeading?: boolean;
  minExtent: number;
  maxExtent: number;
  currentExtent: number;
  toolbarOpacity?: number;
  /** What the toolbar's actions take at the right. */
  rightRoom?: number;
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
    // the bar keeps its height: a title at a larger text size starts no taller than at the usual
    largest: 1.7 / Math.max(1, textScale()),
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
          left: layout.left,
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
