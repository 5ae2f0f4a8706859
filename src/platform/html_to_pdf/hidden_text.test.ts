import { describe, expect, it } from 'vitest';
import { jsPDF } from 'jspdf';
import { HiddenText, visualOrder } from './hidden_text';
import { readPdfLayout } from '../../utils/pdf_layout';
import { needsPrograms } from '../../../service/needs_programs';
import { PDF_PROGRAMS, pdfProblems, pdfTextAndFonts, readsWhole } from '../../../service/pdf_check';

/** Lines as typed, the page's base direction right to left where marked. */
const LINES: [string, boolean][] = [
  ['Invoice لشركة 42', false],
  ['Blumen 🌷 GmbH', false],
  ['שלום עולם', false],
  ['ร้านดอกไม้ สวนสวย', false],
  ['রহমান বাগান লিমিটেড', false],
  ['राम शर्मा', false],
  ['Dziękujemy, Łódź!', false],
  ['شركة الحدائق', true],
  ['Okafor שלום Gardens', false],
  ['Invoice لشركة 42 🌷 রহমান ok', false],
];

describe('invisible text beneath a picture page', () => {
  it('reads back every line whole in poppler and pdf.js, in a file with no faults', async (context) => {
    needsPrograms(context, PDF_PROGRAMS);
    const pdf = new jsPDF({ unit: 'px', format: [794, 1123], hotfixes: ['px_scaling'] });
    const hidden = new HiddenText(pdf);
    LINES.forEach(([line, rtl], i) => {
      // about the width a page lays the line out at
      const width = [...line].length * 7;
      hidden.write(line, rtl, { x: 60, baseline: 100 + i * 40, width, size: 10 });
    });
    const bytes = new Uint8Array(pdf.output('arraybuffer'));
    expect(await pdfProblems(bytes)).toEqual([]);
    const { text, fonts } = await pdfTextAndFonts(bytes);
    const layout = await readPdfLayout(bytes);
    expect(layout.warnings).toEqual([]);
    expect(fonts).toContain('ZelvoraText');
    for (const [line] of LINES) {
      expect(readsWhole(text, line), `poppler: ${line}`).toBe(true);
      expect(readsWhole(layout.pages[0]!.text, line), `pdf.js: ${line}`).toBe(true);
    }
    // nothing of it shows
    expect(layout.pages[0]!.runs.every((run) => run.font.endsWith('ZelvoraText'))).toBe(true);
  });

  it.each<[string, boolean, string[]]>([
    ['Invoice 42', false, [...'Invoice 42']],
    // a right-to-left word stands reversed and closed by a mark, the emoji after it whole
    ['שלום 🌷', false, ['ם', 'ו', 'ל', 'ש', '\u200e', ' ', '🌷']],
    // on a right-to-left line the Latin word keeps its own order
    ['אב AB', true, ['A', 'B', ' ', 'ב', 'א', '\u200e']],
    // a vowel sign drawn before its consonant stays after it, as typed
    ['कि', false, ['क', 'ि']],
  ])('places %s in the order it stands on the line', (text, rtl, order) => {
    expect(visualOrder(text, rtl)).toEqual(order);
  });
});
