import { describe, expect, it } from 'vitest';
import { withPdfCreator } from './pdf_info';

const EVERY_BYTE = Uint8Array.from({ length: 256 }, (_, i) => i);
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
  object(info ?? '<< /Type /Metadata >>');
  object(EVERY_BYTE);
  const xrefAt = length;
  put(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`);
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
    const entries = [...text.slice(xrefAt).matchAll(/(\d{10}) 00000 n \n/g)];
    expect(entries.map(([, at], i) => text.startsWith(`${i + 1} 0 obj\n`, Number(at)))).toEqual(
      Array(6).fill(true),
    );
  });

  it('gives a non-ASCII creator as UTF-16 with its mark', () => {
    const out = latin1(withPdfCreator(pdfWith('<< /Producer (Skia) >>'), 'Zelvora €'));
    expect(out).toContain('/Creator <FEFF005A0065006C0076006F00720061002020AC>');
  });

  it('gives back a file without an Info dictionary byte for byte', () => {
    const pdf = pdfWith(null);
    expect(Buffer.from(withPdfCreator(pdf, 'Zelvora Invoice')).equals(Buffer.from(pdf))).toBe(true);
  });
});
