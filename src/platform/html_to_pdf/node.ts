import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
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

/** The faces the converter's font configuration lists: the app's own, none of the machine's. */
const CONFIG_FACES = [
  '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
  '@expo-google-fonts/noto-serif/400Regular/NotoSerif_400Regular.ttf',
  '@expo-google-fonts/noto-serif/700Bold/NotoSerif_700Bold.ttf',
];

const edit = (name: string, value: string) =>
  `<edit name="${name}" mode="assign" binding="strong">${value}</edit>`;

/** The machine's own font configuration, as fontconfig would read it. */
const machineFontConfig = () => process.env.FONTCONFIG_FILE || '/etc/fonts/fonts.conf';

/**
 * The converter's own font configuration: the folder of the app's faces, then the machine's
 * fonts for characters no face of the page draws, and fixed rendering settings over the
 * machine's, so a page lays out and draws alike on any server. Chromium refuses every web
 * font, the pages' own faces too, where fontconfig lists no font; those faces draw the text,
 * and these only stand behind them: the generic families take the app's Noto first.
 */
function converterFontConfig(dir: string, machine: string): string {
  const faces = join(dir, 'faces');
  mkdirSync(faces, { recursive: true });
  const require = createRequire(import.meta.url);
  for (const face of CONFIG_FACES) copyFileSync(require.resolve(face), join(faces, basename(face)));
  const alias = (generic: string, family: string) =>
    `<alias binding="strong"><family>${generic}</family><prefer><family>${family}</family></prefer></alias>`;
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    '<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig>' +
      `<dir>${xmlText(faces)}</dir><cachedir>${xmlText(join(dir, 'cache'))}</cachedir>` +
      alias('sans-serif', 'Noto Sans') +
      alias('serif', 'Noto Serif') +
      alias('monospace', 'Noto Sans') +
      `<include ignore_missing="yes">${xmlText(machine)}</include>` +
      '<match target="font">' +
      edit('antialias', '<bool>true</bool>') +
      edit('hinting', '<bool>false</bool>') +
      edit('hintstyle', '<const>hintnone</const>') +
      edit('autohint', '<bool>false</bool>') +
      edit('rgba', '<const>none</const>') +
      edit('lcdfilter', '<const>lcdnone</const>') +
      edit('embeddedbitmap', '<bool>false</bool>') +
      '</match></fontconfig>',
  );
  return file;
}

function fontConfig(): string {
  fontDir ??= mkdtempSync(join(tmpdir(), 'zelvora-pdf-fonts-'));
  return converterFontConfig(fontDir, machineFontConfig());
}

/** The environment less what would point fontconfig at the machine's files. */
function machineEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env))
    if (name.startsWith('FONTCONFIG_') || name.startsWith('FC_')) delete env[name];
  return env;
}

// One browser stays warm for every conversion; each page gets its own offline context.
function warmBrowser(): Promise<Browser> {
  if (!browser) {
    const launching = chromium.launch({
      executablePath: chromiumExecutable(),
      args: ['--no-sandbox', '--disable-gpu', '--font-render-hinting=none'],
      env: { ...machineEnv(), FONTCONFIG_FILE: fontConfig() },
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
