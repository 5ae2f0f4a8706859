import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  ON_DEMAND_FONT_FILES,
  ON_DEMAND_PICTURES,
} from '../src/platform/offline_copy/on_demand_files';
import { root } from './root';

/** The worker's source in src/start; the build writes it as `sw.js`. */
const WORKER_SOURCE = 'sw.ts';
const WORKER = 'sw.js';

/**
 * The worker's manifest names each page by its SHA-256, which the worker checks the fetched
 * page against before it keeps it.
 */
function pageRevisions(outDir: () => string) {
  return async <Entry extends { url: string; revision: string | null }>(entries: Entry[]) => ({
    manifest: entries.map((entry) =>
      /\.html?$/.test(entry.url)
        ? {
            ...entry,
            revision: createHash('sha256')
              .update(readFileSync(join(outDir(), entry.url)))
              .digest('hex'),
          }
        : entry,
    ),
  });
}

/** One entry of the manifest as the library writes it: a JSON object of strings and nulls. */
const JSON_ENTRY = /\{"[a-z]+":(?:"[^"]*"|null)(?:,"[a-z]+":(?:"[^"]*"|null))*\}/g;

/**
 * The manifest goes into the worker as JSON; this writes it as the script's own literal
 * (`{url:"…",revision:…}`), the form the release's deploy checks and copies read. Each entry
 * is read as JSON, whatever the order of its keys.
 */
function manifestAsLiteral(outDir: () => string): Plugin {
  return {
    name: 'zelvora-manifest-literal',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const worker = join(outDir(), WORKER);
        const literal = readFileSync(worker, 'utf8').replace(JSON_ENTRY, (json) => {
          const { url, revision = null, ...rest } = JSON.parse(json) as Record<string, unknown>;
          if (typeof url !== 'string' || Object.keys(rest).length > 0) return json;
          return `{url:${JSON.stringify(url)},revision:${JSON.stringify(revision)}}`;
        });
        // an entry left as JSON has a key this form does not carry
        if (!literal.includes('{url:"') || literal.includes('"url":')) {
          throw new Error(`${WORKER}: the manifest is not where it was`);
        }
        writeFileSync(worker, literal);
      },
    },
  };
}

const APP_ICON = 'app_icon.svg';
const APP_ICON_SOURCE = 'assets/images/pic_invoice.svg';
/** The same icon drawn at the sizes installers ask for (made from `pic_invoice.svg`). */
const APP_ICON_SIZES = [192, 512] as const;
const pngIcon = (size: number) => `app_icon_${size}.png`;

/**
 * The release build's offline shell: a service worker keeps every built file, so a reload with
 * no network or no service still opens the app on its stored data. The service's answers are
 * never kept. The dev server and the e2e build go without it; the bench's build has it, as
 * the release it measures does.
 */
export function appShell(mode: string): Plugin[] {
  const shell = mode === 'production' || mode === 'bench';
  // The folder being built as Vite resolved it, `--outDir` included: the pages hashed are the
  // ones just written there.
  let outDir = '';
  const shellPlugins: Plugin[] = [
    {
      name: 'zelvora-out-dir',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    {
      name: 'zelvora-app-icon',
      apply: 'build',
      generateBundle() {
        for (const size of APP_ICON_SIZES) {
          this.emitFile({
            type: 'asset',
            fileName: pngIcon(size),
            source: readFileSync(`${root}assets/app_icon/${pngIcon(size)}`),
          });
        }
      },
    },
    {
      // after the manifest is written: it names the page's icon file rather than a copy of it
      name: 'zelvora-manifest-icon',
      apply: 'build',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const icon = Object.values(bundle).find(
            (item) => item.type === 'asset' && item.originalFileNames.includes(APP_ICON_SOURCE),
          );
          const manifest = bundle['manifest.webmanifest'];
          if (!icon || manifest?.type !== 'asset') {
            throw new Error('the manifest or the icon it names is not in the build');
          }
          manifest.source = String(manifest.source).replace(
            JSON.stringify(APP_ICON),
            JSON.stringify(icon.fileName),
          );
        },
      },
    },
  ];
  return [
    ...(shell ? [...shellPlugins, manifestAsLiteral(() => outDir)] : []),
    // Off, it still answers the registration import with a no-op.
    ...VitePWA({
      disable: !shell,
      // A new version waits for the next start: taking over open pages would reload them,
      // an editor's unsaved work with them.
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/start',
      filename: WORKER_SOURCE,
      manifest: {
        name: 'Zelvora Invoice',
        short_name: 'Zelvora Invoice',
        start_url: '/',
        display: 'standalone',
        theme_color: '#029688',
        background_color: '#ffffff',
        icons: [
          { src: APP_ICON, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ...APP_ICON_SIZES.map((size) => ({
            src: pngIcon(size),
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'any',
          })),
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,ttf,png,jpg,svg,json}'],
        globIgnores: [...ON_DEMAND_FONT_FILES, ...ON_DEMAND_PICTURES],
        manifestTransforms: [pageRevisions(() => outDir)],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ];
}
