import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_PATH } from './src/config/app_paths';
import { PRECACHE_AHEAD_MESSAGE } from './src/platform/precache_ahead';

type OutputChunk = Rollup.OutputChunk;

const root = fileURLToPath(new URL('.', import.meta.url));

const outDirOf = (mode: string) =>
  mode === 'e2e' ? 'dist-e2e' : mode === 'bench' ? 'dist-bench' : 'dist';

function inputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: `${root}index.html` };
  if (mode === 'e2e' || mode === 'bench') {
    pages.harness = `${root}harness.html`;
    pages.blank = `${root}bench/blank.html`;
    pages.controls = `${root}controls.html`;
  }
  return pages;
}

// The e2e and bench builds load the test hooks from their own entry on the app page, so
// nothing under src/ refers to them.
function testHooks(mode: string): Plugin[] {
  if (mode !== 'e2e' && mode !== 'bench') return [];
  return [
    {
      name: 'zelvora-test-hooks',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) =>
          ctx.path === '/index.html'
            ? html.replace(
                '</body>',
                '  <script type="module" src="/e2e/harness/app_entry.ts"></script>\n  </body>',
              )
            : html,
      },
    },
  ];
}

/**
 * What a first tap from the home tabs runs: the pages and parts that `preparePages` loads
 * ahead of it (a unit test beside it holds the two lists equal).
 */
export const FIRST_TAP_MODULES = [
  'src/ui/page/invoice_summary_page.tsx',
  'src/ui/page/estimates_summary_page.tsx',
  'src/ui/page/business_page.tsx',
  'src/ui/page/invoice_edit/invoice_edit_page.tsx',
  'src/ui/page/estimate_edit_page/estimate_edit_page.tsx',
  'src/ui/widget/summary/summary_screen_parts.tsx',
  'src/services/notification_service.ts',
  'src/ui/page/invoice_edit/invoice_edit_sections.tsx',
  'src/ui/widget/bottom_sheet.tsx',
  'src/ui/widget/rate/dialog_content_discount.tsx',
  'src/ui/widget/rate/dialog_content_tax.tsx',
  'src/ui/widget/panel/logo_choose_panel_widget.tsx',
  'src/ui/widget/panel/signature_create_panel_widget.tsx',
  'src/ui/widget/panel/invoice_info_panel_widget.tsx',
  'src/ui/page/invoice_edit/editor_ports_impl.ts',
];

/**
 * The chunks only the first tap's code needs are compiled whole when they load: they load in
 * idle time after the start, so the engine compiles them then (off the main thread where it
 * can), instead of function by function inside the tap. Chunks the start loads are left to
 * compile lazily, as most of their code never runs at the start.
 */
