/** Listener bookkeeping shared by the keyboard adapters. */
export function keyboardListeners() {
  let next = 1;
  const map = new Map<number, (visible: boolean) => void>();
  return {
    add(listener: (visible: boolean) => void): number {
      // Ids are never reused, so removing an old id twice cannot drop a later listener.
      const id = next++;
      map.set(id, listener);
      return id;
    },
    remove(id: number): void {
      map.delete(id);
    },
    emit(visible: boolean): void {
      // Walks a copy: a listener removed during the round is still told this once, and one added
      // waits for the next.
      for (const l of [...map.values()]) l(visible);
    },
  };
}
