/*
 * Opens the app's own system settings page through a plugin that takes one target per platform; a
 * plugin failure rejects to the caller.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettingsPort } from './port';

export const nativeAppSettings = {
  async openAppSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
} satisfies AppSettingsPort;
