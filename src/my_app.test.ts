/*
 * Checks the application root's static state: the lifecycle flags with the calls a resume makes,
 * and the locale stream. The fields are static, so both suites work on the same ones and each test
 * depends on `afterEach` putting them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from './my_app';
import { spyOnPrints } from './utils/print_spy';

// The locale subject is not put back here: a locale published in one test is replayed to listeners
// in later ones, so the locale test relies on no earlier test having published.
afterEach(() => {
  MyApp.IS_IN_FOREGROUND = true;
  MyApp.IS_INACTIVE = false;
  MyApp.resumeActions = null;
  MyApp.appLanguage = () => 'en_US';
});

describe('MyApp lifecycle', () => {
  it('keeps its flags through background and return, and acts on resume', () => {
    const log = spyOnPrints();
    const asked: string[] = [];
    MyApp.resumeActions = {
      reloadPreferences: () => asked.push('prefs'),
      requestLoginTick: () => asked.push('login'),
      syncDataImmediately: () => asked.push('sync'),
      syncEmail: () => asked.push('email'),
    };
    expect([MyApp.IS_IN_FOREGROUND, MyApp.IS_INACTIVE]).toEqual([true, false]);
    MyApp.onLifecycle('inactive');
    expect([MyApp.IS_IN_FOREGROUND, MyApp.IS_INACTIVE]).toEqual([true, true]);
    MyApp.onLifecycle('paused');
    // Pausing leaves the inactive flag as it was; only 'resumed' clears both.
    expect([MyApp.IS_IN_FOREGROUND, MyApp.IS_INACTIVE]).toEqual([false, true]);
    expect(asked).toEqual([]);
    MyApp.onLifecycle('resumed');
    expect([MyApp.IS_IN_FOREGROUND, MyApp.IS_INACTIVE]).toEqual([true, false]);
    expect(asked).toEqual(['prefs', 'login', 'sync', 'email']);
    expect(log).toHaveBeenCalledWith('--paused');
    log.mockRestore();
  });
});

describe('MyApp locale', () => {
  it('starts with the language alone and replays the full locale without repeats', () => {
    expect(String(MyApp.initialLocale())).toBe('en');
    const seen: string[] = [];
    const sub = MyApp.setLocale().subscribe((l) => seen.push(String(l)));
    // Publishes en_US a second time; the repeat is dropped inside the stream `sub` listens to.
    MyApp.setLocale();
    MyApp.appLanguage = () => 'en_GB';
    MyApp.setLocale();
    expect(seen).toEqual(['en_US', 'en_GB']);
    sub.unsubscribe();
    const late: string[] = [];
    // The subject buffers one value and replays it during `subscribe`, so the listener has it
    // before `unsubscribe` runs.
    MyApp.localeSubject.subscribe((l) => late.push(String(l))).unsubscribe();
    expect(late).toEqual(['en_GB']);
  });
});
