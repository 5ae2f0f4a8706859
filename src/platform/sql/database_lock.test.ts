/*
 * Checks that the early probe for a database lock and the later question about it give the same
 * answer. Both work on a page object and a lock service handed in, so the tests use small fakes
 * and need no browser. What varies is which locks are held and whether the probe has been answered
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { databaseLockName, heldElsewhereAtStart, probeDatabaseLock } from './database_lock';

const page = () => ({ documentElement: { dataset: {} } }) as unknown as Document;
/**
 * A lock service that reports the given names as held and counts how often it is asked.
 */
const locksHolding = (...names: string[]) => {
  let asked = 0;
  const locks = {
    query: async () => {
      asked += 1;
      return { held: names.map((name) => ({ name, mode: 'exclusive' as const })) };
    },
  };
  return { locks, asked: () => asked };
};
/**
 * Waits for a timer turn, by which time the fake query's promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the data held by another tab at start', () => {
  it.each([
    ['another tab holds the file', [databaseLockName('zelvora.db')], true],
    ['only other locks are held', ['something-else'], false],
    ['nothing is held', [], false],
  ])('%s: the first script and the later code agree', async (_, names, held) => {
    const doc = page();
    const { locks } = locksHolding(...names);
    let lifted = 0;
    probeDatabaseLock(() => (lifted += 1), doc, locks);
    await settle();
    // Compared without await: once the probe is answered, the result is a plain boolean.
    expect(heldElsewhereAtStart(doc, locks)).toBe(held);
    expect(lifted).toBe(held ? 1 : 0);
  });

  it('asks again when the code runs before the first script was answered', async () => {
    const doc = page();
    const { locks, asked } = locksHolding(databaseLockName('zelvora.db'));
    probeDatabaseLock(() => undefined, doc, locks);
    // No settling before this call, so the probe has no answer yet and a promise comes back; the
    // count of 2 is one query from each side.
    const answer = heldElsewhereAtStart(doc, locks);
    expect(answer).toBeInstanceOf(Promise);
    expect(await answer).toBe(true);
    expect(asked()).toBe(2);
  });

  it('counts a refused or missing lock service as nothing held', async () => {
    const doc = page();
    const refusing = { query: () => Promise.reject(new Error('denied')) };
    expect(await heldElsewhereAtStart(doc, refusing)).toBe(false);
    // With no lock service there is nothing to wait for, so the answer is a plain false, while the
    // refused query above gives a promise.
    expect(heldElsewhereAtStart(doc, null)).toBe(false);
  });
});
