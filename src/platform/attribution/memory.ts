/*
 * Keeps options and events in call order as shallow copies. The callbacks from the latest `start`
 * are the shared state: they decide `started` and receive delivered conversion data.
 */
import type {
  AttributionCallbacks,
  AttributionOptions,
  AttributionPort,
  AttributionRecord,
} from './port';

/** Records the options, starts and events; tests deliver conversion data through it. */
export function memoryAttribution() {
  const created: AttributionOptions[] = [];
  const events: { name: string; values: Record<string, unknown> }[] = [];
  let callbacks: AttributionCallbacks | null = null;
  const adapter = {
    created,
    events,
    // A getter, so it follows later calls of `start`; a plain property would stay false.
    get started() {
      return callbacks !== null;
    },
    create(options: AttributionOptions) {
      created.push({ ...options });
    },
    async start(cb: AttributionCallbacks) {
      callbacks = cb;
    },
    async logEvent(name: string, values: Record<string, unknown>) {
      events.push({ name, values: { ...values } });
      return true;
    },
    deliverConversionData(record: AttributionRecord) {
      // Before `start` the record is dropped, not held for later.
      callbacks?.onConversionData(record);
    },
  };
  return adapter satisfies AttributionPort;
}
