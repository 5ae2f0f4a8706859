/*
 * Opens addresses on a device by three routes: a navigation of the app's own window for the
 * system, the browser plugin for pages inside the app, and the launcher plugin to ask what can be
 * opened. Starting mail reuses the first route with an address chosen by platform.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { MailSystem, UrlOpener } from './port';

// ACTION MAIN, CATEGORY APP_EMAIL, FLAG_ACTIVITY_NEW_TASK (0x10000000).
export const ANDROID_MAIL_INTENT =
  'intent:#Intent;action=android.intent.action.MAIN;category=android.intent.category.APP_EMAIL;launchFlags=0x10000000;end';

function mailSystem(): MailSystem {
  const name = Capacitor.getPlatform();
  // Capacitor also answers 'web', which becomes null here.
  return name === 'android' || name === 'ios' ? name : null;
}

// The shells hand every navigation away from the app's own origin to the system.
async function openUrl(address: string): Promise<void> {
  window.location.assign(address);
}

export const nativeUrlOpener = {
  // A getter, so the platform is asked at each read and not when the module loads.
  get mailSystem() {
    return mailSystem();
  },
  openUrl,
  async openInApp(address: string) {
    await Browser.open({ url: address });
  },
  async canOpen(address: string) {
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  },
  async startMailApp() {
    const system = mailSystem();
    if (system === 'android') return openUrl(ANDROID_MAIL_INTENT);
    if (system === 'ios') return openUrl('message://');
    // Inside an async method this reaches the caller as a rejection.
    throw new Error('No mail application on this platform');
  },
} satisfies UrlOpener;
