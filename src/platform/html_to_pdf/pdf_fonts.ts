import regularUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';

/** The PDF name of each embedded face, as readers list it. */
export const PDF_FONT_NAMES = { normal: 'NotoSans', bold: 'NotoSans-Bold' } as const;

export interface PdfFont {
  style: 'normal' | 'bold';
  /** The TrueType file as a binary string, the form jsPDF's file system takes. */
  data: string;
}

let loaded: Promise<PdfFont[]> | null = null;

async function fetchBinary(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font not loaded: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return binary;
}

/** Noto Sans regular and bold (Latin, Greek, Cyrillic), fetched once, on the first page that needs them. */
export function loadPdfFonts(): Promise<PdfFont[]> {
  loaded ??= Promise.all(
    (
      [
        ['normal', regularUrl],
        ['bold', boldUrl],
      ] as const
    ).map(async ([style, url]) => ({ style, data: await fetchBinary(url) })),
  ).catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}
