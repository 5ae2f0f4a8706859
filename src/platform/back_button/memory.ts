import type { BackButtonPort } from './port';

/** A back button pressed by hand (tests); records each exit request. */
export function memoryBackButton() {
  const listeners = new Set<() => void>();
  let exits = 0;
  return {
    addListener(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async exitApp() {
      exits += 1;
    },
    press(): void {
      for (const l of [...listeners]) l();
    },
    get exits(): number {
      return exits;
    },
  } satisfies BackButtonPort & { press(): void; readonly exits: number };
}
