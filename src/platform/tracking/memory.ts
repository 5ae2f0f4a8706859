/*
 * Answers the tracking port from plain fields that a test can change between calls, and logs each
 * call in `asked` before it answers or throws.
 */
import type { TrackingPort, TrackingStatus } from './port';

/** Browsers have no tracking authorisation: "notSupported" unless a test sets otherwise. */
export function memoryTracking(status: TrackingStatus = 'notSupported', answer = status) {
  const asked: string[] = [];
  // With one argument both questions agree: memoryTracking('denied') gives 'denied' as status and
  // as answer.
  const adapter = {
    asked,
    status,
    answer,
    failWith: null as Error | null,
    async trackingAuthorizationStatus() {
      asked.push('status');
      // Read through `this`, so a test can set it later; the method must be called on the adapter.
      if (this.failWith) throw this.failWith;
      return this.status;
    },
    async requestTrackingAuthorization() {
      asked.push('request');
      if (this.failWith) throw this.failWith;
      return this.answer;
    },
    async getAdvertisingIdentifier() {
      asked.push('advertisingIdentifier');
      return '00000000-0000-0000-0000-000000000000';
    },
  };
  return adapter satisfies TrackingPort;
}