function eagerFirstTapChunks(): Plugin {
  return {
    name: 'zelvora-eager-first-tap',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const item of Object.values(bundle))
        if (item.type === 'chunk') chunks.set(item.fileName, item);
      const reach = (roots: string[]) => {
        const seen = new Set<string>();
        const walk = (file: string) => {
          if (seen.has(file)) return;
          seen.add(file);
          for (const next of chunks.get(file)?.imports ?? []) walk(next);
        };
        roots.forEach(walk);
        return seen;
      };
      const all = [...chunks.values()];
      const start = reach(all.filter((c) => c.isEntry).map((c) => c.fileName));
      const tap = reach(
        all
          .filter((c) => FIRST_TAP_MODULES.some((m) => c.facadeModuleId?.endsWith(m)))
          .map((c) => c.fileName),
      );
      for (const file of tap) {
        const chunk = chunks.get(file)!;
        if (!start.has(file)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

const FIRST_PAINT = 'src/start/first_paint.ts';
/** The first paint's script goes right after the page's root, ahead of the load notice. */
const AFTER_ROOT = '<div id="zv-load-failed"';
/** Each language's texts are a chunk of their own, named by the table they hold. */
const TEXTS_TABLE = /\/src\/generated\/intl\/messages_(\w+)\.ts$/;

/**
 * The first paint's script sits in the page itself, ahead of the modules: it runs while the
 * page is parsed, so the last run's screen shows before the application's code has loaded.
 * The dev server loads it as a module of its own.
 */
function firstPaint(): Plugin {
  let inlined = '';
  let serving = false;
  let base = '/';
  return {
    name: 'zelvora-first-paint',
    configResolved(config) {
      serving = config.command === 'serve';
      base = config.base;
    },
    async buildStart() {
      if (serving) return;
      const built = await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          write: false,
          target: 'es2022',
          lib: { entry: `${root}${FIRST_PAINT}`, formats: ['iife'], name: 'zelvoraFirstPaint' },
        },
      });
      const [output] = Array.isArray(built) ? built : [built];
      inlined = ('output' in output ? output.output[0].code : '').replace(
        /<\/script/gi,
        '<\\/script',
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        if (serving) {
          return html.replace(
            AFTER_ROOT,
            `<script type="module" src="/${FIRST_PAINT}"></script>\n    ${AFTER_ROOT}`,
          );
        }
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html: the application script is not where it was');
        // The first script starts fetching the last run's texts with the entry (by table).
        const tables: Record<string, string> = {};
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          const table = chunk.type === 'chunk' && TEXTS_TABLE.exec(chunk.facadeModuleId ?? '');
          if (table) tables[table[1]] = `${base}${chunk.fileName}`;
        }
        if (!tables.en) throw new Error('the texts tables are not chunks of their own any more');
        const texts = JSON.stringify(tables).replace(/&/g, '&amp;').replace(/'/g, '&#39;');
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
          .replace(
            AFTER_ROOT,
            `<script data-entry="${entry[1]}" data-texts='${texts}'>${inlined}</script>\n    ${AFTER_ROOT}`,
          );
      },
    },
  };
}

const WORKER_GUARD = 'sw_guard.js';

/**
 * Run by the service worker ahead of its own code, so that it keeps and serves only a whole
 * release:
 * - an answer for a file name that comes back as a page (a server that answers every missing
 *   path with the app's page) fails, so the worker never keeps it as that file;
 * - a page is kept only if it is the one the worker's manifest was built with (its revision is
 *   the page's SHA-256): a deploy that copies the worker before the page would otherwise keep
 *   the old page, whose scripts the new worker does not keep, under the new revision;
 * - a stored page whose entry script is in none of the caches is not served: the network's
 *   page is, or the stored one when the network has none.
 * A failed keep fails the install, which the next update check tries again.
 * It also fetches the install's copy several files at a time (`precache`: each file and whether
 * it is fetched past the browser's cache, as the worker's manifest has it): the worker's own
 * install asks for one file after another, and on a phone network the round trips, not the
 * bytes, then set the time until the app opens offline. The browser lets an installing worker
 * have three fetches at once, so the open pages are handed the list too and fetch from its
 * other end into the browser's cache, where the worker then finds those files.
 */
