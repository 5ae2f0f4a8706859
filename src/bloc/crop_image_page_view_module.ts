/*
 * Holds the state of a page that crops one picture file and hands the new file's path to its
 * opener. The view attaches a function that reads the cropper; done() calls it, passes the reading
 * to sampleAndCrop and pops with the cropped file. Restoring swaps in a new sourceImage with a
 * slightly different scale, which restarts the cropper. The pop callback gets a path after a crop,
 * an empty string on cancel and undefined on back.
 */
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { ensurePlatform } from '../platform';
import { logger } from '../utils/logger';
import { type CropperReading, sampleAndCrop } from './crop_steps';

export class CropImagePageEventState extends BaseState {
  constructor() {
    super('crop_image_state');
  }
}

export class CropImagePageEventEvent extends BaseEvent {
  constructor() {
    super('crop_image_event');
  }
}

const SCALE_STEP = 0.00001;

/** The photo crop page: the framed part of a picture file, written to a new file. */
export class CropImagePageViewModule extends BaseViewModule<
  CropImagePageEventEvent,
  CropImagePageEventState
> {
  readonly log = logger('page.cropImage');
  readonly sourceFile: string;
  /** The picture shown; a new scale makes the cropper start over. */
  sourceImage: { path: string; scale: number };
  /**
   * The offset for the next sourceImage; its sign flips after each use, so two successive images
   * never share a scale.
   */
  scaleToggle = SCALE_STEP;
  canRestore = false;
  private readCropper: (() => CropperReading | null) | null = null;
  private cropping = false;

  constructor(
    path: string,
    private readonly pop: (result: string | undefined) => void,
  ) {
    super();
    this.sourceFile = path;
    this.sourceImage = { path, scale: 1 + this.scaleToggle };
    // The first image used 1.00001, so the first restore gets 0.99999 and the one after it 1.00001
    // again.
    this.scaleToggle = -this.scaleToggle;
  }

  initState(): CropImagePageEventState {
    return new CropImagePageEventState();
  }

  initEvent(): CropImagePageEventEvent {
    return new CropImagePageEventEvent();
  }

  changeState(): CropImagePageEventState {
    return new CropImagePageEventState();
  }

  attachCropper(read: () => CropperReading | null): () => void {
    this.readCropper = read;
    return () => {
      // Compares before clearing, so a late unhook from an old cropper does not drop the reader a
      // newer one has attached.
      if (this.readCropper === read) this.readCropper = null;
    };
  }

  scaleEnd(): void {
    // Later gestures change nothing until a restore clears the flag, so they cause no refresh.
    if (this.canRestore) return;
    this.canRestore = true;
    this.refresh();
  }

  returnBack(): void {
    this.sourceImage = { path: this.sourceFile, scale: 1 + this.scaleToggle };
    this.scaleToggle = -this.scaleToggle;
    this.canRestore = false;
    this.refresh();
  }

  cancel(): void {
    this.log.d('取消');
    this.pop('');
  }

  back(): void {
    this.pop(undefined);
  }

  done(): Promise<void> {
    this.log.d('剪裁');
    return this.cropImage();
  }

  /** Nothing before the cropper has an area; a failure leaves the page open. */
  async cropImage(): Promise<void> {
    // No await lies between this check and setting the flag, so two quick calls cannot both start
    // a crop.
    if (this.cropping) return;
    const reading = this.readCropper?.() ?? null;
    // Returning here, before the flag is set, leaves a later Done free to run.
    if (!reading?.rect) return;
    this.cropping = true;
    try {
      const { sample, cropped } = await sampleAndCrop(this.sourceFile, {
        ...reading,
        rect: reading.rect,
      });
      // The removal is not awaited: the page closes without waiting for it, and a failed removal
      // is only logged.
      void ensurePlatform()
        .files.remove(sample)
        .catch((e: unknown) => this.log.w('sample not removed', e));
      this.log.d(cropped);
      this.pop(cropped);
    } catch (error) {
      this.log.w('cropping failed', error);
    } finally {
      // Runs after success and failure alike; without it a failed crop would block every further
      // try.
      this.cropping = false;
    }
  }
}
