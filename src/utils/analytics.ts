/*
 * Sends usage events, screen views, timing traces and HTTP metrics to the platform's analytics and
 * performance ports. Events and screens go out without being awaited, and a rejected call is only
 * printed. Debug events take a longer path: they are stamped, then sent directly or held in a
 * static queue, which a later flush sends once the opt-in value is set. Stopping a trace feeds its
 * duration into that same path. The queue, the traces and the opt-in are static, so the whole run
 * shares them.
 */
import { ensurePlatform } from '../platform';
import type {
  HttpMethod,
  HttpMetric,
  PerformancePort,
  PerformanceTrace,
} from '../platform/performance/port';
import { BuildConfig } from '../config/build_config';
import { AppBootTime } from './app_boot_time';
import { Check } from './check';
import { CommonUtils } from './common_utils';
import { SimpleLogger } from './simple_logger';
import { debugPrint } from './logger';

type Params = Record<string, unknown>;

/**
 * The id is looked up under this key, so another value would give existing installations a new id.
 */
const PSEUDO_ID_KEY = 'user_anonymous_id';
const DEBUG_EVENT = 'developer';
const DEBUG_QUEUE_LIMIT = 50;
/**
 * The 51st entry triggers the drop of the 25 oldest, which leaves 26 and spares a removal on each
 * later push.
 */
const DEBUG_QUEUE_DROP = 25;
const OPT_IN_VALUE = 100;

const HTTP_METHODS: [string, HttpMethod][] = [
  ['POST', 'Post'],
  ['CONNECT', 'Connect'],
  ['DELETE', 'Delete'],
  ['GET', 'Get'],
  ['HEAD', 'Head'],
  ['OPTIONS', 'Options'],
  ['PATCH', 'Patch'],
  ['PUT', 'Put'],
  ['TRACE', 'Trace'],
];

export const _PerformanceUtils = {
  // Case does not matter: "get" becomes "GET" and gives 'Get'. A text outside the table gives
  // null.
  methodFromString(method: string): HttpMethod | null {
    const upper = method.toUpperCase();
    return HTTP_METHODS.find(([text]) => text === upper)?.[1] ?? null;
  },
};

/**
 * A function, so that the port is looked up at each call and a replaced platform takes effect at
 * once.
 */
const analyticsPort = () => ensurePlatform().analytics;

/** Reports failures of the analytics client without bothering the caller. */
function fireAndForget(work: Promise<unknown>): void {
  work.catch((error) => debugPrint(`analytics call failed ${String(error)}`));
}

/**
 * A single-use stopwatch around a platform trace. Each flag flips once, so repeated start or stop
 * calls neither reach the trace again nor move the recorded times.
 */
export class _TraceWrapper {
  readonly trace: PerformanceTrace;
  started = false;
  stopped = false;
  startTime = 0;
  stopTime = 0;
  private readonly logger = new SimpleLogger('_TraceWrapper');

  constructor(
    readonly name: string,
    performance: PerformancePort,
  ) {
    this.trace = performance.newTrace(name);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    fireAndForget(this.trace.start());
    // Taken right after the call is issued, not after its promise settles, so a slow platform does
    // not shorten the measured time.
    this.startTime = Date.now();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    fireAndForget(this.trace.stop());
    this.stopTime = Date.now();
  }

  /** Milliseconds between start and stop; 0 while either is missing. */
  getDuration(): number {
    if (this.started && this.stopped) return this.stopTime - this.startTime;
    this.logger.w(`getDuration: not started or not stopped. name = ${this.name}`);
    return 0;
  }
}

/** The part of a navigator route that a screen view is reported from. */
interface ObservedRoute {
  readonly name: string;
  readonly isPageRoute: boolean;
}

/** Told of each change of the page stack, in the navigator's observer shape. */
export interface PageStackObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute, oldRoute: ObservedRoute): void;
}

/** Reports each page route as a screen view, under its screen name. */
class AnalyticsObserver implements PageStackObserver {
  didPush(route: ObservedRoute): void {
    if (route.isPageRoute) this.report(route);
  }

