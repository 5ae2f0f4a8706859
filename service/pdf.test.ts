// The service's own zone, as a server's usually is.
process.env.TZ = 'UTC';

import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Resource } from '../src/entity/resource';
import { pdfFixture } from '../src/utils/pdf_fixtures';
import { fixtureDocument, pushFixture, syncElement, type PushedFixture } from './document_fixture';
import { readPdfLayout } from '../src/utils/pdf_layout';
import { needsPrograms } from './needs_programs';
import { PDF_CHECK_PROGRAMS, pdfProblems } from './pdf_check';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
let device: TestDevice;
/**
 * One order shared by many tests below. The slash in its number is deliberate: it has to be
 * escaped in HTML and replaced in a file name.
 */
let doc: PushedFixture;

beforeAll(async () => {
  service = await startTestService();
  device = new TestDevice(service);
  await device.login();
  doc = await pushFixture(device, {
    document: pdfFixture({
      objId: crypto.randomUUID(),
      invoiceName: 'INV/7',
      clientName: 'Acme Ltd',
    }),
  });
});
afterAll(() => service.stop());

/**
 * Neither the id nor the query is encoded here, so a test can send an already escaped path such as
 * `..%2Fx` just as written.
 */
const pageOf = (orderId: string, query: string, what: 'view' | 'download' = 'view') =>
  fetch(`${service.url}/api/v1/pdf/invoice/${orderId}/${what}?${query}`);
/**
 * The file names in the service's PDF folder; comparing two listings shows whether a download
 * added a file.
 */
const keptPdfs = () => readdirSync(join(service.dataDir, 'pdf'));

