import { Capacitor } from '@capacitor/core';

/** Whether controls take the iOS look; tests may set it. */
export const PlatformLook = {
  isIos: (): boolean => Capacitor.getPlatform() === 'ios',
};
