/**
 * The Web Lock a tab holds its database file under for the whole run: the file takes one tab
 * at a time, and a second tab finds the lock taken.
 */
export const databaseLockName = (name: string) => `${LOCK_PREFIX}${name}`;

const LOCK_PREFIX = 'zelvora-db:';
/** Marked on the page by its first script, for the application's code that runs later. */
const HELD_MARK = 'zvDataElsewhere';
const ANSWERED_MARK = 'zvDataAsked';

/** The browser's lock manager; null where there is none. */
type Locks = Pick<LockManager, 'query'> | null;
const pageLocks = (): Locks => globalThis.navigator?.locks ?? null;

function heldByAnother(locks: NonNullable<Locks>): Promise<boolean> {
  return locks.query().then(
    ({ held }) => !!held?.some((lock) => lock.name?.startsWith(LOCK_PREFIX)),
    () => false,
  );
}

/**
 * Asks, from the page's first script, whether another tab holds the app's data, and marks the
 * page with the answer: told before its code runs, the start draws no list it cannot open, and
 * `onHeld` takes down what was drawn already. Never throws.
 */
export function probeDatabaseLock(
  onHeld: () => void,
  doc: Document = document,
  locks: Locks = pageLocks(),
): void {
  try {
    if (!locks) return;
    void heldByAnother(locks).then((held) => {
      doc.documentElement.dataset[ANSWERED_MARK] = '';
      if (!held) return;
      doc.documentElement.dataset[HELD_MARK] = '';
      onHeld();
    });
  } catch {
    // without locks, no tab holds the data before this one
  }
}

/**
 * Whether another tab held the app's data as the page began: the first script's answer when it
 * came already, else one asked now, since the application's code can run before that answer.
 */
export function heldElsewhereAtStart(
  doc: Document = document,
  locks: Locks = pageLocks(),
): boolean | Promise<boolean> {
  const { dataset } = doc.documentElement;
  if (ANSWERED_MARK in dataset) return HELD_MARK in dataset;
  if (!locks) return false;
  try {
    return heldByAnother(locks);
  } catch {
    return false;
  }
}
