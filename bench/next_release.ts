import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** One line of one source file, as the next release changes it. */
export interface OneLineChange {
  /** What the change is, as the bench names it. */
  what: string;
  file: RegExp;
  line: string;
  changed: string;
}

/** An English catalogue text no start draws. */
export const ONE_TEXT: OneLineChange = {
  what: 'one text',
  file: /\/src\/generated\/intl\/messages_en\.ts$/,
  line: 'your_phone_optional: () => "Your Phone"',
  changed: 'your_phone_optional: () => "Your phone"',
};

/** The padding of the invoice summary's balance: one line of one page's code. */
export const ONE_LINE_OF_A_PAGE: OneLineChange = {
  what: "one line of a page's code",
  file: /\/src\/ui\/page\/invoice_summary_page\.tsx$/,
  line: `<section data-testid="summary-balance" style={{ padding: '8px 16px' }}>`,
  changed: `<section data-testid="summary-balance" style={{ padding: '8px 14px' }}>`,
};

/** The release as `npm start` serves it, built again with that one line changed. */
export async function buildNextRelease(change: OneLineChange): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvora-next-release-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'bench-one-line',
        enforce: 'pre',
        transform(code, id) {
          if (!change.file.test(id)) return null;
          if (!code.includes(change.line)) throw new Error(`${id} no longer holds ${change.line}`);
          return code.replace(change.line, change.changed);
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
