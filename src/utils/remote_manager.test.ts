/*
 * Runs the remote values against a local service whose source, clock and currency the tests
 * choose. `withService` has to run before `new RemoteManager()`, since the constructor starts
 * initialisation at once and takes the service from the hooks. The cases cover default values, the
 * payment switches, the pause between fetches, and how malformed JSON is handled for lists and for
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RateConfig } from '../entity/bean/rate_config';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryCrashReporter } from '../platform/crash/memory';
import { localRemoteConfig } from '../platform/remote_config/local';
import type { RemoteValue } from '../platform/remote_config/port';
import { RemoteManager } from './remote_manager';

let now = 1_700_000_000_000;
let currency = 'USD';

/**
 * Drops the singleton and its static state, then installs hooks that hand out one service object,
 * which is also returned so a test can inspect its fetch status and calls.
 */
function withService(source?: () => Promise<Record<string, RemoteValue>>) {
  const service = localRemoteConfig({ source, now: () => now });
  RemoteManager.resetForTest();
  RemoteManager.hooks = {
    ...RemoteManager.hooks,
    service: () => service,
    currencyCode: async () => currency,
    now: () => now,
  };
  return service;
}

beforeEach(() => {
  ensurePlatform();
  // A new reporter per test lets the banner case expect exactly one record.
  overridePlatform({ crash: memoryCrashReporter() });
  currency = 'USD';
});

describe('RemoteManager', () => {
  it('answers the built-in defaults when the service cannot be reached', async () => {
    const service = withService(async () => {
      throw new Error('offline');
    });
    const manager = new RemoteManager();
    // The fetch error is swallowed by the manager, so this resolves and the reads below give the
    // defaults.
    await manager.fetchRemoteManager();
    expect(service.lastFetchStatus).toBe('failure');
    expect(await manager.getValueFuture('home_banner_probaility', 'int')).toBe(50);
    expect(await manager.getValueFuture('notificatoin_end_hour', 'int')).toBe(24);
    const rate = await manager.getValueFuture('rate_config', RateConfig);
    expect(rate).toMatchObject({ rateFlag: 1, invoiceCreateCount: 3, timeInterval: 86400000 });
    expect(await manager.getSendEmailSuccessfulBannerConfigBeans()).toEqual([]);
    expect(manager.getHomePromotionItems()).toEqual([]);
  });

  it('answers the defaults without any service', async () => {
    RemoteManager.resetForTest();
    // A null service leaves the manager reading its own table directly.
    RemoteManager.hooks = { ...RemoteManager.hooks, service: () => null };
    const manager = new RemoteManager();
    expect(await manager.getValueFuture('app_review_send_email_polling_count', 'int')).toBe(2);
    expect(await manager.isOnlinePaymentEnabled()).toBe(true);
  });

  // "US" fails because the code is matched together with its surrounding commas, so ",US," is not
  // found inside ",USD,". A switch of 2 fails because the value must be exactly 1.
  it.each([
    [1, 'USD', true],
    [1, 'EUR', true],
    [1, 'XOF', false],
    [1, 'US', false],
    [2, 'USD', false],
  ])('PayPal switch %s with currency %s gives %s', async (flag, code, enabled) => {
    withService(async () => ({ online_payment_paypal: flag }));
    currency = code;
    const manager = new RemoteManager();
    await manager.fetchRemoteManager();
    expect(await manager.isPayPalEnabled()).toBe(enabled);
  });

  it('fetches at most once in ten minutes', async () => {
    const service = withService(async () => ({ home_banner_probaility: 70 }));
    const manager = new RemoteManager();
    await manager.fetchRemoteManager();
    // 9 min 59 s rounds down to 9 whole minutes, below the limit of 10, so no second fetch is
    // made; one more second reaches 10.
    now += 9 * 60_000 + 59_000;
    await manager.fetchRemoteManager();
    expect(service.fetchCalls).toEqual([3600]);
    expect(await manager.getValueFuture('home_banner_probaility', 'int')).toBe(70);
    now += 1000;
    await manager.fetchRemoteManager();
    expect(service.fetchCalls).toEqual([3600, 3600]);
  });

  it('keeps the banners decoded before a bad element and reports it', async () => {
    const banner = (id: string) => ({ id, target: 't', weight: 1, params: {}, icon: 'i' });
    // The number 3 cannot be decoded as a banner; the two pushed before it stay in the result.
    withService(async () => ({
      send_email_successful_banner: JSON.stringify([banner('a'), banner('b'), 3]),
    }));
    const manager = new RemoteManager();
    await manager.fetchRemoteManager();
    const beans = await manager.getSendEmailSuccessfulBannerConfigBeans();
    expect(beans.map((b) => b.id)).toEqual(['a', 'b']);
    const crash = ensurePlatform().crash as ReturnType<typeof memoryCrashReporter>;
    expect(crash.records).toHaveLength(1);
  });

  it('fails a record read whose text is not a JSON object', async () => {
    // An array parses as JSON but fails the object check, and record reads pass that error on
    // instead of catching it.
    withService(async () => ({ rate_config: '[1]' }));
    const manager = new RemoteManager();
    await manager.fetchRemoteManager();
    await expect(manager.getValueFuture('rate_config', RateConfig)).rejects.toThrow();
  });
});
