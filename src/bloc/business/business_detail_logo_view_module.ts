import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { S } from '../../generated/l10n';
import { logger } from '../../utils/logger';
import { SlideUpPanelController, type PanelAnimator } from '../panel/slide_up_panel_controller';
import type { BusinessDetailPageViewModule } from './business_detail_page_view_module';

export class BusinessDetailLogoEvent extends BaseEvent {
  constructor() {
    super('business_detail_general_fragment_event');
  }
}

export class BusinessDetailLogoState extends BaseState {
  constructor() {
    super('business_detail_page_state');
  }
}

const FAMILIES: readonly [string, readonly string[]][] = [
  [
    'auto',
    [
      'car_rent',
      'car_service',
      'car_with_wrench',
      'car',
      'frontal_taxi_cab',
      'rental_car',
      'taxi',
      'tow_truck',
    ],
  ],
  [
    'bs',
    [
      'anchor',
      'barber',
      'brush',
      'hairstyle',
      'makeup_color',
      'makeup',
      'massage',
      'nail_polish',
      'razor',
      'salon',
    ],
  ],
  ['food', ['']],
  [
    'home',
    [
      'broom_and_dustpan',
      'carpenter',
      'cleaning_service',
      'electrician_2',
      'electrician',
      'last_minute',
      'lawn_mower',
      'parquet',
      'sign_contractor',
      'stairs',
      'worker',
    ],
  ],
  ['local', ['fashion', 'microphone', 'sewing_machine', 'shipped', 'tools', 'washing_machine']],
  [
    'pet',
    ['bathing', 'boarding', 'cat_2', 'cat', 'dog_learning_man_instructions', 'dog', 'pets', 'shop'],
  ],
  [
    'professional',
    [
      'balloon',
      'bartender',
      'building',
      'camera',
      'catering',
      'copywriting',
      'design_tool',
      'dj',
      'juggler',
      'translate',
      'video_camera',
    ],
  ],
  ['store', ['grocery', 'hot_tea', 'package', 'shop_color', 'shop', 'shopping_cart']],
];

/** The 61 built-in logos, family by family. */
export const BUILT_IN_LOGOS: readonly string[] = FAMILIES.flatMap(([family, names]) =>
  names.map((n) => `assets/images/${n ? `${family}_${n}` : family}.svg`),
);

export function isAsset(path: string | null | undefined): boolean {
  if (!path) return false;
  return path.includes('assets__images__') || path.startsWith('assets/images/');
}

/** The logo choice the tab hands the crop page. */
export type LogoSource = 'TakePhoto' | 'SelectAlbum';

export interface BusinessLogoScreens {
  showBottomSheet(beans: BottomSheetBean[]): Promise<BottomSheetBean | null>;
  /** The logo crop page; the cropped picture's path, or "" / nothing when cancelled. */
  cropImage(source: LogoSource): Promise<unknown>;
  /** A short message; the tab says so when a logo picture could not be written. */
  showMessage(text: string): void;
}

const log = logger('bloc.business_detail_logo');

/** The panel's height when fully open. */
export const LOGO_PANEL_OPEN_HEIGHT = 314;
/** Its collapsed height once it has been fully open. */
export const LOGO_PANEL_SHOWN_HEIGHT = 142;
/** Where "Choose a logo" raises it: this share of the travel from collapsed to open. */
export const LOGO_PANEL_CHOOSE_POSITION = 0.45;

export type GridPhysics = 'never' | 'always';

/** The Logo tab: the chosen logo, a photo in its place, or a built-in drawing. */
export class BusinessDetailLogoViewModule extends BaseViewModule<
  BusinessDetailLogoEvent,
  BusinessDetailLogoState
