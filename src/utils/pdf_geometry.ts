/**
 * Where a PDF's text stands on its pages, as a reader lays it out (tests of the PDF
 * converters): page sizes, text runs with their boxes, the lines a reader shows, the
 * reader's warnings and the balance of each page's graphics state.
 */

export interface PdfTextRun {
  text: string;
  /** Left edge and baseline from the page's top-left corner, in points. */
  x: number;
  y: number;
  width: number;
  /** The font size, in points. */
  height: number;
  /** The embedded font's name, as "ABCDEF+NotoSans-Bold"; "" when the reader names none. */
  font: string;
}

export interface PdfPageLayout {
  width: number;
  height: number;
  runs: PdfTextRun[];
  /** The runs of each baseline, left to right, spaced where the page leaves a gap. */
  lines: string[];
}

export interface PdfLayout {
  pages: PdfPageLayout[];
  /** What the reader warned of while parsing and drawing the file. */
  warnings: string[];
  /** Pages whose content saves and restores the graphics state unevenly, as "page 2: …". */
  stateFaults: string[];
}

/** A gap wider than this share of the font size reads as a space. */
const SPACE_GAP = 0.2;

/** The runs of each baseline, top to bottom, each row left to right. */
function rowsOf(runs: PdfTextRun[]): PdfTextRun[][] {
  const rows: PdfTextRun[][] = [];
  const sorted = [...runs].filter((r) => r.text !== '').sort((a, b) => a.y - b.y || a.x - b.x);
  for (const run of sorted) {
    const row = rows.find((r) => Math.abs(r[0].y - run.y) <= Math.max(1, r[0].height / 3));
    if (row) row.push(run);
    else rows.push([run]);
  }
  for (const row of rows) row.sort((a, b) => a.x - b.x);
  return rows;
}

function lineText(row: PdfTextRun[]): string {
  let text = '';
  let end = -Infinity;
  for (const run of row) {
    const gap = run.x - end;
    if (text && gap > SPACE_GAP * run.height && !/\s$/.test(text) && !/^\s/.test(run.text)) {
      text += ' ';
    }
    text += run.text;
    end = Math.max(end, run.x + run.width);
  }
  return text.replace(/\s+/g, ' ').trim();
}

/** Literal and hex strings and comments removed, so only operators and operands remain. */
function contentTokens(content: string): string[] {
  let out = '';
  for (let i = 0; i < content.length; i++) {
    const c = content[i];
    if (c === '(') {
      let depth = 1;
      for (i++; i < content.length && depth > 0; i++) {
        if (content[i] === '\\') i++;
        else if (content[i] === '(') depth++;
        else if (content[i] === ')') depth--;
      }
      i--;
      out += ' ';
    } else if (c === '<' && content[i + 1] !== '<') {
      const close = content.indexOf('>', i);
      i = close < 0 ? content.length : close;
      out += ' ';
    } else if (c === '<' || c === '>') {
      i++;
      out += ' ';
    } else if (c === '%') {
      while (i < content.length && content[i] !== '\n' && content[i] !== '\r') i++;
    } else out += c;
  }
  return out.split(/[\s[\]{}/]+/).filter(Boolean);
}

function stateFault(content: string): string | null {
  let depth = 0;
  let text = 0;
  for (const token of contentTokens(content)) {
    if (token === 'q') depth++;
    else if (token === 'Q' && --depth < 0) return 'restores a state it never saved';
    else if (token === 'BT') text++;
    else if (token === 'ET' && --text < 0) return 'ends a text object it never began';
  }
  if (depth !== 0) return `leaves ${depth} saved state(s) open`;
  if (text !== 0) return 'leaves a text object open';
  return null;
}

