/*
 * Stands in for the app's lifecycle in tests: `emit` passes a state straight to the registered
 * listeners, and `listenerCount` shows whether registrations were ended.
 */
import type { AppLifecycleState, LifecyclePort } from './port';

/** Tests report lifecycle changes through `emit`. */
export function memoryLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const adapter = {
    get listenerCount() {
      return listeners.size;
    },
    addListener(listener: (state: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: AppLifecycleState) {
      // Runs synchronously, so the listeners have finished when `emit` returns.
      for (const l of listeners) l(state);
    },
  };
  return adapter satisfies LifecyclePort;
}
