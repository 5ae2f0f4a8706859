import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import puppeteer, { type Browser as PuppeteerBrowser } from 'puppeteer-core';
import { programPath } from '../service/needs_programs';
import { findChromium } from '../src/platform/html_to_pdf/chromium_path';
import { fileServiceUrl } from './file_service';

export { findChromium };

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return executablePath;
}

/** `screenScale` stands for the screen's own pixel ratio, which frames drawn in other processes follow. */
export async function launchBrowser(
  screenScale?: number,
  env?: NodeJS.ProcessEnv,
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...(env ? { env: { ...process.env, ...env } } : {}),
    args: [...ARGS, ...(screenScale ? [`--force-device-scale-factor=${screenScale}`] : [])],
  });
}

/**
 * The browser on a phone-sized window with a profile kept in `dir`: closing it ends the
 * browser as a phone ends the app, and the next launch finds the same stored data. `phone`
 * makes it that phone's browser; `viewport` a screen other than the usual phone's.
 */
export function launchProfile(
  dir: string,
  phone?: Phone,
  viewport = { width: 390, height: 844 },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    viewport,
    ...(phone ? { userAgent: PHONES[phone].userAgent, isMobile: true, hasTouch: true } : {}),
  });
}

export function serviceUrl(): string {
  return fileServiceUrl();
}

/** What the e2e build's hooks read before the app starts. */
export interface E2eSettings {
  /** "" starts the app as a build with no places key. */
  placesKey?: string;
  /** Values the local remote configuration answers with ("online_payment_stripe": 1). */
  remoteConfig?: Record<string, string | number | boolean>;
}

/** The browsers of the phones users have: what their pages are told and how they are touched. */
export const PHONES = {
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  },
  iphone: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  },
} as const;
export type Phone = keyof typeof PHONES;

/**
 * A fresh page in its own context (own storage), with page errors collected. `locale` is the
 * device's language ("de-DE"); `touch` makes it a phone's touch screen; `origin` is another
 * service's address (the release build's) in place of the test build's; `scale` is the
 * screen's device pixels per CSS pixel; `phone` makes it that phone's browser (its user agent,
 * a touch screen, a mobile viewport); `viewport` a screen other than a phone's.
 */
export async function openPage(
  browser: Browser,
  path = '/',
  device: {
    locale?: string;
    touch?: boolean;
    settings?: E2eSettings;
    timezoneId?: string;
    origin?: string;
    scale?: number;
    phone?: Phone;
    viewport?: { width: number; height: number };
    /** Runs on the new context before its first page loads (a network that answers first). */
    prepare?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: device.viewport ?? { width: 390, height: 844 },
    locale: device.locale,
    hasTouch: device.touch ?? !!device.phone,
    timezoneId: device.timezoneId,
    deviceScaleFactor: device.scale,
    ...(device.phone ? { userAgent: PHONES[device.phone].userAgent, isMobile: true } : {}),
  });
  if (device.settings) {
    await context.addInitScript((settings) => {
      (window as { e2eSettings?: E2eSettings }).e2eSettings = settings;
    }, device.settings);
  }
  await device.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${device.origin ?? serviceUrl()}${path}`);
  return { page, errors };
}

/** The engines a user's own text size is tried in: Debian's Chromium and Firefox ESR. */
export type TextSizeEngine = 'chromium' | 'firefox';

/** Sets a Chromium profile's default text size to `px`, as a user sets it in the settings. */
export function withChromiumTextSize(profile: string, px: number): string {
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }),
  );
  return profile;
}

/**
 * A browser whose default text size is `px`, set as a user sets it in the browser's settings
 * (Chromium's profile, Firefox's preference), on a screen of `viewport`; `close` ends it and
 * removes its profile.
 */
export async function textSizeBrowser(
  engine: TextSizeEngine,
  px: number,
  viewport: { width: number; height: number },
  firefoxPrefs: Record<string, unknown> = {},
): Promise<{ browser: PuppeteerBrowser; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), `zelvora-text-size-${engine}-`));
  let browser: PuppeteerBrowser;
  if (engine === 'chromium') {
    browser = await puppeteer.launch({
      browser: 'chrome',
      executablePath: chromiumPath(),
      headless: true,
      userDataDir: withChromiumTextSize(profile, px),
      // Playwright adds it of itself; root cannot start Chromium's sandbox
      args: [...ARGS, '--no-sandbox'],
      defaultViewport: viewport,
    });
  } else {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: programPath('firefox-esr'),
      headless: true,
      userDataDir: profile,
      defaultViewport: viewport,
      extraPrefsFirefox: { 'font.size.variable.x-western': px, ...firefoxPrefs },
    });
  }
  const close = async () => {
    await browser.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  };
  return { browser, close };
}
