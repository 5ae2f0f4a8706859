import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { PAGE_SCRIPTS } from '../src/platform/offline_copy/on_demand_files';
import { root } from './root';

/** A sliced font package's range table is named after its package, not its "400.css". */
export function fontRangeChunkName(chunk: { facadeModuleId?: string | null }): string {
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
export function pageFontFiles(): Plugin {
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
export function ttfAsWoff2(): Plugin {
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
