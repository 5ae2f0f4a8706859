/*
 * Checks which font faces PageFonts.inline puts into a page, given the text and the font stack in
 * its HTML. The font files come from disk through a loader set on PageFonts, a setting that the
 * tests share: later groups replace it, one of them to record the file names asked for, and it is
 * cleared at the end. The checks then read the recorded names and the font rules in the returned
 * HTML.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeFontLoader, nodeRangeLoader } from './constant/node_asset_loader';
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
/**
 * The sample text is all regular, yet a face is expected for each of these weights.
 */
const WEIGHTS = [400, 600, 700, 800];
/**
 * The [^}]* holds the match inside one font rule, so family, weight and range must belong
 * together.
 */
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
      // The expected rule is built by faceRule from the same file, and the whole of it must appear
      // in the page.
      expect(html).toContain(faceRule(face, await disk(file)));
      expect(html).toMatch(serifLatin(weight));
    }
  });

  it('carries only the Latin faces for German text', async () => {
    // The dash, the euro sign and the quotation marks lie beyond U+00FF, yet must not bring in the
    // extended faces.
    const html = await PageFonts.inline(page('Grüße aus München – Straße 5, 20 € „Danke“'));
    for (const weight of WEIGHTS) expect(html).toMatch(serifLatin(weight));
    expect(html).not.toContain(LATIN_EXT);
  });
});

describe('the faces of other scripts on a page', () => {
  // The loader below pushes into this very array, so tests empty it through its length before they
  // render.
  const asked: string[] = [];
  beforeAll(() =>
    PageFonts.setLoader(async (file) => {
      asked.push(file);
      return disk(file);
    }, nodeRangeLoader()),
  );
  const laidOut = (stack: string, text: string) =>
    `<html><head><style>body{font-family:${stack}}</style></head><body><p>${text}</p></body></html>`;
  const SANS = `'${PAGE_FAMILIES.sans}','${PAGE_FAMILIES.sansWorld}',sans-serif`;
  const SERIF = `'${PAGE_FAMILIES.serif}','${PAGE_FAMILIES.serifWorld}',serif`;

  it.each([
    [
      'Chinese',
      SANS,
      '北京花园有限公司',
      /^noto-sans-sc-\d+-(400|700)-normal\.woff2$/,
      PAGE_FAMILIES.sansWorld,
    ],
    [
      'Chinese, serif',
      SERIF,
      '园艺工作',
      /^noto-serif-sc-\d+-(400|700)-normal\.woff2$/,
      PAGE_FAMILIES.serifWorld,
    ],
    // kana make the page Japanese: its Han characters take the Japanese design too
    [
      'Japanese',
      SANS,
      '東京ガーデン株式会社',
      /^noto-sans-jp-\d+-(400|700)-normal\.woff2$/,
      PAGE_FAMILIES.sansWorld,
    ],
    [
      'Korean',
      SANS,
      '서울정원 주식회사',
      /^noto-sans-kr-\d+-(400|700)-normal\.woff2$/,
      PAGE_FAMILIES.sansWorld,
    ],
    [
      'Arabic, serif',
      SERIF,
      'شركة الحدائق',
      /^noto-naskh-arabic-arabic-(400|700)-normal\.woff2$/,
      PAGE_FAMILIES.serifWorld,
    ],
    [
      'Thai',
      SANS,
      'งานจัดสวน',
      /^noto-sans-thai-thai-(400|700)-normal\.woff2$/,
      PAGE_FAMILIES.sansWorld,
    ],
    [
      'emoji',
      SANS,
      'Blumen 🌷',
      /^noto-emoji-\d+-(400|700)-normal\.woff2$/,
      PAGE_FAMILIES.sansWorld,
    ],
    // Cyrillic has every weight the Latin has, in the Latin's own family
    [
      'Cyrillic',
      SANS,
      'ООО Ромашка',
      /^noto-sans-cyrillic-(400|600|700|800)-normal\.woff2$/,
      PAGE_FAMILIES.sans,
    ],
  ])('%s text brings only its own slices', async (_script, stack, text, file, family) => {
    asked.length = 0;
    const html = await PageFonts.inline(laidOut(stack, text));
    // Drops the Latin files of any family: noto-sans-latin-ext-400-normal goes,
    // noto-sans-cyrillic-400-normal stays.
    const others = asked.filter((name) => !/-latin(-ext)?-/.test(name));
    // Without this, an empty list would pass the loop below unchecked.
    expect(others.length).toBeGreaterThan(0);
    for (const name of others) expect(name).toMatch(file);
    // Reads the three digits just before "-normal", so a slice number earlier in the name is not
    // taken for a weight.
    const weights = new Set(others.map((name) => Number(/-(\d{3})-normal/.exec(name)?.[1])));
    // The plain sans family has four weights (400, 600, 700, 800), the world families only 400 and
    // 700.
    expect(weights.size).toBe(family === PAGE_FAMILIES.sans ? 4 : 2);
    expect(html).toContain(`font-family:'${family}'`);
  });

  it('brings no slice to a Latin page', async () => {
    asked.length = 0;
    await PageFonts.inline(laidOut(SANS, 'Grüße aus München – 20 €'));
    expect(asked.filter((name) => !/-latin(-ext)?-/.test(name))).toEqual([]);
  });

  it('leaves a slice it cannot have to the next family, and still gives the page', async () => {
    // This loader records nothing and stays set for what follows, so the tests that read the
    // recorded names have to run before this one.
    PageFonts.setLoader(async (file) => {
      if (file.startsWith('noto-sans-sc-')) throw new Error('offline');
      return disk(file);
    }, nodeRangeLoader());
    const html = await PageFonts.inline(laidOut(SANS, '北京 Acme'));
    expect(html).toContain('北京 Acme');
    // The page's own style names the world family second, after a comma, so only a font rule of
    // that family could match here.
    expect(html).not.toContain(`font-family:'${PAGE_FAMILIES.sansWorld}'`);
    expect(html).toContain(`font-family:'${PAGE_FAMILIES.sans}'`);
  });
});

