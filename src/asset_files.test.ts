import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_LOGOS } from './bloc/business/business_detail_logo_view_module';
import { BUILT_IN_PICTURES } from './bloc/panel/logo_choose_panel_view_module';
import { isBuiltAsset } from './config/asset_url';
import { AssetBundle } from './utils/constant/asset_bundle';

const root = fileURLToPath(new URL('..', import.meta.url));

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(join(root, 'src')).map((path) => ({
  name: relative(root, path),
  text: readFileSync(path, 'utf8'),
}));

/** Whole asset paths written out in the code ("assets/images/close.svg"). */
const PATH = /(['"`])\/?(assets\/[\w\-./]+\.(?:png|svg|jpe?g|gif|webp|json))\1/g;
const written = [
  ...new Set(files.flatMap(({ text }) => [...text.matchAll(PATH)].map((match) => match[2]!))),
];

/** Paths the code puts together from names; each such place hands its names to this check. */
const COMPOSED = /`[^`]*assets\/[^`]*\$\{/;
const composedIn = files.filter(({ text }) => COMPOSED.test(text)).map(({ name }) => name);
const composed = [...BUILT_IN_LOGOS, ...BUILT_IN_PICTURES];

const onDisk = (path: string) => {
  const folder = join(root, dirname(path));
  // The exact case: a server on a case-sensitive disk answers 404 for another.
  return existsSync(folder) && readdirSync(folder).includes(basename(path));
};

describe('every picture and asset the code names', () => {
  it('finds what it checks', () => {
    expect(written.length).toBeGreaterThan(150);
    expect(written).toContain('assets/images/pic_notification_emailfailed.png');
  });

  it('puts paths together only where this check knows the names', () => {
    expect(composedIn.sort()).toEqual([
      'src/bloc/business/business_detail_logo_view_module.ts',
      'src/bloc/panel/logo_choose_panel_view_module.ts',
      // patterns of the built copy's hashed font files, not paths in the assets folder
      'src/platform/offline_copy/on_demand_files.ts',
    ]);
  });

  it('is a file the build serves', () => {
    const all = [...written, ...composed];
    expect(all.filter((path) => !onDisk(path))).toEqual([]);
    expect(all.filter((path) => !isBuiltAsset(path) && !AssetBundle.has(path))).toEqual([]);
  });
});
