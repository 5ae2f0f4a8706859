/*
 * Drives start-up, support-chat registration, tracking consent and attribution against in-memory
 * platform parts. A test builds a set of steps that note their calls in an array the test owns, so
 * the order can be compared as a plain list. Sign-in, first frame, timer and database opening do
 * not happen by themselves: the test triggers them by hand, then lets pending promise work run
 * before it looks. The platform parts are replaced before each test, and some tests put in one of
 * their own before creating `StartUp`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryAnalytics } from '../platform/analytics/memory';
import { memoryAttribution } from '../platform/attribution/memory';
import { memoryPerformance } from '../platform/performance/memory';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import { nodeSupportChat } from '../platform/support_chat/node';
import { memoryTracking } from '../platform/tracking/memory';
import { PlatformException } from '../platform/tracking/port';
import { Analytics } from '../utils/analytics';
import { StartUp, formatElapsed, type StartUpSteps } from './start_up';
import { spyOnPrints } from '../utils/print_spy';

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn, so chains that wait on no timer have finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the steps and the handles that drive them. Callbacks given to `onLoginOnce`,
 * `afterFirstFrame` and `setTimer` are stored, a later one replacing an earlier one. `over` is
 * spread last, so a test's own step wins.
 */
function fakeSteps(order: string[], over: Partial<StartUpSteps> = {}) {
  let frame: (() => void) | null = null;
  let timer: (() => void) | null = null;
  let login: (() => void) | null = null;
  // The promise executor below runs at once, so `openDb` is set before anyone can call it; the `!`
  // tells the compiler so.
  let openDb!: () => void;
  const db = new Promise<void>((r) => (openDb = r));
  const rec = (name: string) => () => void order.push(name);
  const steps: StartUpSteps = {
    isAndroid: true,
    newCatalogue: rec('catalogue'),
    // Repeated calls are each noted but share one promise, so a single `openDb` releases both the
    // start's wait and the sign-in's.
    openDatabase: () => (order.push('openDatabase'), db),
    createSettingManager: rec('settings'),
    // Any key but `business_name` yields 't1', which is how the template id becomes 'theme:t1' in
    // the theme test.
    getSettingWithFuture: async (key) => (
      order.push(`setting:${key}`),
      key === 'business_name' ? 'Acme' : 't1'
    ),
    createRemoteManager: rec('remote'),
    fetchRemoteManager: async () => void order.push('fetchRemote'),
    getRemoteInt: async () => 100,
    createAccountManager: rec('account'),
    createItemSuggestionManager: rec('suggestions'),
    onLoginOnce: (cb) => ((login = cb), order.push('onLoginOnce')),
    startSyncWorker: rec('syncWorker'),
    syncDataImmediately: rec('syncNow'),
    syncEmail: rec('syncEmail'),
    initPush: rec('pushInit'),
    loadPushFromServer: async () => void order.push('pushLoad'),
    prepareDemoImages: async () => void order.push('demoImages'),
    loadThemeHtml: async (id) => void order.push(`theme:${id}`),
    setStatusBarTransparent: rec('statusBar'),
    attachRoot: rec('attachRoot'),
    afterFirstFrame: (cb) => ((frame = cb), order.push('registerFrame')),
    setTimer: (cb, ms) => ((timer = cb), order.push(`timer:${ms}`)),
    now: () => 1000,
    sleep: async () => {},
    // Hands the work back with no limit, so nothing here ends by time-out.
    timeout: (work) => work,
    ...over,
  };
  return {
    steps,
    openDb,
    // Does nothing when no callback was registered: a lost registration shows as missing entries,
    // not as a thrown error.
    frame: () => frame?.(),
    timer: () => timer?.(),
    login: () => login?.(),
  };
}

let chat: ReturnType<typeof nodeSupportChat>;
let perf: ReturnType<typeof memoryPerformance>;
let prefs: ReturnType<typeof memoryPreferenceStore>;

