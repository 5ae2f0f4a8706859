/*
 * Drives StreamReconnect under fake timers and checks when it calls its reopen function. Each test
 * reports losses, openings or a returned network, moves the clock on and compares the times kept
 * in the shared reopened list. The clock starts at 0 before each test, so those times are
 * milliseconds from its beginning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamReconnect } from './stream_reconnect';

describe('stream reconnect schedule', () => {
  let reopened: number[];
  let reconnect: StreamReconnect;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    reopened = [];
    reconnect = new StreamReconnect(() => reopened.push(Date.now()));
  });
  afterEach(() => vi.useRealTimers());

  /** Each reopen fails again at once, as against a service that stays away. */
  const failEachReopen = () => {
    // The callback reads the outer variable when it runs, so it reports the loss to this new
    // instance. That report counts only because lost clears its pending mark before it calls
    // reopen.
    reconnect = new StreamReconnect(() => {
      reopened.push(Date.now());
      reconnect.lost();
    });
  };

  it('waits 1 s, then twice as long each time, and never more than a minute', () => {
    failEachReopen();
    reconnect.lost();
    // The ninth reopen falls at 63 + 3 × 60 = 243 s and a tenth would come at 303 s, just past
    // this point.
    vi.advanceTimersByTime(300_000);
    const waits = reopened.map((t, i) => t - (i === 0 ? 0 : reopened[i - 1]!));
    // 1+2+4+8+16+32 s, then a minute each: 63 s and 237 s more, 3 whole minutes and a bit
    expect(waits.slice(0, 9)).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(reopened).toHaveLength(9);
  });

  it('starts again from 1 s once a stream has opened', () => {
    reconnect.lost();
    vi.advanceTimersByTime(1000);
    // No opened call came in between, so this loss waits 2 s and the reopen falls at 3000.
    reconnect.lost();
    vi.advanceTimersByTime(2000);
    expect(reopened).toEqual([1000, 3000]);
    reconnect.opened();
    reconnect.lost();
    vi.advanceTimersByTime(1000);
    expect(reopened).toEqual([1000, 3000, 4000]);
  });

  it('opens once however often the loss is reported before the reopen', () => {
    reconnect.lost();
    reconnect.lost();
    reconnect.lost();
    vi.advanceTimersByTime(10_000);
    expect(reopened).toEqual([1000]);
  });

  it('reopens at once when the network comes back, and from 1 s after that', () => {
    failEachReopen();
    reconnect.lost();
    // This stops at 10 s, which is 3 s into the fourth wait; its 8 s would have ended at 15 s.
    vi.advanceTimersByTime(1000 + 2000 + 4000 + 3000);
    expect(reopened).toEqual([1000, 3000, 7000]);
    reconnect.networkBack();
    expect(reopened).toEqual([1000, 3000, 7000, 10_000]);
    // The reopen at 10 s failed too, and it waits only 1 s because networkBack resets the wait
    // before it reopens.
    vi.advanceTimersByTime(1000);
    expect(reopened).toEqual([1000, 3000, 7000, 10_000, 11_000]);
  });

  it('does nothing when the network comes back while no reopen is waiting', () => {
    reconnect.networkBack();
    vi.advanceTimersByTime(10_000);
    expect(reopened).toEqual([]);
  });
});
