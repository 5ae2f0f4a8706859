/*
 * Checks when the rating prompt becomes due, using a hand-set clock, a fixed configuration (three
 * documents, one day) and a counter in place of the dialog. Preferences are cleared before each
 * test, so the last prompt time reads as 0 and the interval counts as long past.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RateConfig } from '../entity/bean/rate_config';
import { ensurePlatform } from '../platform';
import {
  KEY_CREATE_ESTIMATE,
  KEY_CREATE_INVOICE,
  KEY_LAST_TIME_RATE_SHOW,
  RateUtil,
} from './rate_util';

let now = 1_700_000_000_000;
let shown = 0;
const prefs = () => ensurePlatform().preferences;
/**
 * The prompt resets its stored values without awaiting the writes; a zero-delay timer lets them
 * land before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await prefs().clear();
  shown = 0;
  RateUtil.hooks = {
    ...RateUtil.hooks,
    now: () => now,
    rateConfig: async () =>
      new RateConfig({
        rateFlag: 1,
        invoiceCreateCount: 3,
        estimatesCreateCount: 3,
        timeInterval: 86400000,
      }),
    showDialog: () => (shown += 1),
  };
});

describe('RateUtil', () => {
  it('shows the prompt after three invoices and starts a new cycle', async () => {
    for (let i = 0; i < 3; i++) await RateUtil.addInvoiceNum();
    expect(await RateUtil.chargeNeedShowRateDialog()).toBe(true);
    await flush();
    expect(shown).toBe(1);
    expect(await prefs().get(KEY_CREATE_INVOICE)).toBe('0');
    expect(await prefs().get(KEY_CREATE_ESTIMATE)).toBe('0');
    expect(await prefs().get(KEY_LAST_TIME_RATE_SHOW)).toBe(String(now));

    // Within the interval nothing is counted and nothing shows.
    await RateUtil.addInvoiceNum();
    expect(await prefs().get(KEY_CREATE_INVOICE)).toBe('0');
    expect(await RateUtil.chargeNeedShowRateDialog()).toBe(false);
  });

  it('compares the two counters separately', async () => {
    // Two of each make four documents, yet neither counter reaches its own threshold of 3.
    for (let i = 0; i < 2; i++) {
      await RateUtil.addInvoiceNum();
      await RateUtil.addEstimateNum();
    }
    expect(await RateUtil.chargeNeedShowRateDialog()).toBe(false);
    expect(shown).toBe(0);
  });

  it('lets the interval pass only one millisecond after it ends', async () => {
    // The elapsed time equals the interval exactly, 86400000 ms, and the comparison is strict; one
    // more millisecond tips it.
    await prefs().set(KEY_LAST_TIME_RATE_SHOW, String(now - 86400000));
    expect(await RateUtil.isLastPastConfigTime()).toBe(false);
    now += 1;
    expect(await RateUtil.isLastPastConfigTime()).toBe(true);
  });
});