describe('the symbols face, one file for regular and bold', () => {
  // Puts back a loader that can deliver every slice, since the test before left one that fails for
  // Chinese.
  beforeAll(() => PageFonts.setLoader(disk, nodeRangeLoader()));
  const SANS = `'${PAGE_FAMILIES.sans}','${PAGE_FAMILIES.sansWorld}','${PAGE_FAMILIES.symbols}',sans-serif`;

  it.each([
    ['regular text first', '<p>Pflege ★ ✓</p><b>★</b>'],
    ['bold text first', '<b>★ ✓</b><p>Pflege ★</p>'],
  ])('carries ★ ✓ once, for every weight (%s)', async (_order, body) => {
    // the rule of the first weight asked must not stand for the other's
    await PageFonts.inline(
      `<html><head><style>b{font-family:${SANS};font-weight:700}</style></head><body><b>★</b></body></html>`,
    );
    const html = await PageFonts.inline(
      `<html><head><style>body{font-family:${SANS}}</style></head><body>${body}</body></html>`,
    );
    const rules = html.match(/@font-face\{[^}]*\}/g) ?? [];
    const symbols = rules.filter((rule) => rule.includes(`'${PAGE_FAMILIES.symbols}'`));
    // Both bodies use the star in regular and in bold, so a rule per weight would give two here.
    expect(symbols).toHaveLength(1);
    // Two numbers make a weight range, which lets the one rule serve regular and bold text alike.
    expect(symbols[0]).toContain('font-weight:400 700;');
    // the world family's faces are each of one weight, so a regular run finds its own
    for (const rule of rules.filter((r) => r.includes(`'${PAGE_FAMILIES.sansWorld}'`)))
      expect(rule).toMatch(/font-weight:\d+;/);
  });
});
