import { SimpleLogger } from './simple_logger';

let log: SimpleLogger | null = null;
const logger = () => (log ??= new SimpleLogger('PageFonts'));

/** Loads one font file by its name in the font package. */
export type FontLoader = (file: string) => Promise<Uint8Array>;

/**
 * The families the theme pages lay their text out in. The names are the app's own, so no
 * font installed on the machine that draws a page can stand in for the faces it carries.
 */
export const PAGE_FAMILIES = {
  sans: 'Zelvora Sans',
  serif: 'Zelvora Serif',
  devanagari: 'Zelvora Sans Devanagari',
  /** Scripts drawn in a regular and a bold only: a family of their own, so a 600 finds them. */
  sansWorld: 'Zelvora Sans World',
  serifWorld: 'Zelvora Serif World',
  /**
   * Symbols 2 behind both world families: its one file draws every weight, in one rule, so it
   * is a family of its own (a family mixing a span of weights with single weights gives a
   * regular run the span's faces alone).
   */
  symbols: 'Zelvora Symbols',
} as const;

export interface PageFace {
  family: string;
  weight: number;
  /** A file of one weight that draws every weight up to this one: one rule, the file once. */
  upTo?: number;
  file: string;
  range: string;
  /** Carried only when the page's text matches: a subset most pages never use. */
  onlyFor?: RegExp;
  /** Left out when its file cannot be had (offline, never fetched): the next family draws. */
  optional?: boolean;
}

const RANGES = {
  devanagari:
    'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
} as const;

/** The weights the theme pages set; each has its own face, so none is synthesised. */
const WEIGHTS = [400, 600, 700, 800] as const;

/** The font packages the faces come from; each names its files after itself. */
export const FONT_PACKAGES = ['noto-sans-devanagari', 'noto-serif'] as const;

type Subset = keyof typeof RANGES;

/** A character class of a unicode-range: `U+0100-024F,U+1E00` as `[\u{0100}-\u{024F}\u{1E00}]`. */
const charClass = (range: string) =>
  `[${range
    .split(',')
    .map((span) =>
      span
        .slice(2)
        .split('-')
        .map((hex) => `\\u{${hex}}`)
        .join('-'),
    )
    .join('')}]`;

/**
 * The faces of a family in every weight: its subsets always, each of `asNeeded` only for a
 * page whose text holds a character of that subset's range outside the ranges always carried.
 */
const faces = (
  family: string,
  font: (typeof FONT_PACKAGES)[number],
  subsets: Subset[],
  asNeeded: Subset[] = [],
): PageFace[] => {
  const carried = subsets.map((subset) => RANGES[subset]).join(',');
  return [...subsets, ...asNeeded].flatMap((subset) => {
    const onlyFor = asNeeded.includes(subset)
      ? new RegExp(`(?!${charClass(carried)})${charClass(RANGES[subset])}`, 'u')
      : undefined;
    return WEIGHTS.map((weight) => ({
      family,
      weight,
      file: `${font}-${subset}-${weight}-normal.woff2`,
      range: RANGES[subset],
      ...(onlyFor ? { onlyFor } : {}),
    }));
  });
};

/**
 * Every face of each family; the sans Latin faces are the Latin of the same Noto design. The
 * serif's Latin Extended faces weigh four times its Latin ones, so they come only with text
 * that needs them (Ł, ő, ş, ă …).
 */
export const PAGE_FACES: Readonly<Record<string, readonly PageFace[]>> = {
  [PAGE_FAMILIES.sans]: faces(PAGE_FAMILIES.sans, 'noto-sans-devanagari', ['latin', 'latin-ext']),
  // The Latin Extended ones the worker keeps once first fetched, not at install: offline and
  // never fetched, the page's next family draws those characters.
  [PAGE_FAMILIES.serif]: faces(PAGE_FAMILIES.serif, 'noto-serif', ['latin'], ['latin-ext']).map(
    (face) => (face.onlyFor ? { ...face, optional: true } : face),
  ),
  // kept by the worker once first fetched, not at install: offline and never fetched, the
  // page's next family draws the script
  [PAGE_FAMILIES.devanagari]: faces(PAGE_FAMILIES.devanagari, 'noto-sans-devanagari', [
    'devanagari',
  ]).map((face) => ({ ...face, optional: true })),
};

const DEVANAGARI = /\p{Script=Devanagari}/u;

/** A font package whose faces a page carries only for the characters it holds. */
interface SlicedPackage {
  pkg: string;
  /** The package's named subsets to use; without, its numbered slices. */
  subsets?: readonly string[];
  weights: readonly number[];
  /** The one file weight a package has, drawn for every weight. */
  onlyWeight?: number;
  /** Its characters are another family's: the packages after it leave them out of their ranges. */
  behind?: boolean;
}

