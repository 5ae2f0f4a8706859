/**
 * How a reader lays a PDF out (tests of the PDF converters): page sizes, text runs with
 * their boxes and fonts, the lines a reader shows, placed pictures, the reader's warnings
 * and the balance of each page's graphics states and text objects.
 */
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { getDocument, OPS, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

const standardFontDataUrl = `${dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

export interface PdfTextRun {
  text: string;
  /** Left and right edges and the baseline from the page's top-left corner, in points. */
  left: number;
  right: number;
  baseline: number;
  /** The font size, in points. */
  size: number;
  /** The embedded font's name, as "NotoSans-Bold"; "" when the reader names none. */
  font: string;
}

/** A picture as a page places it. */
export interface PdfImage {
  left: number;
  width: number;
}

export interface PdfPageLayout {
  width: number;
  height: number;
  runs: PdfTextRun[];
  /** The page's text as a reader extracts it, a line break after each line. */
  text: string;
  /** The runs of each baseline, left to right, spaced where the page leaves a gap. */
  lines: string[];
  images: PdfImage[];
}

export interface PdfLayout {
  pages: PdfPageLayout[];
  /** Every font the pages draw with, by name, as a font list names it. */
  fonts: string[];
  /** The document's properties as a reader shows them. */
  info: { title: string; creator: string };
  /**
   * What the reader warned of while parsing and drawing the file, then each page whose
   * graphics states or text objects are not closed as they were opened, as "page 2: …".
   */
  warnings: string[];
}

/** A gap wider than this share of the font size reads as a space. */
const SPACE_GAP = 0.2;

/** The runs of each baseline, top to bottom, each row left to right. */
function rowsOf(runs: PdfTextRun[]): PdfTextRun[][] {
  const rows: PdfTextRun[][] = [];
  const sorted = [...runs].sort((a, b) => a.baseline - b.baseline || a.left - b.left);
  for (const run of sorted) {
    const row = rows.find(
      (r) => Math.abs(r[0].baseline - run.baseline) <= Math.max(1, r[0].size / 3),
    );
    if (row) row.push(run);
    else rows.push([run]);
  }
  for (const row of rows) row.sort((a, b) => a.left - b.left);
  return rows;
}

function lineText(row: PdfTextRun[]): string {
  let text = '';
  let end = -Infinity;
  for (const run of row) {
    const gap = run.left - end;
    if (text && gap > SPACE_GAP * run.size && !/\s$/.test(text) && !/^\s/.test(run.text)) {
      text += ' ';
    }
    text += run.text;
    end = Math.max(end, run.right);
  }
  return text.replace(/\s+/g, ' ').trim();
}

/** Where a page's saves and restores, and its text objects, do not pair up. */
function stateFaultsOf(ops: { fnArray: number[]; argsArray: unknown[] }): string[] {
  const faults: string[] = [];
  let saved = 0;
  let text = 0;
  let leftOpen = 0;
  ops.fnArray.forEach((fn, i) => {
    if (fn === OPS.save) saved++;
    else if (fn === OPS.restore) {
      // pdf.js closes the states a stream leaves open with restores of its own, which carry
      // an empty list of operands where a written Q carries none
      if (Array.isArray(ops.argsArray[i])) leftOpen++;
      else if (--saved < 0) {
        faults.push('restores a state it never saved');
        saved = 0;
      }
    } else if (fn === OPS.beginText) text++;
    else if (fn === OPS.endText && --text < 0) {
      faults.push('ends a text object it never began');
      text = 0;
    }
  });
  if (leftOpen) faults.push(`leaves ${leftOpen} saved state(s) open`);
  if (text) faults.push('leaves a text object open');
  return faults;
}

/** The layout of every page of a PDF, read with pdf.js. */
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
    const pages: PdfPageLayout[] = [];
    const used = new Set<string>();
    const unbalanced: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0, y0, x1, y1] = page.view as [number, number, number, number];
      const ops = await page.getOperatorList();
      unbalanced.push(...stateFaultsOf(ops).map((fault) => `page ${n}: ${fault}`));
      const fonts = new Map<string, string>();
      const images: PdfImage[] = [];
      let placed = [1, 0, 0, 1, 0, 0];
      ops.fnArray.forEach((fn, i) => {
        // a picture fills the unit square of the transform set before it
        if (fn === OPS.transform) placed = ops.argsArray[i] as number[];
        if (fn === OPS.paintImageXObject) images.push({ left: placed[4] - x0, width: placed[0] });
        if (fn !== OPS.setFont) return;
        const id = ops.argsArray[i][0] as string;
        const font = page.commonObjs.get(id) as { name?: string } | undefined;
        fonts.set(id, font?.name ?? '');
        used.add(font?.name ?? '');
      });
      const content = await page.getTextContent();
      const runs: PdfTextRun[] = [];
      let text = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        text += item.str + (item.hasEOL ? '\n' : '');
        if (item.str === '') continue;
        const [a, b, , , e, f] = item.transform as number[];
        runs.push({
          text: item.str,
          left: e - x0,
          right: e - x0 + item.width,
          baseline: y1 - f,
          size: item.height || Math.hypot(a, b),
          font: fonts.get(item.fontName) ?? '',
        });
      }
      const lines = rowsOf(runs).map(lineText);
      pages.push({ width: x1 - x0, height: y1 - y0, runs, text, lines, images });
    }
    const info = (await doc.getMetadata()).info as Record<string, unknown>;
    const property = (key: string) => (typeof info[key] === 'string' ? info[key] : '');
    await doc.destroy();
    return {
      pages,
      fonts: [...used].sort(),
      info: { title: property('Title'), creator: property('Creator') },
      warnings: [...warnings, ...unbalanced],
    };
  } finally {
    console.warn = warn;
  }
}

/** The right edge of the lines that hold the text, in points; null when no line does. */
export function lineRightEdge(page: PdfPageLayout, text: string): number | null {
  const edges = rowsOf(page.runs)
    .filter((row) => lineText(row).includes(text))
    .map((row) => Math.max(...row.map((r) => r.right)));
  return edges.length ? Math.max(...edges) : null;
}

export interface LayoutExpectations {
  /** Texts that must stand on the page as written: a space inserted in one is a fault. */
  phrases?: string[];
  /** Texts of the items table's rows; their lines must reach this share of the page width. */
  tableRows?: string[];
  /** Share of the page width the table rows reach; 0.85 unless given. */
  minWidthShare?: number;
  /** The document fits one page. */
  onePage?: boolean;
}

/** What is wrong with a converter's PDF, in words; empty when nothing is. */
export async function pdfLayoutFaults(
  bytes: Uint8Array,
  expect: LayoutExpectations,
): Promise<string[]> {
  const layout = await readPdfLayout(bytes);
  const faults = [...layout.warnings];
  const { pages } = layout;
  if (pages.length === 0) return [...faults, 'the file has no pages'];
  if (expect.onePage && pages.length !== 1) faults.push(`${pages.length} pages for one page`);
  const lines = pages.flatMap((p) => p.lines);
  for (const phrase of expect.phrases ?? []) {
    if (lines.some((l) => l.includes(phrase))) continue;
    const squeezed = phrase.replace(/\s+/g, '');
    const split = lines.some((l) => l.replace(/\s+/g, '').includes(squeezed));
    faults.push(split ? `"${phrase}" is split by a space` : `"${phrase}" is missing`);
  }
  const share = expect.minWidthShare ?? 0.85;
  for (const row of expect.tableRows ?? []) {
    const page = pages.find((p) => lineRightEdge(p, row) !== null);
    if (!page) {
      faults.push(`no line holds "${row}"`);
      continue;
    }
    const edge = lineRightEdge(page, row)!;
    if (edge < share * page.width) {
      faults.push(
        `the row of "${row}" ends at ${Math.round((edge / page.width) * 100)} % of the page width`,
      );
    }
  }
  return faults;
}

/**
 * The ActualText of each marked span of the pages: Chromium writes a shaped cluster whose
 * glyphs do not map one to one (a Devanagari vowel sign) with its typed text there, which
 * the text layer does not read.
 */
export async function pdfActualTexts(bytes: Uint8Array): Promise<string[]> {
  const { inflateSync } = await import('node:zlib');
  const raw = Buffer.from(bytes);
  const text = raw.toString('latin1');
  const found: string[] = [];
  let at = 0;
  for (;;) {
    const start = text.indexOf('stream\n', at);
    if (start < 0) break;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    at = end + 9;
    let body: string;
    try {
      body = inflateSync(raw.subarray(start + 7, end)).toString('latin1');
    } catch {
      continue;
    }
    for (const m of body.matchAll(/\/ActualText <FEFF([0-9A-Fa-f]*)>/g)) {
      const hex = m[1];
      let s = '';
      for (let i = 0; i + 4 <= hex.length; i += 4)
        s += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
      found.push(s);
    }
  }
  return found;
}
