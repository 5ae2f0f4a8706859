/** Loads one font file by its name in the font package. */
export type FontLoader = (file: string) => Promise<Uint8Array>;

const DEVANAGARI = /\p{Script=Devanagari}/u;
const FAMILY = 'Noto Sans Devanagari';
// The face stands first in the pages' font lists; its range keeps Latin text on the Latin faces.
const RANGE =
  'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09';
const FACES: readonly [weight: number, file: string][] = [
  [400, 'noto-sans-devanagari-devanagari-400-normal.woff2'],
  [700, 'noto-sans-devanagari-devanagari-700-normal.woff2'],
];

// The build gives the package's font files their own addresses; Node sets a disk loader.
const builtLoader: FontLoader = async (file) => {
  const urls: Record<string, () => Promise<string>> = {
    'noto-sans-devanagari-devanagari-400-normal.woff2': async () =>
      (
        await import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url')
      ).default,
    'noto-sans-devanagari-devanagari-700-normal.woff2': async () =>
      (
        await import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url')
      ).default,
  };
  const url = await urls[file]();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font ${file} could not be loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: FontLoader = builtLoader;
const faces = new Map<string, Promise<string>>();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function face(weight: number, file: string): Promise<string> {
  let css = faces.get(file);
  if (!css) {
    css = loader(file).then(
      (bytes) =>
        `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:${weight};` +
        `font-display:block;src:url(data:font/woff2;base64,${base64(bytes)}) format('woff2');` +
        `unicode-range:${RANGE};}`,
    );
    css.catch(() => faces.delete(file));
    faces.set(file, css);
  }
  return css;
}

/** Fonts a rendered page carries inline, for scripts the platform may not have. */
export const ScriptFonts = {
  setLoader(next: FontLoader | null): void {
    loader = next ?? builtLoader;
    faces.clear();
  },

  /** The page with the Devanagari faces in its head when its text uses that script. */
  async inline(html: string): Promise<string> {
    if (!DEVANAGARI.test(html)) return html;
    const css = (await Promise.all(FACES.map(([w, f]) => face(w, f)))).join('');
    const style = `<style>${css}</style>`;
    const at = html.search(/<\/head>/i);
    return at < 0 ? style + html : html.slice(0, at) + style + html.slice(at);
  },
};