const TWO_WEIGHTS = [400, 700] as const;
const EXTRA_LATIN = ['cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'];
const EMOJI: SlicedPackage = { pkg: 'noto-emoji', weights: TWO_WEIGHTS };
const SYMBOLS: SlicedPackage = {
  pkg: 'noto-sans-symbols-2',
  subsets: ['symbols'],
  weights: TWO_WEIGHTS,
  onlyWeight: 400,
};
type CjkKind = 'sc' | 'tc' | 'jp' | 'kr';
const CJK_KINDS: readonly CjkKind[] = ['sc', 'tc', 'jp', 'kr'];
const pair = (pkg: string, subset: string): SlicedPackage => ({
  pkg,
  subsets: [subset],
  weights: TWO_WEIGHTS,
});

/** Scripts drawn in the Latin's own families, in every weight the themes set. */
const SCRIPTS = [
  'bengali',
  'tamil',
  'telugu',
  'gujarati',
  'gurmukhi',
  'kannada',
  'malayalam',
  'oriya',
  'sinhala',
  'georgian',
  'armenian',
  'ethiopic',
  'khmer',
  'lao',
  'myanmar',
] as const;
/** Scripts with no serif design among the packages: the sans stands in. */
const SANS_ONLY: ReadonlySet<string> = new Set(['gurmukhi', 'kannada', 'oriya', 'ethiopic']);
const every = (pkg: string, subset: string): SlicedPackage => ({
  pkg,
  subsets: [subset],
  weights: WEIGHTS,
});

/**
 * The packages each family draws other scripts from, in the order a character looks for its
 * face; the Chinese, Japanese and Korean designs come last, in the order the page asks for.
 * Greek and Cyrillic have every weight of the Latin; the world families a regular and a bold,
 * which a 600 or 800 run finds as the bold (the family's own weights decide, never a face of
 * another weight synthesised).
 */
const SLICED: Record<string, (cjk: readonly CjkKind[]) => SlicedPackage[]> = {
  [PAGE_FAMILIES.sans]: () => [
    { pkg: 'noto-sans', subsets: EXTRA_LATIN, weights: WEIGHTS },
    ...SCRIPTS.map((script) => every(`noto-sans-${script}`, script)),
  ],
  [PAGE_FAMILIES.serif]: () => [
    { pkg: 'noto-serif', subsets: EXTRA_LATIN, weights: WEIGHTS },
    ...SCRIPTS.map((script) =>
      every(`noto-${SANS_ONLY.has(script) ? 'sans' : 'serif'}-${script}`, script),
    ),
  ],
  [PAGE_FAMILIES.sansWorld]: (cjk) => [
    pair('noto-sans-arabic', 'arabic'),
    pair('noto-sans-hebrew', 'hebrew'),
    pair('noto-sans-thai', 'thai'),
    EMOJI,
    { ...SYMBOLS, behind: true },
    ...cjk.map((kind) => ({ pkg: `noto-sans-${kind}`, weights: TWO_WEIGHTS })),
  ],
  // Hebrew has no serif design among the packages: the sans stands in.
  [PAGE_FAMILIES.symbols]: () => [SYMBOLS],
  [PAGE_FAMILIES.serifWorld]: (cjk) => [
    pair('noto-naskh-arabic', 'arabic'),
    pair('noto-sans-hebrew', 'hebrew'),
    pair('noto-serif-thai', 'thai'),
    EMOJI,
    { ...SYMBOLS, behind: true },
    ...cjk.map((kind) => ({ pkg: `noto-serif-${kind}`, weights: TWO_WEIGHTS })),
  ],
};

/** How far back in the pages' font lists a family stands: each draws what those before do not. */
const RANK: Record<string, number> = {
  [PAGE_FAMILIES.sansWorld]: 1,
  [PAGE_FAMILIES.serifWorld]: 1,
  [PAGE_FAMILIES.symbols]: 2,
};
const rankOf = (family: string) => RANK[family] ?? 0;

/** Every package a page may draw from, for the loaders. */
export const SLICED_PACKAGES: readonly string[] = [
  ...new Set(Object.values(SLICED).flatMap((of) => of(CJK_KINDS).map((p) => p.pkg))),
];

/** Han characters take the Japanese or Korean design on a page in that language. */
function cjkOrder(text: string): CjkKind[] {
  const first: CjkKind = /[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text)
    ? 'jp'
    : /\p{Script=Hangul}/u.test(text)
      ? 'kr'
      : 'sc';
  return [first, ...CJK_KINDS.filter((kind) => kind !== first)];
}

