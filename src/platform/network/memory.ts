import type { Connectivity, ConnectivityResult } from './port';

/** A connection tests switch with `set` (or make fail with `fail`); it counts the queries. */
export function memoryConnectivity(initial: ConnectivityResult = 'wifi') {
  const listeners = new Set<(result: ConnectivityResult) => void>();
  let state = initial;
  let failure: Error | null = null;
  const port = {
    queries: 0,
    async checkConnectivity() {
      port.queries += 1;
      if (failure) throw failure;
      return state;
    },
    onConnectivityChanged(listener: (result: ConnectivityResult) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: ConnectivityResult) {
      failure = null;
      if (next === state) return;
      state = next;
      for (const l of [...listeners]) l(next);
    },
    fail(error: Error) {
      failure = error;
    },
    /** Tells the listeners the state again, as a browser repeats "online" without a change. */
    announce() {
      for (const l of [...listeners]) l(state);
    },
  } satisfies Connectivity & {
    queries: number;
    set(next: ConnectivityResult): void;
    fail(error: Error): void;
    announce(): void;
  };
  return port;
}