describe('document page and PDF', () => {
  it('shows the document in the theme asked for', async () => {
    const res = await pageOf(doc.orderId, 'themeId=002');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // The theme escapes the slash as well, so the number has to be looked for in its escaped form.
    expect(html).toContain('INV&#x2F;7');
    expect(html).toContain('Acme Ltd');
  });

  it('downloads the PDF once made, and makes it only once', async (context) => {
    needsPrograms(context, PDF_CHECK_PROGRAMS);
    const first = await pageOf(doc.orderId, 'themeId=001', 'download');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/pdf');
    // The slash of `INV/7` becomes a dash in both the plain and the encoded name, since a file
    // name cannot hold it.
    expect(first.headers.get('content-disposition')).toBe(
      `attachment; filename="INV-7.pdf"; filename*=UTF-8''INV-7.pdf`,
    );
    const bytes = new Uint8Array(await first.arrayBuffer());
    expect(await pdfProblems(bytes)).toEqual([]);
    const [{ text }] = (await readPdfLayout(bytes)).pages;
    expect(text).toContain('INV/7');
    expect(text).toContain('$102.00');
    // Listed after the first download, so that the second has to leave the folder as it is. Equal
    // bytes alone would not show that nothing more was stored.
    const kept = keptPdfs();
    // Named by a digest: no pushed id reaches a path.
    expect(kept.join()).not.toContain(doc.orderId);
    const second = new Uint8Array(
      await (await pageOf(doc.orderId, 'themeId=001', 'download')).arrayBuffer(),
    );
    expect(second).toEqual(bytes);
    expect(keptPdfs()).toEqual(kept);
  });

  it.each([
    ['Cyrillic', 'СЧ-001', '_-001.pdf'],
    ['Chinese', '发票12', '_12.pdf'],
    ['emoji', '🧾 42', '_ 42.pdf'],
    ['accents and quotes', 'Fé "1"', 'Fe -1-.pdf'],
    ['nothing Latin', 'Счёт', 'document.pdf'],
  ])('downloads a number in %s under its exact name', async (_case, number, plain) => {
    const pushed = await pushFixture(device, {
      document: pdfFixture({ objId: crypto.randomUUID(), invoiceName: number }),
    });
    const res = await pageOf(pushed.orderId, 'themeId=001', 'download');
    expect(res.status).toBe(200);
    const header = res.headers.get('content-disposition') ?? '';
    // Printable ASCII only: a header value cannot carry Cyrillic or Chinese letters as they are,
    // so the exact name has to travel percent-encoded.
    expect(header).toMatch(/^[\x20-\x7e]+$/);
    // The plain name is the fallback for clients that don't read `filename*`. By the table, a run
    // of other letters shrinks to one underscore (`发票12` gives `_12.pdf`), accents are dropped,
    // and a number with no Latin character left gives `document.pdf`.
    expect(header.match(/filename="([^"]*)"/)?.[1]).toBe(plain);
    // Decoded, the second name keeps every character of the number but the double quote: `Fé "1"`
    // comes back as `Fé -1-.pdf`.
    expect(decodeURIComponent(header.match(/filename\*=UTF-8''(\S+)/)?.[1] ?? '')).toBe(
      `${number.replaceAll('"', '-')}.pdf`,
    );
  });

  it.each([
    ['a path for an order', '..%2Fx', 'themeId=001'],
    ['an unknown order', crypto.randomUUID(), 'themeId=001'],
    ['an unknown theme', 'ORDER', 'themeId=999'],
    ['a theme path', 'ORDER', 'themeId=..%2F001'],
    ['no theme', 'ORDER', ''],
  ])('answers %s with 404', async (_case, orderId, query) => {
    for (const what of ['view', 'download'] as const) {
      // `ORDER` stands for the shared order because the table is built while tests are being
      // collected, before `beforeAll` has set `doc`. Those rows pair a real order with a bad
      // theme, so the theme alone must cause the 404.
      const res = await pageOf(orderId === 'ORDER' ? doc.orderId : orderId, query, what);
      expect(res.status).toBe(404);
    }
  });

  it('shows a browser the not-found page at the address of a document that is gone', async () => {
    // The `Accept` header is what a browser sends when opening an address; the answer must then be
    // a readable page, still with status 404.
    const res = await fetch(
      `${service.url}/api/v1/pdf/invoice/${crypto.randomUUID()}/view?themeId=001`,
      { headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } },
    );
    expect([res.status, res.headers.get('content-type')]).toEqual([
      404,
      'text/html; charset=utf-8',
    ]);
    expect(await res.text()).toContain('<h1>This page does not exist</h1>');
  });

  it('answers an empty body when the switch asks for it', async () => {
    // With a count of 1 the fault covers a single download, so the first answer below is empty and
    // the next is whole again. A higher count would leak into later tests, which share this
    // service.
    await fetch(`${service.url}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'emptyDownload', count: 1 }),
    });
    const empty = await pageOf(doc.orderId, 'themeId=001', 'download');
    expect(empty.status).toBe(200);
    expect((await empty.arrayBuffer()).byteLength).toBe(0);
    const next = await pageOf(doc.orderId, 'themeId=001', 'download');
    expect((await next.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('opens the page that the payment link names', async () => {
    const form = new FormData();
    form.set('objId', doc.orderId);
    form.set('themeId', '003');
    // No `Content-Type` is set: `fetch` writes it itself for a `FormData` body, with the boundary
    // that separates the parts.
    const answer = (await (
      await fetch(`${service.url}/api/v1/online_payment/generate_payment_link`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${device.token}` },
        body: form,
      })
    ).json()) as { url: string };
    // Opened without the device's token, as the client who receives the link has none.
    const res = await fetch(answer.url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Acme Ltd');
  });

  it('marks the e-mail of the link opened, once', async () => {
    const sent = await device.post('/email/send', {
      content_type: 'invoice',
      content_id: doc.invoiceId,
      invoice_order_id: doc.orderId,
      tracking_id: crypto.randomUUID(),
      to: 'client@acme.example',
      subject: 'Invoice INV/7',
      invoice_template_id: '001',
    });
    const id = (sent.body.data as { email_tracking_id: string }).email_tracking_id;
    // The outbox belongs to the shared service and may hold other mails, so this one is found by
    // the tracking id inside its message id.
    const [mail] = (await service.outbox.list()).filter((m) => m.messageId.includes(id));
    expect(mail.attachments).toEqual([
      { filename: 'INV-7.pdf', contentType: 'application/pdf', size: expect.any(Number) },
    ]);
    // Posts to the history anew at each call, so the state can be read before and after the link
    // is opened.
    const state = async () => {
      const call = await device.post('/invoice/history', {
        invoice_id: doc.invoiceId,
        tracking: [{ id, type: 1 }],
      });
      return (call.body.list as { status: string }[])[0].status;
    };
    expect(await state()).toBe('accepted');
    // The address is taken from the mail's text, as a client would follow it. If no link is found,
    // the empty string makes `fetch` throw and the test fails here.
    const link = mail.text.match(/VIEW INVOICE: (\S+)/)?.[1] ?? '';
    expect((await fetch(link)).status).toBe(200);
    expect(await state()).toBe('opened');
  });
});

