import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../src/platform/html_to_pdf/chromium_path';

export async function launchBrowserFor(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}
