/*
 * Holds the in-memory and browser adapters to one shared contract, each moved by its own driver,
 * so callers can swap them without a difference. The plugin's status mapping is checked as a plain
 * table. The last group puts a memory adapter into the platform and reads it back through
 * `Constant`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { ensurePlatform, overridePlatform } from '..';
import { Constant } from '../../utils/constant';
import { memoryConnectivity } from './memory';
import { connectivityOf } from './native';
import type { Connectivity, ConnectivityResult } from './port';
import { webConnectivity } from './web';

/** Sets the state of the adapter's world; the adapter must report it. */
type Drive = (state: ConnectivityResult) => void;

async function contract(port: Connectivity, drive: Drive) {
  // Set before the listener is registered, so `seen` holds only later changes. The last
  // `drive('none')` comes after `stop()`: a registration that outlived it would add a third entry.
  drive('wifi');
  expect(await port.checkConnectivity()).toBe('wifi');
  const seen: ConnectivityResult[] = [];
  const stop = port.onConnectivityChanged((r) => seen.push(r));
  drive('none');
  expect(await port.checkConnectivity()).toBe('none');
  drive('wifi');
  stop();
  drive('none');
  expect(seen).toEqual(['none', 'wifi']);
}

describe('Connectivity contract', () => {
  // Without this the fake window and navigator would stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('in memory', async () => {
    const port = memoryConnectivity();
    await contract(port, (s) => port.set(s));
  });

  it('in the browser, on navigator.onLine and its events', async () => {
    const win = new EventTarget();
    const nav = { onLine: true };
    vi.stubGlobal('window', win);
    vi.stubGlobal('navigator', nav);
    await contract(webConnectivity, (s) => {
      // `onLine` changes before the event goes out, because the adapter's listener reads it again
      // instead of taking the state from the event.
      nav.onLine = s !== 'none';
      win.dispatchEvent(new Event(nav.onLine ? 'online' : 'offline'));
    });
  });

  it('in the browser, a cellular link is mobile', async () => {
    vi.stubGlobal('navigator', { onLine: true, connection: { type: 'cellular' } });
    expect(await webConnectivity.checkConnectivity()).toBe('mobile');
  });
});

describe('native connectivity states', () => {
  it.each<[ConnectionStatus, ConnectivityResult]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // a status that lost its link but still names the last one
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%j is %s', (status, result) => {
    expect(connectivityOf(status)).toBe(result);
  });
});

describe('Constant.Connectivity', () => {
  // `void` drops the returned value: Vitest would call a returned function as a cleanup.
  beforeEach(() => void ensurePlatform());

  it('is the platform facility, the same instance on every read', async () => {
    // Not the default 'wifi', so the answer below must come from this port.
    const port = memoryConnectivity('none');
    overridePlatform({ connectivity: port });
    expect(Constant.Connectivity).toBe(port);
    expect(Constant.Connectivity).toBe(Constant.Connectivity);
    expect(await Constant.Connectivity.checkConnectivity()).toBe('none');
  });

  it('passes a failed query on to its caller', async () => {
    const port = memoryConnectivity();
    port.fail(new Error('no radio'));
    overridePlatform({ connectivity: port });
    await expect(Constant.Connectivity.checkConnectivity()).rejects.toThrow('no radio');
  });
});
