/*
 * Drives `InstallRetry` with a hand-worked clock, so the back-off and the online report are
 * checked without real waiting. The fake clock holds the callbacks given to `later` and `online`
 * until a test fires them, and records each wait asked for. Since a callback leaves the clock only
 * through the stop handed back for it, `pending` shows whether a try cleaned up after itself.
 */
import { describe, expect, it } from 'vitest';
import { InstallRetry, type RetryClock } from './install_retry';

/** A clock whose timers and online reports the test sets off. */
function testClock() {
  const timers = new Map<number, () => void>();
  const online = new Set<() => void>();
  let next = 0;
  const clock: RetryClock = {
    later: (ms, go) => {
      const id = next++;
      timers.set(id, go);
      // `waits` is declared further down; this line runs only when `later` is called, after
      // `testClock` has set it up.
      waits.push(ms);
      return () => timers.delete(id);
    },
    online: (go) => {
      online.add(go);
      return () => online.delete(go);
    },
  };
  const waits: number[] = [];
  return {
    clock,
    waits,
    // Walks a copy, as each callback deletes entries through its stops. Firing alone removes
    // nothing.
    timeUp: () => [...timers.values()].forEach((go) => go()),
    backOnline: () => [...online].forEach((go) => go()),
    pending: () => timers.size + online.size,
  };
}

describe('a failed install', () => {
  it('is tried again at a back-off that grows to 30 s', () => {
    const t = testClock();
    let tries = 0;
    const retry = new InstallRetry(() => tries++, t.clock);
    for (let i = 0; i < 6; i++) {
      retry.failed();
      t.timeUp();
    }
    expect(tries).toBe(6);
    // The wait doubles after each report: 16000 would become 32000, which the cap cuts to 30000,
    // and there it stays.
    expect(t.waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('is tried again as soon as the browser is online, once', () => {
    const t = testClock();
    let tries = 0;
    const retry = new InstallRetry(() => tries++, t.clock);
    retry.failed();
    t.backOnline();
    expect(tries).toBe(1);
    // the timer of that try went with it
    expect(t.pending()).toBe(0);
    // Both collections are empty by now, so neither call reaches the retry and the count stays at
    // 1.
    t.timeUp();
    t.backOnline();
    expect(tries).toBe(1);
  });

  it('waits for one try at a time however often it is reported', () => {
    const t = testClock();
    let tries = 0;
    const retry = new InstallRetry(() => tries++, t.clock);
    retry.failed();
    retry.failed();
    t.timeUp();
    expect(tries).toBe(1);
    expect(t.waits).toEqual([2000]);
  });
});
