/*
 * Asks the Capacitor Network plugin for its status, once or at each change, and passes both
 * through one mapping, so a query and a listener name the same status alike.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from './port';

/** The plugin's status in the three states; a link of unknown kind still counts as connected. */
export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'wifi' ? 'wifi' : 'mobile';
}

export const nativeConnectivity = {
  async checkConnectivity() {
    return connectivityOf(await Network.getStatus());
  },
  onConnectivityChanged(listener: (result: ConnectivityResult) => void) {
    const handle: Promise<PluginListenerHandle> = Network.addListener(
      'networkStatusChange',
      (status) => listener(connectivityOf(status)),
    );
    // Registration is asynchronous, so removal waits for the handle; a change reported before then
    // can still reach the listener.
    return () => void handle.then((h) => h.remove());
  },
} satisfies Connectivity;
