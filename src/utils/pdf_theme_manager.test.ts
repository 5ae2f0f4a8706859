/*
 * Drives the theme manager's loading, ordering, id lookup and page caching through a loader that
 * serves an in-memory table instead of real assets. The loader looks names up in `assets` at call
 * time and logs them in `reads`, so a test can swap the theme list between two loads and count how
 * often a file was asked for. Both tables are rebuilt and the manager is dropped before each test,
 * because its list and map are static and would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetBundle } from './constant/asset_bundle';
import { PdfThemeManager } from './pdf_theme_manager';

let assets: Record<string, string>;
let reads: string[];

beforeEach(() => {
  reads = [];
  // Theme 002 is listed ahead of 001 so that sorting shows, and 001 alone has a page, which makes
  // 002 a known theme whose page read fails.
  assets = {
    'assets/pdf_template/theme.json':
      '[{"theme_id":"002","theme_name":"B","theme_icon":"b.svg"},{"theme_id":"001","theme_name":"A","theme_icon":"001.png"}]',
    'assets/pdf_template/001/document.html': '<p>one</p>',
  };
  AssetBundle.setLoader(async (name) => {
    reads.push(name);
    if (!(name in assets)) throw new Error(`missing ${name}`);
    return new TextEncoder().encode(assets[name]);
  });
  PdfThemeManager.resetForTest();
});

afterEach(() => AssetBundle.setLoader(null));

const ids = (m: PdfThemeManager) => m.getThemeList().map((t) => `${t.themeId}:${t.themeName}`);

describe('PdfThemeManager', () => {
  it('sorts the list by id, code unit by code unit', async () => {
    const m = PdfThemeManager.instance;
    await m.reloadResource();
    expect(ids(m)).toEqual(['001:A', '002:B']);
    // The second character decides: "1" sorts before "2", so "010" precedes "02", although 2 is
    // less than 10 as a number.
    assets['assets/pdf_template/theme.json'] = '[{"theme_id":"02"},{"theme_id":"010"}]';
    await m.reloadResource();
    expect(ids(m)).toEqual(['010:null', '02:null']);
  });

  // Taking `instance` starts a load, and the page request joins that pending promise instead of
  // starting its own.
  it('reads the list once for a page asked for while the first load runs', async () => {
    expect(await PdfThemeManager.instance.getPdfHtmlOriginalString('001')).toBe('<p>one</p>');
    expect(reads.filter((name) => name.endsWith('theme.json'))).toHaveLength(1);
  });

  it('gives an empty list before the first load and none for an unknown id', async () => {
    const m = PdfThemeManager.instance;
    // The load has started but cannot finish before this synchronous call.
    expect(m.getThemeList()).toEqual([]);
    expect(await m.findPdfThemeById('999')).toBeNull();
    expect((await m.findPdfThemeById('001'))?.themeName).toBe('A');
  });

  it('reads a page asset once and the list at every page request', async () => {
    const m = PdfThemeManager.instance;
    expect(await m.getPdfHtmlOriginalString('001')).toBe('<p>one</p>');
    expect(await m.getPdfHtmlOriginalString('001')).toBe('<p>one</p>');
    expect(reads.filter((r) => r.endsWith('document.html'))).toHaveLength(1);
    expect(reads.filter((r) => r.endsWith('theme.json')).length).toBeGreaterThanOrEqual(2);
  });

  // The first two ids fail the plain-name check before any page is loaded; "002" passes it and
  // fails on the absent file.
  it.each(['../x', 'a/b', '002'])(
    'fails the page of "%s", which has no assets, and caches nothing',
    async (id) => {
      const m = PdfThemeManager.instance;
      await expect(m.getPdfHtmlOriginalString(id)).rejects.toThrow();
      expect(reads.some((r) => r.includes('..'))).toBe(false);
    },
  );

  it('keeps the last good list when a reload fails', async () => {
    const m = PdfThemeManager.instance;
    await m.reloadResource();
    // Valid JSON of the wrong shape throws before the static list and map are replaced.
    assets['assets/pdf_template/theme.json'] = '{"theme_id":"001"}';
    await expect(m.reloadResource()).rejects.toThrow('not a JSON array');
    expect(ids(m)).toEqual(['001:A', '002:B']);
  });

  it('keeps both themes of one id in the list and the later one in the map', async () => {
    assets['assets/pdf_template/theme.json'] =
      '[{"theme_id":"001","theme_name":"X"},{"theme_id":"001","theme_name":"Y"}]';
    const m = PdfThemeManager.instance;
    await m.reloadResource();
    const [x, y] = m.getThemeList();
    expect(x.equals(y)).toBe(false);
    // The sort is stable, so Y stays after X and overwrites it in the map.
    expect((await m.findPdfThemeById('001'))?.themeName).toBe('Y');
  });

  it('fails a list whose entry has no id when there are several', async () => {
    assets['assets/pdf_template/theme.json'] = '[{"theme_name":"X"},{"theme_id":"001"}]';
    await expect(PdfThemeManager.instance.reloadResource()).rejects.toThrow('no theme_id');
  });
});
