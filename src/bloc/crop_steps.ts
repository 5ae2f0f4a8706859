import { ensurePlatform } from '../platform';
import type { CropRect } from '../platform/image/port';
import { CommonUtils } from '../utils/common_utils';
import { Constant } from '../utils/constant';

/** What the cropper shows now: its zoom and the chosen area as fractions of the picture. */
export interface CropperReading {
  scale: number;
  rect: CropRect | null;
}

/** The sample's largest side at a zoom: 2000 pixels at zoom 1, fewer the further in. */
export function cropSampleSize(zoom: number): number {
  return Math.round(2000 / zoom);
}

/** Samples the picture for the zoom and crops the sample to the area; both files are new. */
export async function sampleAndCrop(
  file: string,
  reading: CropperReading & { rect: CropRect },
): Promise<{ sample: string; cropped: string }> {
  const { files, image } = ensurePlatform();
  const dir = await Constant.getPicTempDir();
  const sample = `${dir}/sample_${CommonUtils.generateUUID()}.png`;
  await files.write(
    sample,
    await image.sample(await files.read(file), cropSampleSize(reading.scale)),
  );
  const cropped = `${dir}/cropped_${CommonUtils.generateUUID()}.png`;
  await files.write(cropped, await image.crop(await files.read(sample), reading.rect));
  return { sample, cropped };
}
