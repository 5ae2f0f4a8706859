import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { pdfLayoutFaults } from './pdf_layout';

describe('pdfLayoutFaults', () => {
  it('names a split word, a short row, an extra page and an unbalanced state', async () => {
    const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
    doc.text('Site visit (travel', 40, 100);
    // the bracket drawn a gap after the word, as a converter placing words one by one does
    doc.text(')', 40 + doc.getTextWidth('Site visit (travel') + 6, 100);
    doc.text('Mowing', 40, 140);
    doc.text('$50.00', 300, 140);
    doc.text('Hedges', 40, 170);
    doc.text('$52.00', 560 - doc.getTextWidth('$52.00'), 170);
    doc.addPage();
    // a save with no restore, written straight into the page's content
    (doc.internal as unknown as { write(text: string): void }).write('q');
    const faults = await pdfLayoutFaults(new Uint8Array(doc.output('arraybuffer')), {
      onePage: true,
      phrases: ['Site visit (travel)', 'Mowing $50.00'],
      tableRows: ['$50.00', '$52.00'],
    });
    expect(faults).toEqual([
      'page 2: leaves 1 saved state(s) open',
      '2 pages for one page',
      '"Site visit (travel)" is split by a space',
      expect.stringMatching(/^the row of "\$50\.00" ends at 5\d % of the page width$/),
    ]);
  });
});
