import type { jsPDF as JsPdf } from 'jspdf';
import bidiFactory from 'bidi-js';

/**
 * Invisible text laid over a picture page, for readers to find and copy: each run is written in
 * a face of empty glyphs, one per distinct character of the document, whose ToUnicode map gives
 * each glyph its character back. No drawn face need cover the script; what a reader extracts
 * is the text the page holds.
 */

const NAME = 'ZelvoraText';
/** Each glyph's advance, in thousandths of the font size. */
const ADVANCE = 500;

/** Big-endian 16-bit fields (a negative value in two's complement). */
const u16 = (...values: number[]) => values.flatMap((v) => [(v >> 8) & 0xff, v & 0xff]);
const u32 = (...values: number[]) =>
  values.flatMap((v) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]);

function checksum(bytes: number[]): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    const word = (bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** The name table: the family, style and PostScript name, for Windows. */
function nameTable(): number[] {
  const names: [number, string][] = [
    [1, NAME],
    [2, 'Regular'],
    [4, NAME],
    [6, NAME],
  ];
  const strings = names.map(([, text]) => u16(...[...text].map((c) => c.charCodeAt(0))));
  let offset = 0;
  const records = names.flatMap(([id], i) => {
    const length = strings[i]!.length;
    offset += length;
    return u16(3, 1, 0x409, id, length, offset - length);
  });
  return [...u16(0, names.length, 6 + records.length), ...records, ...strings.flat()];
}

/** A TrueType file of `glyphs` empty glyphs of one advance, as a binary string. */
function trueType(glyphs: number): string {
  const tables: Record<string, number[]> = {
    // one Unicode subtable that maps nothing: the PDF reaches the glyphs by their ids
    cmap: [...u16(0, 1, 3, 1), ...u32(12), ...u16(4, 24, 0, 2, 2, 0, 0, 0xffff, 0, 0xffff, 1, 0)],
    glyf: [0, 0, 0, 0],
    head: [
      ...u32(0x10000, 0x10000, 0, 0x5f0f3cf5),
      ...u16(0x000b, 1000),
      ...u32(0, 0, 0, 0),
      ...u16(0, -200, ADVANCE, 800, 0, 8, 2, 1, 0),
    ],
    hhea: [
      ...u32(0x10000),
      ...u16(800, -200, 0, ADVANCE, 0, 0, ADVANCE, 1, 0, 0, 0, 0, 0, 0, 0, glyphs),
    ],
    hmtx: u16(...Array.from({ length: glyphs }, () => [ADVANCE, 0]).flat()),
    // every glyph empty: each starts where the next does
    loca: u32(...new Array<number>(glyphs + 1).fill(0)),
    maxp: [...u32(0x10000), ...u16(glyphs, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0)],
    name: nameTable(),
    post: [...u32(0x30000, 0), ...u16(-100, 50), ...u32(1, 0, 0, 0, 0)],
  };
  const tags = Object.keys(tables).sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const header = [
    ...u32(0x10000),
    ...u16(tags.length, power * 16, Math.log2(power), (tags.length - power) * 16),
  ];
  let offset = header.length + tags.length * 16;
  let headAt = 0;
  const records: number[] = [];
  const body: number[] = [];
  for (const tag of tags) {
    const data = tables[tag]!;
    const padded = data.concat(new Array<number>((4 - (data.length % 4)) % 4).fill(0));
    if (tag === 'head') headAt = offset;
    records.push(
      ...[...tag].map((c) => c.charCodeAt(0)),
      ...u32(checksum(padded), offset, data.length),
    );
    body.push(...padded);
    offset += padded.length;
  }
  const file = [...header, ...records, ...body];
  // the head table's checksum adjustment makes the whole file sum to the magic number
  file.splice(headAt + 8, 4, ...u32((0xb1b0afba - checksum(file)) >>> 0));
  return String.fromCharCode(...file);
}

const hex4 = (v: number) => v.toString(16).padStart(4, '0');

/** The ToUnicode map: each glyph id to its character in UTF-16. */
function toUnicode(chars: string[]): string {
  const lines = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <ffff>',
    'endcodespacerange',
  ];
  for (let i = 0; i < chars.length; i += 100) {
    const part = chars.slice(i, i + 100);
    lines.push(`${part.length} beginbfchar`);
    part.forEach((c, j) => {
      const units = Array.from({ length: c.length }, (_, k) => hex4(c.charCodeAt(k))).join('');
      lines.push(`<${hex4(i + j + 1)}> <${units}>`);
    });
    lines.push('endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end');
  return lines.join('\n');
}

interface PutFont {
  font: { id: string; objectNumber?: number; isAlreadyPutted?: boolean; metadata: unknown };
  out: (line: string) => void;
  newObject: () => number;
  putStream: (options: { data: string; addLength1?: boolean; objectId: number }) => void;
}

type Internal = JsPdf['internal'] & {
  events: { subscribe(topic: string, callback: (args: PutFont) => void): string };
  write(...parts: (string | number)[]): void;
  getFont(name: string, style: string): PutFont['font'];
  getCoordinateString(x: number): string;
  getVerticalCoordinateString(y: number): string;
};

type Bidi = ReturnType<typeof bidiFactory>;
let bidi: Bidi | null = null;

/** Ends a right-to-left run for readers that reverse it up to the next left-to-right letter. */
const LRM = '\u200e';

/**
 * The characters in the order they stand on the line, left to right, as a PDF from a shaping
 * engine places them: readers turn right-to-left runs back into the typed order themselves.
 * A mark after each such run keeps the space behind it where it was typed.
 */
export function visualOrder(text: string, rtl: boolean): string[] {
  bidi ??= bidiFactory();
  const embedding = bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
  const order: number[] = [];
  for (const unit of bidi.getReorderedIndices(text, embedding)) {
    // both halves of a pair stand together, in either order: the character starts at the high one
    const at = /[\udc00-\udfff]/.test(text[unit]!) && unit > 0 ? unit - 1 : unit;
    if (order.at(-1) !== at) order.push(at);
  }
  const chars: string[] = [];
  order.forEach((at, i) => {
    chars.push(String.fromCodePoint(text.codePointAt(at)!));
    const next = order[i + 1];
    if (embedding.levels[at]! > 0 && (next === undefined || embedding.levels[next] === 0)) {
      chars.push(LRM);
    }
  });
  return chars;
}

/** The invisible text layer of one PDF. */
export class HiddenText {
  /** Glyph id by character (a code point); ids start at 1, 0 is the empty glyph. */
  private readonly glyphs = new Map<string, number>();
  private readonly id: string;

  constructor(private readonly pdf: JsPdf) {
    const internal = pdf.internal as Internal;
    // registered through a stand-in file, then written out here in full
    pdf.addFileToVFS(`${NAME}.ttf`, trueType(1));
    pdf.addFont(`${NAME}.ttf`, NAME, 'normal', 'Identity-H');
    const font = internal.getFont(NAME, 'normal');
    // jsPDF writes its own faces from their parsed file; this one it leaves alone
    font.metadata = {};
    this.id = font.id;
    internal.events.subscribe('putFont', (args) => {
      if (args.font === font) this.put(args);
    });
  }

  /**
   * Writes a line's text invisible from (x, baseline), in the page's units, stretched over
   * `width`, `size` points high: one run, so readers keep its words whole.
   */
  write(
    text: string,
    rtl: boolean,
    at: { x: number; baseline: number; width: number; size: number },
  ): void {
    const { x, baseline, width, size } = at;
    const chars = visualOrder(text, rtl);
    if (chars.length === 0 || size <= 0) return;
    const codes = chars.map((c) => {
      let glyph = this.glyphs.get(c);
      if (glyph === undefined) {
        glyph = this.glyphs.size + 1;
        this.glyphs.set(c, glyph);
      }
      return hex4(glyph);
    });
    const internal = this.pdf.internal as Internal;
    const k = internal.scaleFactor;
    const natural = (chars.length * ADVANCE * size) / 1000;
    const stretch = width > 0 ? (100 * width * k) / natural : 100;
    internal.write(
      'BT',
      `/${this.id} ${size.toFixed(2)} Tf`,
      '3 Tr',
      `${stretch.toFixed(3)} Tz`,
      `${internal.getCoordinateString(x)} ${internal.getVerticalCoordinateString(baseline)} Td`,
      `<${codes.join('')}> Tj`,
      'ET',
    );
  }

  private put({ font, out, newObject, putStream }: PutFont): void {
    const chars = [...this.glyphs.keys()];
    const file = newObject();
    putStream({ data: trueType(chars.length + 1), addLength1: true, objectId: file });
    out('endobj');
    const cmap = newObject();
    putStream({ data: toUnicode(chars), objectId: cmap });
    out('endobj');
    const descriptor = newObject();
    out(
      `<</Type /FontDescriptor /FontName /${NAME} /FontFile2 ${file} 0 R /FontBBox [0 -200 ${ADVANCE} 800] /Flags 32 /StemV 0 /ItalicAngle 0 /Ascent 800 /Descent -200 /CapHeight 800>>`,
    );
    out('endobj');
    const descendant = newObject();
    out(
      `<</Type /Font /Subtype /CIDFontType2 /BaseFont /${NAME} /FontDescriptor ${descriptor} 0 R /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /CIDToGIDMap /Identity /DW ${ADVANCE}>>`,
    );
    out('endobj');
    font.objectNumber = newObject();
    out(
      `<</Type /Font /Subtype /Type0 /BaseFont /${NAME} /Encoding /Identity-H /DescendantFonts [${descendant} 0 R] /ToUnicode ${cmap} 0 R>>`,
    );
    out('endobj');
    font.isAlreadyPutted = true;
  }
}
