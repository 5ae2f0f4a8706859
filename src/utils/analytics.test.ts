/*
 * Exercises Analytics on in-memory recorders that are replaced before each test. Ordinary events
 * are read from the recorder, while debug events land there or in a pending queue depending on
 * `DebugEventOptIn`. Stopped traces are reported as debug events, so their tests look in that
 * queue. The remaining groups cover the stored pseudo id and the screen names a route observer
 * reports.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryAnalytics } from '../platform/analytics/memory';
import { memoryPerformance } from '../platform/performance/memory';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import type { PreferenceStore } from '../platform/preferences/port';
import { Analytics, _PerformanceUtils } from './analytics';
import { AppRoute } from '../route/app_route';
import { AppRoutes } from '../route/app_routes';

let events: ReturnType<typeof memoryAnalytics>;
let performance: ReturnType<typeof memoryPerformance>;

beforeEach(() => {
  ensurePlatform();
  events = memoryAnalytics();
  performance = memoryPerformance();
  overridePlatform({ analytics: events, performance, preferences: memoryPreferenceStore() });
  // The opt-in and the pending queue sit on the class itself, so without a reset one test's
  // entries would spoil the next one's counts.
  Analytics.resetForTest();
});

describe('events', () => {
  // Each row pairs a call with the full list of events it may leave. An empty event name sends
  // nothing, an empty button leaves no trailing underscore, and an empty or null key drops the
  // parameters, whereas a null value under a real key is kept.
  it.each<[() => void, { name: string; parameters?: Record<string, unknown> }[]]>([
    [
      () => Analytics.logButtonEvent('Invoice编辑界面', 'Tax按钮'),
      [{ name: 'Invoice编辑界面_Tax按钮' }],
    ],
    [() => Analytics.logButtonEvent('主界面', ''), [{ name: '主界面' }]],
    [
      () => Analytics.logButtonEvent('Invoice列表页面', 'S状态_BS', '状态', '已填写'),
      [{ name: 'Invoice列表页面_S状态_BS', parameters: { 状态: '已填写' } }],
    ],
    [() => Analytics.logButtonEvent('s', 'b', '', 'v'), [{ name: 's_b' }]],
    [() => Analytics.logSimpleEvent('', 'k', 'v'), []],
    [() => Analytics.logSimpleEvent('invoice_add', null, null), [{ name: 'invoice_add' }]],
    [
      () => Analytics.logSimpleEvent('value_share_success', 'from', null),
      [{ name: 'value_share_success', parameters: { from: null } }],
    ],
    [() => Analytics.logScreenEvent(''), []],
    [
      () => Analytics.logMapEvent('invoice_send', { value: '来源', currency: 'email' }),
      [{ name: 'invoice_send', parameters: { value: '来源', currency: 'email' } }],
    ],
  ])('case %#', (log, expected) => {
    log();
    // `toEqual` treats an undefined property like a missing one, so the rows without parameters
    // hold in either case.
    expect(events.events).toEqual(expected);
  });
});

describe('debug events', () => {
  it('queue while the opt-in is not 100, keeping at most 50', () => {
    for (let i = 1; i <= 51; i++) Analytics.logDebugEvent(`e${i}`, {});
    expect(events.events).toEqual([]);
    const queue = Analytics.pendingDebugEvents;
    // The 51st event overflows the limit, and the queue is cut by the oldest 25 rather than by
    // one: 51 - 25 = 26, leaving e26 to e51.
    expect(queue).toHaveLength(26);
    expect(queue[0].parameters.trace_name).toBe('e26');
    expect(queue[25].parameters.trace_name).toBe('e51');
  });

  it('go out at once as "developer" with their time keys while the opt-in is 100', () => {
    Analytics.DebugEventOptIn = 100;
    Analytics.logDebugEvent('FirstUiBinding', { mine: 1 });
    expect(events.events).toHaveLength(1);
    const [{ name, parameters }] = events.events;
    expect(name).toBe('developer');
    // Both sides are sorted because only the set of keys matters: the caller's own key must sit
    // beside the three added ones.
    expect(Object.keys(parameters!).sort()).toEqual(
      ['inMillisecondsSinceBoot', 'mine', 'timestamp', 'trace_name'].sort(),
    );
    expect(parameters!.trace_name).toBe('FirstUiBinding');
  });

  it('keep a caller value of inMillisecondsSinceBoot and ignore an empty name', () => {
    const params: Record<string, unknown> = { inMillisecondsSinceBoot: 5 };
    Analytics.logDebugEvent('a', params);
    // This reads the object the test passed in, so the call must not overwrite the caller's 5
    // there.
    expect(params.inMillisecondsSinceBoot).toBe(5);
    Analytics.logDebugEvent('', {});
    // Only the event named 'a' is queued; the one with the empty name adds no entry.
    expect(Analytics.pendingDebugEvents).toHaveLength(1);
  });

  it('flush in order only once the opt-in is 100', () => {
    Analytics.logDebugEvent('a', {});
    Analytics.logDebugEvent('b', {});
    // Any flush below tests the exact value: 7 is set but is not 100, so both events stay queued.
    Analytics.DebugEventOptIn = 7;
    Analytics.flushDebugEvent();
    expect(Analytics.pendingDebugEvents).toHaveLength(2);
    Analytics.DebugEventOptIn = 100;
    Analytics.flushDebugEvent();
    expect(events.events.map((e) => e.parameters?.trace_name)).toEqual(['a', 'b']);
    // A flush empties the queue as well as sending it, so a later flush has nothing to repeat.
    expect(Analytics.pendingDebugEvents).toHaveLength(0);
  });
});

describe('traces', () => {
  it('start once per run and report their duration on each stop', () => {
    const a = Analytics.instance();
    a.startTrace('FirstOpenDBinMain');
    a.stopTrace('FirstOpenDBinMain');
    a.startTrace('FirstOpenDBinMain');
    a.stopTrace('FirstOpenDBinMain');
    // The second start of the same name opens no further platform trace.
    expect(performance.traces.map((t) => t.name)).toEqual(['FirstOpenDBinMain']);
    const names = Analytics.pendingDebugEvents.map((e) => e.parameters.trace_name);
    // Unlike the start, each stop is reported, under the name prefixed with "Trace_"; the entries
    // are queued because the opt-in is not 100 here.
    expect(names).toEqual(['Trace_FirstOpenDBinMain', 'Trace_FirstOpenDBinMain']);
    const [first, second] = Analytics.pendingDebugEvents.map((e) => e.parameters.inMilliseconds);
    // The second stop must carry the same duration as the first, even though another start came
    // between them.
    expect(first).toBe(second);
  });

  it('log nothing for a stop of a trace never started', () => {
    Analytics.instance().stopTrace('never');
    expect(Analytics.pendingDebugEvents).toHaveLength(0);
  });

  it.each([
    ['get', 'Get'],
    ['PoSt', 'Post'],
    ['TRACE', 'Trace'],
    ['FETCH', null],
  ])('method %s is %s', (text, kind) => {
    // Matching ignores case and yields the capitalised form; a word that is no known method, such
    // as FETCH, gives null.
    expect(_PerformanceUtils.methodFromString(text)).toBe(kind);
  });

  it('sends the start-up milestones on the performance channel', () => {
    Analytics.instance().setAppStarted();
    Analytics.instance().setMainPageVisible();
    expect(performance.channelCalls.map((c) => c.method)).toEqual([
      'setAppMainIsStarted',
      'setMainPageIsVisible',
    ]);
  });
});

describe('pseudo id', () => {
  it('is stored once and replaced only when forced', async () => {
    const a = Analytics.instance();
    const first = await a.getPseudoId();
    // The pattern accepts 36 characters of lowercase hex digits and hyphens, the length of a UUID
    // in text form.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await a.getPseudoId()).toBe(first);
    const forced = await a.getPseudoId({ forceGenerate: true });
    expect(forced).not.toBe(first);
    // The forced id must also replace the stored one, or later calls would go back to the first.
    expect(await ensurePlatform().preferences.get('user_anonymous_id')).toBe(forced);
  });

  it('is a temporary one when the preferences fail', async () => {
    // Only `get` is replaced, so reading the stored id rejects; the caller must still receive an
    // id of full length instead of the error.
    const failing = { ...memoryPreferenceStore(), get: () => Promise.reject(new Error('x')) };
    overridePlatform({ preferences: failing as PreferenceStore });
    const id = await Analytics.instance().getPseudoId();
    expect(id).toHaveLength(36);
  });

  it('has no Firebase id', async () => {
    expect(await Analytics.instance().getFirebaseId()).toBeNull();
  });
});

describe('observer', () => {
  // main.tsx registers the route table's screen names the same way.
  beforeAll(() => {
    // Set once, before the `beforeEach` above first runs, so the assignment has to survive
    // `Analytics.resetForTest()`.
    Analytics.screenNameOf = (routeName) => AppRoutes.getScreenName(routeName);
  });

  it('reports page routes under their screen names', () => {
    const home = new AppRoute('/', null);
    const page = new AppRoute('/setting_about', null);
    const dialog = new AppRoute('dialog', null, undefined, false);
    Analytics.observer.didPush(home, null);
    Analytics.observer.didPush(page, home);
    Analytics.observer.didPush(dialog, page);
    Analytics.observer.didPop(page, home);
    // Pushing the home and the about page gives the first two names, and the dialog, created with
    // false as its last argument, adds none. Popping reports the route that is returned to, hence
    // the home name again.
    expect(events.screens).toEqual(['主界面', '设置关于界面', '主界面']);
  });
});
