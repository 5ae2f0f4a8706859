/*
 * Pins down when a stored picture may be drawn again, when the app's code counts as fetched, and
 * which CSS values a stored look may carry. The functions get their surroundings as arguments, so
 * plain objects cast to `Document` stand in for a page and hold just the fields that are read.
 */
import { describe, expect, it } from 'vitest';
import { codeAtHand, localDay, readPicture, safeValue, type PictureScreen } from './picture';

const screen: PictureScreen = {
  locale: 'de-DE',
  day: '2026-12-27',
  width: 390,
  height: 844,
  pixelRatio: 3,
  build: '/assets/main-a1.js',
};
/**
 * Spreading `screen` makes every compared field match. The format is a literal, so raising
 * `PICTURE_FORMAT` fails the acceptance test until this changes too.
 */
const taken = { format: 1, ...screen, background: '#fff', styles: [], items: [], firstRow: null };

describe('readPicture', () => {
  it('gives the picture taken on this screen today', () => {
    expect(readPicture(JSON.stringify(taken), screen)).toEqual(taken);
  });

  // Each change is laid over the accepted picture. `items: undefined` vanishes in
  // `JSON.stringify`, so that row tests a missing key.
  it.each([
    ['another locale', { locale: 'en-US' }],
    ['another day', { day: '2026-12-26' }],
    ['a turned device', { width: 844, height: 390 }],
    ['another zoom', { pixelRatio: 2 }],
    ['another build of the app', { build: '/assets/main-b2.js' }],
    ['another format', { format: 2 }],
    ['no pieces', { items: undefined }],
  ])('refuses one taken with %s', (_case, change) => {
    expect(readPicture(JSON.stringify({ ...taken, ...change }), screen)).toBeNull();
  });

  it('throws on a damaged one, for the caller to drop', () => {
    expect(() => readPicture('{"format":1,', screen)).toThrow();
    // Null means nothing was stored and returns before parsing, so it does not throw as damaged
    // text does.
    expect(readPicture(null, screen)).toBeNull();
  });

  it('names the local day', () => {
    // Month 0 becomes 1 and nothing is padded. Built from local parts, 23:59 stays on the 5th in
    // any time zone; a UTC day could differ.
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-1-5');
  });
});

describe('codeAtHand', () => {
  const modules = ['/assets/main-a1.js', '/assets/core-c3.js'];
  const pageWith = (fetched: Record<string, Partial<PerformanceResourceTiming>[]>) =>
    ({
      baseURI: 'https://app.example/',
      defaultView: {
        performance: {
          // Lookups come in as absolute addresses; cutting the origin lets the tables use plain
          // paths. An unknown name gives an empty list, as the real call does.
          getEntriesByName: (name: string) =>
            fetched[name.replace('https://app.example', '')] ?? [],
        },
      },
    }) as unknown as Document;
  // Only `decodedBodySize` decides, so a zero `transferSize` still counts as fetched.
  const cached = { transferSize: 0, decodedBodySize: 259_138 };
  const downloaded = { transferSize: 61_000, decodedBodySize: 259_138 };

  it.each([
    ['every module from the cache', { [modules[0]]: [cached], [modules[1]]: [cached] }, true],
    ['fetched over the network', { [modules[0]]: [downloaded], [modules[1]]: [cached] }, true],
    ['one module still on its way', { [modules[0]]: [cached] }, false],
    ['an empty answer', { [modules[0]]: [cached], [modules[1]]: [{ decodedBodySize: 0 }] }, false],
  ])('the app code %s: %s', (_case, fetched, atHand) => {
    expect(codeAtHand(pageWith(fetched), modules)).toBe(atHand);
  });

  it('reads the modules of this build only', () => {
    const other = { '/assets/main-b2.js': [cached], '/assets/core-d4.js': [cached] };
    expect(codeAtHand(pageWith(other), modules)).toBe(false);
    // `every` is true for an empty list, so the length check alone gives false here.
    expect(codeAtHand(pageWith(other), [])).toBe(false);
  });
});

describe('safeValue', () => {
  const page = { baseURI: 'https://app.example/' } as Document;

  // Quotes inside `url()` go when it is reduced to `url()`; other quotes pass only for names in
  // `QUOTED_TEXT`.
  it.each([
    ['background-color', 'rgb(2, 150, 136)'],
    ['background-image', 'linear-gradient(rgba(0, 0, 0, 0.1), rgb(255, 255, 255))'],
    ['background-image', 'url("https://app.example/assets/logo-a1.png")'],
    ['background-image', 'url(data:image/png;base64,iVBORw0KGgo=)'],
    ['font-family', '"Roboto Flex", Roboto, sans-serif'],
    ['font-feature-settings', '"tnum"'],
    ['transform', 'matrix(1, 0, 0, 1, 0, 0) rotate(45deg)'],
    ['clip-path', 'polygon(0px 0px, 100% 0px, 100% 100%)'],
    ['box-shadow', 'rgba(0, 0, 0, 0.2) 0px 2px 4px -1px'],
  ])('keeps %s: %s', (name, value) => {
    expect(safeValue(name, value, page)).toBe(true);
  });

  // Different checks refuse these: `image-set` fails by its function name even around an own
  // asset, and `/api/v1/resources/logo` has the right origin but lies outside `/assets/`.
  it.each([
    ['background-image', 'image-set("https://elsewhere.example/bg.png" 1x)'],
    ['background-image', '-webkit-image-set(url(https://elsewhere.example/bg.png) 1x)'],
    ['background-image', 'image-set(url("/assets/logo.png") 1x)'],
    ['background-image', 'cross-fade(url(/assets/a.png), url(/assets/b.png), 50%)'],
    ['background-image', 'image("https://elsewhere.example/bg.png")'],
    ['background-image', 'element(#secret)'],
    ['background-image', 'paint(worklet)'],
    ['background-image', '"https://elsewhere.example/bg.png"'],
    ['background-image', 'url("https://elsewhere.example/bg.png")'],
    // The service answers there, not with a picture of the app's own.
    ['background-image', 'url("/api/v1/resources/logo")'],
    ['background-image', 'var(--picture)'],
    ['background-image', 'ur/**/l(https://elsewhere.example/bg.png)'],
    ['clip-path', 'url("https://elsewhere.example/shape.svg#a")'],
    ['filter', 'url(https://elsewhere.example/f.svg#blur)'],
    ['color', 'red;}</style><script>'],
    ['color', 'expression(alert(1))'],
  ])('refuses %s: %s', (name, value) => {
    expect(safeValue(name, value, page)).toBe(false);
  });
});
