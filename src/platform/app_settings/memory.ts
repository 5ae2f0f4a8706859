/*
 * Counts requests for the settings page in `opened` instead of opening anything.
 */
import type { AppSettingsPort } from './port';

export function memoryAppSettings() {
  const port = {
    opened: 0,
    async openAppSettings() {
      port.opened += 1;
    },
  } satisfies AppSettingsPort & { opened: number };
  return port;
}
