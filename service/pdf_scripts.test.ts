// The service's own zone, as a server's usually is.
process.env.TZ = 'UTC';

import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeHtmlToPdfBrowser } from '../src/platform/html_to_pdf/node';
import { pdfFixture } from '../src/utils/pdf_fixtures';
import { pushFixture } from './document_fixture';
import { eachNeedsPrograms, hasPrograms } from './needs_programs';
import {
  BUNDLED_FACE,
  PDF_PROGRAMS,
  pdfProblems,
  pdfTextAndFonts,
  squeezed,
  wordsOf,
} from './pdf_check';
import { startTestService, TestDevice, type RunningService } from './test_helper';

/** A client name and an item in each script a user may type. */
const CASES = [
  ['Chinese', '北京花园有限公司', '园艺工作'],
  ['Chinese, a name', '山田太郎 株式会社', '园艺工作'],
  ['Chinese, traditional', '臺北花園有限公司', '園藝維護工作'],
  ['Japanese', '東京ガーデン株式会社', '庭の手入れ'],
  ['Korean', '서울정원 주식회사', '정원 관리'],
  ['Cyrillic', 'ООО Ромашка', 'Уход за садом'],
  ['Greek', 'Κήποι Αθηνών ΑΕ', 'Κηπουρική εργασία'],
  ['Arabic', 'شركة الحدائق', 'أعمال البستنة'],
  ['Hebrew', 'גני תל אביב', 'עבודות גינון'],
  ['Thai', 'บริษัท สวนสวย จำกัด', 'งานจัดสวน'],
  ['Devanagari', 'शर्मा कुमार एंड उद्यान', 'बागवानी कार्य छूट कुल'],
  ['Latin', 'Łódź Ogrody Sp. z o.o.', 'Garden work, NOTES'],
  ['emoji and symbols', 'Blumen 🌷 GmbH', 'Pflege ★ ✓'],
  ['Bengali', 'রহমান বাগান লিমিটেড', 'বাগানের কাজ'],
  ['Tamil', 'முருகன் தோட்டம்', 'தோட்ட வேலை'],
  ['Telugu', 'రెడ్డి తోట సేవలు', 'తోట పని'],
  ['Gujarati', 'પટેલ બગીચો', 'બગીચાનું કામ'],
  ['Gurmukhi', 'ਸਿੰਘ ਬਾਗ਼ ਸੇਵਾ', 'ਬਾਗ਼ ਦਾ ਕੰਮ'],
  ['Kannada', 'ಬೆಂಗಳೂರು ತೋಟ', 'ತೋಟದ ಕೆಲಸ'],
  ['Malayalam', 'കേരള തോട്ടം', 'തോട്ടപ്പണി'],
  ['Odia', 'ଓଡ଼ିଶା ବଗିଚା', 'ବଗିଚା କାମ'],
  ['Sinhala', 'කොළඹ උයන', 'උයන් වැඩ'],
  ['Georgian', 'თბილისის ბაღები', 'ბაღის მოვლა'],
  ['Armenian', 'Երևանի այգիներ', 'Այգու խնամք'],
  ['Ethiopic', 'አዲስ አበባ የአትክልት ሥራ', 'የአትክልት ሥራ'],
  ['Khmer', 'សួនច្បារ ភ្នំពេញ', 'ការងារសួន'],
  ['Lao', 'ສວນ ວຽງຈັນ', 'ວຽກສວນ'],
  ['Myanmar', 'ရန်ကုန် ဥယျာဉ်', 'ဥယျာဉ်လုပ်ငန်း'],
] as const;
const THEMES = ['001', '002', '003'] as const;
/**
 * Words poppler reads split in Chromium's PDF, by theme: the converter writes a cluster whose
 * first or last glyph is a mark of no advance drawn inside its letter, and poppler measures
 * the cluster from that glyph, so the next letter seems a space away ("ش ركة"). The page
 * cannot place those glyphs otherwise; these words are still read in order, squeezed.
 */
