/*
 * Draws one row of equal-width tab buttons from a list of items and marks the one at
 * `currentIndex`. It holds no state: a tap only reports its index through `onTap`, and the
 * selection moves when the owner passes a new `currentIndex`. Colours, label styles and sizes fall
 * back to defaults when the owner leaves them out.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppTextStyle, textCss, type TextStyle } from '../../config/app_text_style';

export interface BottomNavigationBarItem {
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  readonly title: string;
  readonly backgroundColor?: string;
}

export interface BottomNavigationBarProps {
  items: readonly BottomNavigationBarItem[];
  currentIndex: number;
  /**
   * Called for a tap on the selected tab too, so an owner that reloads or scrolls on a repeated
   * tap can tell by comparing with `currentIndex`.
   */
  onTap?: (index: number) => void;
  backgroundColor?: string;
  selectedItemColor?: string;
  unselectedItemColor?: string;
  selectedLabelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  selectedFontSize?: number;
  showUnselectedLabels?: boolean;
}

/** The tab row of the main page: selection changes at once, with no splash or highlight. */
export function BottomNavigationBar({
  items,
  currentIndex,
  onTap,
  backgroundColor = 'var(--zv-white)',
  selectedItemColor = 'var(--zv-primary)',
  unselectedItemColor = 'var(--zv-grey)',
  selectedLabelStyle = AppTextStyle.bottomBarCaption,
  unselectedLabelStyle = AppTextStyle.bottomBarCaption,
  selectedFontSize = 14,
  showUnselectedLabels = true,
}: BottomNavigationBarProps) {
  // The selected style's own size wins; `selectedFontSize` steps in for the labels only when that
  // style has none. Both selected and unselected labels are drawn at this size, so text does not
  // jump on a change of tab, and half of it pads each button above and below: 12 gives 6px.
  const s = selectedLabelStyle.fontSize ?? selectedFontSize;
  // With a font size of 14, a safe-area inset of 34px leaves 27px of bottom padding; an inset of 0
  // would give -7px, which `max` raises to 0.
  const bar: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    background: backgroundColor,
    minHeight: 56,
    // The safe-area inset less half the selected label size.
    paddingBottom: `max(calc(env(safe-area-inset-bottom) - ${selectedFontSize / 2}px), 0px)`,
    boxShadow: '0 -1px 8px rgba(0,0,0,0.12)',
  };
  return (
    <nav style={bar} role="tablist" data-testid="bottom-navigation-bar">
      {items.map((item, i) => {
        // An index outside the list selects no tab.
        const selected = i === currentIndex;
        const color = selected ? selectedItemColor : unselectedItemColor;
        const label = selected ? selectedLabelStyle : unselectedLabelStyle;
        // A label that is not shown turns transparent but keeps its space, so the icons stay at
        // the same height; `aria-label` still names the tab.
        const showLabel = selected || showUnselectedLabels;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={item.title}
            data-testid={`tab-${i}`}
            onClick={() => onTap?.(i)}
            style={{
              flex: 1,
              background: 'transparent',
              border: 0,
              padding: `${s / 2}px 0`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              color,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              overflow: 'hidden',
            }}
          >
            <span style={{ width: 24, height: 24, display: 'flex' }}>
              {selected ? item.activeIcon : item.icon}
            </span>
            <span
              style={{
                ...textCss(label),
                fontSize: s,
                color,
                opacity: showLabel ? 1 : 0,
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
                overflow: 'hidden',
                maxWidth: '100%',
              }}
            >
              {item.title}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
