/*
 * Offers a grid of logo sources and posts the chosen picture on the result stream. A tap starts
 * the tile's work and closes the sheet at once, so the opener usually sees CANCEL first and the
 * SAVE later, when the picture has been fetched and stored. Photos go through permission and crop,
 * built-in pictures through SVG rendering, and both meet in getPictureSaveDir, which yields the
 * resource to post. Openers must therefore not take CANCEL as the end of the exchange.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { LogoType } from '../../config/logo_type';
import { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import { LogoPanelBean } from '../../entity/bean/logo_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import type { CameraPermission, CameraPermissionStatus } from '../../platform/camera/port';
import { logger } from '../../utils/logger';
import { PictureStore } from '../../utils/picture_store';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { PanelViewModule } from './panel_view_module';

const log = logger('panel.logoChoose');

export class LogoChoosePanelState extends BaseState {
  constructor() {
    super('logo_choose_panel_state');
  }
}

export class LogoChoosePanelEvent extends BaseEvent {
  constructor() {
    super('logo_choose_panel_event');
  }
}

/** One tile of the grid. */
export class LogoChoosePicBean {
  constructor(
    readonly id: number,
    readonly logoType: LogoType,
    readonly assetPath: string,
    readonly logoTitle: string,
  ) {}
}

/**
 * The order is part of the data: a picture's position gives both its tile id and its FREE caption.
 * Inserting, removing or moving a name renumbers the tiles after it, and those ids are what goes
 * out in InvoiceLogoBean; new names belong at the end.
 */
const BUILT_IN = [
  'car_service',
  'delivery_truck',
  'dog1',
  'dog',
  'dressmaker',
  'hairdresser',
  'makeover',
  'mop',
  'mower',
  'nail_polish',
  'pet_boarding',
  'scooter',
  'shop',
  'tattoo',
  'tools',
  'tow_truck',
  'translate',
  'transportation',
  'video_camera',
  'washing_machine',
];

/** The built-in logos' pictures, in the panel's order. */
export const BUILT_IN_PICTURES: readonly string[] = BUILT_IN.map(
  (name) => `assets/images/${name}.svg`,
);

/** What the logo panel reaches outside itself; the view supplies the screens. */
export interface LogoPanelServices {
  readonly isIOS: boolean;
  requestPermission(permission: CameraPermission): Promise<CameraPermissionStatus>;
  /** The permission dialog; true when the user chose "Go Setting". */
  showPermissionDialog(context: ViewContext | null, permission: CameraPermission): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** The crop page: the cropped picture's path, or empty / nothing when cancelled. */
  cropImage(context: ViewContext | null, source: 'TakePhoto' | 'SelectAlbum'): Promise<unknown>;
  /** The built-in picture's PNG file, once it is wholly written. */
  svgToPng(assetPath: string): Promise<string>;
  fileExists(path: string): Promise<boolean>;
}

/** The business logo: a photo, a library picture, the letter logo or a built-in picture. */
export class LogoChoosePanelViewModule extends PanelViewModule<
  LogoChoosePanelEvent,
  LogoChoosePanelState,
  LogoPanelBean
