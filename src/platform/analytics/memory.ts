/*
 * Keeps analytics calls in arrays, in call order, and hands those same arrays out on the adapter;
 * each factory call starts with empty ones.
 */
import type { AnalyticsPort } from './port';

export interface AnalyticsEventRecord {
  name: string;
  parameters?: Record<string, unknown>;
}

/** Keeps what it was asked: the debug view and tests read it. */
export function memoryAnalytics() {
  const events: AnalyticsEventRecord[] = [];
  const screens: string[] = [];
  const userIds: (string | null)[] = [];
  const adapter = {
    events,
    screens,
    userIds,
    async logEvent(name: string, parameters?: Record<string, unknown>) {
      // The copy is one level deep: a caller's later change to a nested object still shows in the
      // record.
      events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    },
    async setCurrentScreen(screenName: string) {
      screens.push(screenName);
    },
    async setUserId(id: string | null) {
      userIds.push(id);
    },
  };
  return adapter satisfies AnalyticsPort;
}
