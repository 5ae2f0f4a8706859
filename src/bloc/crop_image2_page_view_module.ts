import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { PictureSource } from '../platform/camera/port';
import { ensurePlatform } from '../platform';
import { CommonUtils } from '../utils/common_utils';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { type CropperReading, sampleAndCrop } from './crop_steps';

export class CropImage2PageEventState extends BaseState {
  constructor() {
    super('crop_image_state');
  }
}

export class CropImage2PageEventEvent extends BaseEvent {
  constructor() {
    super('crop_image_event');
  }
}

/** The page's way out. */
export interface CropPageNavigation {
  pop(result: string | undefined): void;
}

const SCALE_STEP = 0.00001;

/**
 * The logo crop page: a picture picked from its source, or the file it was given, cropped into
 * a JPEG in the temporary picture folder.
 */
export class CropImage2PageViewModule extends BaseViewModule<
  CropImage2PageEventEvent,
  CropImage2PageEventState
> {
  readonly log = logger('page.cropImage2');
  file: string | null = null;
  /** The picture shown; a new scale makes the cropper start over. */
  shown: { path: string; scale: number } | null = null;
  scaleOffset = SCALE_STEP;
  restoreEnabled = false;
  pickerStarted = false;
  /** Set by the view: reads the cropper. */
  readCropper: (() => CropperReading | null) | null = null;

  /** The view hooks its cropper in; the returned call unhooks it. */
  attachCropper(read: () => CropperReading | null): () => void {
    this.readCropper = read;
    return () => {
      if (this.readCropper === read) this.readCropper = null;
    };
  }
  private cropping = false;
  private closed = false;

  constructor(
    readonly source: number,
    path: string,
    readonly navigation: CropPageNavigation,
  ) {
    super();
    if (path !== '') {
      this.file = path;
      this.shown = { path, scale: 1 + SCALE_STEP };
      this.pickerStarted = true;
    }
  }

  initState(): CropImage2PageEventState {
    return new CropImage2PageEventState();
  }

  initEvent(): CropImage2PageEventEvent {
    return new CropImage2PageEventEvent();
  }

  changeState(_event: CropImage2PageEventEvent): CropImage2PageEventState {
    return new CropImage2PageEventState();
  }

  /** The gallery for SelectAlbum (1), the camera for every other source. */
  get pictureSource(): PictureSource {
    return this.source === 1 ? 'gallery' : 'camera';
  }

  /** The page closes once, whatever asks for it. */
  private closePage(result: string | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.navigation.pop(result);
  }

  /**
   * Source mode, on the first build: pick, then crop the picked picture on this same page (a
   * second page pushed over it left the browser history one entry ahead once both closed).
   */
  async showPicturePicker(): Promise<void> {
    if (this.pickerStarted) return;
    this.pickerStarted = true;
    const picked = await this.showPicker();
    if (picked === null) {
      this.closePage('');
      return;
    }
    this.file = picked;
    this.shown = { path: picked, scale: 1 + this.scaleOffset };
    this.refresh();
  }

  /** The picked picture written to the temporary picture folder; null when none came. */
  async showPicker(): Promise<string | null> {
    const { camera, files } = ensurePlatform();
    try {
      const picked = await camera.pickImage(this.pictureSource, {
        maxWidth: 720,
        maxHeight: 1080,
        quality: 100,
      });
      await camera.setPortraitUp();
      if (picked === null) return null;
      const path = `${await Constant.getPicTempDir()}/picked_${CommonUtils.generateUUID()}.${picked.extension}`;
      await files.write(path, picked.bytes);
      return path;
    } catch (error) {
      this.log.w('picking a picture failed', error);
      return null;
    }
  }

  scaleEnd(): void {
    if (this.restoreEnabled) return;
    this.restoreEnabled = true;
    this.refresh();
  }

  /** Restore: the same file at the other scale, so the cropper starts again. */
  returnBack(): void {
    if (this.file === null) return;
    this.scaleOffset = -this.scaleOffset;
    this.shown = { path: this.file, scale: 1 + this.scaleOffset };
    this.restoreEnabled = false;
    this.refresh();
  }

  done(): void {
    this.log.d('剪裁');
    void this.cropImage();
  }

  cancel(): void {
    this.log.d('取消');
    this.closePage('');
  }

  back(): void {
    this.closePage(undefined);
  }

  /** A failure leaves the page open for another try; a second Done waits for the first. */
  async cropImage(): Promise<void> {
    if (this.cropping || this.closed || this.file === null) return;
    this.cropping = true;
    const { files, image } = ensurePlatform();
    try {
      const reading = this.readCropper?.() ?? null;
      if (!reading || !reading.rect) return;
      const { sample, cropped } = await sampleAndCrop(this.file, {
        ...reading,
        rect: reading.rect,
      });
      const dir = await Constant.getPicTempDir();
      const target = `${dir}/${CommonUtils.generateUUID()}.jpg`;
      await files.write(
        target,
        await image.compressToJpeg(await files.read(cropped), {
          minWidth: 300,
          minHeight: 300,
          quality: 100,
        }),
      );
      await files.remove(cropped);
      await files.remove(sample);
      this.closePage(target);
    } catch (error) {
      this.log.w('cropping failed', error);
    } finally {
      this.cropping = false;
    }
  }
}