beforeEach(() => {
  ensurePlatform();
  chat = nodeSupportChat();
  perf = memoryPerformance();
  prefs = memoryPreferenceStore();
  overridePlatform({
    analytics: memoryAnalytics(),
    performance: perf,
    supportChat: chat,
    preferences: prefs,
    attribution: memoryAttribution(),
    tracking: memoryTracking(),
  });
  // Analytics keeps static state such as the opt-in value, which would otherwise carry over from
  // one test to the next.
  Analytics.resetForTest();
});

describe('start-up sequence', () => {
  it('starts everything in order and waits for nothing before the root', async () => {
    const order: string[] = [];
    const f = fakeSteps(order);
    new StartUp(f.steps).main();
    // Compared without a `flush`, so the list proves that these calls happen synchronously inside
    // `main`, with the database promise still pending.
    expect(order).toEqual([
      'catalogue',
      'openDatabase',
      'settings',
      'remote',
      'account',
      'suggestions',
      'attachRoot',
      'onLoginOnce',
      'fetchRemote',
      'statusBar',
      'registerFrame',
    ]);
    expect(perf.marks).toEqual(['main.runAppBefore', 'main.runApp', 'main.runAppAfter']);
    const traces = perf.traces.map((t) => [t.name, t.stoppedAt !== null]);
    // `FirstOpenDBinMain` stays open because the database never opens in this test. The two
    // "Visible" traces are started by start-up but not stopped by it.
    expect(traces).toEqual([
      ['AppStartedToMainPageStart', true],
      ['AppStartedToMainPageVisible', false],
      ['FirstOpenDBinMain', false],
      ['MainPageStartToMainPageVisible', false],
    ]);
    expect(perf.channelCalls.map((c) => c.method)).toEqual(['setAppMainIsStarted']);
  });

  it('starts sync and push after sign-in only once the database is open', async () => {
    const order: string[] = [];
    const f = fakeSteps(order);
    new StartUp(f.steps).main();
    // Emptied in place, because the steps hold a reference to this very array.
    order.length = 0;
    f.login();
    await flush();
    // Sign-in asks for the database again and waits there; no sync or push step may run while it
    // is pending.
    expect(order).toEqual(['openDatabase']);
    f.openDb();
    await flush();
    expect(order).toEqual([
      'openDatabase',
      'syncWorker',
      'syncNow',
      'syncEmail',
      'pushInit',
      'pushLoad',
    ]);
    expect(perf.traces.find((t) => t.name === 'FirstOpenDBinMain')?.stoppedAt).not.toBeNull();
  });

  it('prepares demo images after the first frame and the theme five seconds later', async () => {
    const order: string[] = [];
    const f = fakeSteps(order);
    new StartUp(f.steps).main();
    order.length = 0;
    f.frame();
    expect(order).toEqual(['demoImages', 'timer:5000']);
    f.timer();
    await flush();
    // Skips the two entries checked above. The suggestion manager is created a second time here,
    // before the template id is read.
    expect(order.slice(2)).toEqual(['suggestions', 'setting:invoice_template_id', 'theme:t1']);
    expect(perf.marks.slice(-2)).toEqual([
      'main.addPostFrameCallback',
      'main.addPostFrameCallback.delayed',
    ]);
  });

  it('leaves the status bar alone on iOS', () => {
    const order: string[] = [];
    new StartUp(fakeSteps(order, { isAndroid: false }).steps).main();
    expect(order).not.toContain('statusBar');
  });

  it('flushes the queued debug events when the opt-in 100 arrives', async () => {
    const analytics = memoryAnalytics();
    overridePlatform({ analytics });
    new StartUp(fakeSteps([]).steps).main();
    // The opt-in arrives through promises, so it cannot be set by the time `main` returns.
    expect(analytics.events.filter((e) => e.name === 'developer')).toEqual([]);
    await flush();
    const names = analytics.events.map((e) => e.parameters?.trace_name);
    // The trace entry comes after `FirstMarinStart`, matching where the trace is stopped rather
    // than where it is started. `FirstLoginOk` and `FirstPostFrame` are absent because neither
    // callback is triggered.
    expect(names).toEqual([
      'FirstUiBinding',
      'FirstMarinStart',
      'Trace_AppStartedToMainPageStart',
      'FirstLoginStart',
    ]);
  });

  it.each([
    [350, '0:00:00.350000'],
    [3_723_004, '1:02:03.004000'],
  ])('writes %s ms as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe('support chat', () => {
  it.each<[string, Record<string, string>, string[], string]>([
    ['a fresh device', {}, ['initialize', 'loginUnidentifiedUser'], 'true'],
    [
      'a signed-in device without addresses',
      { user_access_token: 't' },
      ['initialize', 'loginUnidentifiedUser'],
      'true',
    ],
    [
      'a signed-in e-mail account',
      { user_access_token: 't', user_email: 'a@b.co' },
      ['initialize', 'loginIdentifiedUser', 'updateUser'],
      'false',
    ],
    [
      'an anonymous account',
      { user_access_token: 't', user_anonymous_email: 'x@anon.co' },
      ['initialize', 'loginIdentifiedUser', 'updateUser'],
      'false',
    ],
  ])('registers %s', async (_name, stored, calls, flag) => {
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    // Called directly rather than through `main`, so the chat sees one set-up run and the test can
    // await it.
    await new StartUp(fakeSteps([]).steps)._initIntercomAsync();
    expect(chat.calls.map((c) => c.method)).toEqual(calls);
    expect(await prefs.get('intercom_refister_unidentified')).toBe(flag);
  });

  it('skips the user update for an empty business name and still clears the flag', async () => {
    await prefs.set('user_access_token', 't');
    await prefs.set('user_email', 'a@b.co');
    // An empty name must skip `updateUser` alone; the flag is written outside that branch, so it
    // still becomes 'false'.
    const steps = fakeSteps([], { getSettingWithFuture: async () => '' }).steps;
    await new StartUp(steps)._initIntercomAsync();
    expect(chat.calls.map((c) => c.method)).toEqual(['initialize', 'loginIdentifiedUser']);
    expect(await prefs.get('intercom_refister_unidentified')).toBe('false');
  });
});

describe('tracking and attribution', () => {
  it('asks once the status is undetermined', async () => {
    // The first value is the current status, the second the answer given to the request.
    const tracking = memoryTracking('notDetermined', 'authorized');
    overridePlatform({ tracking });
    const log = spyOnPrints();
    await new StartUp(fakeSteps([]).steps).initIOSAAT();
    expect(tracking.asked).toEqual(['status', 'request']);
    expect(log).toHaveBeenCalledWith('ATT status authorized');
    log.mockRestore();
  });

  it('never writes the advertising identifier to the log', async () => {
    const tracking = memoryTracking();
    // A `PlatformException` leads into the branch that reads the advertising identifier; another
    // kind of error would be rethrown.
    tracking.failWith = new PlatformException('no facility');
    overridePlatform({ tracking });
    const log = spyOnPrints();
    await new StartUp(fakeSteps([]).steps).initIOSAAT();
    // Joins the arguments of all prints, so a leak in any one of them is caught.
    const written = log.mock.calls.flat().join('\n');
    expect(written).toContain('UUID: ');
    expect(written).not.toContain('00000000-0000-0000-0000-000000000000');
    log.mockRestore();
  });

  it('sends the install event at every start and logs no attribution record', async () => {
    const attribution = memoryAttribution();
    overridePlatform({ attribution });
    const log = spyOnPrints();
    new StartUp(fakeSteps([]).steps).initAppFlyer();
    // `initAppFlyer` returns before its event is sent, so the result line needs a turn of the
    // event loop to appear.
    await flush();
    expect(attribution.created).toEqual([
      { devKey: 'Gb5Np8Rt2Vx6Ka9Mq3Sw7E', appId: 'com.zelvoraapp.invoice', showDebug: false },
    ]);
    expect(attribution.events).toEqual([{ name: '安装', values: { key: '安装包' } }]);
    // The record's keys may be logged but its values may not, hence the checks below for both
    // values.
    attribution.deliverConversionData({ af_status: 'Organic', advertising_id: 'secret-ad-id' });
    const written = log.mock.calls.flat().join('\n');
    expect(written).toContain('Result trackEvent: true');
    expect(written).toContain('event->');
    expect(written).not.toContain('secret-ad-id');
    expect(written).not.toContain('Organic');
    log.mockRestore();
  });
});
