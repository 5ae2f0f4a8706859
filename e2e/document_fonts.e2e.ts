import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { startChildTestService, type ChildTestService } from '../service/child_test_service';
import { readPdfLayout, type PdfLayout } from '../src/utils/pdf_layout';
import { CLIENT_DOCUMENTS, documentAddress, makeDocuments } from './app_documents';
import { launchBrowser } from './browser';
import { differingShare } from './page_checks';

const LOOK = 'e2e/fixtures/document_look';
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 900 } };
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const face = (design: string) =>
  new RegExp(`^([A-Z]{6}\\+)?${design}-(Regular|SemiBold|Bold|ExtraBold)$`);
/** The default theme's sans design and the serif one of 002; Devanagari is sans in both. */
const THEMES = ['001', '002'] as const;
type Theme = (typeof THEMES)[number];
const LATIN: Record<Theme, RegExp> = {
  '001': face('NotoSansDevanagari'),
  '002': face('NotoSerif'),
};
const DEVANAGARI = face('NotoSansDevanagari');

const packageDir = (name: string) =>
  dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));

/**
 * Machines as fontconfig lists their fonts. `bare` lists none (a slim server image);
 * `stocked` has a system Noto Sans Devanagari and Noto Serif, and Liberation Sans under every
 * name the theme pages once asked for. Chromium loads no web font where fontconfig lists no font at all, so
 * the browser that draws the page on the bare machine has one font the pages never name, as
 * every client's browser has some.
 */
function machines(root: string) {
  const devanagari = `${packageDir('@fontsource/noto-sans-devanagari')}/files`;
  const folder = (name: string, files: string[]) => {
    const dir = join(root, name);
    mkdirSync(dir);
    for (const file of files) copyFileSync(file, join(dir, file.split('/').pop()!));
    return `<dir>${dir}</dir>`;
  };
  const stand = ['Helvetica', 'Helvetica Neue', 'Arial', 'Georgia', 'Times New Roman']
    .concat(['sans-serif', 'serif', 'system-ui'])
    .map(
      (name) =>
        `<alias binding="strong"><family>${name}</family><prefer><family>Liberation Sans</family></prefer></alias>`,
    )
    .join('');
  const config = (name: string, body: string) => {
    const file = join(root, `${name}.conf`);
    writeFileSync(
      file,
      `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">` +
        // the machine's rules for drawing glyphs (hinting, smoothing), none of its fonts
        '<fontconfig><include ignore_missing="yes">/etc/fonts/conf.d</include>' +
        `<cachedir>${join(root, `cache-${name}`)}</cachedir>${body}</fontconfig>`,
    );
    return { FONTCONFIG_FILE: file };
  };
  const stocked = config(
    'stocked',
    folder(
      'stocked',
      [400, 700].flatMap((w) =>
        ['devanagari', 'latin'].map(
          (s) => `${devanagari}/noto-sans-devanagari-${s}-${w}-normal.woff2`,
        ),
      ),
    ) +
      folder('liberation', [
        `${packageDir('pdfjs-dist')}/standard_fonts/LiberationSans-Regular.ttf`,
        `${packageDir('pdfjs-dist')}/standard_fonts/LiberationSans-Bold.ttf`,
      ]) +
      folder('serif', [
        `${packageDir('@expo-google-fonts/noto-serif')}/400Regular/NotoSerif_400Regular.ttf`,
        `${packageDir('@expo-google-fonts/noto-serif')}/700Bold/NotoSerif_700Bold.ttf`,
      ]) +
      stand,
  );
  const other = folder('other', [
    `${packageDir('@expo-google-fonts/noto-sans')}/400Regular/NotoSans_400Regular.ttf`,
  ]);
  return {
    services: { bare: config('bare', ''), stocked },
    browsers: { bare: config('one-font', other), stocked },
  };
}

/** A subset's tag ("ABCDEF+") is the file's own; the face is the rest of the name. */
const faceOf = (font: string) => font.replace(/^[A-Z]{6}\+/, '');

const hundredths = (v: number) => Math.round(v * 100) / 100;

/** What the PDF draws: each page's size, its pictures, and each text run where and in which face. */
const drawn = (layout: PdfLayout) =>
  layout.pages.map((page) => ({
    size: [page.width, page.height],
    images: page.images,
    runs: page.runs.map(({ text, font, left, right, baseline, size }) => ({
      text,
      face: faceOf(font),
      at: [left, right, baseline, size].map(hundredths),
    })),
  }));