const DEVANAGARI_SPLIT = ['कुमार', 'एंड', 'छूट', 'कुल'];
const SPLIT_BY_THE_CONVERTER: Record<(typeof THEMES)[number], readonly string[]> = {
  '001': ['شركة', 'البستنة', 'ວຽງຈັນ', 'ଓଡ଼ିଶା', 'ବଗିଚା', ...DEVANAGARI_SPLIT],
  '002': [
    'شركة',
    'البستنة',
    'தோட்டம்',
    'தோட்ட',
    'પટેલ',
    'សួនច្បារ',
    'ការងារសួន',
    'ଓଡ଼ିଶା',
    'ବଗିଚା',
    ...DEVANAGARI_SPLIT,
  ],
  '003': ['شركة', 'البستنة', 'ວຽງຈັນ', 'ଓଡ଼ିଶା', 'ବଗିଚା', ...DEVANAGARI_SPLIT],
};
const PROGRAMS = [...PDF_PROGRAMS, 'pdftoppm'];
eachNeedsPrograms(PROGRAMS);
/** Tifinagh: no bundled face draws it, a machine's DejaVu Sans does. */
const UNBUNDLED = 'ⵜⴰⵎⴰⵣⵉⵖⵜ';

const run = (command: string, args: string[]) =>
  new Promise<Buffer>((done, fail) =>
    execFile(command, args, { encoding: 'buffer', maxBuffer: 64 << 20 }, (error, stdout) =>
      error ? fail(error) : done(stdout),
    ),
  );

interface Drawn {
  text: string;
  fonts: string[];
  /** Page 1 at 100 dpi, grey. */
  pixels: Buffer;
  problems: string[];
  /** Page 1's words with the top and bottom poppler gives them from their faces' heights. */
  words: { text: string; yMin: number; yMax: number }[];
}

const WORD_BOX =
  /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g;

const work = mkdtempSync(join(tmpdir(), 'pdf-scripts-'));
let service: RunningService;
let device: TestDevice;
const orders = new Map<string, string>();

