import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** The one text the next release changes: an English catalogue text no start draws. */
const TABLE = /\/src\/generated\/intl\/messages_en\.ts$/;
const TEXT = 'your_phone_optional: () => "Your Phone"';
const CHANGED = 'your_phone_optional: () => "Your phone"';

/** The release as `npm start` serves it, built again with that one text changed. */
export async function buildNextRelease(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvora-next-release-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'bench-one-text',
        enforce: 'pre',
        transform(code, id) {
          if (!TABLE.test(id)) return null;
          if (!code.includes(TEXT)) throw new Error(`messages_en.ts no longer holds ${TEXT}`);
          return code.replace(TEXT, CHANGED);
        },
      },
    ],
  });
  return outDir;
}

/** The files the release's worker keeps at install, each with its revision. */
export function precacheOf(dir: string): Map<string, string> {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return new Map(
    [...worker.matchAll(/\{url:"([^"]+)",revision:("[^"]*"|null)\}/g)].map(
      (m) => [m[1], m[2]] as [string, string],
    ),
  );
}

/**
 * The kept files of `next` that `running` does not keep as they are: a changed revision, or a
 * name of its own (a file whose name changed, or a new one).
 */
export function changedFiles(running: string, next: string): string[] {
  const before = precacheOf(running);
  return [...precacheOf(next)].filter(([url, rev]) => before.get(url) !== rev).map(([url]) => url);
}

/** A served copy of a release, which a deploy can overwrite with the next one. */
export function servedCopy(release: string): {
  dir: string;
  deploy(next: string): void;
  remove(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-served-'));
  cpSync(release, dir, { recursive: true });
  return {
    dir,
    // the bundle first, the page and the worker last
    deploy: (next) => {
      cpSync(join(next, 'assets'), join(dir, 'assets'), { recursive: true });
      cpSync(next, dir, { recursive: true });
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
