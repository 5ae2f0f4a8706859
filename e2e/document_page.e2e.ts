import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { pdfFixture } from '../src/utils/pdf_fixtures';
import { readPdfLayout } from '../src/utils/pdf_layout';
import { pushFixture, type PushedFixture } from '../service/document_fixture';
import { TestDevice, type RunningService } from '../service/test_helper';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

describe('the page of a pushed document', () => {
  let browser: Browser;
  let doc: PushedFixture;
  beforeAll(async () => {
    browser = await launchBrowser();
    const device = new TestDevice({ url: serviceUrl() } as RunningService);
    await device.login();
    doc = await pushFixture(device, {
      document: pdfFixture({
        objId: crypto.randomUUID(),
        invoiceName: 'INV-0815',
        clientName: 'Acme Ltd',
      }),
    });
  });
  afterAll(() => browser.close());

  it('shows number, client and total in theme 001, and its download is the PDF', async () => {
    const base = `/api/v1/pdf/invoice/${doc.orderId}`;
    const { page, errors } = await openPage(browser, `${base}/view?themeId=001`);
    const body = page.locator('body');
    await expect.poll(() => body.innerText()).toContain('INV-0815');
    const text = await body.innerText();
    expect(text).toContain('Acme Ltd');
    expect(text).toContain('$102.00');
    await snapshot(page, 'document-page-001');
    await checkAccessibility(page, 'document-page-001');

    const download = await page.request.get(`${serviceUrl()}${base}/download?themeId=001`);
    expect(download.status()).toBe(200);
    expect(download.headers()['content-type']).toBe('application/pdf');
    const [{ text: first }] = (await readPdfLayout(new Uint8Array(await download.body()))).pages;
    expect(first).toContain('INV-0815');
    expect(first).toContain('$102.00');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('pays the balance with the Pay button when the document asks for a connected PayPal', async () => {
    const device = new TestDevice({ url: serviceUrl() } as RunningService);
    await device.login();
    await device.post('/online_payment/bind_paypal', { paypal: 'shop@pay.example' });
    const document = pdfFixture({ objId: crypto.randomUUID(), invoiceName: 'INV-0816' });
    document.invoice!.paymentOptions = 'paypal';
    const payable = await pushFixture(device, { document });
    const { page, errors } = await openPage(
      browser,
      `/api/v1/pdf/invoice/${payable.orderId}/view?themeId=001`,
    );
    const pay = page.getByRole('button', { name: /^Pay .* with PayPal$/ });
    await expect.poll(() => pay.isVisible()).toBe(true);
    await snapshot(page, 'document-page-pay');
    await checkAccessibility(page, 'document-page-pay');
    await pay.click();
    await expect.poll(() => page.locator('h1').innerText()).toBe('Payment received');
    const events = (await device.post('/noti/pull', {})).body.list as { event_type: string }[];
    expect(events.map((event) => event.event_type)).toEqual(['payment_success']);
    // The link opened again shows the document paid and offers nothing more.
    await page.goto(`${serviceUrl()}/api/v1/pdf/invoice/${payable.orderId}/view?themeId=001`);
    await expect.poll(() => page.locator('body').innerText()).toMatch(/Balance Due\s*\$0\.00/);
    expect(await pay.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
