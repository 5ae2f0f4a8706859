import { ForeignAnswerError } from '../api/foreign_answer_error';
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
  /** Whether the bytes are the file asked for; any other answer counts as none at all. */
  accept?: (bytes: Uint8Array) => boolean;
  /** Told why a transfer failed. */
  onFailure?: (error: unknown) => void;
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
    if (options.accept && !options.accept(bytes)) throw new ForeignAnswerError(res.status);
    await files.write(savePath, bytes);
    return savePath;
  } catch (error) {
    log.w(`download failed: ${(error as Error).message}`);
    options.onFailure?.(error);
    try {
      if (await files.exists(savePath)) await files.remove(savePath);
    } catch (removal) {
      log.w('partial file not removed', removal);
    }
    return null;
  }
}
