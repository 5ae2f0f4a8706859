import type { AppSettingsPort } from './port';

/** A browser has no settings page of the app to open. */
export const webAppSettings = {
  openAppSettings: async () => {},
} satisfies AppSettingsPort;
