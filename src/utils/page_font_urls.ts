/**
 * The built addresses of the page fonts and each sliced package's ranges (its stylesheet).
 * Only the web build loads this module; each file gets its own address and is fetched the
 * first time a page needs it.
 */
type Lazy = Record<string, () => Promise<string>>;

// prettier-ignore
const FILES: Lazy = {
  ...import.meta.glob<string>('/node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-{latin,latin-ext,devanagari}-{400,600,700,800}-normal.woff2', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/@fontsource/{noto-sans,noto-serif}/files/*-{latin,latin-ext,cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-{400,600,700,800}-normal.woff2', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/@fontsource/{noto-sans-arabic,noto-naskh-arabic}/files/*-arabic-{400,700}-normal.woff2', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/@fontsource/noto-sans-hebrew/files/*-hebrew-{400,700}-normal.woff2', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/@fontsource/{noto-sans-thai,noto-serif-thai}/files/*-thai-{400,700}-normal.woff2', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/@fontsource/noto-{sans,serif}-{bengali,tamil,telugu,gujarati,gurmukhi,kannada,malayalam,oriya,sinhala,georgian,armenian,ethiopic,khmer,lao,myanmar}/files/*-{bengali,tamil,telugu,gujarati,gurmukhi,kannada,malayalam,oriya,sinhala,georgian,armenian,ethiopic,khmer,lao,myanmar}-{400,600,700,800}-normal.woff2', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/@fontsource/noto-sans-symbols-2/files/*-symbols-400-normal.woff2', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/@fontsource/{noto-emoji,noto-sans-sc,noto-sans-tc,noto-sans-jp,noto-sans-kr,noto-serif-sc,noto-serif-tc,noto-serif-jp,noto-serif-kr}/files/*-[0-9]*-{400,700}-normal.woff2', { query: '?url', import: 'default' }),
};

// prettier-ignore
const RANGES: Lazy = import.meta.glob<string>(['/node_modules/@fontsource/noto-{sans,serif}-{bengali,tamil,telugu,gujarati,gurmukhi,kannada,malayalam,oriya,sinhala,georgian,armenian,ethiopic,khmer,lao,myanmar}/400.css', '/node_modules/@fontsource/{noto-sans,noto-serif,noto-sans-arabic,noto-naskh-arabic,noto-sans-hebrew,noto-sans-thai,noto-serif-thai,noto-sans-symbols-2,noto-emoji,noto-sans-sc,noto-sans-tc,noto-sans-jp,noto-sans-kr,noto-serif-sc,noto-serif-tc,noto-serif-jp,noto-serif-kr}/400.css'], { query: '?raw', import: 'default' });

const byName = (table: Lazy, name: (path: string) => string) =>
  new Map(Object.entries(table).map(([path, load]) => [name(path), load]));

const files = byName(FILES, (path) => path.slice(path.lastIndexOf('/') + 1));
const ranges = byName(RANGES, (path) => path.split('/')[3] as string);

/** The file's built address, or undefined for a file the build does not carry. */
export const pageFontUrl = (file: string): Promise<string> | undefined => files.get(file)?.();

/** The package's stylesheet text (its faces' ranges), or undefined for another package. */
export const pageFontRanges = (pkg: string): Promise<string> | undefined => ranges.get(pkg)?.();
