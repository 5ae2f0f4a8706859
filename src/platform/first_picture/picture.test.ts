import { describe, expect, it } from 'vitest';
import { localDay, readPicture, type PictureScreen } from './picture';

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
