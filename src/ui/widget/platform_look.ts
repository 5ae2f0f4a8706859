import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/react';

/**
 * Whether the few controls with an iOS variant (platform alerts, the discard-or-save sheet,
 * the switch, the lists' centred title) take it: in the iOS shell and in a browser on an
 * iPhone or iPad. Everything else is Material everywhere. Tests may set it.
 */
export const PlatformLook = {
  isIos: (): boolean => Capacitor.getPlatform() === 'ios' || isPlatform('ios'),
};