/** Each page's content streams joined, read from the file's objects (no object streams). */
async function pageContents(bytes: Uint8Array): Promise<string[] | null> {
  const { inflateSync } = await import('node:zlib');
  const raw = Buffer.from(bytes);
  const text = raw.toString('latin1');
  const objects = new Map<string, { dict: string; stream: Buffer | null }>();
  for (const m of text.matchAll(/(\d+) (\d+) obj\b/g)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endobj', start);
    if (end < 0) continue;
    const body = text.slice(start, end);
    const streamAt = body.search(/stream\r?\n/);
    let stream: Buffer | null = null;
    let dict = body;
    if (streamAt >= 0) {
      dict = body.slice(0, streamAt);
      const dataStart = start + streamAt + body.slice(streamAt).match(/stream\r?\n/)![0].length;
      const dataEnd = text.lastIndexOf('endstream', end);
      const data = raw.subarray(dataStart, dataEnd);
      try {
        stream = /\/FlateDecode/.test(dict) ? inflateSync(data) : data;
      } catch {
        stream = null;
      }
    }
    objects.set(`${m[1]} ${m[2]}`, { dict, stream });
  }
  const pages = [...objects.values()].filter((o) => /\/Type\s*\/Page(?![a-zA-Z])/.test(o.dict));
  if (pages.length === 0) return null;
  // Pages appear in the file in the order of the page tree for both converters tested here.
  return pages.map((page) => {
    const contents = page.dict.match(/\/Contents\s*(\[[^\]]*\]|\d+ \d+ R)/)?.[1] ?? '';
    return [...contents.matchAll(/(\d+ \d+) R/g)]
      .map((ref) => objects.get(ref[1])?.stream?.toString('latin1') ?? '')
      .join('\n');
  });
}

/** The layout of every page of a PDF, read with pdf.js. */
export async function readPdfLayout(bytes: Uint8Array): Promise<PdfLayout> {
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const warnings: string[] = [];
  const log = console.log;
  // pdf.js reports through console.log in Node.
  console.log = (...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (/^Warning:/.test(line)) warnings.push(line);
    else log(...args);
  };
  try {
    const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 1 })
      .promise;
    const pages: PdfPageLayout[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [, , width, height] = page.view;
      const ops = await page.getOperatorList();
      const fonts = new Map<string, string>();
      ops.fnArray.forEach((fn, i) => {
        if (fn !== OPS.setFont) return;
        const id = ops.argsArray[i][0] as string;
        const font = page.commonObjs.get(id) as { name?: string } | undefined;
        fonts.set(id, font?.name ?? '');
      });
      const content = await page.getTextContent();
      const runs: PdfTextRun[] = [];
      for (const item of content.items) {
        if (!('str' in item)) continue;
        const [a, b, , , e, f] = item.transform as number[];
        runs.push({
          text: item.str,
          x: e - page.view[0],
          y: height - (f - page.view[1]),
          width: item.width,
          height: item.height || Math.hypot(a, b),
          font: fonts.get(item.fontName) ?? '',
        });
      }
      pages.push({
        width: width - page.view[0],
        height: height - page.view[1],
        runs,
        lines: rowsOf(runs).map(lineText),
      });
    }
    await doc.destroy();
    const contents = (await pageContents(bytes)) ?? [];
    const stateFaults = contents
      .map((content, i) => {
        const fault = stateFault(content);
        return fault ? `page ${i + 1}: ${fault}` : null;
      })
      .filter((f): f is string => f !== null);
    if (contents.length !== pages.length) {
      stateFaults.push(`found ${contents.length} page contents for ${pages.length} pages`);
    }
    return { pages, warnings, stateFaults };
  } finally {
    console.log = log;
  }
}

/** The right edge of the lines that hold the text, in points; null when no line does. */
export function lineRightEdge(page: PdfPageLayout, text: string): number | null {
  const edges = rowsOf(page.runs)
    .filter((row) => lineText(row).includes(text))
    .map((row) => Math.max(...row.map((r) => r.x + r.width)));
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
  const faults = [...layout.warnings, ...layout.stateFaults];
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
