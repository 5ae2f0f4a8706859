import type { Plugin, Rollup } from 'vite';
import { createHash } from 'node:crypto';
import { posix, relative } from 'node:path';
import { BUILT_CHUNK_LOADER, BUILT_CHUNKS_ATTRIBUTE } from '../src/platform/built_chunk';
import { root } from './root';

/** The loader of a chunk by its key, from the page's list (it names itself on `globalThis`). */
const LOADER = `${root}src/platform/built_chunk.ts`;
const APP_CODE = `${root}src/`;
/** A dynamic import of another chunk as the bundler writes it, by its file's name. */
const CHUNK_IMPORT = /\bimport\("(\.\.?\/[^"]+\.js)"\)/g;

type Chunk = Pick<Rollup.RenderedChunk, 'name' | 'moduleIds'>;

/** A chunk's key: its name and its modules, which a change to their code leaves as they are. */
export function chunkKey(chunk: Chunk): string {
  const modules = chunk.moduleIds.map((id) => relative(root, id)).sort();
  const digest = createHash('sha256').update(modules.join('\n')).digest('hex').slice(0, 8);
  return `${chunk.name}-${digest}`;
}

/** The files a chunk imports, and theirs, with the style sheets they bring, past `known`. */
function needs(bundle: Rollup.OutputBundle, fileName: string, known: Set<string>): string[] {
  const found: string[] = [];
  const walk = (file: string) => {
    if (known.has(file)) return;
    known.add(file);
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') return;
    found.push(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (known.has(css)) continue;
      known.add(css);
      found.push(css);
    }
    chunk.imports.forEach(walk);
  };
  walk(fileName);
  return found;
}

/**
 * A chunk loads another lazily from the page's list (`data-built-chunks`) by a key that stays
 * while the other's modules do, rather than by the other's file name, which changes with its
 * code: so an update of one page renames that page's files and those that import them, not the
 * first chunk and every chunk that imports it.
 */
export function builtChunks(): Plugin {
  let base = '/';
  // the chunks some chunk loads lazily, by key
  const loaded = new Set<string>();
  return {
    name: 'zelvora-built-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // the loader is in place before any code of the app's that loads a chunk
    transform(code, id) {
      if (!id.startsWith(APP_CODE) || id === LOADER || !code.includes('import(')) return null;
      return { code: `import ${JSON.stringify(LOADER)};\n${code}`, map: null };
    },
    renderStart() {
      loaded.clear();
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes('import("')) return null;
      const dir = posix.dirname(chunk.fileName);
      let changed = false;
      const out = code.replace(CHUNK_IMPORT, (whole, path: string) => {
        const target = meta.chunks[posix.join(dir, path)];
        if (!target) return whole;
        changed = true;
        const key = chunkKey(target);
        loaded.add(key);
        return `globalThis.${BUILT_CHUNK_LOADER}(${JSON.stringify(key)})`;
      });
      return changed ? { code: out, map: null } : null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files: string[] = [];
        const indexOf = (file: string) => {
          const href = `${base}${file}`;
          const at = files.indexOf(href);
          return at >= 0 ? at : files.push(href) - 1;
        };
        // what the page's own script brings is there before any chunk is loaded later
        const atStart = new Set<string>();
        if (ctx.chunk) needs(bundle, ctx.chunk.fileName, atStart);
        const chunks: Record<string, number[]> = {};
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !loaded.has(chunkKey(item))) continue;
          const own = needs(bundle, item.fileName, new Set(atStart));
          chunks[chunkKey(item)] = [
            item.fileName,
            ...own.filter((file) => file !== item.fileName),
          ].map(indexOf);
        }
        const list = JSON.stringify({ files, chunks }).replace(/</g, '\\u003c');
        return html.replace(
          '</head>',
          `  <script type="application/json" ${BUILT_CHUNKS_ATTRIBUTE}>${list}</script>\n  </head>`,
        );
      },
    },
  };
}
