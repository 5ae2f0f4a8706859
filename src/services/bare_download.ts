import axios from 'axios';
import { ensurePlatform } from '../platform';
import { logger } from '../utils/logger';

const log = logger('SyncService._downloadFile');

/** Connect plus receive time of a picture download. */
export const DOWNLOAD_TIMEOUT_MS = 10000 + 60000;

/**
 * Fetches `url` with a bare client (no base URL, app headers or bearer token) into `savePath`.
 * Gives the path after a completed transfer, or null after logging a failure.
 */
export async function bareDownload(url: string, savePath: string): Promise<string | null> {
  try {
    const res = await axios.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: DOWNLOAD_TIMEOUT_MS,
    });
    await ensurePlatform().files.write(savePath, new Uint8Array(res.data));
    return savePath;
  } catch (error) {
    log.w(`download failed: ${(error as Error).message}`);
    return null;
  }
}
