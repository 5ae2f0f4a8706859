/*
 * Shows a titled bottom sheet whose height lives in a controller, not in React state. The
 * controller's height reaches the component in two ways: a store subscription that renders it
 * again, and a motion object that lets the sheet read, follow, drag and settle the height itself.
 * The header button asks the controller to fold or expand, and the new height comes back through
 * the same subscription.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { SlideUpPanelController } from '../../bloc/panel/slide_up_panel_controller';
import { assetUrl } from '../../config/asset_url';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { BottomSheet, type SheetMotion } from './bottom_sheet';
import { rem } from '../../config/app_text_style';

/**
 * The panel is folded rather than closed, so the sheet's close callback does nothing; defined
 * once, it stays the same function between renders.
 */
const noClose = () => {};

export interface SlideUpPanelProps {
  controller: SlideUpPanelController;
  title: string;
  /** True while the panel stands at its full height: the header offers to fold it. */
  opened: boolean;
  /** The body drags the panel too (while its grid does not scroll). */
  dragBody?: boolean;
  testId: string;
  toggleTestId?: string;
  children: ReactNode;
}

/** A titled panel over its page, at the height its controller holds; hidden at 0. */
export function SlideUpPanel({
  controller,
  title,
  opened,
  dragBody,
  testId,
  toggleTestId,
  children,
}: SlideUpPanelProps) {
  const height = useSyncExternalStore(
    (l) => controller.watch(l),
    () => controller.visibleHeight,
    () => controller.visibleHeight,
  );
  // Built again only for another controller, so the sheet keeps one motion object while the height
  // changes.
  const motion = useMemo<SheetMotion>(
    () => ({
      // A getter, so the sheet reads the height of the moment; a plain value would stay at what it
      // was when the object was built.
      get height() {
        return controller.visibleHeight;
      },
      subscribe: (l) => controller.watch(l),
      drag: (h) => controller.drag(h),
      settle: (h) => controller.settle(h),
      backdropTap: () => {},
      backdropOpacity: 0,
    }),
    [controller],
  );
  // Stands after the hooks, which must run in the same order on every render; the subscription
  // also stays alive while hidden, so a later height above 0 brings the panel back.
  if (height <= 0) return null;
  return (
    <BottomSheet
      motion={motion}
      snapHeights={[Math.max(controller.collapsedHeight, 1), controller.fullHeight]}
      dragBody={dragBody}
      onClose={noClose}
      modal={false}
      label={title}
      testId={testId}
      header={
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <span className="zv-subtitle1" style={{ flex: 1, fontSize: rem(16), fontWeight: 500 }}>
            {title}
          </span>
          <button
            type="button"
            data-testid={toggleTestId}
            aria-label={opened ? S.current.fold : S.current.expand}
            onClick={() => (opened ? controller.fold() : controller.expand())}
            style={{ minWidth: 44, minHeight: 44, background: 'none', border: 0 }}
          >
            <img
              src={assetUrl(opened ? R.Svg_ExpandMore : R.Svg_ExpandLess)}
              alt=""
              width={24}
              height={24}
            />
          </button>
        </div>
      }
    >
      {children}
    </BottomSheet>
  );
}
