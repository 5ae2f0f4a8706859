import { AppDatabase } from '../../database/app_database';
import { InvoiceResource } from '../../entity/invoice_resource';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import type { Logger } from '../../utils/logger';
import type { DialogAnswer, EditorMedia, MediaPermission } from './editor_ports';

/** Largest picture height asked of the picker, of the same kind as the width of 720. */
export const PICK_MAX_HEIGHT = 1280;

export type PhotoSource = 'TakePhoto' | 'SelectAlbum';

/** The permission dialogs the attachment steps show. */
export interface PhotoPermissionDialogs {
  showCameraPermissionDialog(context: unknown): Promise<DialogAnswer>;
  showPhotoPermissionDialog(context: unknown): Promise<DialogAnswer>;
  showPermissionDialog(context: unknown, permission: MediaPermission): Promise<DialogAnswer>;
}

/** The file services the attachment steps use. */
export interface PhotoFileServices {
  now(): number;
  sleep(ms: number): Promise<void>;
  getPicSaveDir(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  getFileMd5(path: string): Promise<string | null>;
}

/** A compressed photo in the picture folder and the stored picture with the same digest. */
export interface PreparedPhoto {
  /** The new file's UUID, the objId of a new `Resource` for it. */
  uuid: string;
  path: string;
  md5: string;
  found: Resource | null;
}

/** A new link to a document's next attachment, named "Attachment 01" onwards. */
export function newAttachmentLink(
  invoiceId: string | null,
  count: number,
  now: number,
): InvoiceResource {
  return new InvoiceResource({
    objId: CommonUtils.generateUUID(),
    invoiceId,
    name: S.current.attachment_name(String(count + 1).padStart(2, '0')),
    modifyTime: now,
    delete: false,
    objSeqId: 0,
    resourceId: '',
    des: '',
  });
}

/**
 * The steps both document editors attach a photo with: the permission asked and its refusals
 * answered, then the picture picked, compressed into the picture folder and matched by digest.
 */
export class PhotoAttachment {
  /** Set after a refusal on Android; a later refusal then offers the settings page. */
  permissionDeniedOnce = false;

  constructor(
    private readonly media: EditorMedia,
    private readonly dialogs: PhotoPermissionDialogs,
    private readonly files: PhotoFileServices,
    private readonly log: Logger,
  ) {}

  /** Asks the source's permission; `granted` runs once it is given. */
  async choose(context: unknown, source: PhotoSource, granted: () => Promise<void>): Promise<void> {
    const media = this.media;
    const permission: MediaPermission = source === 'SelectAlbum' ? 'photos' : 'camera';
    const status = await media.requestPermission(permission);
    if (status === 'granted') {
      await granted();
      return;
    }
    if (status !== 'denied' && status !== 'permanentlyDenied') {
      this.log.d(`permission status ${status}`);
      return;
    }
    if (media.isIOS) {
      const answer =
        permission === 'camera'
          ? await this.dialogs.showCameraPermissionDialog(context)
          : await this.dialogs.showPhotoPermissionDialog(context);
      if (answer === 'YES') await media.openAppSettings();
      return;
    }
    const rationale = await media.shouldShowRequestRationale(permission);
    this.log.d(`shouldShowRequestRationale ${rationale}`);
    const deniedBefore = this.permissionDeniedOnce;
    this.permissionDeniedOnce = true;
    if (rationale) {
      if ((await this.dialogs.showPermissionDialog(context, permission)) === 'YES') {
        await this.choose(context, source, granted);
      }
    } else if (media.isAndroid && deniedBefore) {
      if ((await this.dialogs.showPermissionDialog(context, permission)) === 'YES') {
        await media.openAppSettings();
      }
    }
  }

  /**
   * Picks one picture and compresses it into the picture folder; null when nothing was
   * picked, the file vanished or its digest is empty.
   */
  async prepare(source: PhotoSource): Promise<PreparedPhoto | null> {
    await this.files.sleep(100);
    const picked = await this.media.pickImage(
      source === 'SelectAlbum' ? 'gallery' : 'camera',
      720,
      PICK_MAX_HEIGHT,
      90,
    );
    await this.media.setPortraitUp();
    const uuid = CommonUtils.generateUUID();
    const path = `${await this.files.getPicSaveDir()}/${uuid}.jpg`;
    if (!picked || !(await this.files.fileExists(picked))) {
      this.log.d('no picture picked');
      return null;
    }
    await this.media.compressToJpeg(picked, path, 720, 1280, 70);
    const md5 = await this.files.getFileMd5(path);
    if (md5 === null || Check.isEmpty(md5)) {
      this.log.d('picture digest empty');
      return null;
    }
    const found = await (await AppDatabase._asyncInit()).getResourceDao().getResourceByMd5(md5);
    if (found) this.log.w(`picture already stored as ${found.objId}`);
    return { uuid, path, md5, found };
  }
}
