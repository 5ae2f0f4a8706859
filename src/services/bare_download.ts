import { loadHttpLibrary } from '../api/http_library';
import { ensurePlatform } from '../platform';
import { logger } from '../utils/logger';

const log = logger('SyncService._downloadFile');

/** Connect plus receive time of a picture download. */
export const DOWNLOAD_TIMEOUT_MS = 10000 + 60000;
/** Connect, send and receive limits of a document download; axios has one overall limit. */
export const FILE_DOWNLOAD_TIMEOUT_MS = 10000 + 5000 + 60000;

export interface BareDownloadOptions {
  /** Aborts the transfer; the partial file is then deleted. */
  signal?: AbortSignal;
  timeoutMs?: number;
  /** An empty answer counts as a failure and leaves no file. */
  requireContent?: boolean;
}

/**
 * Fetches `url` with a bare client (no base URL, app headers or bearer token) into `savePath`.
 * Gives the path after a completed transfer, or null after logging a failure; a failed
 * transfer leaves no file behind.
 */
export async function bareDownload(
  url: string,
  savePath: string,
  options: BareDownloadOptions = {},
): Promise<string | null> {
  const files = ensurePlatform().files;
  try {
    const { default: axios } = await loadHttpLibrary();
    const res = await axios.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS,
      signal: options.signal,
    });
    const bytes = new Uint8Array(res.data);
    if (options.requireContent && bytes.length === 0) throw new Error('empty answer');
    await files.write(savePath, bytes);
    return savePath;
  } catch (error) {
    log.w(`download failed: ${(error as Error).message}`);
    try {
      if (await files.exists(savePath)) await files.remove(savePath);
    } catch (removal) {
      log.w('partial file not removed', removal);
    }
    return null;
  }
}
