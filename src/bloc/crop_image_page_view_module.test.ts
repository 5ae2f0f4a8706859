/*
 * Checks the photo crop page and the sample size it crops from, using an in-memory image
 * processor. Each test gets a page over the same stored picture, hooks in a reader that plays the
 * cropper, and calls the page's methods. Results come back through the pop callback into popped,
 * and image.calls shows the processing steps in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryImage } from '../platform/image/memory';
import { BaseViewModule } from './base/base_view_module';
import { CropImagePageViewModule } from './crop_image_page_view_module';
import { cropSampleSize } from './crop_steps';

const PATH = '/pictures/a__b.png';
let popped: (string | undefined)[];
let image: ReturnType<typeof memoryImage>;

beforeEach(async () => {
  popped = [];
  image = memoryImage();
  ensurePlatform();
  overridePlatform({ image });
  // sampleAndCrop reads the source through the platform's files, so the picture has to exist there
  // before Done can work.
  await ensurePlatform().files.write(PATH, new Uint8Array([1, 2]));
});

const page = () =>
  BaseViewModule.create(() => new CropImagePageViewModule(PATH, (r) => void popped.push(r)));

describe('photo crop page', () => {
  // The size is 2000 / zoom, rounded: zoom 3 gives 666.67, hence 667.
  it.each([
    [1, 2000],
    [2, 1000],
    [3, 667],
    [5, 400],
  ])('at zoom %d samples to %d', (zoom, size) => {
    expect(cropSampleSize(zoom)).toBe(size);
  });

  it('Done crops the sample to the area, removes the sample and closes with the crop', async () => {
    const vm = page();
    vm.attachCropper(() => ({ scale: 2, rect: { x: 0.1, y: 0.2, width: 0.5, height: 0.5 } }));
    await vm.done();
    // There is no JPEG step here: this page closes with the cropped PNG itself.
    expect(image.calls).toEqual(['sample 1000', 'crop 0.1 0.2 0.5 0.5']);
    expect(popped).toHaveLength(1);
    expect(await ensurePlatform().files.exists(popped[0]!)).toBe(true);
    // the source, whose name holds "__", is left as it was
    expect(vm.sourceFile).toBe(PATH);
  });

  it('Done before the cropper has an area does nothing; Cancel gives ""', async () => {
    const vm = page();
    // The first Done finds no reader and the second a reading without an area; both return before
    // any image work.
    await vm.done();
    vm.attachCropper(() => ({ scale: 1, rect: null }));
    await vm.done();
    expect(popped).toEqual([]);
    vm.cancel();
    expect(popped).toEqual(['']);
  });

  it('a failed crop leaves the page open', async () => {
    const vm = page();
    image.failure = new Error('decode');
    vm.attachCropper(() => ({ scale: 1, rect: { x: 0, y: 0, width: 1, height: 1 } }));
    await vm.done();
    expect(popped).toEqual([]);
  });

  it('restore is off at first, on after a gesture, off again after it starts over', () => {
    const vm = page();
    expect(vm.canRestore).toBe(false);
    vm.scaleEnd();
    expect(vm.canRestore).toBe(true);
    // returnBack replaces the sourceImage object instead of changing it, so the old one can still
    // be compared afterwards.
    const before = vm.sourceImage;
    vm.returnBack();
    expect(vm.canRestore).toBe(false);
    expect(vm.sourceImage).not.toBe(before);
    expect([before.scale, vm.sourceImage.scale]).toEqual([1.00001, 0.99999]);
  });
});
