import type { WorkboxPlugin } from 'workbox-core/types.js';

/** No byte for this long and an answer has stalled (a link gone silent): it is given up. */
const STALL_MS = 15_000;
/** The slowest link an answer is waited for at its full size: 100 kbit/s. */
const SLOW_LINK_BYTES_PER_MS = 100_000 / 8 / 1000;

/** What the limits wait on; tests set it off themselves. */
export interface LimitClock {
  later(ms: number, go: () => void): () => void;
}

const timers: LimitClock = {
  later: (ms, go) => {
    const timer = setTimeout(go, ms);
    return () => clearTimeout(timer);
  },
};

/** Why a fetch was given up. */
class AnswerStalled extends Error {
  override readonly name = 'AnswerStalled';
}

/** The error a fetch given up by its limits failed with, in this realm or another. */
export const stalled = (error: unknown): boolean =>
  (error as { name?: unknown } | null)?.name === 'AnswerStalled';

/**
 * The time limits of one fetch: it is aborted when no byte has come for `stallMs`, or when it
 * takes longer than its size needs on a slow link.
 */
export class FetchLimit {
  private readonly aborter = new AbortController();
  private stopStall = () => {};
  private stopWhole = () => {};

  constructor(
    readonly address: string,
    private readonly stallMs = STALL_MS,
    private readonly clock: LimitClock = timers,
  ) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** A byte came. */
  touch(): void {
    this.stopStall();
    this.stopStall = this.clock.later(this.stallMs, () =>
      this.abort(`no byte for ${this.stallMs / 1000} s`),
    );
  }

  /** The answer's size is known: it has the time that size takes on a slow link. */
  sized(bytes: number): void {
    this.stopWhole();
    const ms = this.stallMs + bytes / SLOW_LINK_BYTES_PER_MS;
    this.stopWhole = this.clock.later(ms, () => this.abort(`${bytes} bytes not in ${ms} ms`));
  }

  stop(): void {
    this.stopStall();
    this.stopWhole();
  }

  private abort(why: string): void {
    this.stop();
    this.aborter.abort(new AnswerStalled(`${new URL(this.address).pathname}: ${why}`));
  }
}

/**
 * The answer with its body read whole under `limit`: each chunk that comes restarts the stall
 * limit, so an answer that stops mid-way fails instead of waiting for ever.
 */
export async function readWithin(response: Response, limit: FetchLimit): Promise<Response> {
  const reader = response.body?.getReader();
  if (!reader) {
    limit.stop();
    return response;
  }
  const length = Number(response.headers.get('content-length'));
  if (length > 0) limit.sized(length);
  // an answer's stream stops at the abort, whoever made it
  const cancel = () => void reader.cancel(limit.signal.reason).catch(() => undefined);
  limit.signal.addEventListener('abort', cancel, { once: true });
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      limit.touch();
      chunks.push(value);
    }
  } catch (error) {
    throw limit.signal.aborted ? limit.signal.reason : error;
  } finally {
    limit.stop();
    limit.signal.removeEventListener('abort', cancel);
  }
  if (limit.signal.aborted) throw limit.signal.reason;
  const { status, statusText, headers } = response;
  return new Response(new Blob(chunks as BlobPart[]), { status, statusText, headers });
}

/** A fetch under the time limits, its answer read whole. */
export async function fetchWithin(
  address: string,
  init: RequestInit = {},
  stallMs = STALL_MS,
  clock: LimitClock = timers,
): Promise<Response> {
  const limit = new FetchLimit(address, stallMs, clock);
  try {
    return await readWithin(await fetch(address, { ...init, signal: limit.signal }), limit);
  } catch (error) {
    throw limit.signal.aborted ? limit.signal.reason : error;
  } finally {
    limit.stop();
  }
}

/**
 * The time limits as a plugin of the worker's strategies: every fetch the strategy makes is
 * aborted when its answer stalls, and fails, so an install on a silent link ends and is tried
 * again instead of waiting for ever.
 */
export function timeLimited(stallMs = STALL_MS, clock: LimitClock = timers): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request, state }) => {
      // a navigation is the browser's to limit: its mode cannot be given to a new request
      if (request.mode === 'navigate' || !state) return request;
      const limit = new FetchLimit(request.url, stallMs, clock);
      state.limit = limit;
      return new Request(request, { signal: limit.signal });
    },
    fetchDidSucceed: async ({ response, state }) => {
      const limit = state?.limit as FetchLimit | undefined;
      return limit ? readWithin(response, limit) : response;
    },
    fetchDidFail: async ({ state }) => {
      (state?.limit as FetchLimit | undefined)?.stop();
    },
  };
}
