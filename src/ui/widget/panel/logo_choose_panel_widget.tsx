/*
 * Draws the logo choice as a grid of tiles and supplies what the view module needs from outside.
 * The services object wraps the platform's camera, settings and files, the permission dialogs, the
 * crop page and the SVG conversion, so the view module reaches them through one injected
 * interface. The widget passes those services and the result stream to the view module. A tapped
 * tile goes to vm.tapTile, and the view marks the tile whose id equals the module's selectedId.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { LogoChoosePanel } from '../../../bloc/invoice_edit/editor_ports';
import {
  LogoChoosePanelViewModule,
  type LogoChoosePicBean,
  type LogoPanelServices,
} from '../../../bloc/panel/logo_choose_panel_view_module';
import { assetUrl } from '../../../config/asset_url';
import { LogoType } from '../../../config/logo_type';
import type { LogoPanelBean } from '../../../entity/bean/logo_panel_bean';
import { S } from '../../../generated/l10n';
import { ensurePlatform } from '../../../platform';
import type { BuildContext } from '../../../route/build_context';
import { NavigatorUtil } from '../../../route/navigator_util';
import { CommonUtils } from '../../../utils/common_utils';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { DialogUtil } from '../dialog_util';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { PRIMARY } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/**
 * The crop page takes its picture source as a number, so SelectAlbum is passed on as 1.
 */
const SOURCE_INDEX = { TakePhoto: 0, SelectAlbum: 1 } as const;

/**
 * A ViewContext need not be able to navigate. The cast is trusted only after a navigator is found
 * on the object; a null context or one without a navigator gives null, which lets the caller try
 * another.
 */
function navigable(context: ViewContext | null): BuildContext | null {
  return context && (context as BuildContext).navigator ? (context as BuildContext) : null;
}

/** The platform's camera, settings and files, the crop page and the built-in pictures. */
export function logoPanelServices(fallback: () => BuildContext | null): LogoPanelServices {
  // Asked for again at each use, so building the services object doesn't itself call
  // ensurePlatform.
  const platform = () => ensurePlatform();
  return {
    // A getter, so the platform is consulted when isIOS is read and not while the object is being
    // built.
    get isIOS() {
      return platform().camera.isIOS;
    },
    requestPermission: (p) => platform().camera.requestPermission(p),
    // Turns the dialog's result into a boolean: undefined gives false and every other result gives
    // true. Any permission other than 'camera' shows the photo dialog.
    showPermissionDialog: async (c, p) =>
      (await (p === 'camera'
        ? DialogUtil.showCameraPermissionDialog(c)
        : DialogUtil.showPhotoPermissionDialog(c))) !== undefined,
    openAppSettings: () => platform().appSettings.openAppSettings(),
    cropImage: (c, source) => {
      // The panel's own context is preferred; the fallback is called only when that one can't
      // navigate.
      const context = navigable(c) ?? fallback();
      // With no navigable context at all the crop page isn't opened, and the result is null.
      if (!context) return Promise.resolve(null);
      return NavigatorUtil.goToCropImage2(context, SOURCE_INDEX[source]);
    },
    svgToPng: (asset) => CommonUtils.convertSvgToPngWritten(asset),
    fileExists: (path) => platform().files.exists(path),
  };
}

/** The logo choice panel as the editors and the business page place it. */
export class LogoChoosePanelWidget extends BaseProvider<LogoChoosePanelViewModule> {
  constructor(
    readonly resultStream: Subject<LogoPanelBean>,
    services: LogoPanelServices,
  ) {
    super(
      () => new LogoChoosePanelViewModule(resultStream, services),
      createElement(LogoChoosePanelView),
    );
  }

  openPanel(context: ViewContext | null, selectedId: number | null): void {
    void this.viewModule.openPanel(context, selectedId);
  }

  /**
   * Resolves to true without reading viewModule when there is none yet to close.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * The arrow functions keep `this` on the widget, so the editor can hold or pass these calls
   * separately.
   */
  asEditorPanel(): LogoChoosePanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, id) => this.openPanel(c, id),
    };
  }
}

/**
 * Tiles and the blanks in short rows share this width, which keeps the columns lined up.
 */
const TILE = 72;

function Tile({ vm, tile }: { vm: LogoChoosePanelViewModule; tile: LogoChoosePicBean }) {
  const selected = tile.id === vm.selectedId;
  // Only Hot logos keep their colours; the others are drawn in grey at 60% opacity.
  const grey = tile.logoType !== LogoType.Hot;
  return (
    <button
      type="button"
      data-testid={`logo-tile-${tile.id}`}
      aria-pressed={selected}
      onClick={() => vm.tapTile(tile)}
      style={{
        width: TILE,
        background: 'none',
        border: `2px solid ${selected ? PRIMARY : 'transparent'}`,
        borderRadius: 4,
        padding: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src={assetUrl(tile.assetPath)}
        alt=""
        width={40}
        height={40}
        style={grey ? { filter: 'grayscale(1) opacity(0.6)' } : undefined}
      />
      <span style={{ fontSize: rem(12), marginTop: 4, whiteSpace: 'nowrap' }}>
        {tile.logoTitle}
      </span>
    </button>
  );
}

/**
 * Each row is drawn as four slots, whatever its length. A row of two logos fills slots 0 and 1 and
 * gets blanks of tile width in slots 2 and 3, so space-evenly places its logos under those of a
 * full row. Entries past the fourth in a row would not be drawn.
 */
function LogoChoosePanelView() {
  const vm = useBaseWidget(LogoChoosePanelViewModule);
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={S.current.add_your_logo} testId="logo-panel">
        <PanelHeader
          title={S.current.add_your_logo}
          onClose={() => vm.tapClose()}
          actions={<span style={{ width: 40 }} />}
        />
        {vm.getLogoList().map((row, r) => (
          <div
            key={r}
            style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}
          >
            {[0, 1, 2, 3].map((i) =>
              row[i] ? (
                <Tile key={row[i].id} vm={vm} tile={row[i]} />
              ) : (
                <span key={`empty-${i}`} style={{ width: TILE }} />
              ),
            )}
          </div>
        ))}
      </PanelSheet>
    </Offstage>
  );
}
