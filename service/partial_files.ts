import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Removes what writes cut short by a stop left behind: an upload or a PDF is written to a
 * "*.part" file and renamed when whole, so a "*.part" file at start belongs to no one. The
 * folders in `except` settle their own (the outbox's staged mails may have been recorded).
 */
export function removePartialFiles(dir: string, except: string[] = []): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!except.includes(path)) removePartialFiles(path, except);
    } else if (entry.name.endsWith('.part')) rmSync(path, { force: true });
  }
}
