/*
 * Runs the locale follower against the real text tables, recording the locales and table names it
 * reports. The language and the loaded texts are global state, so both are put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from './generated/l10n';
import { followLocaleTexts } from './locale_texts';
import { MyApp } from './my_app';

afterEach(async () => {
  MyApp.appLanguage = () => 'en_US';
  await S.load('en');
});

function follow() {
  const locales: string[] = [];
  const tables: string[] = [];
  const stop = followLocaleTexts(
    (l) => locales.push(String(l)),
    (t) => tables.push(t),
  );
  return { locales, tables, stop };
}

describe('the interface texts follow the locale', () => {
  it.each([
    ['en_GB', 'en_GB', 'OK'],
    ['en_US', 'en', 'ok'],
  ])('%s loads the %s table', async (language, table, ok) => {
    MyApp.appLanguage = () => language;
    const run = follow();
    // Loading is asynchronous, so the table is polled for; the locale has been reported before the
    // load starts.
    await expect.poll(() => run.tables).toEqual([table]);
    expect(run.locales).toEqual([language]);
    expect(S.current.ok).toBe(ok);
    run.stop();
  });

  it('a change of language loads the new table', async () => {
    const run = follow();
    // The first load must finish before the language changes, or it would be overtaken and never
    // report "en".
    await expect.poll(() => run.tables.at(-1)).toBe('en');
    MyApp.appLanguage = () => 'en_GB';
    MyApp.setLocale();
    await expect.poll(() => run.tables.at(-1)).toBe('en_GB');
    expect(S.current.delete_invoice_message).toBe('Are you sure you want to delete this invoice?');
    run.stop();
  });
});
