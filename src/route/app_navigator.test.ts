/*
 * Drives the page stack through its public methods, mostly with no view attached, as the stack
 * changes synchronously and needs no screen. The promises returned by pushes show what each page
 * closed with. Dialogs come from the same `Overlays` the navigator asks on a back action.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { Overlays } from '../ui/widget/overlay/overlays';

const route = (name: string) => new AppRoute(name, null);

describe('AppNavigator', () => {
  it('completes a push with the value the page closes with, null without one', async () => {
    const nav = new AppNavigator(route('/'));
    const a = nav.push(route('/a'));
    const b = nav.push(route('/b'));
    // Closes '/b', the top page, so the value goes to `b`; the next pop closes '/a' with the
    // default null.
    nav.pop({ ok: 1 });
    nav.pop();
    expect(await b).toEqual({ ok: 1 });
    expect(await a).toBeNull();
  });

  it('opens a page once on a double tap, and again once it has opened', async () => {
    const nav = new AppNavigator(route('/'));
    let shown!: () => void;
    nav.attachView({
      // Showing a page stays unfinished until `shown` is called; each push overwrites `shown` with
      // its own resolver.
      push: () => new Promise<void>((r) => (shown = r)),
      pop: async () => {},
      replace: async () => {},
    });
    void nav.push(route('/edit?{"id":1}'));
    // Only the part before '?' is compared, so a different id is still the same page, '/edit'.
    expect(await nav.push(route('/edit?{"id":2}'))).toBeNull();
    void nav.push(route('/other'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/edit?{"id":1}', '/other']);
    // Finishes '/other', the last page pushed; '/edit' never finishes, which no longer matters.
    shown();
    // The navigator forgets the opening page two microtasks later, after its `catch` and its
    // `then`; with one wait the next push would still be ignored.
    await Promise.resolve();
    await Promise.resolve();
    void nav.push(route('/other'));
    expect(nav.routes).toHaveLength(4);
  });

  it('never closes the home page', () => {
    const nav = new AppNavigator(route('/'));
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('replaces the top page and completes the replaced one', async () => {
    const nav = new AppNavigator(route('/'));
    const old = nav.push(route('/a'));
    const next = nav.pushReplacement(route('/b'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/b']);
    // The replaced page gets null because no result was passed to `pushReplacement`.
    expect(await old).toBeNull();
    nav.pop(7);
    expect(await next).toBe(7);
  });

  it('lets the top page decide a back action', async () => {
    const nav = new AppNavigator(route('/'));
    const a = route('/a');
    void nav.push(a);
    let keep = true;
    nav.setBackHandler(a, () => keep);
    // True means the back action was used up, whether the page stayed or closed; false comes only
    // when nothing could take it.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top).toBe(a);
    keep = false;
    await nav.maybePop();
    expect(nav.top.name).toBe('/');
    expect(await nav.maybePop()).toBe(false);
  });

  it('closes an open dialog on back before the page sees it', async () => {
    const nav = new AppNavigator(route('/'));
    const a = route('/a');
    void nav.push(a);
    const dialog = Overlays.open(() => 'dialog');
    // The first back action ends at the dialog, so '/a' stays on top; the second one closes it.
    expect(await nav.maybePop()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(nav.top).toBe(a);
    await nav.maybePop();
    expect(nav.top.name).toBe('/');
  });
});
