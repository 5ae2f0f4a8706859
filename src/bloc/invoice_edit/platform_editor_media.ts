/*
 * Adapts the platform's camera, image, file and settings ports to the one media object the editors
 * call. A picked picture arrives as bytes and leaves as the path of a temporary file, and
 * compression reads one path and writes another, so callers handle paths and no image data. The
 * platform is looked up at each call, not held by the returned object.
 */
import { ensurePlatform } from '../../platform';
import { CommonUtils } from '../../utils/common_utils';
import { Constant } from '../../utils/constant';
import type { EditorMedia } from './editor_ports';

/** The editors' camera, gallery and image files over the platform's camera, image and file ports. */
export function platformEditorMedia(): EditorMedia {
  return {
    get isIOS() {
      return ensurePlatform().camera.isIOS;
    },
    get isAndroid() {
      return ensurePlatform().camera.isAndroid;
    },
    requestPermission: (p) => ensurePlatform().camera.requestPermission(p),
    shouldShowRequestRationale: (p) => ensurePlatform().camera.shouldShowRequestRationale(p),
    openAppSettings: () => ensurePlatform().appSettings.openAppSettings(),
    pickImage: async (source, maxWidth, maxHeight, quality) => {
      const { camera, files } = ensurePlatform();
      const picked = await camera.pickImage(source, { maxWidth, maxHeight, quality });
      if (picked === null) return null;
      // The fresh UUID keeps one pick from overwriting another; a cancelled pick has returned
      // before this and leaves no file.
      const path = `${await Constant.getPicTempDir()}/picked_${CommonUtils.generateUUID()}.${picked.extension}`;
      await files.write(path, picked.bytes);
      return path;
    },
    setPortraitUp: () => ensurePlatform().camera.setPortraitUp(),
    compressToJpeg: async (from, to, minWidth, minHeight, quality) => {
      const { files, image } = ensurePlatform();
      const jpeg = await image.compressToJpeg(await files.read(from), {
        minWidth,
        minHeight,
        quality,
      });
      await files.write(to, jpeg);
    },
  };
}
