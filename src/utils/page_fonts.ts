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
} as const;

export interface PageFace {
  family: string;
  weight: number;
  file: string;
  range: string;
  /** Carried only when the page's text matches: a subset most pages never use. */
  onlyFor?: RegExp;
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
  [PAGE_FAMILIES.serif]: faces(PAGE_FAMILIES.serif, 'noto-serif', ['latin'], ['latin-ext']),
  [PAGE_FAMILIES.devanagari]: faces(PAGE_FAMILIES.devanagari, 'noto-sans-devanagari', [
    'devanagari',
  ]),
};

const DEVANAGARI = /\p{Script=Devanagari}/u;

type UrlModule = Promise<{ default: string }>;
// prettier-ignore
const BUILT_URLS: Record<string, () => UrlModule> = {
  'noto-sans-devanagari-latin-400-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-400-normal.woff2?url'),
  'noto-sans-devanagari-latin-600-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-600-normal.woff2?url'),
  'noto-sans-devanagari-latin-700-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff2?url'),
  'noto-sans-devanagari-latin-800-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-800-normal.woff2?url'),
  'noto-sans-devanagari-latin-ext-400-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-400-normal.woff2?url'),
  'noto-sans-devanagari-latin-ext-600-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-600-normal.woff2?url'),
  'noto-sans-devanagari-latin-ext-700-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-700-normal.woff2?url'),
  'noto-sans-devanagari-latin-ext-800-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-800-normal.woff2?url'),
  'noto-sans-devanagari-devanagari-400-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url'),
  'noto-sans-devanagari-devanagari-600-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2?url'),
  'noto-sans-devanagari-devanagari-700-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url'),
  'noto-sans-devanagari-devanagari-800-normal.woff2': () => import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2?url'),
  'noto-serif-latin-400-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-400-normal.woff2?url'),
  'noto-serif-latin-600-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-600-normal.woff2?url'),
  'noto-serif-latin-700-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-700-normal.woff2?url'),
  'noto-serif-latin-800-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-800-normal.woff2?url'),
  'noto-serif-latin-ext-400-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-ext-400-normal.woff2?url'),
  'noto-serif-latin-ext-600-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-ext-600-normal.woff2?url'),
  'noto-serif-latin-ext-700-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-ext-700-normal.woff2?url'),
  'noto-serif-latin-ext-800-normal.woff2': () => import('@fontsource/noto-serif/files/noto-serif-latin-ext-800-normal.woff2?url'),
};

// The build gives the package's font files their own addresses; Node sets a disk loader.
const builtLoader: FontLoader = async (file) => {
  const url = BUILT_URLS[file];
  if (!url) throw new Error(`Not a page font: ${file}`);
  const response = await fetch((await url()).default);
  if (!response.ok) throw new Error(`Font ${file} could not be loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: FontLoader = builtLoader;
const rules = new Map<string, Promise<string>>();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The face's rule with its file inline: a page carries its fonts, it fetches none. */
export function faceRule(face: PageFace, bytes: Uint8Array): string {
  return (
    `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};` +
    `font-display:block;src:url(data:font/woff2;base64,${base64(bytes)}) format('woff2');` +
    `unicode-range:${face.range};}`
  );
}

function rule(face: PageFace): Promise<string> {
  const key = `${face.family}\n${face.file}`;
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
  return Object.keys(PAGE_FACES).filter(
    (family) =>
      html.includes(`'${family}'`) &&
      (family !== PAGE_FAMILIES.devanagari || DEVANAGARI.test(html)),
  );
}

/** Fonts a rendered page carries inline: the faces of the families it is laid out in. */
export const PageFonts = {
  setLoader(next: FontLoader | null): void {
    loader = next ?? builtLoader;
    rules.clear();
  },

  /** The page with the faces of its families in its head. */
  async inline(html: string): Promise<string> {
    const wanted = familiesOf(html)
      .flatMap((family) => PAGE_FACES[family] ?? [])
      .filter((face) => !face.onlyFor || face.onlyFor.test(html));
    if (wanted.length === 0) return html;
    const style = `<style>${(await Promise.all(wanted.map(rule))).join('')}</style>`;
    const at = html.search(/<\/head>/i);
    return at < 0 ? style + html : html.slice(0, at) + style + html.slice(at);
  },
};
