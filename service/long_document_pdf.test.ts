import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvoiceUtils } from '../src/utils/invoice_utils';
import { paymentInstructions, pdfFixture } from '../src/utils/pdf_fixtures';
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

describe('the service’s PDF of a 150-line invoice with long payment instructions', () => {
  let service: RunningService;
  let orderId: string;
  beforeAll(async () => {
    if (!hasPrograms(PDF_PROGRAMS)) return;
    service = await startTestService();
    const device = new TestDevice(service);
    await device.login();
    const pushed = await pushFixture(device, {
      document: pdfFixture({
        objId: crypto.randomUUID(),
        lines: LINES,
        paymentText: paymentInstructions(4800),
      }),
    });
    orderId = pushed.orderId;
  });
  afterAll(() => service?.stop());

  it.each(['001', '002', '003'])(
    'theme %s: every page of lines headed, the totals together, each line once, no footer alone',
    async (theme) => {
      const res = await fetch(
        `${service.url}/api/v1/pdf/invoice/${orderId}/download?themeId=${theme}`,
      );
      expect(res.status).toBe(200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      mkdirSync('test-results/long_document_pdf', { recursive: true });
      writeFileSync(`test-results/long_document_pdf/service-${theme}.pdf`, bytes);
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