interface Slice {
  /** The file name without its weight: `noto-sans-sc-57`. */
  stem: string;
  range: string;
  spans: [number, number][];
}

/** A unicode-range as spans: `U+4e00-4e0f,U+4e11` as [[0x4e00, 0x4e0f], [0x4e11, 0x4e11]]. */
const spansOf = (range: string): [number, number][] =>
  range.split(',').map((span) => {
    const [lo = '0', hi = lo] = span.trim().slice(2).split('-');
    return [Number.parseInt(lo, 16), Number.parseInt(hi, 16)];
  });

const covers = (spans: readonly [number, number][], code: number) =>
  spans.some(([lo, hi]) => code >= lo && code <= hi);

/** The spans less every code point of `out`. */
function without(spans: readonly [number, number][], out: readonly [number, number][]) {
  let rest = [...spans];
  for (const [cutLo, cutHi] of out) {
    rest = rest.flatMap(([lo, hi]): [number, number][] =>
      cutHi < lo || cutLo > hi
        ? [[lo, hi]]
        : [
            ...(lo < cutLo ? [[lo, cutLo - 1] as [number, number]] : []),
            ...(hi > cutHi ? [[cutHi + 1, hi] as [number, number]] : []),
          ],
    );
  }
  return rest;
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
const rangeOf = (spans: readonly [number, number][]) =>
  spans.map(([lo, hi]) => (lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`)).join(',');

/** The package's slices, read from its stylesheet's `@font-face` rules. */
function parseSlices(pkg: string, css: string): Slice[] {
  const slices: Slice[] = [];
  const rule = /url\(\.\/files\/([a-z0-9-]+)-400-normal\.woff2\)[^}]*?unicode-range:\s*([^;}]+)/g;
  for (const [, stem = '', range = ''] of css.matchAll(rule)) {
    if (stem.startsWith(`${pkg}-`))
      slices.push({ stem, range: range.trim(), spans: spansOf(range) });
  }
  return slices;
}

/** Reads one sliced package's stylesheet, where its slices' ranges are written. */
export type RangeLoader = (pkg: string) => Promise<string>;

// The build gives each font file its own address; Node sets disk loaders.
const urls = () => import('./page_font_urls');
const builtLoader: FontLoader = async (file) => {
  const url = (await urls()).pageFontUrl(file);
  if (!url) throw new Error(`Not a page font: ${file}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font ${file} could not be loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
const builtRanges: RangeLoader = async (pkg) => {
  const css = (await urls()).pageFontRanges(pkg);
  if (!css) throw new Error(`Not a page font package: ${pkg}`);
  return css;
};

let loader: FontLoader = builtLoader;
let rangeLoader: RangeLoader = builtRanges;
const rules = new Map<string, Promise<string>>();
const slicesOf = new Map<string, Promise<Slice[]>>();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function packageSlices(source: SlicedPackage): Promise<Slice[]> {
  let slices = slicesOf.get(source.pkg);
  if (!slices) {
    slices = rangeLoader(source.pkg).then((css) => parseSlices(source.pkg, css));
    slices.catch(() => slicesOf.delete(source.pkg));
    slicesOf.set(source.pkg, slices);
  }
  return slices.then((all) =>
    source.subsets
      ? all.filter((slice) =>
          source.subsets?.some((name) => slice.stem === `${source.pkg}-${name}`),
        )
      : all.filter((slice) => /-\d+$/.test(slice.stem)),
  );
}

/**
 * The faces of other scripts a family needs for the page's characters: each character its
 * first package that covers it, in every weight of that package. Characters the family's
 * own faces or the Devanagari family draw look no further.
 */
async function slicedFaces(family: string, html: string, drawn: PageFace[]): Promise<PageFace[]> {
  const order = SLICED[family];
  if (!order) return [];
  const own = drawn.map((face) => spansOf(face.range));
  const wanted: number[] = [];
  for (const ch of new Set(html)) {
    const code = ch.codePointAt(0) as number;
    if (code < 0x80 || /\s/u.test(ch) || own.some((spans) => covers(spans, code))) continue;
    wanted.push(code);
  }
  if (wanted.length === 0) return [];
  const faces: PageFace[] = [];
  let left: [number, number][] = [];
  for (const source of order(cjkOrder(html))) {
    if (wanted.length === 0) break;
    // a table never fetched (offline) leaves its characters to the next package or family
    const slices = await packageSlices(source).catch((error: unknown) => {
      logger().e('slices', error);
      return [];
    });
    const used = slices.filter((slice) => wanted.some((code) => covers(slice.spans, code)));
    for (const found of used) {
      for (let i = wanted.length - 1; i >= 0; i--) {
        if (covers(found.spans, wanted[i] as number)) wanted.splice(i, 1);
      }
      if (source.behind) {
        left = [...left, ...found.spans];
        continue;
      }
      const slice = left.length ? { ...found, range: rangeOf(without(found.spans, left)) } : found;
      const { onlyWeight } = source;
      if (onlyWeight !== undefined) {
        faces.push({
          family,
          weight: onlyWeight,
          upTo: Math.max(...source.weights),
          file: `${slice.stem}-${onlyWeight}-normal.woff2`,
          range: slice.range,
          optional: true,
        });
        continue;
      }
      for (const weight of source.weights) {
        faces.push({
          family,
          weight,
          file: `${slice.stem}-${weight}-normal.woff2`,
          range: slice.range,
          optional: true,
        });
      }
    }
  }
  return faces;
}

/** The face's weight descriptor: one weight, or the span its one file draws. */
const weightOf = (face: PageFace) => (face.upTo ? `${face.weight} ${face.upTo}` : `${face.weight}`);

/** The face's rule with its file inline: a page carries its fonts, it fetches none. */
export function faceRule(face: PageFace, bytes: Uint8Array): string {
  return linkedRule(face, `data:font/woff2;base64,${base64(bytes)}`);
}

/** The face's rule with its file at an address. */
export function linkedRule(face: PageFace, url: string): string {
  return (
    `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${weightOf(face)};` +
    `font-display:block;src:url(${url}) format('woff2');unicode-range:${face.range};}`
  );
}

function rule(face: PageFace): Promise<string> {
  const key = `${face.family}\n${weightOf(face)}\n${face.file}`;
  let css = rules.get(key);
  if (!css) {
    css = loader(face.file).then((bytes) => faceRule(face, bytes));
    css.catch(() => rules.delete(key));
    rules.set(key, css);
  }
  return css;
}

/** The families a page's styles name, the Devanagari one only when its text uses that script. */
function familiesOf(html: string): string[] {
  return [...Object.keys(PAGE_FACES), ...Object.keys(RANK)].filter(
    (family) =>
      html.includes(`'${family}'`) &&
      (family !== PAGE_FAMILIES.devanagari || DEVANAGARI.test(html)),
  );
}

/** Fonts a rendered page carries inline: the faces of the families it is laid out in. */
export const PageFonts = {
  setLoader(next: FontLoader | null, ranges: RangeLoader | null = null): void {
    loader = next ?? builtLoader;
    rangeLoader = ranges ?? builtRanges;
    rules.clear();
    slicesOf.clear();
  },

  /** The page with the faces of its families in its head, each file inline. */
  async inline(html: string): Promise<string> {
    const wanted = await facesOf(html);
    if (wanted.length === 0) return html;
    const css = await Promise.all(
      wanted.map((face) =>
        face.optional
          ? rule(face).catch((error: unknown) => {
              logger().e('inline', error);
              return '';
            })
          : rule(face),
      ),
    );
    return withStyle(html, css.join(''));
  },

  /** The page with the faces of its families in its head, each file at its address. */
  async linked(html: string, address: FaceAddress): Promise<string> {
    const wanted = await facesOf(html);
    if (wanted.length === 0) return html;
    return withStyle(html, wanted.map((face) => linkedRule(face, address(face.file))).join(''));
  },
};

/** Where a face file is fetched from: its address on the service, which never changes. */
export type FaceAddress = (file: string) => string;

function withStyle(html: string, css: string): string {
  const style = `<style>${css}</style>`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? style + html : html.slice(0, at) + style + html.slice(at);
}

/**
 * The faces of the families a page is laid out in. Where faces overlap, the later rule is
 * tried first: each family's own faces come last, the other scripts' in reverse order.
 */
async function facesOf(html: string): Promise<PageFace[]> {
  const families = familiesOf(html);
  const carried = new Map<string, PageFace[]>();
  const devanagari = families.includes(PAGE_FAMILIES.devanagari)
    ? [...(PAGE_FACES[PAGE_FAMILIES.devanagari] ?? [])]
    : [];
  // a family draws what the Devanagari and the families before it in the list do not
  for (const family of [...families].sort((a, b) => rankOf(a) - rankOf(b))) {
    const own = (PAGE_FACES[family] ?? []).filter(
      (face) => !face.onlyFor || face.onlyFor.test(html),
    );
    const before = [
      ...(family === PAGE_FAMILIES.devanagari ? [] : devanagari),
      ...[...carried].flatMap(([other, faces]) => (rankOf(other) < rankOf(family) ? faces : [])),
    ];
    const sliced = await slicedFaces(family, html, [...own, ...before]);
    carried.set(family, [...sliced.reverse(), ...own]);
  }
  return families.flatMap((family) => carried.get(family) ?? []);
}
