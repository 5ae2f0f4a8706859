/**
 * The Web Lock a tab holds its database file under for the whole run: the file takes one tab
 * at a time, and a second tab finds the lock taken.
 */
export const databaseLockName = (name: string) => `${LOCK_PREFIX}${name}`;

const LOCK_PREFIX = 'zelvora-db:';
/** Marked on the page by its first script, for the application's code that runs later. */
const HELD_MARK = 'zvDataElsewhere';

/**
 * Asks, from the page's first script, whether another tab holds the app's data, and marks the
 * page when one does: told before its code runs, the start draws no list it cannot open, and
 * `onHeld` takes down what was drawn already. Never throws.
 */
export function probeDatabaseLock(onHeld: () => void, doc: Document = document): void {
  try {
    void navigator.locks?.query().then(
      ({ held }) => {
        if (!held?.some((lock) => lock.name?.startsWith(LOCK_PREFIX))) return;
        doc.documentElement.dataset[HELD_MARK] = '';
        onHeld();
      },
      () => undefined,
    );
  } catch {
    // without locks, no tab holds the data before this one
  }
}

/** Whether the page's first script found the app's data held by another tab. */
export function heldElsewhereAtStart(doc: Document = document): boolean {
  return HELD_MARK in doc.documentElement.dataset;
}
