import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeFontLoader } from './constant/node_asset_loader';
import { faceRule, PAGE_FACES, PAGE_FAMILIES, PageFonts } from './page_fonts';

const disk = nodeFontLoader();
beforeAll(() => PageFonts.setLoader(disk));
afterAll(() => PageFonts.setLoader(null));

const page = (text: string) =>
  `<html><head><style>body{font-family:'${PAGE_FAMILIES.serif}',serif}</style></head>` +
  `<body><p>${text}</p></body></html>`;
/** The sans family's Latin Extended range, the one the serif's extended faces share. */
const LATIN_EXT = PAGE_FACES[PAGE_FAMILIES.sans]!.find((face) =>
  face.file.includes('-latin-ext-'),
)!.range;
const WEIGHTS = [400, 600, 700, 800];
const serifLatin = (weight: number) =>
  new RegExp(
    `font-family:'${PAGE_FAMILIES.serif}';font-style:normal;font-weight:${weight};` +
      `[^}]*unicode-range:U\\+0000-00FF,`,
  );

describe('the serif family’s faces on a page', () => {
  it('carries the Latin Extended faces, each for its own range, when the text has Łódź', async () => {
    const html = await PageFonts.inline(page('Łódź'));
    for (const weight of WEIGHTS) {
      const file = `noto-serif-latin-ext-${weight}-normal.woff2`;
      const face = { family: PAGE_FAMILIES.serif, weight, file, range: LATIN_EXT };
      expect(html).toContain(faceRule(face, await disk(file)));
      expect(html).toMatch(serifLatin(weight));
    }
  });

  it('carries only the Latin faces for German text', async () => {
    const html = await PageFonts.inline(page('Grüße aus München – Straße 5, 20 € „Danke“'));
    for (const weight of WEIGHTS) expect(html).toMatch(serifLatin(weight));
    expect(html).not.toContain(LATIN_EXT);
  });
});
