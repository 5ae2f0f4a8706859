let pending: Promise<void> | null = null;
let openGate: (() => void) | null = null;

/**
 * Holds the hidden tabs' first reads until the invoice list's first rows are in, so the
 * database answers the rows the user sees first. Unarmed, as in tests, nothing waits; a
 * list that never reports still lets the others go after a while.
 */
export const FirstRowsGate = {
  arm(timeoutMs = 2000): void {
    if (pending) return;
    pending = new Promise((resolve) => (openGate = resolve));
    setTimeout(() => FirstRowsGate.open(), timeoutMs);
  },

  open(): void {
    openGate?.();
    openGate = null;
    pending = null;
  },

  wait(): Promise<void> {
    return pending ?? Promise.resolve();
  },
};
