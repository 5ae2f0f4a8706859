/*
 * Types client and item names in five scripts into the app, has the invoice mailed and inspects
 * the resulting PDF. One browser and one service serve all the cases, while each case opens its
 * own page and closes its context at the end. The PDF must have no reported problems, contain the
 * typed words as text and use only the bundled faces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, type Phone } from './browser';
import { addQuantityItem, mailedPdf, openEditorFromHome, openInLocale, shown } from './app_flows';
import { eachNeedsPrograms } from '../service/needs_programs';
import {
  BUNDLED_FACE,
  PDF_PROGRAMS,
  pdfProblems,
  pdfTextAndFonts,
  squeezed,
} from '../service/pdf_check';
import { startTestService, type RunningService } from '../service/test_helper';
import { messages as english } from '../src/generated/intl/messages_en';

let browser: Browser;
let release: RunningService;
beforeAll(async () => {
  // The two do not depend on each other, so they start side by side.
  [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
});
afterAll(() => Promise.all([browser.close(), release.stop()]));

describe('a client’s name and item typed in another script reach the mailed PDF', () => {
  eachNeedsPrograms(PDF_PROGRAMS);
  it.each<[string, string, string, Phone]>([
    ['Chinese', '北京花园有限公司', '园艺工作', 'android'],
    ['Japanese', '東京ガーデン株式会社', '庭の手入れ', 'iphone'],
    ['Korean', '서울정원 주식회사', '정원 관리', 'android'],
    ['Cyrillic', 'ООО Ромашка', 'Уход за садом', 'android'],
    ['Arabic', 'شركة الحدائق', 'أعمال البستنة', 'android'],
  ])(
    '%s, typed on a phone: drawn in the app’s faces, as text',
    async (_s, client, item, phone) => {
      const { page, errors } = await openInLocale(
        browser,
        'en-US',
        english,
        undefined,
        release.url,
        phone,
      );
      page.setDefaultTimeout(15000);
      const number = await openEditorFromHome(page);
      const panel = await addQuantityItem(page, english, item, '2', '150');
      // The button's label is the message in capitals.
      await panel.getByRole('button', { name: shown(english, 'save').toUpperCase() }).click();
      await panel.waitFor({ state: 'detached' });
      const { bytes } = await mailedPdf(page, english, release.url, client);
      expect(await pdfProblems(bytes)).toEqual([]);
      const { text, fonts } = await pdfTextAndFonts(bytes);
      // The total comes from 2 × 150. NFKC replaces compatibility forms of characters with their
      // plain ones before the comparison.
      for (const sample of [client, item, number, '$300.00']) {
        expect(squeezed(text)).toContain(squeezed(sample.normalize('NFKC')));
      }
      // Without this check an empty font list would pass the loop below with nothing tested.
      expect(fonts.length).toBeGreaterThan(0);
      for (const font of fonts) expect(font).toMatch(BUNDLED_FACE);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
});
