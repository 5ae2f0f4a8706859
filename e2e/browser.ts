import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../src/platform/html_to_pdf/chromium_path';

export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function serviceUrl(): string {
  return inject('serviceUrl');
}

/** What the e2e build's hooks read before the app starts. */
export interface E2eSettings {
  /** "" starts the app as a build with no places key. */
  placesKey?: string;
  /** Values the local remote configuration answers with ("online_payment_stripe": 1). */
  remoteConfig?: Record<string, string | number | boolean>;
}

/**
 * A fresh page in its own context (own storage), with page errors collected. `locale` is the
 * device's language ("de-DE"); `touch` makes it a phone's touch screen; `origin` is another
 * service's address (the release build's) in place of the test build's; `phone` is a phone's
 * browser (`isMobile`, with a touch screen).
 */
export async function openPage(
  browser: Browser,
  path = '/',
  device: {
    locale?: string;
    touch?: boolean;
    phone?: boolean;
    settings?: E2eSettings;
    timezoneId?: string;
    origin?: string;
  } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: device.locale,
    hasTouch: device.touch ?? device.phone,
    isMobile: device.phone,
    timezoneId: device.timezoneId,
  });
  if (device.settings) {
    await context.addInitScript((settings) => {
      (window as { e2eSettings?: E2eSettings }).e2eSettings = settings;
    }, device.settings);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${device.origin ?? serviceUrl()}${path}`);
  return { page, errors };
}

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}
