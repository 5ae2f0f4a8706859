/** The first wait before an offline copy's failed install is tried again, doubled each time. */
const FIRST_WAIT_MS = 2000;
const LAST_WAIT_MS = 30_000;

/** What the retry waits on: a timer, and the browser reporting it is online again. */
export interface RetryClock {
  later(ms: number, go: () => void): () => void;
  online(go: () => void): () => void;
}

const browserClock: RetryClock = {
  later: (ms, go) => {
    const timer = setTimeout(go, ms);
    return () => clearTimeout(timer);
  },
  online: (go) => {
    window.addEventListener('online', go);
    return () => window.removeEventListener('online', go);
  },
};

/**
 * Tries a failed install again while the page is open: when the browser reports it is online
 * again, or at a back-off (2 s, doubled up to 30 s), whichever comes first. A failure reported
 * while a try is already waiting adds none.
 */
export class InstallRetry {
  private wait = FIRST_WAIT_MS;
  private waiting = false;

  constructor(
    private readonly attempt: () => void,
    private readonly clock: RetryClock = browserClock,
  ) {}

  failed(): void {
    if (this.waiting) return;
    this.waiting = true;
    const stops: (() => void)[] = [];
    const go = () => {
      stops.forEach((stop) => stop());
      this.waiting = false;
      this.attempt();
    };
    stops.push(this.clock.later(this.wait, go), this.clock.online(go));
    this.wait = Math.min(this.wait * 2, LAST_WAIT_MS);
  }
}
