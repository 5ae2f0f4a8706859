import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Offstage } from '../../base/offstage';
import type { PanelViewModule } from '../../../bloc/panel/panel_view_module';
import { BottomSheet, type SheetMotion } from '../bottom_sheet';
import { DialogUtil } from '../dialog_util';
import { keyboardInUse } from '../overlay/keyboard_in_use';
import { useModalSurface } from '../overlay/use_modal_surface';
import { PanelLayer } from './panel_layers';
import { S } from '../../../generated/l10n';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPanel = PanelViewModule<any, any, any>;

const noClose = () => {};
/** The drag handle's band above the panel's own header. */
const HANDLE_HEIGHT = 24;
/** The id the panel's heading takes: the panel is named by what its heading shows. */
const PanelTitle = createContext<{ id: string; drawn(shown: boolean): void } | null>(null);

/**
 * A panel's sliding sheet: the shared drag sheet driven by the panel's sheet controller, and
 * the Discard-or-Save question while the panel asks it. `above` (bars, pages the panel
 * opens) is drawn in the sheet's layer, each piece at its own `PanelLayer`.
 */
export function PanelSheet({
  vm,
  label,
  testId = 'panel',
  above,
  children,
}: {
  vm: AnyPanel;
  label: string;
  testId?: string;
  above?: ReactNode;
  children: ReactNode;
}) {
  const c = vm.sheetController;
  const content = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  // The sheet is drawn in its page, beside the page's content rather than in its scroller: in
  // there it stood under the page's floating buttons, and a focused field could scroll it.
  const [page, setPage] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setPage(anchor.current?.parentElement?.closest<HTMLElement>('.ion-page') ?? null);
  }, []);
  // The state can change without the position (settling at a stop the last frame reached).
  const at = () => `${c.state}@${c.position}${c.isClosing ? '↓' : ''}`;
  useSyncExternalStore((l) => c.watch(l), at, at);

  useEffect(
    () =>
      c.attachScroller((ms) =>
        content.current
          ?.closest('.zv-sheet-body')
          ?.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'auto' }),
      ),
    [c],
  );

  const shown = c.position > 0;
  // Modal while it is up: Escape is the page's back, which closes the panel by its own rule.
  // with a keyboard the first field takes the focus; on a touch screen that would pop one up
  const surface = useModalSurface(shown, { fieldFirst: keyboardInUse() });
  const partOf = useId();
  const titleId = `${partOf}-title`;
  const [titled, setTitled] = useState(false);
  const title = useMemo(() => ({ id: titleId, drawn: setTitled }), [titleId]);
  // A sheet fitted to its content learns the content's height as it lays out.
  useEffect(() => {
    const el = content.current;
    if (!c.options.fitsContent || el === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => c.setContentHeight(HANDLE_HEIGHT + el.scrollHeight);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    measure();
    return () => observer.disconnect();
  }, [c, shown]);

  const question = vm.question;
  useEffect(() => {
    if (question === null) return;
    void DialogUtil.showDiscardOrSaveDialog(vm.context).then((answer) =>
      question.answer(answer ?? null),
    );
  }, [question, vm]);

  const motion = useMemo<SheetMotion>(
    () => ({
      get height() {
        return c.position * c.screenHeight;
      },
      subscribe: (l) => c.watch(l),
      drag: (h) => c.drag(h / c.screenHeight),
      settle: (h) => void c.settle(h / c.screenHeight),
      backdropTap: () => vm.onBackdropTap(),
      get backdropOpacity() {
        return c.backdropOpacity;
      },
    }),
    [c, vm],
  );

  const sheet =
    c.position <= 0 ? null : (
      <div
        ref={surface}
        data-modal-id={partOf}
        style={{
          position: 'relative',
          zIndex: PanelLayer.sheet,
          pointerEvents: c.isClosing ? 'none' : undefined,
        }}
        data-sheet-state={c.state}
        data-testid={testId}
      >
        <BottomSheet
          motion={motion}
          snapPoints={[c.collapsedStop, c.expandedStop]}
          onClose={noClose}
          label={label}
          labelledBy={titled ? titleId : undefined}
          testId={`${testId}-sheet`}
        >
          <PanelTitle.Provider value={title}>
            <div ref={content}>{children}</div>
          </PanelTitle.Provider>
        </BottomSheet>
      </div>
    );
  // What the panel draws above its sheet (bars, the pages it opens) is part of the surface.
  const held = (
    <>
      {sheet}
      {above && (
        <div data-modal-part={partOf} style={{ display: 'contents' }}>
          {above}
        </div>
      )}
    </>
  );
  return (
    <>
      <span ref={anchor} hidden />
      {page === null
        ? held
        : createPortal(<Offstage offstage={!vm.isVisible}>{held}</Offstage>, page)}
    </>
  );
}

/** An icon button of a panel's title row: a 44 × 44 touch target in the accent colour. */
export const iconButtonStyle = {
  minWidth: 44,
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#029688',
  background: 'none',
  border: 0,
  fontSize: 22,
} as const;

/** The 56-high title row: close at the left, the title centred, the actions at the right. */
export function PanelHeader({
  title,
  onClose,
  actions,
}: {
  title: string;
  onClose(): void;
  actions?: ReactNode;
}) {
  const panel = useContext(PanelTitle);
  useLayoutEffect(() => {
    if (!panel) return;
    panel.drawn(true);
    return () => panel.drawn(false);
  }, [panel]);
  return (
    // held at the top of the scrolling body: a focused field lower down never scrolls the
    // panel's close and Save out of reach
    <header className="zv-panel-header">
      <button
        aria-label={S.current.close}
        onClick={onClose}
        // The press keeps the focus where it is: a field losing it would redraw the form (its
        // check's message) and move the sheet under the finger, and the tap would end on
        // nothing. The close itself takes the focus off the field.
        onMouseDown={(e) => e.preventDefault()}
        style={iconButtonStyle}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      <h2 className="zv-panel-title" id={panel?.id}>
        {title}
      </h2>
      {actions}
    </header>
  );
}

export function PanelError({ message }: { message: string | null }) {
  return message ? (
    <p role="alert" style={{ color: '#D32F2F', margin: '0 16px' }}>
      {message}
    </p>
  ) : null;
}
