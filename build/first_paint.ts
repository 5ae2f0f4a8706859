import { build, type Plugin } from 'vite';
import { firstTapChunks } from './first_tap';
import { root } from './root';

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
export function firstPaint(): Plugin {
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
        const attribute = (value: unknown) =>
          JSON.stringify(value).replace(/&/g, '&amp;').replace(/'/g, '&#39;');
        const texts = attribute(tables);
        // what the first taps run beyond the start, fetched before the offline copy
        const taps = attribute(
          firstTapChunks(ctx.bundle ?? {}).map((chunk) => `${base}${chunk.fileName}`),
        );
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
          .replace(
            AFTER_ROOT,
            // a function: the minified script may hold "$&", which a replacement text expands
            () =>
              `<script data-entry="${entry[1]}" data-texts='${texts}' data-first-taps='${taps}'>${inlined}</script>\n    ${AFTER_ROOT}`,
          );
      },
    },
  };
}
