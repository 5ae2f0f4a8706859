/*
 * Tests the time limits on a hand-moved clock and hand-fed bodies, so limits of many seconds run
 * out at once. Chunks travel through real streams and promises, so a test pushes a chunk, lets it
 * settle, and only then moves the clock. The limits are tried first directly with `readWithin`,
 * then through the plugin hooks that create and find them.
 */
import { describe, expect, it } from 'vitest';
import { FetchLimit, readWithin, stalled, timeLimited, type LimitClock } from './fetch_within';

const ADDRESS = 'https://app.example/assets/main-1a2b.js';

/** A clock whose timers the test moves on. */
function testClock() {
  let now = 0;
  const timers = new Map<number, { at: number; go: () => void }>();
  let next = 0;
  const clock: LimitClock = {
    later: (ms, go) => {
      const id = next++;
      timers.set(id, { at: now + ms, go });
      return () => timers.delete(id);
    },
  };
  const pass = (ms: number) => {
    now += ms;
    // Walks a copy and removes each due timer before running it, since `go` may cancel or set
    // others. A timer is due at its exact time: one set at 0 for 10 000 runs when `now` is 10 000.
    for (const [id, { at, go }] of [...timers]) {
      if (at > now) continue;
      timers.delete(id);
      go();
    }
  };
  return { clock, pass, pending: () => timers.size };
}

/** An answer whose body the test writes chunk by chunk. */
function trickle(headers: Record<string, string> = {}) {
  // Placeholders for the type checker: the stream calls `start` while it is being constructed, so
  // the real functions are in place before the return.
  let push: (chunk: Uint8Array) => void = () => {};
  let end: () => void = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => controller.enqueue(chunk);
      end = () => controller.close();
    },
  });
  return { response: new Response(body, { headers }), push, end };
}

/**
 * A real timer turn lets the waiting read take its chunk and restart the stall limit before the
 * fake clock moves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('an answer under its time limits', () => {
  it('is read whole while its bytes keep coming', async () => {
    const t = testClock();
    const limit = new FetchLimit(ADDRESS, 10_000, t.clock);
    const answer = trickle({ 'content-type': 'text/javascript' });
    const read = readWithin(answer.response, limit);
    // Five waits of 8 s make 40 s, far past the 10 s limit, yet each chunk restarts it. There is
    // no content-length, so no limit on the whole applies. Codes 65 to 69 spell ABCDE.
    for (let i = 0; i < 5; i++) {
      answer.push(new Uint8Array([65 + i]));
      await settle();
      t.pass(8_000);
    }
    answer.end();
    const whole = await read;
    expect(await whole.text()).toBe('ABCDE');
    expect(whole.headers.get('content-type')).toBe('text/javascript');
    expect(t.pending()).toBe(0);
  });

  it.each([
    ['before its head', 0],
    ['in the middle of its body', 2],
  ])('is given up when it stalls %s', async (_, chunks) => {
    const t = testClock();
    const limit = new FetchLimit(ADDRESS, 10_000, t.clock);
    const answer = trickle();
    let read: Promise<Response> | null = null;
    const aborted = new Promise((done) => limit.signal.addEventListener('abort', done));
    // With no chunks nothing is read at all: the limit has been running since its constructor and
    // ends by itself.
    if (chunks > 0) {
      read = readWithin(answer.response, limit);
      for (let i = 0; i < chunks; i++) answer.push(new Uint8Array([1]));
      await settle();
    }
    t.pass(9_999);
    expect(limit.signal.aborted).toBe(false);
    t.pass(1);
    await aborted;
    expect(stalled(limit.signal.reason)).toBe(true);
    expect(String(limit.signal.reason)).toContain('/assets/main-1a2b.js: no byte for 10 s');
    if (read) await expect(read).rejects.toThrow(/no byte for 10 s/);
  });

  it('is given up when it takes longer than its size needs on a slow link', async () => {
    const t = testClock();
    const limit = new FetchLimit(ADDRESS, 10_000, t.clock);
    // 125 KB: 10 s at 100 kbit/s, besides the stall limit
    const answer = trickle({ 'content-length': '125000' });
    const read = readWithin(answer.response, limit);
    // 125 000 bytes at 12.5 bytes per ms is 10 000 ms, plus the 10 000 of the stall limit: 20 000.
    // A chunk each second keeps the stall limit away, so 19 s pass unharmed and the twentieth ends
    // the read.
    for (let i = 0; i < 19; i++) {
      answer.push(new Uint8Array([1]));
      await settle();
      t.pass(1_000);
    }
    expect(limit.signal.aborted).toBe(false);
    t.pass(1_000);
    await expect(read).rejects.toThrow('125000 bytes not in 20000 ms');
  });
});

describe('the strategies’ fetches', () => {
  it('are aborted by their limit, and read whole', async () => {
    const t = testClock();
    const plugin = timeLimited(10_000, t.clock);
    // The first hook leaves its limit here and the second finds it, so both must be given the same
    // object.
    const state: Record<string, unknown> = {};
    const asked = await plugin.requestWillFetch!({
      request: new Request(ADDRESS),
      event: { type: 'install' } as ExtendableEvent,
      state,
    });
    const read = await plugin.fetchDidSucceed!({
      request: asked,
      response: new Response('export {}'),
      event: { type: 'install' } as ExtendableEvent,
      state,
    });
    expect(await read.text()).toBe('export {}');
    // A fetch of its own with its own state; the first limit was stopped once its body was read.
    const stalling = await plugin.requestWillFetch!({
      request: new Request(ADDRESS),
      event: { type: 'install' } as ExtendableEvent,
      state: {},
    });
    t.pass(10_000);
    expect(stalled(stalling.signal.reason)).toBe(true);
  });
});
