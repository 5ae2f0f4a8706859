/*
 * Tests the idle-time preparation in two ways. The first runs it with stub pages and a hand-driven
 * idle queue, and follows the order of the work in a shared list. The second reads the sources as
 * text and compares the modules they import with the list the build uses, so the two cannot drift
 * apart unnoticed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PageRegistry, type PageModule } from './page_registry';
import { FIRST_TAP_PAGES, preparedPage, preparePages } from './page_preparation';
import { FIRST_TAP_MODULES } from '../../build/first_tap';

const page = (name: string): PageModule => ({ default: () => name });

describe('preparePages', () => {
  it('runs each part and page in an idle period of its own, once, past one that fails', async () => {
    const loaded: string[] = [];
    PageRegistry.register('First', async () => (loaded.push('First'), page('First')));
    PageRegistry.register('Broken', () => Promise.reject(new Error('offline')));
    PageRegistry.register('Second', async () => (loaded.push('Second'), page('Second')));
    // Takes the place of the browser's idle callbacks: work is only queued, and the test decides
    // when a period begins.
    const idle: (() => void)[] = [];
    const part = async () => void loaded.push('part');
    // 'Unknown' has no loader and is passed over without asking for a period, and 'Broken'
    // rejects; neither may keep 'Second' from loading.
    const pages = ['First', 'Broken', 'Unknown', 'Second'];
    const warm = async () => void loaded.push('warm');
    const pictures = async () => void loaded.push('pictures');
    const draw = async () => void loaded.push('draw');
    const done = preparePages(pages, (work) => idle.push(work), [part], warm, pictures, draw);
    // Nothing runs before the page has an idle moment.
    await Promise.resolve();
    expect(loaded).toEqual([]);
    for (let periods = 0; idle.length > 0; periods++) {
      // Guards against an endless loop. The part and the three registered pages use four periods;
      // the other stubs ask for none.
      expect(periods).toBeLessThan(6);
      idle.shift()!();
      // A timer turn lets the pending promises settle, so the next piece of work has been queued
      // before the loop looks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // More than one waiting entry would mean that steps were queued together instead of one
      // after the other.
      expect(idle.length).toBeLessThanOrEqual(1);
    }
    await done;
    // The elements are warmed once the code that defines them has run, the pages drawn last.
    expect(loaded).toEqual(['part', 'First', 'Second', 'pictures', 'warm', 'draw']);
    expect(preparedPage('First')?.default).toBeTypeOf('function');
    expect(preparedPage('Broken')).toBeUndefined();
    // Asked again (the list settles again after a reload), nothing is fetched twice.
    await preparePages(pages, (work) => work(), [part], warm, pictures, draw);
    expect(loaded).toEqual(['part', 'First', 'Second', 'pictures', 'warm', 'draw']);
  });
});

describe('the first tap modules the build compiles whole', () => {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const source = (file: string) => readFileSync(`${root}src/route/${file}`, 'utf8');
  /** The file under the root that an import from this folder names. */
  const file = (path: string) =>
    ['.ts', '.tsx']
      .map((ext) => `src/${path.replace(/^\.\.\//, '')}${ext}`)
      .find((name) => existsSync(`${root}${name}`));

  it('are the pages and parts the preparation loads', () => {
    // Finds only imports written with a literal path in single quotes, so the preparation's parts
    // have to keep that form.
    const parts = [...source('page_preparation.ts').matchAll(/import\('([^']+)'\)/g)];
    const registry = source('page_registry.ts');
    const pages = FIRST_TAP_PAGES.map(
      (page) => new RegExp(`'${page}',\\s*\\(\\) => import\\('([^']+)'\\)`).exec(registry)?.[1],
    );
    // A page without a matching registry entry gives undefined; this has to fail here, before the
    // paths are resolved to files.
    expect(pages).not.toContain(undefined);
    const loaded = [...pages, ...parts.map((m) => m[1])].map((path) => file(path!));
    // Compared as sets, so order and repeats do not matter, but a module missing on either side
    // fails.
    expect(new Set(loaded)).toEqual(new Set(FIRST_TAP_MODULES));
  });
});
