/*
 * Drives the crop page's view module directly, with an in-memory camera and image processor in
 * place of the device. Each test builds a page through page(), calls its methods as the view
 * would, and reads the outcome from shared variables: popped collects the results passed to
 * navigation, while camera and image record what was asked of them. All three are renewed before
 * each test, so recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryCamera } from '../platform/camera/memory';
import { memoryImage } from '../platform/image/memory';
import { Constant } from '../utils/constant';
import { BaseViewModule } from './base/base_view_module';
import { CropImage2PageViewModule } from './crop_image2_page_view_module';

let popped: (string | undefined)[];
let camera: ReturnType<typeof memoryCamera>;
let image: ReturnType<typeof memoryImage>;

const navigation = { pop: (r: string | undefined) => popped.push(r) };

/**
 * An empty path leaves the page in source mode; any other path makes the constructor show that
 * file and count the picker as already started.
 */
function page(source: number, path = '') {
  return BaseViewModule.create(() => new CropImage2PageViewModule(source, path, navigation));
}

beforeEach(() => {
  popped = [];
  camera = memoryCamera();
  image = memoryImage();
  ensurePlatform();
  overridePlatform({ camera, image });
});

afterEach(() => {
  camera.pictures = [];
});

describe('crop page', () => {
  it('a file path shows the file at once and opens no picker', async () => {
    const vm = page(0, '/support/pic_temp/a.jpg');
    await vm.showPicturePicker();
    // The constructor set the scale to 1 + 0.00001, and showPicturePicker returned at once because
    // a given path had already set pickerStarted.
    expect(vm.shown).toEqual({ path: '/support/pic_temp/a.jpg', scale: 1.00001 });
    expect(camera.asked).toEqual([]);
  });

  // Only source 1 means the gallery; 0 and 2 both fall through to the camera.
  it.each([
    [1, 'pick gallery'],
    [0, 'pick camera'],
    [2, 'pick camera'],
  ])('source %s asks for %s; the picked picture is shown for cropping', async (source, asked) => {
    camera.pictures.push({ bytes: new Uint8Array([1]), extension: 'png' });
    const vm = page(source);
    await vm.showPicturePicker();
    expect(camera.asked).toEqual([asked]);
    expect(camera.portraitLocks).toBe(1);
    expect(vm.shown!.path).toMatch(/\/pic\/picked_.*\.png$/);
    expect(popped).toEqual([]);
  });

  it('a cancelled picker closes with the empty text; it opens only once', async () => {
    // With no picture queued showPicker gives null, and pickerStarted stays set after the cancel,
    // which stops the second call.
    const vm = page(1);
    await vm.showPicturePicker();
    await vm.showPicturePicker();
    expect(popped).toEqual(['']);
    expect(camera.asked).toHaveLength(1);
  });

  it('Cancel gives "", back gives nothing, and the page closes only once', () => {
    const vm = page(0, '/a.jpg');
    vm.cancel();
    vm.back();
    expect(popped).toEqual(['']);
    // The closed flag belongs to one page, so a new page can pop again, while popped keeps the
    // earlier entry.
    const other = page(0, '/a.jpg');
    other.back();
    expect(popped).toEqual(['', undefined]);
  });

  it('Restore is off until a gesture ends, and each use resets the scale', () => {
    const vm = page(0, '/a.jpg');
    expect(vm.restoreEnabled).toBe(false);
    vm.scaleEnd();
    expect(vm.restoreEnabled).toBe(true);
    vm.returnBack();
    // returnBack flips the offset before using it: +0.00001 becomes -0.00001 here, and the second
    // use flips it back.
    expect([vm.restoreEnabled, vm.shown!.scale]).toEqual([false, 1 - 0.00001]);
    vm.scaleEnd();
    vm.returnBack();
    expect(vm.shown!.scale).toBe(1 + 0.00001);
  });

  it('Done writes a JPEG in the temporary picture folder and deletes the intermediates', async () => {
    const files = ensurePlatform().files;
    const dir = await Constant.getPicTempDir();
    await files.write(`${dir}/given.jpg`, new Uint8Array([7, 7]));
    const vm = page(0, `${dir}/given.jpg`);
    vm.readCropper = () => ({ scale: 2, rect: { x: 0.1, y: 0.2, width: 0.5, height: 0.4 } });
    await vm.cropImage();
    // Zoom 2 samples to 2000 / 2 = 1000 pixels, and the crop takes the rect's fractions unchanged.
    expect(image.calls).toEqual(['sample 1000', 'crop 0.1 0.2 0.5 0.4', 'jpeg 300x300 q100']);
    const out = popped[0]!;
    expect(out).toMatch(new RegExp(`^${dir}/[0-9a-f-]{36}\\.jpg$`));
    const left = await files.list(dir);
    // The listing holds bare names, so the folder and its slash are cut off the result first.
    expect(left).toContain(out.slice(dir.length + 1));
    expect(left).toContain('given.jpg');
    expect(left.filter((n) => /^(sample|cropped)_/.test(n))).toEqual([]);
  });

  it('a failed crop keeps the page open', async () => {
    // Nothing is stored at this path, so sampling fails and the error is caught before closePage
    // is reached.
    const vm = page(0, '/missing.jpg');
    vm.readCropper = () => ({ scale: 1, rect: { x: 0, y: 0, width: 1, height: 1 } });
    await vm.cropImage();
    expect(popped).toEqual([]);
  });
});
