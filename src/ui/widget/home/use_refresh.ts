import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

/** Renders again on each value of a view module's refresh counter. */
export function useRefresh(state: BehaviorSubject<number>): number {
  return useSyncExternalStore(
    (onChange) => {
      const sub = state.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => state.value,
  );
}
