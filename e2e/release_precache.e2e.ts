import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const RELEASE = 'dist';
/** A Chinese, Japanese or Korean face's slice, or its range table, by its built name. */
const CJK_FACE = /^assets\/noto-(?:sans|serif)-(?:sc|tc|jp|kr)-/;

describe('the release’s offline copy', () => {
  it('keeps the Latin page faces at install and no Chinese, Japanese or Korean slice', () => {
    const worker = readFileSync(join(RELEASE, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] as string);
    expect(precached).toContainEqual(
      expect.stringMatching(/^assets\/noto-serif-latin-400-normal-/),
    );
    expect(precached.filter((url) => CJK_FACE.test(url))).toEqual([]);
    // the slices are in the release, fetched and kept when a document first needs them
    const built = readdirSync(join(RELEASE, 'assets')).map((name) => `assets/${name}`);
    expect(
      built.filter((url) => CJK_FACE.test(url) && url.endsWith('.woff2')).length,
    ).toBeGreaterThan(400);
    expect(worker).toContain('page-font-slices');
  });

  it('ships each file once, under one name', () => {
    const names = new Map<string, string[]>();
    for (const entry of readdirSync(RELEASE, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
      names.set(digest, [...(names.get(digest) ?? []), relative(RELEASE, path)]);
    }
    expect([...names.values()].filter((same) => same.length > 1)).toEqual([]);
  });

  it('keeps at install only what offline use needs; rare faces and pictures at first need', () => {
    const worker = readFileSync(join(RELEASE, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] as string);
    const rare =
      /^assets\/(noto-sans-devanagari-devanagari|noto-(sans|naskh)-arabic|noto-sans-hebrew|noto-(sans|serif)-thai|noto-sans-symbols-2|noto-serif-latin-ext|noto-(sans|serif)-(cyrillic|greek|vietnamese)|roboto-(cyrillic|greek)|card_banner)/;
    expect(precached.filter((url) => rare.test(url))).toEqual([]);
    const built = readdirSync(join(RELEASE, 'assets')).map((name) => `assets/${name}`);
    expect(built.filter((url) => rare.test(url)).length).toBeGreaterThan(40);
    // what the first screen and an offline document need
    for (const kept of [
      /^assets\/sqlite3-.*\.wasm$/,
      /^assets\/main-.*\.js$/,
      /^assets\/roboto-latin-400-normal-/,
      /^assets\/noto-sans-devanagari-latin-400-normal-/,
      /^assets\/noto-serif-latin-400-normal-/,
    ])
      expect(precached).toContainEqual(expect.stringMatching(kept));
    expect(worker).toContain('rare-pictures');
  });

  it('carries only files something reads', () => {
    const built = readdirSync(join(RELEASE, 'assets'));
    // the slices' addresses are in one module, not a script per slice
    const tiny = built.filter(
      (name) =>
        name.endsWith('.js') &&
        /^var \w+=[`"'][^`"']+[`"'];export\{/.test(
          readFileSync(join(RELEASE, 'assets', name), 'utf8'),
        ),
    );
    expect(tiny).toEqual([]);
    // no format that no supported browser needs
    expect(built.filter((name) => name.endsWith('.woff'))).toEqual([]);
    const worker = readFileSync(join(RELEASE, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] as string);
    // the rare documents' faces wait for the first document needing them
    expect(
      precached.filter((url) => /^assets\/(noto-sans-bengali|noto-serif-khmer)-/.test(url)),
    ).toEqual([]);
    expect(built.some((name) => name.startsWith('noto-sans-bengali-bengali-700-normal-'))).toBe(
      true,
    );
    // what the app's own PDF needs offline: its faces, as WOFF2 only, and their decoder
    expect(built.filter((name) => name.endsWith('.ttf'))).toEqual([]);
    for (const face of [
      'NotoSans_400Regular',
      'NotoSans_700Bold',
      'NotoSerif_400Regular',
      'NotoSerif_700Bold',
    ])
      expect(precached).toContainEqual(
        expect.stringMatching(new RegExp(`^assets/${face}-.*\\.woff2$`)),
      );
    expect(precached).toContainEqual(expect.stringMatching(/^assets\/decompress-.*\.js$/));
  });
});
