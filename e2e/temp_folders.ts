import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Folders a test file makes under the system's temporary folder (profiles, homes), removed together. */
export class TempFolders {
  private readonly made: string[] = [];

  /** A new empty folder whose name starts with `prefix`. */
  make(prefix: string): string {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    this.made.push(dir);
    return dir;
  }

  /** Removes every folder made so far; a browser may still be letting go of its profile. */
  removeAll(): void {
    for (const dir of this.made.splice(0)) {
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    }
  }
}