  didReplace(newRoute: ObservedRoute): void {
    if (newRoute.isPageRoute) this.report(newRoute);
  }

  /**
   * A pop uncovers the route below, so that one is reported: pushing A, then B, then popping B
   * reports A, B, A. Popping the last route has no previous one and reports nothing.
   */
  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (previousRoute?.isPageRoute) this.report(previousRoute);
  }

  private report(route: ObservedRoute): void {
    const screenName = Analytics.screenNameOf(route.name);
    debugPrint(`name=${screenName}, route name=${route.name}`);
    if (screenName !== null) fireAndForget(analyticsPort().setCurrentScreen(screenName));
  }
}

/** The one gateway for usage events, screens, debug events, traces and HTTP metrics. */
export class Analytics {
  private static _instance: Analytics | null = null;
  private static _observer: AnalyticsObserver | null = null;
  /**
   * Entries stay after stopTrace, so a name is timed once per run: a second startTrace with it
   * does nothing.
   */
  private static readonly _traces = new Map<string, _TraceWrapper>();
  private static _debugEventPending: { name: string; parameters: Params }[] = [];
  static DebugEventOptIn = 0;

  private readonly logger = new SimpleLogger('Analytics');
  readonly performanceChannel = BuildConfig.performanceChannel;

  private constructor() {
    void this.getPseudoId().then((id) => new SimpleLogger().d(`got uid=${id}`));
  }

  static instance(): Analytics {
    Analytics._instance ??= new Analytics();
    return Analytics._instance;
  }

  static get performance(): PerformancePort {
    return ensurePlatform().performance;
  }

  /** The fixed screen name of a route; the route table registers its mapping at start-up. */
  static screenNameOf: (routeName: string | null) => string | null = (routeName) => routeName;

  static get observer(): PageStackObserver {
    Analytics._observer ??= new AnalyticsObserver();
    return Analytics._observer;
  }

  /** The queued debug events, oldest first (the debug view reads it). */
  static get pendingDebugEvents(): readonly { name: string; parameters: Params }[] {
    // This is the live array, not a copy. A flush puts a new array in its place, so a reference
    // taken earlier keeps the flushed entries.
    return Analytics._debugEventPending;
  }

  static logScreenEvent(name: string | null): void {
    if (Check.isEmpty(name)) return;
    fireAndForget(analyticsPort().logEvent(name!));
  }

  static logSimpleEvent(name: string | null, key: string | null, value: unknown): void {
    if (Check.isEmpty(name)) return;
    // Without a key there is nothing to file the value under, so it is dropped and the bare name
    // is logged.
    if (Check.isEmpty(key)) {
      Analytics.logScreenEvent(name);
      return;
    }
    fireAndForget(analyticsPort().logEvent(name!, { [key!]: value }));
  }

  /**
   * Screen "home" with button "save" logs "home_save"; with an empty button it logs "home".
   */
  static logButtonEvent(
    screen: string,
    button: string | null,
    key: string | null = null,
    value: unknown = null,
  ): void {
    const name = Check.isEmpty(button) ? screen : `${screen}_${button}`;
    Analytics.logSimpleEvent(name, key, value);
  }

  static logMapEvent(name: string, parameters: Params): void {
    fireAndForget(analyticsPort().logEvent(name, parameters));
  }

  static sendScreenName(name: string): void {
    fireAndForget(analyticsPort().setCurrentScreen(name));
  }