type Machine = 'bare' | 'stocked';
const MACHINES: Machine[] = ['bare', 'stocked'];
type Docs = Record<keyof typeof CLIENT_DOCUMENTS, string>;
/** What each document's first PDF page reads, in the letters that need its own faces. */
const FIRST_TEXT: Record<keyof Docs, string> = {
  payable: 'INV-090',
  plain: 'INV-090',
  hindi: 'राम कुमार',
  polish: 'Łódź Spółka',
};

describe('the client’s document drawn on machines with other fonts', () => {
  const root = mkdtempSync(join(tmpdir(), 'zelvora-fonts-'));
  const env = machines(root);
  const services = {} as Record<Machine, ChildTestService>;
  const browsers = {} as Record<Machine, Browser>;
  const docs = {} as Record<Machine, Docs>;

  beforeAll(async () => {
    await Promise.all(
      MACHINES.map(async (machine) => {
        // the service serves the app and makes the PDF with its own Chromium, the browser
        // makes the documents in the app and draws the client's page
        services[machine] = await startChildTestService(undefined, env.services[machine], 'dist');
        browsers[machine] = await launchBrowser(undefined, env.browsers[machine]);
        docs[machine] = await makeDocuments(
          browsers[machine],
          services[machine].url,
          CLIENT_DOCUMENTS,
        );
      }),
    );
  }, 240_000); // Four minutes: each machine's service starts and the client documents are typed in its app; about 90 s beside other files.
  afterAll(async () => {
    await Promise.all(Object.values(browsers).map((b) => b.close()));
    await Promise.all(Object.values(services).map((s) => s.stop()));
    rmSync(root, { recursive: true, force: true });
  });

  const shots = async (which: keyof Docs, theme: Theme, options: BrowserContextOptions) =>
    Promise.all(
      MACHINES.map(async (machine) => {
        const context = await browsers[machine].newContext(options);
        try {
          const page = await context.newPage();
          await page.goto(
            documentAddress(services[machine].url, docs[machine][which], 'view', theme),
          );
          await page.locator('.page').waitFor();
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          const shot = await page.screenshot({ fullPage: true });
          mkdirSync('test-results', { recursive: true });
          writeFileSync(
            `test-results/document-fonts-${machine}-${theme}-${which}-${options.viewport!.width}.png`,
            shot,
          );
          return shot;
        } finally {
          await context.close();
        }
      }),
    );

  const rows = <W extends keyof Docs>(which: readonly W[]) =>
    THEMES.flatMap((theme) => which.map((w) => [theme, w] as const));

  it.each(rows(['payable', 'plain']))(
    'the page on a desktop is the same on both, and as its kept look: theme %s, %s',
    async (theme, which) => {
      const [bare, stocked] = await shots(which, theme, DESKTOP);
      expect(await differingShare(browsers.bare, bare!, stocked!)).toBe(0);
      // the kept looks are the default theme's
      if (theme !== '001') return;
      const kept = readFileSync(`${LOOK}/${which}.png`);
      expect(await differingShare(browsers.bare, bare!, kept)).toBeLessThan(0.001);
    },
  );

  it.each(rows(['payable', 'plain', 'hindi', 'polish']))(
    'the page on a phone is the same on both: theme %s, %s',
    async (theme, which) => {
      const [bare, stocked] = await shots(which, theme, PHONE);
      expect(await differingShare(browsers.bare, bare!, stocked!)).toBe(0);
    },
  );

  it.each(rows(['payable', 'plain', 'hindi', 'polish']))(
    'the PDF is drawn the same by both, in the bundled faces only: theme %s, %s',
    async (theme, which) => {
      const bundled = (name: string) =>
        LATIN[theme].test(name) || (which === 'hindi' && DEVANAGARI.test(name));
      const pdfs = await Promise.all(
        MACHINES.map(async (machine) => {
          const res = await fetch(
            documentAddress(services[machine].url, docs[machine][which], 'download', theme),
          );
          expect(res.status).toBe(200);
          return new Uint8Array(await res.arrayBuffer());
        }),
      );
      const layouts = await Promise.all(pdfs.map((pdf) => readPdfLayout(pdf)));
      for (const layout of layouts) {
        expect(layout.warnings).toEqual([]);
        expect(layout.fonts.filter((name) => LATIN[theme].test(name)).length).toBeGreaterThan(0);
        expect(layout.fonts.filter((name) => !bundled(name))).toEqual([]);
        expect(layout.pages[0]!.text).toContain(FIRST_TEXT[which]);
      }
      const [bare, stocked] = layouts.map(drawn);
      expect(stocked).toEqual(bare);
    },
  );
});
