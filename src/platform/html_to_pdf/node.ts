import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { FileStore } from '../files/port';
import { configuredPackageInfo } from '../package_info/port';
import { findChromium } from './chromium_path';
import { withPdfCreator } from './pdf_info';
import { PAGE_MARGIN_MM, PAGE_SIZES, type HtmlToPdf, type HtmlToPdfOptions } from './port';

function chromiumExecutable(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return found;
}

let browser: Promise<Browser> | null = null;
let fontDir: string | null = null;

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The machine's fonts and one the app ships. Chromium refuses every web font, the pages'
 * inline faces too, on a machine whose fontconfig lists no font (a slim server image).
 */
function fontConfig(): string {
  fontDir ??= mkdtempSync(join(tmpdir(), 'zelvora-pdf-fonts-'));
  const shipped = dirname(
    createRequire(import.meta.url).resolve(
      '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    ),
  );
  const machine = process.env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf';
  const file = join(fontDir, 'fonts.conf');
  writeFileSync(
    file,
    '<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig>' +
      `<include ignore_missing="yes">${xmlText(machine)}</include>` +
      `<dir>${xmlText(shipped)}</dir><cachedir>${xmlText(join(fontDir, 'cache'))}</cachedir>` +
      '</fontconfig>',
  );
  return file;
}

// One browser stays warm for every conversion; each page gets its own offline context.
function warmBrowser(): Promise<Browser> {
  if (!browser) {
    const launching = chromium.launch({
      executablePath: chromiumExecutable(),
      args: ['--no-sandbox', '--disable-gpu'],
      env: { ...process.env, FONTCONFIG_FILE: fontConfig() },
    });
    browser = launching;
    launching.then(
      (b) =>
        b.on('disconnected', () => {
          if (browser === launching) browser = null;
        }),
      () => {
        if (browser === launching) browser = null;
      },
    );
  }
  return browser;
}

/** The page's PDF bytes; nothing it names outside itself is fetched. */
export async function renderHtmlToPdf(
  html: string,
  options: HtmlToPdfOptions,
): Promise<Uint8Array> {
  const size = PAGE_SIZES[options.pageSize];
  // Measured in a window as wide as the sheet, so a page that fills its window fills the sheet.
  const context = await (
    await warmBrowser()
  ).newContext({
    offline: true,
    viewport: { width: Math.floor(size.width), height: Math.floor(size.height) },
  });
  try {
    const page = await context.newPage();
    await page.route('**/*', (route) =>
      route.request().url().startsWith('data:') ? route.fallback() : route.abort(),
    );
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    const scale = Math.min(1, size.width / Math.max(width, 1));
    const margin = `${PAGE_MARGIN_MM}mm`;
    const pdf = await page.pdf({
      format: options.pageSize,
      printBackground: true,
      scale,
      margin: { top: margin, bottom: margin, left: '0', right: '0' },
    });
    // the page's title is the document's number; the maker is the app, not the browser
    return withPdfCreator(new Uint8Array(pdf), configuredPackageInfo().appName);
  } finally {
    await context.close();
  }
}

/** Closes the warm browser (end of tests, service shut-down). */
export async function closeHtmlToPdfBrowser(): Promise<void> {
  const running = browser;
  browser = null;
  if (running) await (await running.catch(() => null))?.close();
  if (fontDir) rmSync(fontDir, { recursive: true, force: true });
  fontDir = null;
}

export function nodeHtmlToPdf(files: FileStore) {
  return {
    async convert(htmlPath, targetDir, targetName, options) {
      const html = await files.readText(htmlPath);
      const bytes = await renderHtmlToPdf(html, options);
      const target = `${targetDir}/${targetName}.pdf`;
      await files.write(target, bytes);
      return target;
    },
  } satisfies HtmlToPdf;
}
