/*
 * Keeps three layers of configuration values in memory: registered defaults, values fetched but
 * not yet in force, and active ones. A fetch only fills the middle layer; activate moves it into
 * the active one and tells the listeners. The typed reads all look a key up in the active values
 * first, then in the defaults, and convert its text form.
 */
import type { RemoteConfigPort, RemoteFetchStatus, RemoteValue } from './port';

export interface LocalRemoteConfigOptions {
  /** Where fetched values come from; none means the registered defaults are all there is. */
  source?: () => Promise<Record<string, RemoteValue>>;
  now?: () => number;
}

const asText = (value: RemoteValue | undefined): string =>
  value === undefined ? '' : String(value);

/**
 * The local stand-in for the remote-configuration service: it answers with the registered
 * defaults, overlaid with what its source gave at the last activation.
 */
export function localRemoteConfig(options: LocalRemoteConfigOptions = {}) {
  const now = options.now ?? Date.now;
  let defaults: Record<string, RemoteValue> = {};
  let fetched: Record<string, RemoteValue> | null = null;
  let active: Record<string, RemoteValue> = {};
  let lastFetchTime = 0;
  let lastFetchStatus: RemoteFetchStatus = 'noFetchYet';
  const listeners = new Set<() => void>();
  const fetchCalls: number[] = [];
  // The test is for the key and not for its value, so an active false, 0 or empty text still
  // overrides the default.
  const value = (key: string) => (key in active ? active[key] : defaults[key]);
  // A missing key, unreadable text or an infinite result reads as 0, so callers get a finite
  // number.
  const number = (key: string, parse: (text: string) => number) => {
    const n = parse(asText(value(key)));
    return Number.isFinite(n) ? n : 0;
  };

  const adapter = {
    fetchCalls,
    async setConfigSettings() {},
    async setDefaults(values: Record<string, RemoteValue>) {
      defaults = { ...values };
    },
    async fetch(expirationSeconds: number) {
      // The age is only recorded; each call asks the source again, however recent the last fetch
      // was.
      fetchCalls.push(expirationSeconds);
      // Set before the source is asked, so a failed attempt counts as well.
      lastFetchTime = now();
      if (!options.source) {
        lastFetchStatus = 'success';
        return;
      }
      try {
        // When the source rejects, nothing is assigned, and values from an earlier fetch still
        // wait for activate.
        fetched = await options.source();
        lastFetchStatus = 'success';
      } catch (error) {
        lastFetchStatus = 'failure';
        throw error;
      }
    },
    async activate() {
      if (!fetched) return false;
      // Merged over the earlier active values: a key that the new fetch leaves out keeps its last
      // active value and does not fall back to its default.
      active = { ...active, ...fetched };
      fetched = null;
      // Runs over a copy, so a listener added by another one is first called at the next
      // activation.
      for (const listener of [...listeners]) listener();
      return true;
    },
    getString: (key: string) => asText(value(key)),
    // Whole numbers only: '-3' gives -3, while '12.5' and 'true' give 0.
    getInt: (key: string) => number(key, (t) => (/^-?\d+$/.test(t.trim()) ? Number(t) : NaN)),
    getDouble: (key: string) => number(key, (t) => (t.trim() === '' ? NaN : Number(t))),
    getBool: (key: string) => ['true', '1', 'yes', 'on'].includes(asText(value(key)).toLowerCase()),
    // A getter, since a plain property would keep the value from when the adapter was built.
    get lastFetchTime() {
      return lastFetchTime;
    },
    get lastFetchStatus() {
      return lastFetchStatus;
    },
    onConfigUpdated(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return adapter satisfies RemoteConfigPort;
}