  /** Sent as "developer" while the opt-in is 100; queued (at most 50) until then. */
  static logDebugEvent(traceName: string | null, parameters: Params): void {
    if (Check.isEmpty(traceName)) return;
    const now = Date.now();
    // The caller's object is changed and may be queued as it is, so pass a new one per event; a
    // reused object would overwrite the entry still waiting.
    parameters.trace_name = traceName;
    parameters.timestamp = now;
    // A value given by the caller wins. AppBootTime is fixed at its first read, so if that read
    // happens here the result is about 0.
    if (!('inMillisecondsSinceBoot' in parameters)) {
      parameters.inMillisecondsSinceBoot = Math.trunc(now - AppBootTime.datetime.getTime());
    }
    if (Analytics.DebugEventOptIn === OPT_IN_VALUE) {
      fireAndForget(analyticsPort().logEvent(DEBUG_EVENT, parameters));
      return;
    }
    Analytics._debugEventPending.push({ name: DEBUG_EVENT, parameters });
    if (Analytics._debugEventPending.length > DEBUG_QUEUE_LIMIT) {
      Analytics._debugEventPending.splice(0, DEBUG_QUEUE_DROP);
    }
  }

  static flushDebugEvent(): void {
    // Setting DebugEventOptIn sends nothing by itself; this call must follow it. Before the opt-in
    // the queue is left untouched.
    if (Analytics.DebugEventOptIn !== OPT_IN_VALUE) return;
    for (const entry of Analytics._debugEventPending) {
      if ('name' in entry && 'parameters' in entry) {
        fireAndForget(analyticsPort().logEvent(entry.name, entry.parameters));
      }
    }
    // Emptied without waiting for the sends, so an event that fails is not queued again.
    Analytics._debugEventPending = [];
  }

  /** Test seam: back to the state of a fresh run. */
  static resetForTest(): void {
    Analytics._instance = null;
    Analytics._observer = null;
    Analytics._traces.clear();
    Analytics._debugEventPending = [];
    Analytics.DebugEventOptIn = 0;
  }

  startTrace(name: string): void {
    if (Analytics._traces.has(name)) return;
    const wrapper = new _TraceWrapper(name, Analytics.performance);
    Analytics._traces.set(name, wrapper);
    wrapper.start();
  }

  stopTrace(name: string): void {
    const wrapper = Analytics._traces.get(name);
    if (!wrapper) {
      this.logger.w(`stopTrace: Can't find started trace where name = ${name}`);
      return;
    }
    // The stop must come first, since getDuration gives 0 until then. A trace "load" that ran 250
    // ms becomes a debug event with trace_name "Trace_load" and inMilliseconds 250.
    wrapper.stop();
    Analytics.logDebugEvent(`Trace_${name}`, { inMilliseconds: Math.trunc(wrapper.getDuration()) });
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    return Analytics.performance.newHttpMetric(url, _PerformanceUtils.methodFromString(method));
  }

  setAppStarted(): void {
    fireAndForget(
      Analytics.performance.invokeChannel(this.performanceChannel, 'setAppMainIsStarted'),
    );
  }

  setMainPageVisible(): void {
    fireAndForget(
      Analytics.performance.invokeChannel(this.performanceChannel, 'setMainPageIsVisible'),
    );
  }

  /** The installation's pseudo id; a preference failure yields a temporary one. */
  async getPseudoId({ forceGenerate = false }: { forceGenerate?: boolean } = {}): Promise<string> {
    const log = new SimpleLogger();
    try {
      const preferences = ensurePlatform().preferences;
      if (forceGenerate) {
        const id = CommonUtils.generateUUID();
        log.d('ONLY USE THIS IN DEBUG MODEL');
        log.d('forceGenerate = true, and replace to preference');
        await preferences.set(PSEUDO_ID_KEY, id);
        return id;
      }
      const stored = await preferences.get(PSEUDO_ID_KEY);
      if (stored !== null) return stored;
      const id = CommonUtils.generateUUID();
      await preferences.set(PSEUDO_ID_KEY, id);
      return id;
    } catch {
      // Not saved, so the next call tries the preferences again and may give a different id.
      const id = CommonUtils.generateUUID();
      log.d(`Can't assign uid, return temp ${id}`);
      return id;
    }
  }

  async getFirebaseId(): Promise<string | null> {
    return null;
  }

  async setUserId(id: string): Promise<void> {
    // Unlike the event calls this is awaited, so a failure reaches the caller.
    await analyticsPort().setUserId(id);
  }
}
