/*
 * Draws a form button showing the current choice and, when it is tapped, a floating listbox to
 * change it. The tap handler measures the button, asks _DropdownRoute for an anchor, opens
 * DropdownMenu through Overlays and waits for the handle's result. The menu closes with the chosen
 * value wrapped in an object, or with nothing when dismissed, and that decides whether onChanged
 * runs. The mounted and open refs outlast single renders, so the waiting handler and the cleanup
 * can tell whether the field still exists and which menu belongs to it.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ensurePlatform } from '../../platform';
import { optionKey } from '../../ui/widget/option_keys';
import { Overlays } from '../../ui/widget/overlay/overlays';
import { logger } from '../../utils/logger';
import { _DropdownRoute, type DropdownVariant, type Rect } from './dropdown_route';
import '../../ui/widget/overlay/overlay_host';

const log = logger('ui.dropdown');

export interface DropdownMenuItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export interface InputDecoration {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly contentPadding?: string;
}

export interface DropdownButtonFormFieldProps<T> {
  decoration?: InputDecoration;
  items: readonly DropdownMenuItem<T>[];
  /**
   * Compared with the items' values; when none matches, the field has no choice and falls back to
   * its hint, if it has one.
   */
  value: T | null | undefined;
  onChanged?: (value: T) => void;
  /**
   * Entries are looked up by item index, so the returned list must run parallel to items.
   */
  selectedItemBuilder?: () => ReactNode[];
  /** Document-field variant only. */
  hint?: ReactNode;
  /** Document-field variant only. */
  isDense?: boolean;
  variant?: DropdownVariant;
  testId?: string;
  /** What the field chooses, for a screen reader where no label is drawn; the drawn label otherwise. */
  label?: string;
}

const rectText = (r: Rect) => `Rect.fromLTRB(${r.left}, ${r.top}, ${r.right}, ${r.bottom})`;

/**
 * Wraps the choice so that an item whose value is undefined can be told from a dismissed menu,
 * which handleTap recognises by a bare undefined.
 */
interface _DropdownRouteResult<T> {
  readonly result: T;
}

