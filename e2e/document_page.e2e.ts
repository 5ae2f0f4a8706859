import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { readPdfLayout } from '../src/utils/pdf_layout';
import { startTestService, type RunningService } from '../service/test_helper';
import { CLIENT_DOCUMENTS, documentAddress, makeDocuments } from './app_documents';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * Shares of a control's drawn pixels (inside its rounded ends) that are each colour, within a
 * few steps per channel. The screenshot is decoded in a blank page of its own.
 */
async function drawnShares(
  browser: Browser,
  target: Locator,
  colours: [number, number, number][],
): Promise<number[]> {
  const box = (await target.boundingBox())!;
  const inset = box.height / 2;
  const png = await target.page().screenshot({
    path: 'test-results/document-page-pay-button.png',
    clip: { x: box.x + inset, y: box.y + 4, width: box.width - 2 * inset, height: box.height - 8 },
  });
  const scratch = await browser.newPage();
  try {
    return await scratch.evaluate(
      async ({ data, colours }) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${data}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        const { data: px } = context.getImageData(0, 0, picture.width, picture.height);
        const counts = colours.map(() => 0);
        for (let i = 0; i < px.length; i += 4) {
          const at = colours.findIndex((c) => c.every((v, k) => Math.abs(px[i + k] - v) <= 6));
          if (at >= 0) counts[at]++;
        }
        return counts.map((n) => n / (px.length / 4));
      },
      { data: png.toString('base64'), colours },
    );
  } finally {
    await scratch.close();
  }
}

describe('the page of a shared document', () => {
  let browser: Browser;
  let release: RunningService;
  let orderId: string;
  beforeAll(async () => {
    [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
    const { plain } = await makeDocuments(browser, release.url, {
      plain: { number: 'INV-0815', client: 'Acme Ltd', items: ['Garden work 1', 'Garden work 2'] },
    });
    orderId = plain;
  }, 120_000); // Two minutes: the release service starts and the document is typed in the app on a phone; about 25 s beside other files.
  afterAll(async () => {
    await browser.close();
    await release.stop();
  });

  it('shows number, client and total in theme 001, and its download is the PDF', async () => {
    const { page, errors } = await openPage(browser, documentAddress('', orderId), {
      origin: release.url,
    });
    const body = page.locator('body');
    await expect.poll(() => body.innerText()).toContain('INV-0815');
    const text = await body.innerText();
    expect(text).toContain('Acme Ltd');
    expect(text).toContain('$102.00');
    await snapshot(page, 'document-page-001');
    await checkAccessibility(page, 'document-page-001');

    const download = await page.request.get(documentAddress(release.url, orderId, 'download'));
    expect(download.status()).toBe(200);
    expect(download.headers()['content-type']).toBe('application/pdf');
    const [{ text: first }] = (await readPdfLayout(new Uint8Array(await download.body()))).pages;
    expect(first).toContain('INV-0815');
    expect(first).toContain('$102.00');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('pays the balance with the Pay button when the document asks for a connected PayPal', async () => {
    await makeDocuments(
      browser,
      release.url,
      { payable: { ...CLIENT_DOCUMENTS.payable, number: 'INV-0816' } },
      async (app, { payable }) => {
        // A wide screen: the sheet at its own size, Pay with its totals.
        const { page, errors } = await openPage(browser, documentAddress('', payable), {
          origin: release.url,
          viewport: { width: 1280, height: 900 },
        });
        const pay = page.getByRole('button', { name: /^Pay .* with PayPal$/ });
        await expect.poll(() => pay.isVisible()).toBe(true);
        // In the app's colours, large and bold enough for white on teal, in the page's font.
        const look = await pay.evaluate((e) => {
          const style = getComputedStyle(e);
          return {
            background: style.backgroundColor,
            color: style.color,
            weight: style.fontWeight,
            size: parseFloat(style.fontSize),
            sameFont: style.fontFamily === getComputedStyle(e.ownerDocument.body).fontFamily,
            height: e.getBoundingClientRect().height,
          };
        });
        expect(look).toMatchObject({
          background: 'rgb(2, 150, 136)',
          color: 'rgb(255, 255, 255)',
          weight: '700',
          sameFont: true,
        });
        expect(look.size).toBeGreaterThanOrEqual(18.7);
        expect(look.height).toBeGreaterThanOrEqual(44);
        // With the totals, above the page's footer; the printed badge gives way to it.
        await expect.poll(() => page.locator('.bottom').getByRole('button').count()).toBe(1);
        expect(await page.locator('.pay-button').count()).toBe(0);
        const footer = (await page.locator('#zelvora-footer').boundingBox())!;
        expect((await pay.boundingBox())!.y).toBeLessThan(footer.y);
        // What is drawn: the teal fill with the white label on it.
        const [teal, white] = await drawnShares(browser, pay, [
          [2, 150, 136],
          [255, 255, 255],
        ]);
        expect(teal).toBeGreaterThan(0.5);
        expect(white).toBeGreaterThan(0.04);
        await snapshot(page, 'document-page-pay');
        await checkAccessibility(page, 'document-page-pay');
        await pay.click();
        await expect.poll(() => page.locator('h1').innerText()).toBe('Payment received');
        // The business's phone hears of it: its list counts the invoice paid.
        await expect
          .poll(() => app.getByTestId('tab-0').innerText())
          .toMatch(/Paid\s*\$102\.00\s*Unpaid\s*\$0\.00/);
        // The link opened again shows the document paid and offers nothing more.
        await page.goto(documentAddress(release.url, payable));
        await expect.poll(() => page.locator('body').innerText()).toMatch(/Balance Due\s*\$0\.00/);
        expect(await pay.count()).toBe(0);
        expect(errors).toEqual([]);
        await page.context().close();
      },
    );
  }, 120_000); // Two minutes: the document paid through its Pay button and the business's list told; about 40 s beside other files.
});