function workerGuard(precache: [string, boolean][], message: string): void {
  const here = (input: RequestInfo | URL) =>
    new URL(input instanceof Request ? input.url : String(input), self.location.href);
  const network = self.fetch.bind(self);

  const AT_ONCE = 3;
  const keyOf = (url: string, reload: boolean) => `${reload ? 'reload' : 'default'} ${url}`;
  const waiting = new Set(precache.map(([path, reload]) => keyOf(here(path).href, reload)));
  const ahead = new Map<string, Promise<Response>>();
  self.addEventListener('install', () => {
    const queue = [...waiting];
    const lane = async () => {
      for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
        if (!waiting.delete(key)) continue;
        const [mode, url] = key.split(' ') as [RequestCache, string];
        const answer = network(url, { cache: mode, credentials: 'same-origin' });
        ahead.set(key, answer);
        // Read whole before the next: an answer nobody reads yet would hold its connection.
        await answer.then((r) => r.clone().arrayBuffer()).catch(() => undefined);
      }
    };
    for (let i = 0; i < AT_ONCE; i++) void lane();
    const cached = precache.filter(([, reload]) => !reload).map(([path]) => here(path).href);
    void (self as unknown as { clients: Clients }).clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages.forEach((page) => page.postMessage({ type: message, files: cached })));
  });
  /** The answer fetched ahead for the worker's own request, or the network's. */
  const fetched = (input: RequestInfo | URL, init?: RequestInit) => {
    if (!(input instanceof Request) || init?.method) return network(input, init);
    const key = keyOf(input.url, input.cache === 'reload');
    const early = ahead.get(key);
    ahead.delete(key);
    waiting.delete(key);
    return early ? early.catch(() => network(input, init)) : network(input, init);
  };

  self.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await fetched(input, init);
    const url = here(input);
    const named = /\.[A-Za-z0-9]+$/.test(url.pathname) && !/\.html?$/.test(url.pathname);
    const page = /^text\/html\b/.test(response.headers.get('content-type') ?? '');
    if (named && page && url.origin === self.location.origin) {
      throw new TypeError(`${url.pathname} was answered with a page, not the file`);
    }
    return response;
  };

  const REVISION = '__WB_REVISION__';
  const storedPage = (url: URL) => /\.html?$/.test(url.pathname) && url.searchParams.has(REVISION);
  const hex = (bytes: ArrayBuffer) =>
    Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

  const put = Cache.prototype.put;
  Cache.prototype.put = async function (request: RequestInfo | URL, response: Response) {
    const url = here(request);
    if (storedPage(url)) {
      const digest = hex(
        await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()),
      );
      if (digest !== url.searchParams.get(REVISION)) {
        throw new TypeError(`${url.pathname} is not the page this release was built with`);
      }
    }
    return put.call(this, request, response);
  };

  const match = CacheStorage.prototype.match;
  // Stored pages whose entry script this worker has found kept: it keeps them while it runs, so
  // a later start need not read the page and look for its script again before it is served.
  const whole = new Set<string>();
  CacheStorage.prototype.match = async function (
    request: RequestInfo | URL,
    options?: MultiCacheQueryOptions,
  ) {
    const response = await match.call(this, request, options);
    const url = here(request);
    if (!response || !storedPage(url) || whole.has(url.href)) return response;
    const entry = /data-entry="([^"]+)"/.exec(await response.clone().text())?.[1];
    if (!entry) return response;
    const script = new URL(entry, self.location.href).href;
    // The build names its scripts by their content, so each is kept under its own address; a
    // look that ignores the query reads every request of every cache, some 30 ms per start.
    const kept =
      (await match.call(this, script)) ?? (await match.call(this, script, { ignoreSearch: true }));
    if (kept) {
      whole.add(url.href);
      return response;
    }
    url.search = '';
    const fresh = await network(url.href, { cache: 'no-cache' }).catch(() => null);
    return fresh?.ok ? fresh : response;
  };
}

/** Where the guard's list of the install's files goes once the worker's manifest is made. */
const PRECACHE_LIST = '[] /* the install copy */';

/** Hands the worker's manifest to the guard, which fetches its files ahead. */
function precacheAhead(outDir: () => string) {
  return async <Entry extends { url: string; revision: string | null }>(entries: Entry[]) => {
    const guard = join(outDir(), WORKER_GUARD);
    const list = entries.map((entry) => [entry.url, entry.revision !== null]);
    writeFileSync(guard, readFileSync(guard, 'utf8').replace(PRECACHE_LIST, JSON.stringify(list)));
    return { manifest: entries };
  };
}

/**
 * The worker's manifest names each page by its SHA-256, which the guard checks the fetched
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

/** The scripts of the Latin's page families beyond Greek and Cyrillic, as the packages name them. */
const PAGE_SCRIPTS =
  'bengali|tamil|telugu|gujarati|gurmukhi|kannada|malayalam|oriya|sinhala|georgian|armenian|ethiopic|khmer|lao|myanmar';

