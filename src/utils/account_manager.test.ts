/*
 * Runs AccountManager on in-memory stores and a fake review prompt that counts its calls in
 * `requests`. Each test sets up stored values as strings, calls the manager, then reads the
 * counter, the stored flag or the recorded events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryPreferenceStore } from '../platform/preferences/memory';
import { memorySecretStore } from '../platform/secrets/memory';
import { memoryAnalytics } from '../platform/analytics/memory';
import { localRemoteConfig } from '../platform/remote_config/local';
import { AccountManager } from './account_manager';
import { RemoteManager } from './remote_manager';

let requests = 0;
let preferences: ReturnType<typeof memoryPreferenceStore>;
let analytics: ReturnType<typeof memoryAnalytics>;

beforeEach(() => {
  ensurePlatform();
  preferences = memoryPreferenceStore();
  analytics = memoryAnalytics();
  overridePlatform({ preferences, secrets: memorySecretStore(), analytics });
  RemoteManager.resetForTest();
  RemoteManager.hooks = { ...RemoteManager.hooks, service: () => localRemoteConfig() };
  // The constructor hands back an existing instance, so this makes the next `new AccountManager()`
  // build a fresh one.
  AccountManager.resetForTest();
  requests = 0;
  AccountManager.review = {
    asksAvailability: true,
    isAvailable: async () => true,
    requestReview: async () => {
      requests++;
    },
  };
});

describe('AccountManager.showAppReview', () => {
  it('asks once, at the first positive multiple of the polling count', async () => {
    const manager = new AccountManager();
    const asked: number[] = [];
    for (const count of [1, 2, 3, 4]) {
      await preferences.set('send_email_count', String(count));
      await manager.showAppReview();
      asked.push(requests);
    }
    // The polling count works out as 2: 1 leaves a remainder, 2 asks. 4 is a multiple too, but the
    // flag stored at 2 ends that call early.
    expect(asked).toEqual([0, 1, 1, 1]);
    expect(await preferences.get('has_call_in_app_review')).toBe('true');
    // the home page's screen name and the button the analytics reports count
    expect(analytics.events.map((e) => e.name)).toEqual(['主界面_应用内评论']);
  });

  it('sets the flag but shows nothing when the prompt is unavailable', async () => {
    AccountManager.review = { ...AccountManager.review, isAvailable: async () => false };
    // A count of 2 passes the polling check, so the flag is written before the availability is
    // asked and stays set though no prompt follows.
    await preferences.set('send_email_count', '2');
    await new AccountManager().showAppReview();
    expect(requests).toBe(0);
    expect(await preferences.get('has_call_in_app_review')).toBe('true');
  });
});

describe('AccountManager.isLoginWithEmail', () => {
  it('needs both the e-mail and the PIN', async () => {
    const manager = new AccountManager();
    await preferences.set('user_email', 'a@example.com');
    expect(await manager.isLoginWithEmail()).toBe(false);
    // The PIN goes into the secret store and the e-mail into the preferences; a missing one reads
    // as an empty string, which counts as not logged in.
    await ensurePlatform().secrets.set('pin_code', '123456');
    expect(await manager.isLoginWithEmail()).toBe(true);
  });
});
