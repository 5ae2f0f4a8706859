/**
 * Application files under virtual absolute paths ("/support/pic/a.png"); each adapter maps
 * them onto its own storage.
 */
export interface FileStore {
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  write(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Names of the entries directly inside a folder; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Splits a virtual path into its segments, refusing anything that climbs out of the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`Unsafe path: ${path}`);
  }
  return parts;
}