function DropdownMenu<T>({
  items,
  anchor,
  selectedIndex,
  label,
  close,
}: {
  items: readonly DropdownMenuItem<T>[];
  anchor: Rect;
  selectedIndex: number;
  label: string | undefined;
  close: (value?: _DropdownRouteResult<T>) => void;
}) {
  // Created once per opening, so the row heights measured below survive the renders caused by
  // moving the active row.
  const [route] = useState(() => new _DropdownRoute(items.length, selectedIndex));
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const card = useRef<HTMLDivElement>(null);
  // Placement from an assumed 48 per row: three rows under an anchor from 100 to 140 in an
  // 800-high window give top 156 and height 160.
  const [initial] = useState(() => route.getMenuLimits(anchor, window.innerHeight));
  const [active, setActive] = useState(selectedIndex);
  // Runs before the browser paints, so the guessed placement is not seen when the real row heights
  // differ.
  useLayoutEffect(() => {
    // Rows are measured once laid out; the card is then placed with their real heights.
    rows.current.forEach((el, i) => {
      if (el) route.itemHeights[i] = el.offsetHeight;
    });
    const limits = route.getMenuLimits(anchor, window.innerHeight);
    // Written straight to the element, without another render. Later renders leave top and
    // maxHeight alone because the style prop still holds the same initial values.
    if (card.current) {
      card.current.style.top = `${limits.top}px`;
      card.current.style.maxHeight = `${limits.height}px`;
      // Set after maxHeight, since the browser clamps scrollTop to the range the card can scroll
      // at that moment.
      card.current.scrollTop = limits.scrollOffset;
    }
    // Focus must be inside the card for its onKeyDown to hear keys; preventScroll keeps the scroll
    // position just set.
    rows.current[selectedIndex]?.focus({ preventScroll: true });
  }, [route, anchor, selectedIndex]);
  const width = _DropdownRoute.cardWidth(anchor, window.innerWidth);
  const rtl = document.dir === 'rtl';
  const left = _DropdownRoute.cardLeft(anchor, window.innerWidth, width, rtl);
  return (
    <div
      style={{ position: 'fixed', inset: 0 }}
      data-testid="dropdown-barrier"
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div
        ref={card}
        className="zv-menu-card"
        role="listbox"
        aria-label={label}
        data-testid="dropdown-menu"
        onKeyDown={(e) => {
          const at = optionKey(e.key, active, items.length);
          // A key that means nothing to the list keeps its browser default, because preventDefault
          // comes after this return.
          if (at === null) return;
          e.preventDefault();
          if (at === 'choose') {
            close({ result: items[active].value });
            return;
          }
          setActive(at);
          // A row with tabIndex -1 still accepts focus() from code, so this need not wait for the
          // render setActive asks for.
          rows.current[at]?.focus();
        }}
        style={{
          top: initial.top,
          left,
          width,
          maxHeight: initial.height,
          boxSizing: 'border-box',
        }}
      >
        {items.map((item, i) => (
          <div
            key={i}
            ref={(el) => {
              rows.current[i] = el;
            }}
            tabIndex={i === active ? 0 : -1}
            role="option"
            aria-selected={i === selectedIndex}
            className="zv-menu-row"
            data-testid={`dropdown-item-${i}`}
            onClick={() => close({ result: item.value })}
          >
            {item.child}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The kind picker of the forms: a button showing the choice, opening its menu below itself. */
export function DropdownButtonFormField<T>({
  decoration,
  items,
  value,
  onChanged,
  selectedItemBuilder,
  hint,
  isDense = false,
  variant = 'dropdown',
  testId,
  label,
}: DropdownButtonFormFieldProps<T>) {
  const id = useId();
  const name = label ?? decoration?.labelText;
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const open = useRef<{ close: () => void } | null>(null);
  const enabled = items.length > 0 && !!onChanged;
  // Object.is lets NaN match NaN, and === lets 0 match -0. With duplicate values the earliest item
  // wins.
  const found = items.findIndex((item) => Object.is(item.value, value) || item.value === value);
  const selectedIndex = found >= 0 ? found : null;
  const displays = selectedItemBuilder ? selectedItemBuilder() : items.map((i) => i.child);
  const useHint = variant === 'dropdown' ? hint : undefined;

  const keyboardUp = useRef(false);

  useEffect(() => {
    if (variant !== 'dropdown') return;
    const keyboard = ensurePlatform().keyboard;
    // The listener reports changes, so the state at mount has to be read separately.
    keyboardUp.current = keyboard.isVisible;
    const id = keyboard.addListener((visible) => (keyboardUp.current = visible));
    return () => keyboard.removeListener(id);
  }, [variant]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same refs.
    mounted.current = true;
    // The anchor was measured for the old orientation, so an open menu is closed rather than
    // moved.
    const onResize = () => open.current?.close();
    window.addEventListener('orientationchange', onResize);
    return () => {
      // Cleared so that a handleTap still waiting returns without calling onChanged on a field
      // that is gone.
      mounted.current = false;
      window.removeEventListener('orientationchange', onResize);
      open.current?.close();
    };
  }, []);

  const handleTap = async () => {
    if (!enabled || !button.current) return;
    if (variant === 'dropdown' && keyboardUp.current) {
      ensurePlatform().keyboard.hide();
      // The button is measured after this wait, once the keyboard has had time to go, and the
      // field may have unmounted meanwhile, hence the second check.
      await new Promise((r) => setTimeout(r, 400));
      if (!mounted.current || !button.current) return;
    }
    const b = button.current.getBoundingClientRect();
    const itemRect: Rect = { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    const rtl = document.dir === 'rtl';
    const wide: Rect = rtl
      ? { ...itemRect, left: b.left - 24, right: b.right + 16 }
      : { ...itemRect, left: b.left - 16, right: b.right + 24 };
    log.d(`rect=${rectText(wide)}, itemRect=${rectText(itemRect)}`);
    // With three rows and a button from 700 to 740 on an 800-high screen, 'dropdown' shifts the
    // anchor up 208 to 492, and rows of 48 then span 548 to 708.
    const anchor = _DropdownRoute.anchorFor(itemRect, items.length, window.innerHeight, variant);
    const handle = Overlays.open<_DropdownRouteResult<T>>((close) => (
      <DropdownMenu
        items={items}
        anchor={anchor}
        selectedIndex={selectedIndex ?? 0}
        label={name}
        close={close}
      />
    ));
    open.current = handle;
    const result = await handle.result;
    open.current = null;
    if (!mounted.current || result === undefined) return;
    // Runs for the item already selected too. This is the onChanged of the render that was tapped,
    // not of a later one.
    onChanged?.(result.result);
  };

  // A hint given as a prop comes before decoration.hintText, which is reached below when this is
  // null and no item matches.
  const shown =
    enabled && selectedIndex !== null
      ? displays[selectedIndex]
      : useHint !== undefined
        ? useHint
        : null;
  const isHint = !(enabled && selectedIndex !== null) && useHint !== undefined;
  return (
    <div className="zv-dropdown" data-testid={testId}>
      {decoration?.labelText && <span className="zv-dropdown-label">{decoration.labelText}</span>}
      {/* read as its name, then its choice */}
      <button
        ref={button}
        type="button"
        className="zv-dropdown-button"
        aria-haspopup="listbox"
        aria-labelledby={name === undefined ? undefined : `${id}-name ${id}-shown`}
        disabled={!enabled}
        data-testid={testId ? `${testId}-button` : undefined}
        style={isDense ? { height: 24, minHeight: 24 } : undefined}
        onClick={() => void handleTap()}
      >
        {name !== undefined && (
          <span id={`${id}-name`} hidden>
            {name}
          </span>
        )}
        <span
          id={`${id}-shown`}
          className={isHint ? 'zv-dropdown-hint' : undefined}
          data-testid={testId ? `${testId}-shown` : undefined}
        >
          {shown ??
            (selectedIndex === null && decoration?.hintText ? (
              <span className="zv-dropdown-hint">{decoration.hintText}</span>
            ) : null)}
        </span>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill={enabled ? '#616161' : '#BDBDBD'} />
        </svg>
      </button>
    </div>
  );
}
