import type { AppDatabase } from '../database/app_database';
import { Resource } from '../entity/resource';
import { ensurePlatform } from '../platform';
import { CommonUtils } from './common_utils';
import { Constant } from './constant';

export type PictureType = 'signature' | 'logo';

/**
 * Picture files of signatures and logos: named by a new UUID with ".jpg" in the picture folder,
 * whatever they hold, and described by an unsaved `Resource` (the owner stores it).
 */
export const PictureStore = {
  /** Writes the bytes as a new picture; the digest is the written file's. */
  async savePicture(bytes: Uint8Array, type: PictureType, now = Date.now()): Promise<Resource> {
    const files = ensurePlatform().files;
    const objId = CommonUtils.generateUUID();
    const path = `${await Constant.getPicSaveDir()}/${objId}.jpg`;
    await files.write(path, bytes);
    const md5 = await CommonUtils.getFileMd5(path);
    return new Resource({ objId, type, md5, localUrl: path, modifyTime: now });
  },

  /**
   * Copies the file into the picture folder; a stored resource with the same digest is the
   * answer in place of the new one.
   */
  async storeCopy(
    source: string,
    type: PictureType,
    db: AppDatabase,
    now = Date.now(),
  ): Promise<Resource> {
    const files = ensurePlatform().files;
    const bytes = await files.read(source);
    const fresh = await PictureStore.savePicture(bytes, type, now);
    const stored = await db.getResourceDao().getResourceByMd5(fresh.md5);
    return stored ?? fresh;
  },
};
