import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { LocaleName } from './locale_name';

describe('LocaleName', () => {
  it.each([
    ['en-us', 'en_US'],
    ['es_419', 'es_419'],
    ['en_gb', 'en_GB'],
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_Hans', 'zh_Hans'], // a rest of four characters keeps its case
    ['en.US', 'en.US'], // third character is no separator
  ])('canonicalize(%s) = %s', (name, canonical) => {
    expect(LocaleName.canonicalize(name)).toBe(canonical);
  });

  it.each([
    [new Locale('en', ''), 'en'],
    [new Locale('en', 'US'), 'en_US'],
    [new Locale('es', '419'), 'es_419'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [new Locale('iw', 'IL'), 'he_IL'], // deprecated codes take their current form
    [new Locale('de', 'DD'), 'de_DE'],
  ])('of(%s) = %s', (locale, name) => {
    expect(LocaleName.of(locale)).toBe(name);
  });

  const tables = ['de_DE', 'en', 'en_GB', 'es_ES'];
  const has = (name: string) => tables.includes(name);
  it.each([
    ['en_US', 'en'], // by its language
    ['en-gb', 'en_GB'], // by its canonical form
    ['es_419', 'es_ES'], // by a table of its language
    ['de', 'de_DE'],
    ['pt_BR', undefined],
    ['fallback', undefined],
  ])('resolve(%s) = %s', (name, resolved) => {
    expect(LocaleName.resolve(name, has, tables)).toBe(resolved);
  });
});
