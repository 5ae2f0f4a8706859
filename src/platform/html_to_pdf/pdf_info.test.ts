/*
 * Checks the rewriting of a PDF's Creator on small files built in memory with correct byte
 * offsets. The global TextDecoder is replaced before the imports run, so the code under test meets
 * the replacement from its first line, and the original is put back after the last test. Each
 * rewritten file is then compared with its source in two ways: with the parts that may change
 * blanked, and by following the offsets in its table to the objects they name.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { withPdfCreator } from './pdf_info';

/**
 * TextDecoder as the Encoding standard has it on every Node: "latin1" is windows-1252, where
 * 0x80 reads as "€". Node before 23 reads that label byte for byte, so a step decoding through
 * it passed there and rewrote stream bytes on later Nodes.
 */
const machineDecoder = vi.hoisted(() => {
  const machine = globalThis.TextDecoder;
  const labels = new Set(
    'ansi_x3.4-1968 ascii cp1252 cp819 csisolatin1 ibm819 iso-8859-1 iso-ir-100 iso8859-1 iso88591 iso_8859-1 iso_8859-1:1987 l1 latin1 us-ascii windows-1252 x-cp1252'.split(
      ' ',
    ),
  );
  // 0x80 to 0x9f; the rest of the bytes read as the character of the same code
  const high = [
    0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039,
    0x152, 0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc,
    0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
  ];
  class StandardDecoder extends machine {
    readonly #windows1252: boolean;
    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      super(label, options);
      // Labels match whatever their case and outer spaces, so " Latin1 " counts too.
      this.#windows1252 = labels.has(label.trim().toLowerCase());
    }
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      // Other labels, and a call without input, keep the built-in behaviour.
      if (!this.#windows1252 || input === undefined) return super.decode(input, options);
      // A view may cover just part of its buffer, so its offset and length are passed on; the
      // whole buffer would add foreign bytes to the text.
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      let text = '';
      for (const byte of bytes)
        text += String.fromCharCode(byte >= 0x80 && byte < 0xa0 ? high[byte - 0x80]! : byte);
      return text;
    }
  }
  globalThis.TextDecoder = StandardDecoder;
  // Handed out so that afterAll can restore it.
  return machine;
});
afterAll(() => {
  globalThis.TextDecoder = machineDecoder;
});

const EVERY_BYTE = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * One character per byte, so an index in the string is also a byte offset in the file.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/**
 * A PDF laid out as Chromium writes it, with a stream of every byte value before and after
 * the Info dictionary (object 5), so the step both keeps and moves binary data.
 */
function pdfWith(info: string | null): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const put = (chunk: string | Uint8Array) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'latin1') : chunk;
    parts.push(bytes);
    length += bytes.length;
  };
  const object = (body: string | Uint8Array) => {
    // Noted before the header is written, so the offset points at the object's number; the list's
    // new length is that number, starting from 1.
    offsets.push(length);
    put(`${offsets.length} 0 obj\n`);
    if (typeof body === 'string') put(`${body}\n`);
    else {
      put(`<< /Length ${body.length} >>\nstream\n`);
      put(body);
      put('\nendstream\n');
    }
    put('endobj\n');
  };
  put('%PDF-1.4\n%\xd3\xeb\xe9\xe1\n');
  object('<< /Type /Catalog /Pages 2 0 R >>');
  object('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 10 10] >>');
  object(Uint8Array.from([...EVERY_BYTE, ...EVERY_BYTE.toReversed()]));
  // Without Info the object stays as a filler, so there are six objects either way and only the
  // trailer differs.
  object(info ?? '<< /Type /Metadata >>');
  object(EVERY_BYTE);
  const xrefAt = length;
  put(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`);
  // Each entry is exactly 20 bytes, line end included, the step in which withPdfCreator reads the
  // table.
  for (const at of offsets) put(`${String(at).padStart(10, '0')} 00000 n \n`);
  put(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R${info ? ' /Info 5 0 R' : ''} >>\n`);
  put(`startxref\n${xrefAt}\n%%EOF\n`);
  return Buffer.concat(parts);
}

/** The file with what the step may rewrite blanked: object 5, the xref entries, startxref. */
const unrewritten = (pdf: Uint8Array) =>
  latin1(pdf)
    .replace(/\n5 0 obj\n[\s\S]*?\nendobj\n/, '\n5 0 obj [Info] endobj\n')
    .replace(/\d{10} \d{5} [nf] \n/g, '[entry]')
    .replace(/startxref\n\d+\n/, 'startxref [offset]');

describe('withPdfCreator', () => {
  // The three cases change the dictionary's length by +33, -17 and +9 bytes, so later objects move
  // both ways.
  it.each([
    ['an Info dictionary without a Creator', '<< /Producer (Skia/PDF m140) >>'],
    [
      'a Creator already there',
      '<< /Creator (Mozilla/5.0 \\(X11\\) HeadlessChrome/140) /Producer (Skia/PDF m140) >>',
    ],
    ['a hexadecimal Creator', '<< /Producer (Skia/PDF m140) /Creator <FEFF00410042> >>'],
  ])('with %s keeps every other byte and points the table at the moved objects', (_, info) => {
    const pdf = pdfWith(info);
    const out = withPdfCreator(pdf, 'Zelvora Invoice 0.1.0');
    const text = latin1(out);

    expect(unrewritten(out)).toBe(unrewritten(pdf));
    expect(Buffer.from(out).includes(Buffer.from(EVERY_BYTE))).toBe(true);
    const dict = /\n5 0 obj\n(<<[\s\S]*?>>)\nendobj/.exec(text)![1]!;
    expect(dict).toContain('/Creator (Zelvora Invoice 0.1.0)');
    expect(dict).toContain('/Producer (Skia/PDF m140)');
    expect(dict).not.toContain('HeadlessChrome');
    expect(dict.match(/\/Creator/g)).toHaveLength(1);

    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.startsWith('xref\n0 7\n', xrefAt)).toBe(true);
    // The free entry 0 has generation 65535 and does not match, so index 0 here is object 1.
    const entries = [...text.slice(xrefAt).matchAll(/(\d{10}) 00000 n \n/g)];
    // Comparing with six trues also fails when an entry is missing.
    expect(entries.map(([, at], i) => text.startsWith(`${i + 1} 0 obj\n`, Number(at)))).toEqual(
      Array(6).fill(true),
    );
  });

  it('gives a non-ASCII creator as UTF-16 with its mark', () => {
    const out = latin1(withPdfCreator(pdfWith('<< /Producer (Skia) >>'), 'Zelvora €'));
    // Four digits for each UTF-16 unit after the mark FEFF: 005A is "Z", 20AC is "€".
    expect(out).toContain('/Creator <FEFF005A0065006C0076006F00720061002020AC>');
  });

  it('gives back a file without an Info dictionary byte for byte', () => {
    const pdf = pdfWith(null);
    expect(Buffer.from(withPdfCreator(pdf, 'Zelvora Invoice')).equals(Buffer.from(pdf))).toBe(true);
  });
});
