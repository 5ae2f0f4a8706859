/**
 * The faces a laid-out page carries inline, read back from its frame, so the PDF writes its
 * Chinese, Japanese and Korean characters in the very files the page was drawn with.
 */

/** Characters written one by one from the page's own faces: no shaping joins them. */
export const CJK =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u30ff\u3130-\u318f\u31f0-\u31ff\uff00-\uffef]/u;

interface InlineFace {
  family: string;
  weight: number;
  spans: [number, number][];
  /** The face's file as a data address. */
  source: string;
}

const spansOf = (range: string): [number, number][] =>
  range
    .split(',')
    .map((span) => span.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .map((span) => {
      const [lo = '0', hi = lo] = span.split('-');
      return [Number.parseInt(lo, 16), Number.parseInt(hi, 16)];
    });

function inlineFaces(doc: Document): InlineFace[] {
  const faces: InlineFace[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof (doc.defaultView as typeof window).CSSFontFaceRule)) continue;
      const style = rule.style;
      const source = /url\(["']?(data:[^"')]+)["']?\)/.exec(style.getPropertyValue('src'))?.[1];
      if (!source) continue;
      faces.push({
        family: style.getPropertyValue('font-family').replace(/["']/g, '').trim(),
        weight: Number.parseInt(style.getPropertyValue('font-weight'), 10) || 400,
        spans: spansOf(style.getPropertyValue('unicode-range') || 'U+0-10FFFF'),
        source,
      });
    }
  }
  return faces;
}

/** One face file the PDF embeds, as jsPDF takes it. */
export interface EmbeddedFace {
  name: string;
  /** The TrueType file as a binary string. */
  data: string;
}

function binary(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** The page's faces of one family by weight, each character's being the last rule covering it. */
export class PageFaces {
  private readonly faces: InlineFace[];
  private readonly files = new Map<InlineFace, Promise<EmbeddedFace>>();

  constructor(doc: Document) {
    this.faces = inlineFaces(doc);
  }

  /** The face that draws `code` in the family at the weight, or null when the page has none. */
  private faceOf(family: string, weight: number, code: number): InlineFace | null {
    for (let i = this.faces.length - 1; i >= 0; i--) {
      const face = this.faces[i] as InlineFace;
      if (face.family !== family || face.weight !== weight) continue;
      if (face.spans.some(([lo, hi]) => code >= lo && code <= hi)) return face;
    }
    return null;
  }

  /** The face's TrueType file (the page carries WOFF2), named for the PDF. */
  file(family: string, weight: number, code: number): Promise<EmbeddedFace> | null {
    const face = this.faceOf(family, weight, code);
    if (!face) return null;
    let file = this.files.get(face);
    if (!file) {
      const name = `${family.replace(/\s+/g, '')}-${weight}-${this.faces.indexOf(face)}`;
      file = (async () => {
        const { default: decompress } = await import('woff2-encoder/decompress');
        const base64 = face.source.slice(face.source.indexOf(',') + 1);
        const woff2 = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        return { name, data: binary(await decompress(woff2)) };
      })();
      this.files.set(face, file);
    }
    return file;
  }
}
