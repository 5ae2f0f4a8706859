/*
 * Folds a body open and shut under a header. One ExpandableController holds the flag, and
 * ExpandableNotifier passes it down by context. A click on the button or the icon calls toggle(),
 * whose setter tells the listeners, and the components that read the flag through
 * useExpandableController redraw. ExpandablePanel puts these parts together and makes a notifier
 * of its own only where none stands above it, so panels under a common notifier open and close
 * together.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../generated/l10n';

/** The open-or-closed flag shared by the panels below one notifier. */
export class ExpandableController {
  static readonly animationDuration = 300;
  private _expanded = false;
  private readonly listeners = new Set<() => void>();

  get expanded(): boolean {
    return this._expanded;
  }

  /**
   * Setting the value it already has tells nobody. The listeners are called from a copy, so one
   * that adds or removes a listener during the round does not change who is called in it.
   */
  set expanded(value: boolean) {
    if (value === this._expanded) return;
    this._expanded = value;
    for (const l of [...this.listeners]) l();
  }

  toggle(): void {
    this.expanded = !this._expanded;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const _ExpandableInheritedNotifier = createContext<ExpandableController | null>(null);

/** The controller above; the caller redraws on each change. */
export function useExpandableController(): ExpandableController | null {
  const controller = useContext(_ExpandableInheritedNotifier);
  // The context value is the same object before and after a toggle, so context alone would redraw
  // nothing; this subscription does, and its result is not needed. Without a controller above, the
  // flag reads as closed and there is nothing to unsubscribe.
  useSyncExternalStore(
    (l) => controller?.addListener(l) ?? (() => {}),
    () => controller?.expanded ?? false,
    () => controller?.expanded ?? false,
  );
  return controller;
}

export function ExpandableNotifier({ children }: { children?: ReactNode }) {
  // Made once per mounted notifier, so the open state survives redraws and a fresh mount starts
  // closed.
  const [controller] = useState(() => new ExpandableController());
  return (
    <_ExpandableInheritedNotifier.Provider value={controller}>
      {children}
    </_ExpandableInheritedNotifier.Provider>
  );
}

// Only the height animates; the contents swap without a fade.
const sizeOnly = {
  transition: 'grid-template-rows 300ms cubic-bezier(0.4, 0, 0.2, 1)',
  opacity: 1,
};

/** Collapsed and expanded content; the height follows the shown one over 300 ms. */
export function Expandable({
  collapsed,
  expanded,
}: {
  collapsed?: ReactNode;
  expanded?: ReactNode;
}) {
  const controller = useExpandableController();
  const open = controller?.expanded ?? false;
  // Both contents stay mounted and carry opposite `data-open` values, so state inside the hidden
  // one is kept.
  return (
    <div data-testid="expandable" data-expanded={open ? 'true' : 'false'}>
      <div className="zv-collapse" data-open={open ? 'false' : 'true'} style={sizeOnly}>
        <div>{collapsed}</div>
      </div>
      <div className="zv-collapse" data-open={open ? 'true' : 'false'} style={sizeOnly}>
        <div>{expanded}</div>
      </div>
    </div>
  );
}

export function ExpandableIcon() {
  const controller = useExpandableController();
  const open = controller?.expanded ?? false;
  return (
    <button
      type="button"
      aria-label={open ? S.current.fold : S.current.expand}
      data-testid="expandable-icon"
      onClick={(e) => {
        // Inside an ExpandableButton the click would otherwise toggle twice, closed to open to
        // closed, and seem to do nothing.
        e.stopPropagation();
        controller?.toggle();
      }}
      style={{ background: 'none', border: 0, width: 48, height: 48, cursor: 'pointer' }}
    >
      <svg
        width="24"
        height="24"
        viewBox="0 0 24 24"
        style={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 300ms' }}
      >
        <path d="M16.6 8.6L12 13.2 7.4 8.6 6 10l6 6 6-6z" fill="rgba(0,0,0,0.54)" />
      </svg>
    </button>
  );
}

export function ExpandableButton({ children }: { children?: ReactNode }) {
  const controller = useExpandableController();
  return (
    <div
      role="button"
      onClick={() => controller?.toggle()}
      style={{ cursor: 'pointer' }}
      data-testid="expandable-button"
    >
      {children}
    </div>
  );
}

export interface ExpandablePanelProps {
  header?: ReactNode;
  expanded?: ReactNode;
  collapsed?: ReactNode;
  hasIcon?: boolean;
  tapHeaderToExpand?: boolean;
  /**
   * Called as a plain function while the panel itself draws, above any notifier the panel makes.
   * To follow the flag it should return a component that calls `useExpandableController`, not call
   * the hook itself.
   */
  builder?: (collapsed: ReactNode, expanded: ReactNode) => ReactNode;
}

export function ExpandablePanel({
  header,
  expanded,
  collapsed,
  hasIcon = true,
  tapHeaderToExpand = true,
  builder = ExpandablePanel.defaultExpandableBuilder,
}: ExpandablePanelProps) {
  // Only the presence of a controller matters here, so the panel reads the context without
  // subscribing and leaves redrawing to its parts.
  const above = useContext(_ExpandableInheritedNotifier);
  let head: ReactNode = tapHeaderToExpand ? <ExpandableButton>{header}</ExpandableButton> : header;
  // The icon lies over the header's right edge, beside the button rather than in it, so it still
  // toggles when `tapHeaderToExpand` is false.
  if (hasIcon) {
    head = (
      <div style={{ position: 'relative' }}>
        {head}
        <div style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
          <ExpandableIcon />
        </div>
      </div>
    );
  }
  const column = (
    <div>
      {head}
      {builder(collapsed ?? null, expanded ?? null)}
    </div>
  );
  return above ? column : <ExpandableNotifier>{column}</ExpandableNotifier>;
}

ExpandablePanel.defaultExpandableBuilder = (
  collapsed: ReactNode,
  expanded: ReactNode,
): ReactNode => <Expandable collapsed={collapsed} expanded={expanded} />;
