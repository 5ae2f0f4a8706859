import fileUrl from 'virtual:page-font-files';

/**
 * The built addresses of the page fonts and each sliced package's ranges (its stylesheet).
 * Only the web build loads this module; each font file is fetched the first time a page needs it.
 */
type Lazy = Record<string, () => Promise<string>>;

// prettier-ignore
const RANGES: Lazy = import.meta.glob<string>(['/node_modules/@fontsource/noto-{sans,serif}-{bengali,tamil,telugu,gujarati,gurmukhi,kannada,malayalam,oriya,sinhala,georgian,armenian,ethiopic,khmer,lao,myanmar}/400.css', '/node_modules/@fontsource/{noto-sans,noto-serif,noto-sans-arabic,noto-naskh-arabic,noto-sans-hebrew,noto-sans-thai,noto-serif-thai,noto-sans-symbols-2,noto-emoji,noto-sans-sc,noto-sans-tc,noto-sans-jp,noto-sans-kr,noto-serif-sc,noto-serif-tc,noto-serif-jp,noto-serif-kr}/400.css'], { query: '?raw', import: 'default' });

const ranges = new Map(
  Object.entries(RANGES).map(([path, load]) => [path.split('/')[3] as string, load]),
);

/** The file's built address, or undefined for a file the build does not carry. */
export const pageFontUrl = (file: string): string | undefined => fileUrl(file);

/** The package's stylesheet text (its faces' ranges), or undefined for another package. */
export const pageFontRanges = (pkg: string): Promise<string> | undefined => ranges.get(pkg)?.();
