/*
 * Turns a picture URL into a local file path, or null when the picture can't be had. The file is
 * named by the MD5 of its URL, so one already in the folder is returned without a transfer, and
 * callers asking during a transfer get the same promise.
 */
import { ensurePlatform } from '../platform';
import { CommonUtils } from '../utils/common_utils';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { bareDownload } from './bare_download';

const log = logger('DownloadManager');

/** Downloads pictures into the picture folder, each URL at most once per run. */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;
  private readonly downloads = new Map<string, Promise<string | null>>();

  static get instance(): DownloadManager {
    return (DownloadManager._instance ??= new DownloadManager());
  }

  static resetForTest(): void {
    DownloadManager._instance = null;
  }

  /** The local file of `url`; concurrent callers share one transfer. */
  downloadFile(url: string): Promise<string | null> {
    const known = this.downloads.get(url);
    if (known) return known;
    const download = this._downloadFile(url);
    this.downloads.set(url, download);
    return download;
  }

  private async _downloadFile(url: string): Promise<string | null> {
    const files = ensurePlatform().files;
    try {
      const path = `${await Constant.getPicSaveDir()}/${CommonUtils.md5(url)}`;
      if (await files.exists(path)) return path;
      // The bytes go to a side file first, so a transfer that breaks off leaves nothing under the
      // final name that the exists check would take for a finished picture.
      const temp = `${path}.tmp`;
      if ((await bareDownload(url, temp)) !== null) {
        await files.write(path, await files.read(temp));
        await files.remove(temp);
      }
      if (await files.exists(path)) return path;
    } catch (error) {
      log.w('download failed', error);
    }
    // A failed attempt leaves the map, so the next call tries again.
    this.downloads.delete(url);
    return null;
  }
}
