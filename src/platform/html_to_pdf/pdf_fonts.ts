import sansRegularUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?woff2';
import sansBoldUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?woff2';
import serifRegularUrl from '@expo-google-fonts/noto-serif/400Regular/NotoSerif_400Regular.ttf?woff2';
import serifBoldUrl from '@expo-google-fonts/noto-serif/700Bold/NotoSerif_700Bold.ttf?woff2';

export type PdfFamily = 'sans' | 'serif';

/** The PDF name of each embedded face, as readers list it. */
export const PDF_FONT_NAMES = {
  sans: { normal: 'NotoSans', bold: 'NotoSans-Bold' },
  serif: { normal: 'NotoSerif', bold: 'NotoSerif-Bold' },
} as const;

const URLS = {
  sans: { normal: sansRegularUrl, bold: sansBoldUrl },
  serif: { normal: serifRegularUrl, bold: serifBoldUrl },
} as const;

export interface PdfFont {
  family: PdfFamily;
  style: 'normal' | 'bold';
  /** The TrueType file as a binary string, the form jsPDF's file system takes. */
  data: string;
}

const loaded = new Map<PdfFamily, Promise<PdfFont[]>>();

/** The face as TrueType: the release carries it as WOFF2. */
async function fetchBinary(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font not loaded: ${response.status}`);
  const { default: decompress } = await import('woff2-encoder/decompress');
  const bytes = await decompress(new Uint8Array(await response.arrayBuffer()));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return binary;
}

/**
 * Noto Sans or Noto Serif, regular and bold (Latin, Greek, Cyrillic): the designs the theme
 * pages are laid out in, each fetched once, on the first page that needs it.
 */
export function loadPdfFonts(family: PdfFamily): Promise<PdfFont[]> {
  let fonts = loaded.get(family);
  if (!fonts) {
    fonts = Promise.all(
      (['normal', 'bold'] as const).map(async (style) => ({
        family,
        style,
        data: await fetchBinary(URLS[family][style]),
      })),
    );
    fonts.catch(() => loaded.delete(family));
    loaded.set(family, fonts);
  }
  return fonts;
}