> {
  panelOpen = false;
  gridShrinkWrap = true;
  gridPhysics: GridPhysics = 'never';
  /** The last tile's conversion (tests and the page await it). */
  lastChoice: Promise<void> = Promise.resolve();
  readonly panelController: SlideUpPanelController;

  constructor(
    readonly parent: BusinessDetailPageViewModule,
    private readonly screens: BusinessLogoScreens,
    private readonly copyIntoPictures: (path: string) => Promise<string>,
    private readonly svgToPng: (asset: string) => Promise<string>,
    animator?: PanelAnimator,
  ) {
    super();
    this.panelController = new SlideUpPanelController(
      () => LOGO_PANEL_OPEN_HEIGHT,
      { opened: () => this.openPanel(), closed: () => this.closePanel() },
      animator,
    );
  }

  initEvent(): BusinessDetailLogoEvent {
    return new BusinessDetailLogoEvent();
  }

  initState(): BusinessDetailLogoState {
    return new BusinessDetailLogoState();
  }

  changeState(): BusinessDetailLogoState {
    return new BusinessDetailLogoState();
  }

  /** The asset path of a converted built-in logo, else the parent's path. */
  get logoPath(): string {
    const p = this.parent.logoPath ?? '';
    if (!isAsset(p)) return p;
    const name = p.slice(p.lastIndexOf('/') + 1);
    return name.slice(0, -4).replaceAll('__', '/');
  }

  getDataList(): readonly string[] {
    return BUILT_IN_LOGOS;
  }

  /** A tile: its PNG is used once it is wholly written, so its digest is the picture's. */
  chooseTile(asset: string): Promise<void> {
    this.refresh();
    this.lastChoice = this.svgToPng(asset)
      .then((path) => {
        this.parent.logoPath = path;
        this.refresh();
      })
      .catch((error: unknown) => {
        log.e('chooseTile', error);
        this.screens.showMessage(S.current.photo_save_failed);
      });
    return this.lastChoice;
  }

  /** The panel's height on screen now. */
  get panelHeight(): number {
    return this.panelController.visibleHeight;
  }

  /** Its collapsed height: 0 hides it. */
  get panelMinHeight(): number {
    return this.panelController.collapsedHeight;
  }

  /** A tap on the square: an open panel only closes; a closed one hides and the sheet asks. */
  async tapSquare(): Promise<void> {
    if (this.panelController.position > 0) {
      this.foldPanel();
      return;
    }
    this.panelController.collapsedHeight = 0;
    this.foldPanel();
    await this.showBottomSheet();
  }

  expandPanel(): void {
    this.panelController.expand();
  }

  foldPanel(): void {
    this.panelController.fold();
  }

  /** The panel reached its open height: the grid scrolls and a fold leaves the head showing. */
  openPanel(): void {
    this.gridShrinkWrap = false;
    this.gridPhysics = 'always';
    this.panelOpen = true;
    this.panelController.collapsedHeight = LOGO_PANEL_SHOWN_HEIGHT;
    this.refresh();
  }

  /** The panel reached its collapsed height. */
  closePanel(): void {
    this.disableGridViewScroll();
    this.panelOpen = false;
    this.refresh();
  }

  /** Locked, the grid takes its content's height and a drag moves the panel instead. */
  disableGridViewScroll(): void {
    this.gridShrinkWrap = true;
    this.gridPhysics = 'never';
    this.refresh();
  }

  /** The grid's scroll listener: back at the top, it locks so the next drag folds the panel. */
  onGridScroll(offset: number): void {
    log.d(`gridview ${offset}`);
    if (offset <= 0) this.disableGridViewScroll();
  }

  /** A scroll ended at `offset`; the notification always travels on. */
  notifyScroll(ended: boolean, offset: number): boolean {
    if (ended && offset === 0) this.disableGridViewScroll();
    return false;
  }

  async showBottomSheet(): Promise<void> {
    const s = S.current;
    const chosen = await this.screens.showBottomSheet([
      new BottomSheetBean(s.take_photo, 'assets/images/photo_camera.svg', 0),
      new BottomSheetBean(s.select_image, 'assets/images/photo.svg', 1),
      new BottomSheetBean(s.choose_logo, 'assets/images/add_to_photos.svg', 2),
    ]);
    if (!chosen) return;
    log.d(`选择 ${chosen.type}`);
    this.foldPanel();
    if (chosen.type === 2) {
      this.panelController.moveTo(LOGO_PANEL_CHOOSE_POSITION, () => this.refresh());
      return;
    }
    const path = await this.screens.cropImage(chosen.type === 0 ? 'TakePhoto' : 'SelectAlbum');
    if (typeof path !== 'string' || path === '') return;
    try {
      this.parent.logoPath = await this.copyIntoPictures(path);
      this.refresh();
    } catch (error) {
      log.e('copy of the cropped logo', error);
      this.screens.showMessage(S.current.photo_save_failed);
    }
  }
}
