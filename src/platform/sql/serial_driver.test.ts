/*
 * Checks when SerialDriver lets a statement reach its connection, and in what order. Apart from
 * the failure test, the tests use a connection that records a call's SQL at once but leaves its
 * promise pending, so the recorded list shows what was sent while the rest still waits. A test
 * asks for work, lets promises settle, compares that list, then answers the outstanding calls so
 * the next step can go out.
 */
import { describe, expect, it } from 'vitest';
import { SerialDriver, type RawSql } from './serial_driver';

/** A connection whose calls are seen as they are made and answered only when told. */
function heldConnection(inOrder: boolean) {
  const sent: string[] = [];
  const waiting: (() => void)[] = [];
  const call = (sql: string) => {
    sent.push(sql);
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  const raw: RawSql = {
    inOrder,
    exec: (sql) => call(sql),
    run: async (sql) => (await call(sql), { changes: 0, lastInsertRowid: 0 }),
    runEach: async (statements) => (await call(statements.map((s) => s.sql).join(';')), []),
    all: async (sql) => (await call(sql), []),
    values: async (sql) => (await call(sql), []),
    close: async () => undefined,
  };
  // A zero timer fires after the pending promise callbacks have run, so the driver has gone as far
  // as it can without an answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    driver: new SerialDriver(raw),
    sent,
    /** Answers every call sent so far, then lets their callers run. */
    async answer() {
      // The list is emptied here, so a call made in response, such as COMMIT after the last write,
      // stays held until the next answer.
      for (const resolve of waiting.splice(0)) resolve();
      await settle();
    },
    settle,
  };
}

describe('SerialDriver', () => {
  it('sends reads asked together at once, in order, over a connection that runs calls in turn', async () => {
    const c = heldConnection(true);
    const reads = ['a', 'b', 'c'].map((sql) => c.driver.all(sql));
    await c.settle();
    expect(c.sent).toEqual(['a', 'b', 'c']);
    await c.answer();
    await Promise.all(reads);
  });

  it('sends one statement at a time over a connection that may not keep their order', async () => {
    const c = heldConnection(false);
    const reads = ['a', 'b'].map((sql) => c.driver.all(sql));
    await c.settle();
    // Without `inOrder` even the first read goes through the queue, and `b` waits there until `a`
    // has answered.
    expect(c.sent).toEqual(['a']);
    await c.answer();
    expect(c.sent).toEqual(['a', 'b']);
    await c.answer();
    await Promise.all(reads);
  });

  it('holds statements asked during a transaction until it ends, and keeps their turn after it', async () => {
    const c = heldConnection(true);
    const tx = c.driver.transaction(async (inner) => {
      await inner.run('write 1');
      await inner.run('write 2');
    });
    const during = c.driver.all('read during');
    await c.settle();
    expect(c.sent).toEqual(['BEGIN IMMEDIATE']);
    // The first answer ends BEGIN and lets out `write 1`; the second ends that and lets out `write
    // 2`.
    await c.answer();
    await c.answer();
    // Asked once the body has sent its writes: still behind the transaction.
    const late = c.driver.all('read late');
    await c.answer();
    expect(c.sent).toEqual(['BEGIN IMMEDIATE', 'write 1', 'write 2', 'COMMIT']);
    await c.answer();
    await tx;
    // The read asked during the transaction goes before the one asked later.
    expect(c.sent.slice(4, 5)).toEqual(['read during']);
    await c.answer();
    expect(c.sent.slice(4)).toEqual(['read during', 'read late']);
    await c.answer();
    await Promise.all([during, late]);
    // Nothing ahead any more: the next statement goes out at once.
    void c.driver.all('after');
    // No settling is needed: with the queued count back at zero, the driver calls the connection
    // before `all` returns.
    expect(c.sent.at(-1)).toBe('after');
  });

  it('starts a transaction once the statements sent before it have answered', async () => {
    const c = heldConnection(true);
    const first = c.driver.run('first');
    const tx = c.driver.transaction(async (inner) => inner.run('inside'));
    await c.settle();
    expect(c.sent).toEqual(['first']);
    await c.answer();
    expect(c.sent).toEqual(['first', 'BEGIN IMMEDIATE']);
    // Three answers, for BEGIN IMMEDIATE, `inside` and COMMIT; with fewer, awaiting `tx` would
    // hang.
    for (let i = 0; i < 3; i++) await c.answer();
    await Promise.all([first, tx]);
    expect(c.sent).toEqual(['first', 'BEGIN IMMEDIATE', 'inside', 'COMMIT']);
  });

  it('goes on past a statement that fails', async () => {
    let calls = 0;
    const failing: RawSql = {
      inOrder: true,
      exec: async () => undefined,
      run: async () => {
        // Only `run` moves the counter, so BEGIN and COMMIT leave it alone and the failure falls
        // on `a`, the first statement sent.
        if (++calls === 1) throw new Error('constraint');
        return { changes: 1, lastInsertRowid: calls };
      },
      runEach: async () => [],
      all: async () => [],
      values: async () => [],
      close: async () => undefined,
    };
    const driver = new SerialDriver(failing);
    const results = await Promise.allSettled([
      driver.run('a'),
      driver.transaction((tx) => tx.run('b')),
      driver.run('c'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
  });
});