> {
  /**
   * -1 matches no tile, since tile ids start at 1; openPanel also uses it for a null selection.
   */
  selectedId = -1;
  /** The last tile action's work (tests and the harness await it). */
  lastAction: Promise<void> = Promise.resolve();

  constructor(
    resultStream: Subject<LogoPanelBean> | null,
    readonly services: LogoPanelServices,
    env?: PanelEnvironment,
  ) {
    super(resultStream, { ...PANEL_SHEETS.logoChoice }, env);
  }

  initState(): LogoChoosePanelState {
    return new LogoChoosePanelState();
  }

  initEvent(): LogoChoosePanelEvent {
    return new LogoChoosePanelEvent();
  }

  changeState(_event: LogoChoosePanelEvent): LogoChoosePanelState {
    return new LogoChoosePanelState();
  }

  get screenName(): string {
    return 'LogoPanel界面';
  }

  getDataList(): LogoChoosePicBean[] {
    // Ids 1 to 3 are the fixed sources and the built-in pictures follow from 4. For 'mower', i is
    // 8, which gives id 12 and the caption 'FREE 009'.
    return [
      new LogoChoosePicBean(1, LogoType.Camera, 'assets/images/photo_camera.svg', S.current.camera),
      new LogoChoosePicBean(2, LogoType.Photo, 'assets/images/photo.svg', S.current.photo),
      new LogoChoosePicBean(3, LogoType.Initial, 'assets/images/initial.svg', S.current.initial),
      ...BUILT_IN_PICTURES.map(
        (picture, i) =>
          new LogoChoosePicBean(
            i + 4,
            LogoType.Hot,
            picture,
            `FREE ${String(i + 1).padStart(3, '0')}`,
          ),
      ),
    ];
  }

  /** Rows of four; the last row is filled with empty slots by the view. */
  getLogoList(): LogoChoosePicBean[][] {
    const tiles = this.getDataList();
    const rows: LogoChoosePicBean[][] = [];
    // slice stops at the end of the list, so 23 tiles give five rows of four and a last row of
    // three.
    for (let i = 0; i < tiles.length; i += 4) rows.push(tiles.slice(i, i + 4));
    return rows;
  }

  async openPanel(context: ViewContext | null, selectedId: number | null): Promise<void> {
    this.context = context;
    this.pageName = this.screenName;
    this.selectedId = selectedId ?? -1;
    this.wasExpanded = false;
    // The new selection is drawn before the sheet moves; the screen is logged only once collapse
    // has resolved.
    this.refresh();
    await this.sheetController.collapse();
    this.env.logScreen(this.screenName);
  }

  protected async startClose(): Promise<void> {
    await this.sheetController.close();
  }

  /**
   * CANCEL is posted without waiting for the sheet to finish closing. The stream stays usable
   * afterwards, which the pending work of a tapped tile relies on.
   */
  cancelEdit(_flag = false): void {
    void this.sheetController.close();
    this.addResult(new LogoPanelBean(PanelBeanState.CANCEL));
  }

  tapClose(): void {
    this.env.logButton(this.screenName, 'Cancel按钮');
    this.cancelEdit(false);
  }

  /** A tap is the whole interaction: the tile's work starts and the sheet closes with CANCEL. */
  tapTile(tile: LogoChoosePicBean): void {
    const key = { Camera: '拍照', Photo: '图库', Initial: '首字母', Hot: '内置' }[
      tile.logoType.name as 'Camera' | 'Photo' | 'Initial' | 'Hot'
    ];
    const value = tile.logoType === LogoType.Hot ? tile.logoTitle : '';
    this.env.logButton(this.screenName, 'S状态_选择', key, value);
    const context = this.context;
    // The chosen work runs only to its first await before control returns here, so cancelEdit
    // below posts CANCEL ahead of any SAVE. The promise is kept in lastAction, not awaited,
    // because the sheet must close without waiting for a camera or a rendering.
    if (tile.logoType === LogoType.Camera) this.lastAction = this.chooseCamera(context, tile);
    else if (tile.logoType === LogoType.Photo) this.lastAction = this.choosePhoto(context, tile);
    else if (tile.logoType === LogoType.Initial) {
      // The letter logo needs no file, so its result goes out synchronously and comes before the
      // CANCEL, unlike the other tiles. The 3 is the Initial tile's own id, and lastAction keeps
      // its earlier value.
      this.addResult(new LogoPanelBean(PanelBeanState.OTHER, new InvoiceLogoBean(3, null, '')));
    } else this.lastAction = this.chooseBuiltIn(tile);
    this.cancelEdit(false);
  }

  chooseCamera(context: ViewContext | null, tile: LogoChoosePicBean): Promise<void> {
    return this.pickThroughCrop(context, tile, 'camera', 'TakePhoto');
  }

  choosePhoto(context: ViewContext | null, tile: LogoChoosePicBean): Promise<void> {
    return this.pickThroughCrop(context, tile, 'photos', 'SelectAlbum');
  }

  /**
   * The shared path for camera and album: permission, crop page, stored copy, then SAVE with the
   * tile's id. Each early return posts nothing more, so the opener is left with the CANCEL that
   * tapTile already sent.
   */
  private async pickThroughCrop(
    context: ViewContext | null,
    tile: LogoChoosePicBean,
    permission: CameraPermission,
    source: 'TakePhoto' | 'SelectAlbum',
  ): Promise<void> {
    try {
      const status = await this.services.requestPermission(permission);
      if (status === 'denied' || status === 'permanentlyDenied') {
        // The dialog appears on iOS alone; elsewhere a denial ends quietly. Even after a trip to
        // the settings the pick isn't resumed, so the user has to tap the tile again.
        if (this.services.isIOS && (await this.services.showPermissionDialog(context, permission)))
          await this.services.openAppSettings();
        return;
      }
      // Limited access is enough to go on; any other remaining status stops here.
      if (status !== 'granted' && status !== 'limited') return;
      const path = await this.services.cropImage(context, source);
      // The crop page's result is untyped, so this check both catches a cancelled crop and narrows
      // path to a string.
      if (typeof path !== 'string' || path === '') return;
      const resource = await this.getPictureSaveDir(path);
      this.addResult(
        new LogoPanelBean(PanelBeanState.SAVE, new InvoiceLogoBean(tile.id, resource, '')),
      );
    } catch (error) {
      // Errors end here, so lastAction resolves even after a failure and needs no rejection
      // handler.
      log.e('choosing a logo picture failed', error);
    }
  }

  /** Posts only once the PNG is wholly written; a failed rendering posts nothing. */
  private async chooseBuiltIn(tile: LogoChoosePicBean): Promise<void> {
    try {
      const png = await this.services.svgToPng(tile.assetPath);
      // Rendering can outlast the panel; with the stream closed nobody would receive the result,
      // so no copy is stored.
      if (!this.isStreamOpen) return;
      const resource = await this.getPictureSaveDir(png);
      this.addResult(
        new LogoPanelBean(PanelBeanState.SAVE, new InvoiceLogoBean(tile.id, resource, '')),
      );
    } catch (error) {
      log.e('storing a built-in logo failed', error);
    }
  }

  /** A copy in the picture folder, or the stored resource with the same digest. */
  async getPictureSaveDir(path: string): Promise<Resource> {
    // A missing file gets one grace period of 500 ms. There is no second check: storeCopy runs
    // next whether or not the file has appeared, and its failure is caught by the callers in this
    // class.
    if (!(await this.services.fileExists(path))) await this.env.sleep(500);
    return PictureStore.storeCopy(path, 'logo', await this.env.database(), this.env.now());
  }

  protected override onSheetState(state: 'closed' | 'collapsed' | 'expanded' | 'moving'): void {
    if (state === 'closed') this.env.blurAll();
    else if (state === 'expanded') this.wasExpanded = true;
  }
}
