/** The timer functions the schedule runs on; tests hand in fake ones. */
export interface ReconnectTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: ReconnectTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When to open a lost or refused stream again: after 1 s, then twice as long each time up
 * to a minute, from 1 s again once a stream has opened; at once when the network returns.
 */
export class StreamReconnect {
  static readonly FIRST_MS = 1000;
  static readonly MAX_MS = 60_000;

  private wait = StreamReconnect.FIRST_MS;
  private pending: unknown = null;

  constructor(
    private readonly reopen: () => void,
    private readonly timers: ReconnectTimers = realTimers,
  ) {}

  /** A stream is open: the next loss waits the shortest time again. */
  opened(): void {
    this.wait = StreamReconnect.FIRST_MS;
  }

  /** The stream was lost or refused; a second report before the reopen changes nothing. */
  lost(): void {
    if (this.pending !== null) return;
    const wait = this.wait;
    this.wait = Math.min(StreamReconnect.MAX_MS, wait * 2);
    this.pending = this.timers.set(() => {
      this.pending = null;
      this.reopen();
    }, wait);
  }

  /** The network is back: a stream waiting to reopen does so now. */
  networkBack(): void {
    if (this.pending === null) return;
    this.timers.clear(this.pending);
    this.pending = null;
    this.wait = StreamReconnect.FIRST_MS;
    this.reopen();
  }
}
