/*
 * Drives a Debouncer on fake timers through calls at 0, 50 and 100 ms: each restarts the 100 ms
 * wait, so nothing has run at 199 ms and only the third action runs at 200.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs only the last of a burst, one delay after it', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    const d = new Debouncer(100);
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(50);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(50);
    d.run(() => ran.push(3));
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });
});