/**
 * The Chinese, Japanese and Korean faces' slices and range tables, the emoji's and those of the
 * scripts above: tens of megabytes that only a document holding those characters needs. So do
 * the scripts and symbols the Latin pages and the app's own texts rarely hold (the serif's Latin
 * Extended, Greek, Cyrillic, Vietnamese, Devanagari, Arabic, Hebrew, Thai, Symbols 2, Roboto's
 * Greek and Cyrillic). The worker keeps each one when
 * a page first fetches it, never at install.
 */
const ON_DEMAND_FONT_FILES = [
  'assets/noto-{sans,serif}-{sc,tc,jp,kr}-*',
  'assets/noto-emoji-*',
  `assets/noto-{sans,serif}-{${PAGE_SCRIPTS.replace(/\|/g, ',')}}-*`,
  'assets/noto-serif-latin-ext-*',
  'assets/noto-{sans,serif}-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*',
  'assets/noto-sans-devanagari-devanagari-*',
  'assets/noto-{sans,naskh}-arabic-*',
  'assets/noto-sans-hebrew-*',
  'assets/noto-{sans,serif}-thai-*',
  'assets/noto-sans-symbols-2-*',
  'assets/roboto-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*',
];
const ON_DEMAND_FONT_URL = new RegExp(
  `/assets/(?:noto-(?:(?:sans|serif)-(?:sc|tc|jp|kr|${PAGE_SCRIPTS}|thai|cyrillic|cyrillic-ext|greek|greek-ext|vietnamese)|serif-latin-ext|emoji|sans-devanagari-devanagari|(?:sans|naskh)-arabic|sans-hebrew|sans-symbols-2)|roboto-(?:cyrillic|cyrillic-ext|greek|greek-ext|vietnamese))-[^/]*$`,
);
/** The payment pages' card banners: large pictures only a user taking cards online sees. */
const ON_DEMAND_PICTURES = ['assets/card_banner*'];
const ON_DEMAND_PICTURE_URL = /\/assets\/card_banner[^/]*$/;

/** A sliced font package's range table is named after its package, not its "400.css". */
function fontRangeChunkName(chunk: { facadeModuleId?: string | null }): string {
  const pkg = /@fontsource\/([a-z0-9-]+)\/400\.css/.exec(chunk.facadeModuleId ?? '')?.[1];
  return pkg ? `assets/${pkg}-ranges-[hash].js` : 'assets/[name]-[hash].js';
}

/** The page fonts' files, package by package: the part of each name after the package's. */
const PAGE_FONT_FILES: [RegExp, RegExp][] = [
  [/^noto-sans-devanagari$/, /^(latin|latin-ext|devanagari)-(400|600|700|800)-normal\.woff2$/],
  // the sans pages take their Latin from the Devanagari package's faces
  [
    /^noto-sans$/,
    /^(cyrillic|cyrillic-ext|greek|greek-ext|vietnamese)-(400|600|700|800)-normal\.woff2$/,
  ],
  [
    /^noto-serif$/,
    /^(latin|latin-ext|cyrillic|cyrillic-ext|greek|greek-ext|vietnamese)-(400|600|700|800)-normal\.woff2$/,
  ],
  [/^noto-(sans|naskh)-arabic$/, /^arabic-(400|700)-normal\.woff2$/],
  [/^noto-sans-hebrew$/, /^hebrew-(400|700)-normal\.woff2$/],
  [/^noto-(sans|serif)-thai$/, /^thai-(400|700)-normal\.woff2$/],
  [/^noto-sans-symbols-2$/, /^symbols-400-normal\.woff2$/],
  [/^(noto-emoji|noto-(sans|serif)-(sc|tc|jp|kr))$/, /^\d+-(400|700)-normal\.woff2$/],
  [
    new RegExp(`^noto-(sans|serif)-(${PAGE_SCRIPTS})$`),
    new RegExp(`^(${PAGE_SCRIPTS})-(400|600|700|800)-normal\\.woff2$`),
  ],
];

const PAGE_FONT_MODULE = 'virtual:page-font-files';

