import { describe, expect, it } from 'vitest';
import {
  DatabasePresence,
  type DatabasePresenceEffects,
  type TabChannel,
} from './database_presence';

/** Two tabs' channels: what one posts, the other hears. */
function channelPair(): [TabChannel, TabChannel] {
  const make = (): TabChannel & { peer?: TabChannel } => ({
    onmessage: null,
    postMessage(message) {
      // Delivered in a microtask, so the sender's code goes on before the other tab reacts. The
      // peer is looked up at that moment, since the two are linked only after both exist; with no
      // handler set, the message is lost.
      queueMicrotask(() => this.peer?.onmessage?.({ data: message }));
    },
  });
  const a = make();
  const b = make();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

/** One tab; `mark` stands for its session storage, which outlives a reload. */
function tab(channel: TabChannel, mark = { moved: false }) {
  const log: string[] = [];
  const timers: (() => void)[] = [];
  const effects: DatabasePresenceEffects = {
    channel: () => channel,
    release: async () => void log.push('released'),
    refuseOpening: () => void log.push('refuses'),
    movedMark: { get: () => mark.moved, set: (moved) => void (mark.moved = moved) },
    reload: () => void log.push('reload'),
    // The action is only collected and its delay ignored, so each test decides whether and when a
    // wait runs out.
    setTimeout: (action) => void timers.push(action),
  };
  return { presence: new DatabasePresence(effects), log, timers, mark };
}

/**
 * The name marks this failure as "in use" and leads to the state 'elsewhere'; the plain "disk
 * full" error further down ends in 'failed'.
 */
const inUse = () => Object.assign(new Error('in use'), { name: 'DatabaseInUseError' });
/**
 * A zero timeout fires after the pending microtasks, so chains of messages and promises have moved
 * on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DatabasePresence', () => {
  it('moves the database to the second tab and tells the first', async () => {
    const [toA, toB] = channelPair();
    const first = tab(toA);
    const second = tab(toB);
    await first.presence.track(Promise.resolve('db'));
    // The catch absorbs the rejection passed in, which would otherwise fail the test; the outcome
    // is checked through the state instead.
    await second.presence.track(Promise.reject(inUse())).catch(() => {});
    await flush();
    expect(first.presence.state.value.kind).toBe('open');
    expect(second.presence.state.value.kind).toBe('elsewhere');

    second.presence.continueHere();
    await flush();
    // The first tab closes its connection and starts again without the database...
    expect(first.log).toEqual(['released', 'reload']);
    expect(first.presence.state.value.kind).toBe('moved');
    expect(second.log).toEqual([]);
    // Stands for the first tab after its reload: a new presence with an empty log, but the same
    // channel and the same mark, which says the database moved.
    const restarted = tab(toA, first.mark);
    restarted.presence.start();
    expect(restarted.log).toEqual(['refuses']);
    expect(restarted.presence.state.value.kind).toBe('moved');
    await flush();
    // ...and only then, its file freed, the second tab starts again and opens it.
    expect(second.log).toEqual(['reload']);
  });

  it("stores the holder's open edit before it lets the database go", async () => {
    const [toA, toB] = channelPair();
    const first = tab(toA);
    const second = tab(toB);
    // Runs before the holder lets go, and answering true permits the release; the log then has to
    // show 'stored' ahead of 'released'.
    first.presence.beforeRelease = async () => {
      first.log.push('stored');
      return true;
    };
    await first.presence.track(Promise.resolve('db'));
    await second.presence.track(Promise.reject(inUse())).catch(() => {});
    await flush();
    second.presence.continueHere();
    await flush();
    expect(first.log).toEqual(['stored', 'released', 'reload']);
  });

  it('keeps the database where the user keeps an edit the store refused, and the asker stays', async () => {
    const [toA, toB] = channelPair();
    const first = tab(toA);
    const second = tab(toB);
    let keep: (release: boolean) => void = () => {};
    // Leaves the question open until the test calls keep, as a user who has not answered yet
    // would.
    first.presence.beforeRelease = () => new Promise((resolve) => (keep = resolve));
    await first.presence.track(Promise.resolve('db'));
    await second.presence.track(Promise.reject(inUse())).catch(() => {});
    await flush();
    second.presence.continueHere();
    await flush();
    // Its short wait runs out while the holder's user answers: the asker does not go ahead.
    second.timers[0]();
    keep(false);
    await flush();
    // All collected timers run once more after the refusal, to show that no leftover wait makes
    // the asker reload later.
    second.timers.forEach((t) => t());
    expect(first.log).toEqual([]);
    expect(first.presence.state.value.kind).toBe('open');
    expect(second.log).toEqual([]);
    expect(second.presence.state.value.kind).toBe('elsewhere');
  });

  it("says while the holder's user is asked, goes on once it answers, and says when it kept the edit", async () => {
    const [toA, toB] = channelPair();
    const first = tab(toA);
    const second = tab(toB);
    const answers: ((kept: boolean) => void)[] = [];
    // Each round asks one question and adds its resolver to answers. The first false asks again,
    // as only one question was put so far; the second false, with two, gives up and refuses the
    // release. The request further down adds a third question, and true there allows it.
    first.presence.beforeRelease = async () => {
      for (;;) {
        const save = await first.presence.whileAsked(
          new Promise<boolean>((resolve) => answers.push(resolve)),
        );
        if (save) return true;
        if (answers.length > 1) return false;
      }
    };
    await first.presence.track(Promise.resolve('db'));
    await second.presence.track(Promise.reject(inUse())).catch(() => {});
    await flush();
    second.presence.continueHere();
    await flush();
    expect(second.presence.state.value).toEqual({ kind: 'elsewhere', note: 'asking' });
    // However long the user takes there, this tab does not start again meanwhile.
    second.timers.forEach((t) => t());
    expect(second.log).toEqual([]);
    // Dismissed, the edit stays there, and this tab says so.
    answers[0](false);
    await flush();
    await flush();
    // Still 'asking', because the first false only led to the second question; the note turns to
    // 'kept' when that one is declined too.
    expect(second.presence.state.value).toEqual({ kind: 'elsewhere', note: 'asking' });
    answers[1](false);
    await flush();
    await flush();
    expect(second.presence.state.value).toEqual({ kind: 'elsewhere', note: 'kept' });
    expect(first.presence.state.value.kind).toBe('open');

    // Asked again and answered, the data comes here by itself.
    second.presence.continueHere();
    await flush();
    expect(second.presence.state.value).toEqual({ kind: 'elsewhere', note: 'asking' });
    answers[2](true);
    await flush();
    await flush();
    expect(first.log).toEqual(['released', 'reload']);
    // The first tab's restart is what frees the second: its reload is expected only after this
    // start().
    tab(toA, first.mark).presence.start();
    await flush();
    expect(second.log).toEqual(['reload']);
  });

  it('goes ahead after a while when the holder does not answer', async () => {
    // The first tab's end gets no presence, so its handler stays null and the request goes
    // unheard, like a holder that has frozen.
    const [, toB] = channelPair();
    const second = tab(toB);
    await second.presence.track(Promise.reject(inUse())).catch(() => {});
    second.presence.continueHere();
    await flush();
    expect(second.log).toEqual([]);
    // Only the elapsed wait makes the tab go ahead; the check before it shows that silence alone,
    // without the timer, does nothing.
    second.timers.forEach((t) => t());
    expect(second.log).toEqual(['reload']);
  });

  it('reports any other failure to open with its error, and retries by starting again', async () => {
    const [toA] = channelPair();
    const only = tab(toA);
    const error = new Error('disk full');
    await only.presence.track(Promise.reject(error)).catch(() => {});
    await flush();
    expect(only.presence.state.value).toEqual({ kind: 'failed', error });
    only.presence.retry();
    expect(only.log).toEqual(['reload']);
  });

  it.each([
    [{ kept: false }, false],
    [{ kept: true }, true],
    // a database that does not say keeps its data
    [{}, true],
  ])('an opened %j is kept: %s', async (opened, kept) => {
    const [toA] = channelPair();
    const only = tab(toA);
    // Only an explicit kept: false is reported as not kept; the row with an empty object expects
    // true.
    await only.presence.track(Promise.resolve(opened));
    await flush();
    expect(only.presence.state.value).toEqual({ kind: 'open', kept });
  });
});
