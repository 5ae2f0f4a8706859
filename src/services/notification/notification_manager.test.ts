/*
 * Checks the weighted draw, the loading of remote weights and the hour window of the bar. Each
 * manager comes from resetForTest with some sources replaced, so a test fixes the random number,
 * the weights or the clock and leaves the rest at their defaults. The draw tests need no set-up,
 * because weightRandom works on the list it is given. The other manager tests await
 * _asyncInitNotiData first, since kind() finds nothing before that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationWeight } from '../../entity/bean/notification/notification_weight';
import type { NotificationAbstract } from './notification_abstract';
import { NotificationManager, type ChoiceSources } from './notification_manager';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';

let env: DatabaseEnv;
beforeEach(async () => {
  env = await openDatabaseEnv();
});
afterEach(() => env.close());

/**
 * The i-th kind is named k0, k1 and so on, so a result tells which position of the given list won,
 * even after the draw has sorted it.
 */
const kindsOf = (weights: number[]) =>
  weights.map((weight, i) => ({ weight, eventType: `k${i}` }) as unknown as NotificationAbstract);

/** A draw whose random integer from 0 to sum - 1 is `r`. */
const drawWith = (kinds: NotificationAbstract[], r: number) => {
  const sum = kinds.reduce((t, k) => t + k.weight, 0);
  // The half keeps the product away from whole numbers, so rounding cannot move the floor to a
  // neighbour. With sum 200 and r = 100 the source gives 0.5025, the product is 100.5 and the draw
  // is 100.
  const manager = NotificationManager.resetForTest({ random: () => (r + 0.5) / sum });
  return manager.weightRandom(kinds)?.eventType ?? null;
};

describe('the weighted draw', () => {
  const two = kindsOf([100, 100]);

  it.each([
    [0, null],
    [1, 'k0'],
    [99, 'k0'],
    [100, null],
    [101, 'k1'],
    [199, 'k1'],
  ])('two kinds of 100 with r = %i', (r, winner) => {
    expect(drawWith(two, r)).toBe(winner);
  });

  it('sorts by weight and keeps the given order among equals', () => {
    // Sorted, the order is k1, k2, k0, with winning values 1 to 99, 101 to 199 and 201 upwards.
    // The value 200 is the boundary before k0 and picks none.
    const kinds = kindsOf([99_999_999, 100, 100]);
    expect(drawWith(kinds, 50)).toBe('k1');
    expect(drawWith(kinds, 150)).toBe('k2');
    expect(drawWith(kinds, 1001)).toBe('k0');
    expect(drawWith(kinds, 200)).toBeNull();
  });

  // The extra brackets are needed because it.each spreads a row into arguments, and the weights
  // must arrive as one array. The last row adds up to one more than 2^32.
  it.each([[[0]], [[0, 0]], [[4_294_967_296, 1]]])('a total outside 1 to 2^32 fails (%j)', (w) => {
    const manager = NotificationManager.resetForTest({ random: () => 0 });
    expect(() => manager.weightRandom(kindsOf(w))).toThrow();
  });

  it('a kind of weight 1 never wins', () => {
    expect(drawWith(kindsOf([1]), 0)).toBeNull();
  });
});

describe('weights', () => {
  it('a remote text that is not a JSON object leaves the built-in weights', async () => {
    const manager = NotificationManager.resetForTest({
      weights: () => Promise.reject(new Error('"notification_weight" is not a JSON object')),
    });
    await manager._asyncInitNotiData();
    expect(manager.kind('payment_success')?.weight).toBe(100);
    expect(manager.kind('notification_sending_online_payment_not_bind')?.weight).toBe(99_999_999);
  });

  it('an update keeps the current weights when it meets an unreadable text', async () => {
    // The source calls whatever next holds at that moment, so the test can change the remote
    // answer after the manager was built.
    let next: () => Promise<NotificationWeight | null> = async () =>
      NotificationWeight.fromJson({ invoice_get_online_paid_weight: 7 });
    const manager = NotificationManager.resetForTest({ weights: () => next() });
    await manager._asyncInitNotiData();
    expect(manager.kind('payment_success')?.weight).toBe(7);
    next = () => Promise.reject(new Error('not an object'));
    await manager.updateDataWeight();
    expect(manager.kind('payment_success')?.weight).toBe(7);
    next = async () => NotificationWeight.fromJson({ invoice_get_online_paid_weight: 9 });
    await manager.updateDataWeight();
    expect(manager.kind('payment_success')?.weight).toBe(9);
  });

  it('reads the keys as integers and writes its text form', () => {
    const w = NotificationWeight.fromJson({ sync_invoice_weight: 3, invoice_view_weight: 'x' });
    expect(w.values.syncInvoiceWeight).toBe(3);
    expect(w.values.invoiceViewWeight).toBe(100);
    expect(w.toString()).toMatch(/^NotificationWeight\{invoiceUnsentLongTimeWeight: 100, /);
  });
});

describe('the bar hour window', () => {
  // Built in local time, as the manager reads the hour with getHours, so the rows hold in any time
  // zone.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m).getTime();

  it.each([
    [9, 17, at(8, 59), false],
    [9, 17, at(9, 0), true],
    [9, 17, at(17, 59), true],
    [9, 17, at(18, 0), false],
    [22, 6, at(23, 0), false],
    [22, 6, at(3, 0), false],
  ])('from %i to %i', async (start, end, now, asked) => {
    const hours: Record<string, number> = {
      notificatoin_start_hour: start,
      notificatoin_end_hour: end,
    };
    const sources: Partial<ChoiceSources> = { now: () => now, hour: async (k) => hours[k] };
    const manager = NotificationManager.resetForTest(sources);
    await manager._asyncInitNotiData();
    let asks = 0;
    const kind = manager.kind('payment_success')!;
    // The result is null in every row, so only this counter tells a closed window from an open one
    // in which no kind was ready.
    kind.isNotificationBarOpen = async () => {
      asks += 1;
      return false;
    };
    expect(await manager.calculateNotificationBar()).toBeNull();
    expect(asks > 0).toBe(asked);
  });
});
