/*
 * Downloads the PDF of a 150-line invoice from a running service, in three themes and with two
 * kinds of long text, and checks what comes back. The setup pushes one order for each entry of
 * `DOCUMENTS` and keeps its id under the entry's key; the cases look the id up by that key, so the
 * setup has to finish first. A case then checks the bytes as a PDF file and, after that, page by
 * page as text.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvoiceUtils } from '../src/utils/invoice_utils';
import { longNotes, paymentInstructions, pdfFixture } from '../src/utils/pdf_fixtures';
import { pushFixture } from './document_fixture';
import { eachNeedsPrograms, hasPrograms } from './needs_programs';
import {
  gardenWorkDocument,
  longDocumentFaults,
  pdfPageTexts,
  pdfProblems,
  PDF_PROGRAMS,
} from './pdf_check';
import { startTestService, TestDevice, type RunningService } from './test_helper';

const LINES = 150;
const money = (x: number) => InvoiceUtils.numFormatWithCurrency(x);

eachNeedsPrograms(PDF_PROGRAMS);

/** The documents by what they carry beside their 150 lines. */
const DOCUMENTS = {
  'long payment instructions': { paymentText: paymentInstructions(4800) },
  'long instructions and notes': {
    paymentText: paymentInstructions(4800),
    notes: longNotes(5000),
  },
} as const;
type Carried = keyof typeof DOCUMENTS;

describe('the service’s PDF of a 150-line invoice with long payment instructions', () => {
  let service: RunningService;
  const orderIds = new Map<Carried, string>();
  beforeAll(async () => {
    // Without the programs no service is started and `service` stays unset, which is why the
    // teardown uses `?.`.
    if (!hasPrograms(PDF_PROGRAMS)) return;
    service = await startTestService();
    const device = new TestDevice(service);
    await device.login();
    for (const [carried, options] of Object.entries(DOCUMENTS)) {
      const pushed = await pushFixture(device, {
        document: pdfFixture({ objId: crypto.randomUUID(), lines: LINES, ...options }),
      });
      orderIds.set(carried as Carried, pushed.orderId);
    }
  });
  afterAll(() => service?.stop());

  // Three themes times two documents make six cases, each with its own download.
  it.each(
    (['001', '002', '003'] as const).flatMap((theme) =>
      (Object.keys(DOCUMENTS) as Carried[]).map((carried) => [theme, carried] as const),
    ),
  )(
    'theme %s, %s: every page of lines headed, the totals together, each line once, no footer alone',
    async (theme, carried) => {
      const res = await fetch(
        `${service.url}/api/v1/pdf/invoice/${orderIds.get(carried)}/download?themeId=${theme}`,
      );
      expect(res.status).toBe(200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      mkdirSync('test-results/long_document_pdf', { recursive: true });
      const name = carried.replace(/ /g, '-');
      // Written before the PDF checks, so the file of a case that fails them is on disk to look
      // at.
      writeFileSync(`test-results/long_document_pdf/service-${theme}-${name}.pdf`, bytes);
      expect(await pdfProblems(bytes)).toEqual([]);
      const pages = await pdfPageTexts(bytes);
      expect(pages.length).toBeGreaterThan(5);
      expect(
        longDocumentFaults(
          pages,
          gardenWorkDocument(LINES, /Description\s+Quantity\s+Rate\s+Amount/, money),
        ),
      ).toEqual([]);
    },
  );
});