describe('the formats the device showed', () => {
  // The fixture's document dates: made 5 March 2026, due 12 March.
  it.for([
    {
      shown: 'de_DE',
      formats: { currencySymbol: '€', dateFormat: 'dd.MM.yyyy', appLanguage: 'de_DE' },
      currency: 'EUR',
      amount: '3.703,50 €',
      date: '05.03.2026',
      size: 'A4',
      title: 'Rechnung',
      check: 'Schecks ausstellen auf:',
    },
    {
      shown: 'hi_IN',
      formats: { currencySymbol: '₹', dateFormat: 'dd/MM/yyyy', appLanguage: 'hi_IN' },
      currency: 'INR',
      amount: '₹3,703.50',
      date: '05/03/2026',
      size: 'A4',
      title: 'इनवॉइस',
      check: 'चेक इनके नाम देय बनाएं:',
    },
    {
      shown: 'en_US',
      formats: { currencySymbol: '$', dateFormat: 'MM/dd/yyyy', appLanguage: 'en_US' },
      currency: 'USD',
      amount: '$3,703.50',
      date: '03/05/2026',
      size: 'Letter',
      title: 'Invoice',
      check: 'Make checks payable to:',
    },
  ])('render an order shown in $shown the same way', async (c, context) => {
    // `it.for` hands the test context over as a second argument beside the case, and
    // `needsPrograms` takes it.
    needsPrograms(context, PDF_CHECK_PROGRAMS);
    // A separate device, so that the GBP setting pushed next stays off the one the other tests
    // share.
    const own = new TestDevice(service);
    await own.login();
    // The account's pushed settings lose to what the order carries.
    await own.post('/sync/push', {
      sync_timestamp: 0,
      list: [syncElement('setting', 'setting', '[{"key":"price_currency_code","value":"GBP"}]')],
    });
    // 3703.5 needs a thousands mark, a decimal mark and an added zero, so one amount shows all of
    // a locale's choices: `3.703,50 €` against `$3,703.50`.
    const document = fixtureDocument({ total: 3703.5 });
    document.invoice!.checkPayName = 'Okafor Gardens Ltd';
    const pushed = await pushFixture(own, {
      document,
      currency: c.currency,
      formats: c.formats,
    });
    // Brings page and PDF to one form. `\s` also matches a no-break space, which a formatted
    // amount may hold before its symbol, and the page's `05&#x2F;03&#x2F;2026` becomes
    // `05/03/2026`.
    const flat = (text: string) => text.replace(/\s+/g, ' ').replaceAll('&#x2F;', '/');
    const page = flat(await (await pageOf(pushed.orderId, 'themeId=001')).text());
    const res = await pageOf(pushed.orderId, 'themeId=001', 'download');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(await pdfProblems(bytes)).toEqual([]);
    const pdf = await readPdfLayout(bytes);
    const text = flat(pdf.pages.flatMap((p) => p.lines).join('\n'));
    for (const shown of [page, text]) {
      expect(shown).toContain(c.amount);
      expect(shown).toContain(c.date);
    }
    // A4 is 595 × 842 points, Letter 612 × 792.
    const [width, height] = c.size === 'A4' ? [595, 842] : [612, 792];
    // Rounding down accepts a page up to a point larger than the named size, but none smaller: a
    // width of 595.9 passes as 595, while 594.9 fails.
    expect([Math.floor(pdf.pages[0].width), Math.floor(pdf.pages[0].height)]).toEqual([
      width,
      height,
    ]);
    // Only the language part is expected, `de` for `de_DE`. The tag is left open in the text
    // searched for, so other attributes may follow.
    expect(page).toContain(`<html lang="${c.formats.appLanguage.split('_')[0]}"`);
    expect(page).toContain(c.title);
    // the payment instruction under its caption in the order's language
    expect(page).toMatch(
      new RegExp(`${c.check}</div> ?<div class="lines"><span>Okafor Gardens Ltd`),
    );
  });

  it('take the account’s pushed settings for an order made before it carried them', async () => {
    const own = new TestDevice(service);
    await own.login();
    const settings = [
      { key: 'price_currency_code', value: 'GBP' },
      { key: 'date_format', value: 'dd/MM/yyyy' },
      { key: 'app_language', value: 'en_GB' },
    ];
    await own.post('/sync/push', {
      sync_timestamp: 0,
      list: [syncElement('setting', 'setting', JSON.stringify(settings))],
    });
    const document = fixtureDocument({ total: 3703.5 });
    // The empty currency and the absent `formats` leave the order with nothing of its own to show,
    // so the pushed settings have to supply the currency, date pattern and language.
    const pushed = await pushFixture(own, { document, currency: '' });
    const page = (await (await pageOf(pushed.orderId, 'themeId=001')).text()).replaceAll(
      '&#x2F;',
      '/',
    );
    expect(page).toContain('£3,703.50');
    // Day first, from the pushed `dd/MM/yyyy`; a month-first pattern would show 03/05/2026 for the
    // same 5 March.
    expect(page).toContain('05/03/2026');
  });
});

