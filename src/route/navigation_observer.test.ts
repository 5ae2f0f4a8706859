/*
 * Moves a page stack through an AppNavigator with the observer attached and counts how often the
 * review check is called. The check sits in a static field, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { NavigationObserver } from './navigation_observer';
import { spyOnPrints } from '../utils/print_spy';

afterEach(() => {
  NavigationObserver.showAppReview = null;
});

describe('NavigationObserver', () => {
  it('starts a review check when the home route comes to the top', async () => {
    let checks = 0;
    NavigationObserver.showAppReview = async () => checks++;
    const nav = new AppNavigator(new AppRoute('/', null), [new NavigationObserver()]);
    nav.start();
    expect(checks).toBe(1);
    const page = nav.push(new AppRoute('/setting_about', null));
    // Not a page route, so opening it starts no check; closing it uncovers '/setting_about', which
    // is not the home route.
    nav.push(new AppRoute('dialog', null, undefined, false));
    expect(checks).toBe(1);
    nav.pop();
    expect(checks).toBe(1);
    nav.pop('done');
    expect(checks).toBe(2);
    expect(await page).toBe('done');
  });

  it('writes its line on a replace and checks only for the home route', () => {
    const log = spyOnPrints();
    let checks = 0;
    NavigationObserver.showAppReview = async () => checks++;
    // start() is not called here, so the home route is not reported and the count stays 0.
    const nav = new AppNavigator(new AppRoute('/', null), [new NavigationObserver()]);
    nav.push(new AppRoute('/a', null));
    nav.pushReplacement(new AppRoute('/b', null));
    expect(log).toHaveBeenCalledWith('didReplace---/b---/a');
    expect(checks).toBe(0);
    log.mockRestore();
  });
});
