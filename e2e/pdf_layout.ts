import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { getDocument, OPS, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

const standardFontDataUrl = `${dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

/** One run of text as a reader places it, in the page's units from its top left. */
export interface PlacedText {
  text: string;
  left: number;
  right: number;
  top: number;
  font: string;
}

/** A picture as a page places it. */
export interface PlacedImage {
  left: number;
  width: number;
}

export interface PdfLayout {
  pages: { width: number; height: number; texts: PlacedText[]; images: PlacedImage[] }[];
  /**
   * Everything the reader complained about while reading every page, and each page whose
   * graphics states or text objects are not closed as they were opened.
   */
  warnings: string[];
}

/** Reads a PDF as a reader does: each page's size, its placed text runs and any warnings. */
export async function readPdfLayout(bytes: Uint8Array): Promise<PdfLayout> {
  const warnings: string[] = [];
  const warn = console.warn;
  // pdf.js reports what it had to repair or skip through console.warn
  console.warn = (...args: unknown[]) => warnings.push(args.map(String).join(' '));
  try {
    const doc = await getDocument({
      data: bytes.slice(),
      useSystemFonts: false,
      standardFontDataUrl,
      verbosity: VerbosityLevel.WARNINGS,
      stopAtErrors: true,
    }).promise;
    const pages: PdfLayout['pages'] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [, , width, height] = page.view as [number, number, number, number];
      const ops = await page.getOperatorList();
      const fonts = new Map<string, string>();
      const images: PlacedImage[] = [];
      let placed = [1, 0, 0, 1, 0, 0];
      const depth = { [OPS.save]: 0, [OPS.beginText]: 0 };
      const closes = { [OPS.restore]: OPS.save, [OPS.endText]: OPS.beginText } as const;
      ops.fnArray.forEach((fn, i) => {
        if (fn in depth) depth[fn]! += 1;
        const opens = closes[fn as keyof typeof closes];
        if (opens !== undefined && --depth[opens]! < 0) {
          warnings.push(`page ${n}: a close without its open (operator ${fn})`);
          depth[opens] = 0;
        }
        // a picture fills the unit square of the transform set before it
        if (fn === OPS.transform) placed = ops.argsArray[i] as number[];
        if (fn === OPS.paintImageXObject) images.push({ left: placed[4]!, width: placed[0]! });
        if (fn !== OPS.setFont) return;
        const id = ops.argsArray[i][0] as string;
        fonts.set(id, (page.commonObjs.get(id) as { name?: string }).name ?? id);
      });
      for (const [op, open] of Object.entries(depth)) {
        if (open) warnings.push(`page ${n}: ${open} left open (operator ${op})`);
      }
      const content = await page.getTextContent();
      const texts: PlacedText[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        const [, , , , x, y] = item.transform as number[];
        texts.push({
          text: item.str,
          left: x!,
          right: x! + item.width,
          top: height - y! - item.height,
          font: fonts.get(item.fontName) ?? item.fontName,
        });
      }
      pages.push({ width, height, texts, images });
    }
    await doc.destroy();
    return { pages, warnings };
  } finally {
    console.warn = warn;
  }
}
