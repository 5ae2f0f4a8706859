/*
 * Lays a sliding panel of theme thumbnails over a host page and lets the host raise or remove it
 * through a ref. The outer component creates the view module through its provider and keeps a
 * reference for the ref's handle; the inner one reads the same view module and draws from it. Taps
 * and scroll positions go back to the view module, which holds the selection, the open state and
 * the grid's lock.
 */
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import type { Subject } from 'rxjs';
import {
  GridSelectSlideUpPanelViewModule,
  type BaseGridItemBean,
} from '../../bloc/grid/grid_select_slide_up_panel_view_module';
import type { PdfTheme } from '../../entity/pdf_theme';
import { assetUrl } from '../../config/asset_url';
import { themeIconAsset } from '../../utils/pdf_theme_manager';
import { ViewModuleProvider } from '../base/view_module_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { SlideUpPanel } from './slide_up_panel';

/** What the host page does with its panel. */
export interface GridSelectSlideUpPanelHandle<T extends BaseGridItemBean> {
  /** True raises the panel to its first stop, false takes it off the screen. */
  openPanel(open: boolean): void;
  /** Marks an entity without redrawing; the mark moves at the next refresh. */
  setSelectTheme(entity: T): void;
}

export interface GridSelectSlideUpPanelWidgetProps {
  bodyWidget: ReactNode;
  entities: readonly PdfTheme[];
  itemController?: Subject<PdfTheme> | null;
  selectEntity?: PdfTheme | null;
  title: string;
  initOpen?: boolean;
  ref?: Ref<GridSelectSlideUpPanelHandle<PdfTheme>>;
}

type ThemePanel = GridSelectSlideUpPanelViewModule<PdfTheme>;

/** The host page's content under a slide-up panel of template thumbnails. */
export function GridSelectSlideUpPanelWidget({
  bodyWidget,
  entities,
  itemController,
  selectEntity,
  title,
  initOpen = false,
  ref,
}: GridSelectSlideUpPanelWidgetProps) {
  // Null until the provider hands the view module over; calls on the handle before that do
  // nothing. Setting it redraws, and the handle is rebuilt around the new value.
  const [vm, setVm] = useState<ThemePanel | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      openPanel: (open) => (open ? vm?.addPanel() : vm?.removePanel()),
      setSelectTheme: (entity) => {
        if (vm) vm.selectEntity = entity;
      },
    }),
    [vm],
  );
  return (
    <ViewModuleProvider
      create={() =>
        new GridSelectSlideUpPanelViewModule<PdfTheme>({
          title,
          entities,
          selectEntity,
          itemController,
          initOpen,
        })
      }
      onViewModule={setVm}
    >
      <GridSelectPanelBody bodyWidget={bodyWidget} />
    </ViewModuleProvider>
  );
}

/**
 * A component of its own because the view module is looked up from below the provider, which its
 * parent only renders.
 */
function GridSelectPanelBody({ bodyWidget }: { bodyWidget: ReactNode }) {
  // The class passed as a value carries no type argument, so the cast restores `PdfTheme`.
  const vm = useBaseWidget(GridSelectSlideUpPanelViewModule) as ThemePanel;
  // While `gridLocked` is set, the grid takes the height of its cells and does not scroll under
  // the finger. Once unlocked it fills the panel and scrolls, reporting its offset with false
  // during the move and true when it ends. Cells stand four to a row, so nine themes make three
  // rows, the last holding one.
  return (
    <>
      {bodyWidget}
      <SlideUpPanel
        controller={vm.panelController}
        title={vm.title}
        opened={vm.panelOpened}
        testId="grid-select-panel"
      >
        <div
          data-testid="grid-select-cells"
          onScroll={(e) => vm.notifyScroll(false, e.currentTarget.scrollTop)}
          onScrollEnd={(e) => vm.notifyScroll(true, e.currentTarget.scrollTop)}
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gap: 16,
            overflowY: vm.gridLocked ? 'hidden' : 'scroll',
            height: vm.gridLocked ? undefined : '100%',
            boxSizing: 'border-box',
            padding: '0 16px 16px',
          }}
        >
          {vm.entities.map((theme, i) => {
            // A theme without an icon still gets its cell, empty but labelled and selectable.
            const icon = themeIconAsset(theme);
            return (
              <button
                key={theme.themeId ?? i}
                type="button"
                aria-label={theme.themeName ?? theme.themeId ?? ''}
                aria-pressed={vm.isSelected(theme)}
                onClick={() => vm.selectItem(theme)}
                style={{
                  aspectRatio: '1',
                  padding: 0,
                  background: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: `3px solid ${vm.isSelected(theme) ? 'var(--zv-primary)' : 'rgba(0, 0, 0, 0.12)'}`,
                }}
              >
                {icon && (
                  <img
                    src={assetUrl(icon)}
                    alt=""
                    style={{ maxWidth: '100%', maxHeight: '100%' }}
                  />
                )}
              </button>
            );
          })}
        </div>
      </SlideUpPanel>
    </>
  );
}