/** The font files the app's own style sheets name (`@fontsource/<package>/files/<file>`). */
function appStyleFontFiles(): Set<string> {
  const dir = `${root}src/theme`;
  const named = readdirSync(dir)
    .filter((sheet) => sheet.endsWith('.css'))
    .flatMap((sheet) => [
      ...readFileSync(join(dir, sheet), 'utf8').matchAll(
        /@fontsource\/[a-z0-9-]+\/files\/([\w.-]+)/g,
      ),
    ]);
  return new Set(named.map((found) => found[1] as string));
}

/**
 * The page fonts' files in the release, each under a name holding its digest, and one module
 * that knows every address: a page fetches just the files its text needs, and no script per
 * file stands between.
 */
function pageFontFiles(): Plugin {
  let build = false;
  const files = () => {
    const dir = `${root}node_modules/@fontsource`;
    return readdirSync(dir).flatMap((pkg) => {
      const rule = PAGE_FONT_FILES.find(([name]) => name.test(pkg));
      if (!rule) return [];
      return readdirSync(`${dir}/${pkg}/files`)
        .filter((file) => file.startsWith(`${pkg}-`) && rule[1].test(file.slice(pkg.length + 1)))
        .map((file) => ({ file, path: `${dir}/${pkg}/files/${file}` }));
    });
  };
  return {
    name: 'zelvora-page-font-files',
    configResolved(config) {
      build = config.command === 'build';
    },
    resolveId: (id) => (id === PAGE_FONT_MODULE ? `\0${PAGE_FONT_MODULE}` : undefined),
    load(id) {
      if (id !== `\0${PAGE_FONT_MODULE}`) return undefined;
      if (!build) {
        const urls = Object.fromEntries(files().map(({ file, path }) => [file, `/@fs${path}`]));
        return `export default (file) => ${JSON.stringify(urls)}[file];`;
      }
      // A file the app's own styles name too is the one file they load: its address is theirs.
      const styled = appStyleFontFiles();
      const shared: { file: string; path: string }[] = [];
      // name to digest only: the address is made from the two
      const digests: Record<string, string> = {};
      for (const { file, path } of files()) {
        if (styled.has(file)) {
          shared.push({ file, path });
          continue;
        }
        const source = readFileSync(path);
        const digest = createHash('sha256').update(source).digest('base64url').slice(0, 10);
        digests[file] = digest;
        this.emitFile({
          type: 'asset',
          fileName: `assets/${file.replace(/\.woff2$/, '')}-${digest}.woff2`,
          source,
        });
      }
      return (
        shared
          .map(({ path }, i) => `import shared${i} from ${JSON.stringify(`${path}?url`)};\n`)
          .join('') +
        `const shared = {${shared.map(({ file }, i) => `${JSON.stringify(file)}: shared${i}`).join(', ')}};\n` +
        `const digests = ${JSON.stringify(digests)};\n` +
        'export default (file) => shared[file] ?? (digests[file] && ' +
        '`${import.meta.env.BASE_URL}assets/${file.slice(0, -6)}-${digests[file]}.woff2`);'
      );
    },
  };
}

/**
 * The app's own PDF embeds TrueType faces; the release carries them as WOFF2 (a third of the
 * bytes) and the PDF writer decodes them, with the decoder the Chinese, Japanese and Korean
 * faces need anyway. An import of `….ttf?woff2` is the file's address; each compressed file is
 * kept under node_modules/.cache, as compressing one takes seconds.
 */
