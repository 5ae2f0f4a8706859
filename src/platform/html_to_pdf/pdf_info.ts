// Buffer's 'latin1' maps each byte to the character of the same code and back. TextDecoder's
// "latin1" label is windows-1252 (0x80 reads as U+20AC), which would rewrite stream bytes.
const textOf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');

/** A PDF literal string: ASCII as it is, anything else as UTF-16BE with its mark. */
function pdfString(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[\\()]/g, '\\$&')})`;
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex.toUpperCase()}>`;
}

function bytesOf(text: string): Uint8Array {
  const bytes = Buffer.from(text, 'latin1');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The PDF with its Info dictionary's Creator set, the rest of the dictionary kept. Chromium
 * writes its user agent there. The dictionary is rewritten in place and the cross-reference
 * table moved by the change, so no superseded copy stays in the file; a file laid out
 * otherwise (a cross-reference stream, no Info) comes back unchanged.
 */
export function withPdfCreator(pdf: Uint8Array, creator: string): Uint8Array {
  const text = textOf(pdf);
  const start = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text);
  const trailerAt = text.lastIndexOf('trailer');
  const infoRef = trailerAt < 0 ? null : /\/Info\s+(\d+)\s+0\s+R/.exec(text.slice(trailerAt));
  if (!start || !infoRef) return pdf;
  const xrefAt = Number(start[1]);
  const table = /^xref\s+0\s+(\d+)\s+/.exec(text.slice(xrefAt));
  const object = new RegExp(`(?:^|[\\r\\n])${infoRef[1]} 0 obj\\s*(<<[\\s\\S]*?>>)\\s*endobj`).exec(
    text,
  );
  if (!table || !object) return pdf;
  const dict = object[1] as string;
  const dictAt = object.index + object[0].indexOf(dict);
  // Creator's value is a literal string whose parentheses inside are escaped
  const entry = /\/Creator\s*(?:\((?:\\[\s\S]|[^\\)])*\)|<[0-9A-Fa-f\s]*>)/;
  const value = `/Creator ${pdfString(creator)}`;
  const changed = entry.test(dict)
    ? dict.replace(entry, value)
    : `${dict.slice(0, -2)}\n${value}>>`;
  const delta = changed.length - dict.length;
  const count = Number(table[1]);
  const entriesAt = xrefAt + table[0].length;
  let entries = '';
  for (let i = 0; i < count; i++) {
    const line = text.slice(entriesAt + i * 20, entriesAt + (i + 1) * 20);
    const m = /^(\d{10}) (\d{5}) ([nf])/.exec(line);
    if (!m) return pdf;
    const offset = Number(m[1]);
    const moved = m[3] === 'n' && offset > dictAt ? offset + delta : offset;
    entries += `${String(moved).padStart(10, '0')}${line.slice(10)}`;
  }
  const after = text.slice(entriesAt + count * 20, start.index);
  return bytesOf(
    text.slice(0, dictAt) +
      changed +
      text.slice(dictAt + dict.length, xrefAt) +
      table[0] +
      entries +
      after +
      `startxref\n${xrefAt + delta}\n%%EOF\n`,
  );
}
