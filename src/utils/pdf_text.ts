/** The text of each page of a PDF, as a reader extracts it (tests and benchmarks). */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
        .join(''),
    );
  }
  await doc.destroy();
  return pages;
}

/** The names of the fonts the pages draw with. */
export async function pdfFontNames(bytes: Uint8Array): Promise<string[]> {
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const names = new Set<string>();
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const ops = await page.getOperatorList();
    ops.fnArray.forEach((fn, i) => {
      if (fn !== OPS.setFont) return;
      const font = page.commonObjs.get(ops.argsArray[i][0] as string) as { name?: string };
      if (font?.name) names.add(font.name);
    });
  }
  await doc.destroy();
  return [...names];
}

/**
 * The ActualText of each marked span of the pages: Chromium writes a shaped cluster whose
 * glyphs do not map one to one (a Devanagari vowel sign) with its typed text there, which
 * the text layer above does not read.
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