function ttfAsWoff2(): Plugin {
  let build = false;
  const woff2Of = async (path: string) => {
    const ttf = readFileSync(path);
    const digest = createHash('sha256').update(ttf).digest('base64url').slice(0, 10);
    const cache = `${root}node_modules/.cache/zelvora-woff2/${digest}.woff2`;
    if (existsSync(cache)) return { source: readFileSync(cache), digest };
    const { compress } = await import('woff2-encoder');
    const source = await compress(ttf);
    mkdirSync(dirname(cache), { recursive: true });
    writeFileSync(cache, source);
    return { source, digest };
  };
  return {
    name: 'zelvora-ttf-as-woff2',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    async resolveId(id, importer) {
      if (!id.endsWith('.ttf?woff2')) return undefined;
      const found = await this.resolve(id.slice(0, -'?woff2'.length), importer);
      return found ? `${found.id}?woff2` : undefined;
    },
    async load(id) {
      if (!id.endsWith('.ttf?woff2')) return undefined;
      const path = id.slice(0, -'?woff2'.length);
      const { source, digest } = await woff2Of(path);
      if (!build) {
        const data = `data:font/woff2;base64,${Buffer.from(source).toString('base64')}`;
        return `export default ${JSON.stringify(data)};`;
      }
      const name = `${basename(path, '.ttf')}-${digest}.woff2`;
      this.emitFile({ type: 'asset', fileName: `assets/${name}`, source });
      return `export default import.meta.env.BASE_URL + ${JSON.stringify(`assets/${name}`)};`;
    },
  };
}

/** The manifest's vector icon: the built page's own `pic_invoice.svg`, named in it at build. */
/**
 * jsPDF loads canvg only to draw an SVG it is handed (`addSvgAsImage`), which the app never
 * does: the release carries a stand-in that says so rather than canvg and its polyfills.
 */
function noSvgDrawing(): Plugin {
  const id = '\0no-canvg';
  return {
    name: 'zelvora-no-canvg',
    enforce: 'pre',
    resolveId: (source) => (source === 'canvg' ? id : undefined),
    load: (loaded) =>
      loaded === id
        ? 'export default { fromString() { throw new Error("SVG drawing is not in this build"); } };'
        : undefined,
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
function appShell(mode: string): Plugin[] {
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
        this.emitFile({
          type: 'asset',
          fileName: WORKER_GUARD,
          source: `(${workerGuard})(${PRECACHE_LIST}, ${JSON.stringify(PRECACHE_AHEAD_MESSAGE)});\n`,
        });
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
    ...(shell ? shellPlugins : []),
    // Off, it still answers the registration import with a no-op.
    ...VitePWA({
      disable: !shell,
      // A new version waits for the next start: taking over open pages would reload them,
      // an editor's unsaved work with them.
      registerType: 'prompt',
      injectRegister: false,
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
      workbox: {
        importScripts: [WORKER_GUARD],
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,ttf,png,jpg,svg,json}'],
        globIgnores: [WORKER_GUARD, ...ON_DEMAND_FONT_FILES, ...ON_DEMAND_PICTURES],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && ON_DEMAND_FONT_URL.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'page-font-slices', expiration: { maxEntries: 2000 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && ON_DEMAND_PICTURE_URL.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'rare-pictures' },
          },
        ],
        manifestTransforms: [pageRevisions(() => outDir), precacheAhead(() => outDir)],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the app's own routes: the service's pages (the PayPal confirmation, the Stripe
        // connection and its return, the client's document pages) come from the network, in a
        // tab and in the app's web view alike.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_PATH],
        cleanupOutdatedCaches: true,
        // The page that installed it is served by it too, so it opens offline after one visit.
        // A later version claims nothing until no page of the old one is open (it never skips
        // waiting), so this moves no open page onto other files.
        clientsClaim: true,
      },
    }),
  ];
}

// The e2e mode adds the test-only harness page; production builds leave it out. The bench
// mode is a release build (no log lines) with the same test hooks, for the benchmarks.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    firstPaint(),
    eagerFirstTapChunks(),
    pageFontFiles(),
    ttfAsWoff2(),
    noSvgDrawing(),
    ...testHooks(mode),
    ...appShell(mode),
  ],
  resolve: {
    alias: {
      '#platform-target': `${root}src/platform/target_web.ts`,
      // jsPDF's html() asks for html2canvas by name; the maintained fork stands in for it
      html2canvas: 'html2canvas-pro',
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: outDirOf(mode),
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Pictures stay files: inlined, the small ones would be parsed with the first chunk at
    // every start, though the first screen shows a handful of them.
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: inputs(mode),
      output: { chunkFileNames: fontRangeChunkName },
      // Ionic's component modules only declare their element; without this every one of them
      // lands in the first chunk whether a page uses it or not.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
}));
