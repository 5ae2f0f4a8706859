// Code points, not UTF-16 units: letters beyond the first plane are "above code 127" too.
const ATOM = "[A-Za-z0-9\\u{80}-\\u{10FFFF}!#$%&'*+\\-/=?^_`{|}~]+";
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|"(?:[^"\\\\\\r\\n]|\\\\.)*")`;
const LABEL =
  '[A-Za-z0-9\\u{80}-\\u{10FFFF}](?:[A-Za-z0-9\\u{80}-\\u{10FFFF}-]*[A-Za-z0-9\\u{80}-\\u{10FFFF}])?';
const IPV4 = '(?:(?:25[0-5]|2[0-4]\\d|1?\\d?\\d)\\.){3}(?:25[0-5]|2[0-4]\\d|1?\\d?\\d)';
const ADDRESS = new RegExp(
  `^(${LOCAL})@(?:(${LABEL}(?:\\.${LABEL})+)|\\[(${IPV4}|[iI][pP][vV]6:[0-9A-Fa-f:.]+)\\])$`,
  'u',
);

function isIpv6(text: string): boolean {
  try {
    return new URL(`http://[${text}]/`).hostname.length > 0;
  } catch {
    return false;
  }
}

let measuring: OffscreenCanvasRenderingContext2D | null | undefined;

/** One canvas for every measure: a new one per call costs more than the measure itself. */
function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  if (measuring === undefined) {
    measuring =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  return measuring;
}

/** Emptiness, e-mail syntax, capitalisation and lenient number parsing. */
export const TextUtils = {
  /** Only nothing and the empty text are empty; blanks are not. */
  isEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '';
  },

  isNotEmpty(value: unknown): boolean {
    return !TextUtils.isEmpty(value);
  },

  /** An RFC 5322 addr-spec within the limits of RFC 5321. */
  isEmail(text: string): boolean {
    if (text.length < 1 || text.length > 254) return false;
    const m = ADDRESS.exec(text);
    if (!m) return false;
    const [, local, domain, literal] = m;
    if (local.length > 64) return false;
    if (domain !== undefined) {
      if (domain.split('.').some((label) => label.length >= 64)) return false;
      return !/\d$/.test(domain);
    }
    return /^ipv6:/i.test(literal) ? isIpv6(literal.slice(5)) : true;
  },

  capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  },

  /** Width and height of the text laid out on one line per line break, in CSS pixels. */
  measureText(
    text: string,
    style: {
      fontSize?: number;
      fontFamily?: string;
      fontWeight?: string | number;
      lineHeight?: number;
      /** Added after every character, as the text is drawn. */
      letterSpacing?: number;
    } = {},
  ): { width: number; height: number } {
    const size = style.fontSize ?? 14;
    const lineHeight = style.lineHeight ?? 1.2;
    const spacing = style.letterSpacing ?? 0;
    const lines = text.split('\n');
    const context = measuringContext();
    let width = 0;
    for (const line of lines) {
      if (context) {
        context.font = `${style.fontWeight ?? 'normal'} ${size}px ${style.fontFamily ?? 'sans-serif'}`;
        width = Math.max(width, context.measureText(line).width + spacing * [...line].length);
      } else {
        width = Math.max(width, [...line].length * (size * 0.5 + spacing));
      }
    }
    return { width, height: lines.length * size * lineHeight };
  },

  parseInt(value: unknown, fallback: number): number {
    if (value === null || value === undefined) return fallback;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
      return Number.parseInt(value.trim(), 10);
    }
    return fallback;
  },

  /** Texts of input fields: "." is the only decimal separator; anything unreadable is 0.0. */
  parseDouble(value: unknown, _fallback = 0.0): number {
    if (value === null || value === undefined) return 0.0;
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim())) {
      return Number(value.trim());
    }
    return 0.0;
  },

  isEqual(a: string | null, b: string | null): boolean {
    return a === b;
  },

  /**
   * The first `max` UTF-16 units, as an input's maxlength counts them, never ending on the
   * first half of a surrogate pair: half an emoji is no text a server can give back.
   */
  cut(text: string, max: number): string {
    if (text.length <= max) return text;
    const last = text.charCodeAt(max - 1);
    return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
  },

  /** The first `max` characters (code points), as a field with that limit keeps them. */
  limit(text: string, max: number): string {
    return [...text].slice(0, max).join('');
  },
};