describe('the dates a client receives', () => {
  // Made at midnight UTC on 5 March 2026, paid on the 6th, due on the 12th: a day earlier in
  // Pago Pago (UTC−11), the same days in the service's zone.
  it.each([
    { order: 'Pacific/Pago_Pago', signedIn: 'Europe/Berlin', days: ['04', '05', '11'] },
    { order: null, signedIn: 'Pacific/Pago_Pago', days: ['04', '05', '11'] },
    { order: 'Nowhere/Land', signedIn: 'Pacific/Pago_Pago', days: ['04', '05', '11'] },
    { order: null, signedIn: '', days: ['05', '06', '12'] },
  ])(
    'fall on the days of the order’s zone $order, else the sign-in’s $signedIn',
    async ({ order, signedIn, days }) => {
      // The sign-in gives the account a zone, which counts only when the order's is null or, like
      // `Nowhere/Land`, not a real one. With neither, the service's own zone decides, as in the
      // last row.
      const own = new TestDevice(service);
      await own.login(signedIn);
      const pushed = await pushFixture(own, {
        document: fixtureDocument({ total: 150, payments: [[50, 0]] }),
        formats: { dateFormat: 'dd.MM.yyyy', timeZoneName: order },
      });
      // The days stand in the order made, paid, due. Midnight UTC on the 5th is 13:00 on the 4th
      // in Pago Pago, so `04` gives `04.03.2026` there.
      const [made, paid, due] = days.map((day) => `${day}.03.2026`);
      // Tags become spaces rather than nothing, so a caption and the value in the next element
      // stay two words, as they are in the PDF's lines.
      const page = (await (await pageOf(pushed.orderId, 'themeId=001')).text()).replace(
        /<[^>]*>/g,
        ' ',
      );
      const bytes = new Uint8Array(
        await (await pageOf(pushed.orderId, 'themeId=001', 'download')).arrayBuffer(),
      );
      const pdf = (await readPdfLayout(bytes)).pages.flatMap((p) => p.lines).join(' ');
      // Both texts are reduced to single spaces first, since the expected strings have exactly one
      // between caption and date.
      for (const shown of [page, pdf].map((text) => text.replace(/\s+/g, ' '))) {
        expect(shown).toContain(`Date ${made}`);
        expect(shown).toContain(`Due ${due}`);
        expect(shown).toContain(`Paid(${paid})`);
      }
    },
  );
});

describe('pictures of the page', () => {
  // One red pixel.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );

  it('come from the account’s uploads by resource id, a missing one left out', async () => {
    const form = new FormData();
    form.set('type', 'logo');
    // The digest is taken from the same bytes that are sent as the file.
    form.set('md5', createHash('md5').update(png).digest('hex'));
    form.set('objId', 'logo-resource');
    form.set('file', new Blob([png], { type: 'image/png' }), 'logo.png');
    const upload = await fetch(`${service.url}/api/v1/resource/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${device.token}` },
      body: form,
    });
    expect(upload.status).toBe(200);
    // Pushes a new document for each resource id. Its `localUrl` is a path on the device, so the
    // picture can only be found through `objId`.
    const page = async (objId: string) => {
      const document = pdfFixture({ objId: crypto.randomUUID() });
      document.businessLogoResource = new Resource({
        objId,
        type: 'logo',
        localUrl: '/device/files/logo.png',
      });
      const pushed = await pushFixture(device, { document });
      return (await pageOf(pushed.orderId, 'themeId=001')).text();
    };
    // The theme writes the address escaped for HTML.
    const picture = `data:image/png;base64,${png.toString('base64')}`.replaceAll('/', '&#x2F;');
    const shown = await page('logo-resource');
    expect(shown).toContain(`src="${picture}"`);
    const without = await page('never-uploaded');
    // A missing upload must leave out the whole logo element, not show a broken picture, while the
    // rest of the page still appears.
    expect(without).not.toContain('class="logo"');
    expect(without).toContain('INV-0042');
  });
});

describe('without Chromium', () => {
  it('answers the download with 503 naming CHROMIUM_PATH', async () => {
    // A new order, because a PDF already kept for an earlier one could be sent without starting
    // Chromium at all.
    const other = await pushFixture(device, {
      document: pdfFixture({ objId: crypto.randomUUID() }),
    });
    const saved = process.env.CHROMIUM_PATH;
    // Changed after `beforeAll` started the service, so the test relies on the variable being read
    // at the download, not at the start.
    process.env.CHROMIUM_PATH = '/nonexistent/chromium';
    try {
      const res = await pageOf(other.orderId, 'themeId=001', 'download');
      expect(res.status).toBe(503);
      expect(((await res.json()) as { error_msg: string }).error_msg).toContain('CHROMIUM_PATH');
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = saved;
    }
  });
});
