/*
 * Checks when the web adapter prompts for notification permission, using a fake `Notification`
 * global that records each prompt. `initialize` must leave the record empty, and
 * `requestPermission` may add to it only while the permission is still `default`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webLocalNotifications } from './web';

/** The browser's `Notification` as far as permission goes: what it was asked, and its answer. */
function browserNotification(permission: NotificationPermission) {
  const asked: string[] = [];
  const stand = {
    permission,
    // Ignores the callback the adapter passes in, so the adapter's wait ends through the returned
    // promise.
    requestPermission: async () => {
      asked.push('asked');
      return 'granted' as NotificationPermission;
    },
  };
  // The adapter looks the global up at call time, so setting it after the import is enough.
  (globalThis as { Notification?: unknown }).Notification = stand;
  return asked;
}

afterEach(() => {
  // Removes the fake so that one case's permission does not carry over into the next.
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the browser notification permission', () => {
  it('is never asked at start', async () => {
    const asked = browserNotification('default');
    await webLocalNotifications().initialize(() => undefined);
    expect(asked).toEqual([]);
  });

  it.each([
    ['default', ['asked']],
    ['granted', []],
    ['denied', []],
  ] as const)('from a tap, with permission %s, asks %j', async (permission, expected) => {
    const asked = browserNotification(permission);
    await webLocalNotifications().requestPermission();
    expect(asked).toEqual(expected);
  });
});