async function draw(orderId: string, theme: string, key: string): Promise<Drawn> {
  const res = await fetch(`${service.url}/api/v1/pdf/invoice/${orderId}/download?themeId=${theme}`);
  if (res.status !== 200) throw new Error(`${res.status} ${await res.text()}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const file = join(work, `${key}.pdf`);
  writeFileSync(file, bytes);
  const [{ text, fonts }, , problems, boxes] = await Promise.all([
    pdfTextAndFonts(bytes),
    run('pdftoppm', [
      '-r',
      '100',
      '-f',
      '1',
      '-l',
      '1',
      '-gray',
      '-singlefile',
      file,
      join(work, key),
    ]),
    pdfProblems(bytes),
    run('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-']),
  ]);
  return {
    text,
    fonts,
    words: [...boxes.toString('utf8').matchAll(WORD_BOX)].map((m) => ({
      yMin: Number(m[1]),
      yMax: Number(m[2]),
      text: m[3]!.normalize('NFKC'),
    })),
    pixels: await readFile(join(work, `${key}.pgm`)),
    problems,
  };
}

/** Every case in every theme, with the converter started under the given environment. */
async function drawAll(pass: string): Promise<Map<string, Drawn>> {
  await closeHtmlToPdfBrowser();
  // the service keeps each PDF it made: this pass makes its own
  const kept = join(service.dataDir, 'pdf');
  for (const file of readdirSync(kept)) rmSync(join(kept, file));
  const drawn = new Map<string, Drawn>();
  drawn.set(UNBUNDLED, await draw(orders.get(UNBUNDLED) as string, '001', `${pass}-unbundled`));
  for (const [script] of CASES) {
    await Promise.all(
      THEMES.map(async (theme) => {
        const key = `${script}|${theme}`;
        drawn.set(
          key,
          await draw(orders.get(script) as string, theme, `${pass}-${drawn.size}-${theme}`),
        );
      }),
    );
  }
  return drawn;
}

let machine: Map<string, Drawn>;
let bare: Map<string, Drawn>;
let machineHasTifinagh = false;
const machineFontConfig = process.env.FONTCONFIG_FILE;

beforeAll(async () => {
  // each test then says what is missing
  if (!hasPrograms(PROGRAMS)) return;
  service = await startTestService();
  device = new TestDevice(service);
  await device.login();
  for (const [script, client, item] of CASES) {
    const pushed = await pushFixture(device, {
      document: pdfFixture({
        objId: crypto.randomUUID(),
        invoiceName: 'INV-0042',
        clientName: client,
        // the same samples in the regular fields: the address under the name, the notes
        address: client,
        notes: item,
        itemName: (i) => (i === 0 ? item : `Garden work ${i + 1}`),
      }),
    });
    orders.set(script, pushed.orderId);
  }
  const unbundled = await pushFixture(device, {
    document: pdfFixture({ objId: crypto.randomUUID(), clientName: `Tifawin ${UNBUNDLED}` }),
  });
  orders.set(UNBUNDLED, unbundled.orderId);
  machineHasTifinagh = (await run('fc-list', [':charset=2d30', 'family'])).length > 0;
  machine = await drawAll('machine');
  // a server with no font at all: fontconfig lists none
  const empty = join(work, 'empty-fonts.conf');
  writeFileSync(empty, '<?xml version="1.0"?><fontconfig></fontconfig>');
  process.env.FONTCONFIG_FILE = empty;
  try {
    bare = await drawAll('bare');
  } finally {
    if (machineFontConfig === undefined) delete process.env.FONTCONFIG_FILE;
    else process.env.FONTCONFIG_FILE = machineFontConfig;
  }
}, 240_000);

afterAll(async () => {
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

/** The share of pixels whose grey differs by more than anti-aliasing moves an edge. */
function differing(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) return 1;
  let off = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs((a[i] as number) - (b[i] as number)) > 64) off++;
  return off / a.length;
}

describe.each(CASES)('the service’s PDF of a client in %s', (script, client, item) => {
  it.each(THEMES)('theme %s: the same text, faces and page on any server', (theme) => {
    const key = `${script}|${theme}`;
    for (const drawn of [machine.get(key) as Drawn, bare.get(key) as Drawn]) {
      expect(drawn.problems).toEqual([]);
      const text = squeezed(drawn.text);
      const read = drawn.text.split('\n').flatMap(wordsOf);
      for (const sample of [client, item]) {
        // bold (the name, the item) and regular (the address, the notes) alike
        expect(text.split(squeezed(sample.normalize('NFKC'))).length - 1).toBeGreaterThanOrEqual(2);
        for (const word of wordsOf(sample.normalize('NFKC'))) {
          if (SPLIT_BY_THE_CONVERTER[theme].some((s) => s.normalize('NFKC') === word)) continue;
          // each word whole, as a reader searching for it types it
          expect(read.filter((w) => w === word).length, word).toBeGreaterThanOrEqual(2);
        }
      }
      for (const sample of ['INV-0042', '$']) expect(text).toContain(sample);
      // spaced titles and Latin words read whole, not as "I NV OICE" or "NOT ES"
      expect(drawn.text).toContain('INVOICE');
      if (script === 'Latin') expect(drawn.text).toContain('NOTES');
      expect(drawn.fonts.length).toBeGreaterThan(0);
      for (const font of drawn.fonts) expect(font).toMatch(BUNDLED_FACE);
    }
    const [onMachine, onBare] = [machine.get(key) as Drawn, bare.get(key) as Drawn];
    expect(onBare.text).toBe(onMachine.text);
    expect(onBare.fonts).toEqual(onMachine.fonts);
    expect(differing(onMachine.pixels, onBare.pixels)).toBeLessThan(0.0005);
  });
});

describe('the lines of a client written in Myanmar', () => {
  it.each(THEMES)('theme %s: the name’s marks stay above the address under it', (theme) => {
    const first = wordsOf(CASES.find(([script]) => script === 'Myanmar')![1])[0]!;
    const lines = machine.get(`Myanmar|${theme}`)!.words.filter((w) => w.text === first);
    // the bold name, then the address: the same words, one line under the other
    expect(lines.length).toBeGreaterThanOrEqual(2);
    const [name, address] = lines as [(typeof lines)[0], (typeof lines)[0]];
    expect(address.yMin).toBeGreaterThan(name.yMin);
    expect(name.yMax).toBeLessThanOrEqual(address.yMin + 0.5);
  });
});

describe('a character no bundled face draws', () => {
  it('is drawn by the server’s own font where it has one, the rest in the bundled faces', () => {
    const [onMachine, onBare] = [machine.get(UNBUNDLED) as Drawn, bare.get(UNBUNDLED) as Drawn];
    for (const drawn of [onMachine, onBare]) expect(drawn.text).toContain('Tifawin');
    // a server without a face for it shows empty boxes, never another character
    expect(squeezed(onBare.text)).not.toContain(UNBUNDLED);
    for (const font of onBare.fonts) expect(font).toMatch(BUNDLED_FACE);
    if (!machineHasTifinagh) return;
    expect(squeezed(onMachine.text)).toContain(UNBUNDLED);
    // the machine's face, which Chromium may write as a Type 3 font without a name
    expect(onMachine.fonts.filter((font) => !BUNDLED_FACE.test(font)).length).toBeGreaterThan(0);
  });
});
