import { describe, expect, it } from 'vitest';
import { codeAtHand, localDay, readPicture, type PictureScreen } from './picture';

const screen: PictureScreen = {
  locale: 'de-DE',
  day: '2026-12-27',
  width: 390,
  height: 844,
  pixelRatio: 3,
  build: '/assets/main-a1.js',
};
const taken = { format: 1, ...screen, background: '#fff', styles: [], items: [], firstRow: null };

describe('readPicture', () => {
  it('gives the picture taken on this screen today', () => {
    expect(readPicture(JSON.stringify(taken), screen)).toEqual(taken);
  });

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
    expect(readPicture(null, screen)).toBeNull();
  });

  it('names the local day', () => {
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-1-5');
  });
});

describe('codeAtHand', () => {
  const entry = '/assets/main-a1.js';
  const pageWith = (fetched: Partial<PerformanceResourceTiming>[], url = entry) =>
    ({
      baseURI: 'https://app.example/',
      defaultView: {
        performance: {
          getEntriesByName: (name: string) =>
            name === new URL(url, 'https://app.example/').href ? fetched : [],
        },
      },
    }) as unknown as Document;

  it.each([
    ['fetched from the cache', [{ transferSize: 0, decodedBodySize: 259_138 }], true],
    ['fetched over the network', [{ transferSize: 61_000, decodedBodySize: 259_138 }], false],
    ['still on its way', [], false],
    ['an empty answer', [{ transferSize: 0, decodedBodySize: 0 }], false],
  ])('the app code %s: %s', (_case, fetched, atHand) => {
    expect(codeAtHand(pageWith(fetched), entry)).toBe(atHand);
  });

  it('reads the entry of this build only', () => {
    const cached = [{ transferSize: 0, decodedBodySize: 259_138 }];
    expect(codeAtHand(pageWith(cached, '/assets/main-b2.js'), entry)).toBe(false);
  });
});
