import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { S } from '../../generated/l10n';
import { logger } from '../../utils/logger';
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
}

const log = logger('bloc.business_detail_logo');

/** The Logo tab: the chosen logo, a photo in its place, or a built-in drawing. */
export class BusinessDetailLogoViewModule extends BaseViewModule<
  BusinessDetailLogoEvent,
  BusinessDetailLogoState
> {
  panelOpen = false;
  /** The last tile's conversion (tests and the page await it). */
  lastChoice: Promise<void> = Promise.resolve();

  constructor(
    readonly parent: BusinessDetailPageViewModule,
    private readonly screens: BusinessLogoScreens,
    private readonly copyIntoPictures: (path: string) => Promise<string>,
    private readonly svgToPng: (asset: string) => Promise<string>,
  ) {
    super();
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
      .catch((error: unknown) => log.e('chooseTile', error));
    return this.lastChoice;
  }

  async tapSquare(): Promise<void> {
    if (this.panelOpen) {
      this.setPanel(false);
      return;
    }
    await this.showBottomSheet();
  }

  setPanel(open: boolean): void {
    this.panelOpen = open;
    this.refresh();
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
    if (chosen.type === 2) {
      this.setPanel(true);
      return;
    }
    this.setPanel(false);
    const path = await this.screens.cropImage(chosen.type === 0 ? 'TakePhoto' : 'SelectAlbum');
    if (typeof path !== 'string' || path === '') return;
    try {
      this.parent.logoPath = await this.copyIntoPictures(path);
      this.refresh();
    } catch (error) {
      log.e('copy of the cropped logo', error);
    }
  }
}
