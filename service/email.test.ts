/*
 * Drives the mail, address check and payment link calls over HTTP against one running service,
 * with one logged-in device and one pushed document shared by the whole run. A call is judged by
 * its answer and by what it leaves behind: the files in the outbox folder, the parsed mails, the
 * stored rows and the tracking state. Mails pile up from test to test, so counts are compared with
 * a number taken just before the call and never with a fixed total.
 */
import { readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mailRequest, pushFixture, type PushedFixture } from './document_fixture';
import { startTestService, storedState, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
let device: TestDevice;
let doc: PushedFixture;

// The order matters: the device needs the service's address, and the push needs the token that the
// login brings.
beforeAll(async () => {
  service = await startTestService();
  device = new TestDevice(service);
  await device.login();
  doc = await pushFixture(device);
});
afterAll(() => service.stop());
// A verdict set by one test would otherwise still answer for its address in the next.
beforeEach(() => service.faults.clear());

/**
 * Two calls of this helper count as two sends, so a test of repeats must keep one request object
 * and post that again.
 */
const sendRequest = (overrides: Record<string, unknown> = {}) => mailRequest(doc, overrides);

/**
 * Counts finished mails by their .eml ending; other files in the folder don't count. It throws
 * while the outbox is not a folder.
 */
const mailCount = () =>
  readdirSync(join(service.dataDir, 'outbox')).filter((name) => name.endsWith('.eml')).length;
/** The state of an e-mail tracking id, as the app asks for it. */
const trackingState = async (id: string) => {
  const call = await device.post('/invoice/history', {
    invoice_id: doc.invoiceId,
    tracking: [{ id, type: 1 }],
  });
  return (call.body.list as { status: string }[])[0].status;
};

describe('"/email/send"', () => {
  it('writes one MIME message with the document and answers its tracking id', async () => {
    // Kept in a variable because the same request is posted again at the end, where the answer
    // must be equal and no second file may appear.
    const request = sendRequest();
    const call = await device.post('/email/send', request);
    expect(call.status).toBe(200);
    expect(call.body.code).toBe(1);
    const id = (call.body.data as { email_tracking_id: string }).email_tracking_id;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    // The Message-ID is built from the tracking id, which is how the answer is matched to its mail
    // among those of other tests.
    const mail = (await service.outbox.list()).find(
      (m) => m.messageId === `<${id}@zelvora.invalid>`,
    );
    expect(mail).toMatchObject({
      from: 'no-reply@zelvora.invalid',
      replyTo: 'owner@shop.example',
      to: 'ann@client.example',
      cc: 'copy@client.example',
      subject: 'Invoice INV/001 from Shop',
    });
    // The blind copy shows in the envelope but must not show in the headers, which the check on
    // the parsed mail below covers.
    expect(mail?.envelopeTo).toContain('hidden@shop.example');
    expect(mail?.text).toContain('Hi Ann Client,');
    expect(mail?.text).toContain('Please find invoice INV/001 attached & pay soon.');
    expect(mail?.text).toContain('$150.00');
    expect(mail?.text).toContain('due by 2026-03-12');
    expect(mail?.text).not.toContain('evil.example');
    // The same sentence is plain in the text part and escaped in the HTML part, where "/" becomes
    // "&#x2F;" and "&" becomes "&amp;".
    expect(mail?.html).toContain('INV&#x2F;001 attached &amp; pay soon');

    // Parses the stored bytes afresh, so headers and attachments are checked as a mail program
    // would read them, not as the outbox listing reports them.
    const raw = await simpleParser(
      Buffer.from(
        await (await fetch(`${service.url}/__test__/outbox/${mail?.file}`)).arrayBuffer(),
      ),
    );
    expect(raw.headers.has('bcc')).toBe(false);
    // The number INV/001 gives the file name INV-001.pdf, since a slash would read as a folder
    // separator.
    expect(raw.attachments.map((a) => [a.filename, a.contentType])).toEqual([
      ['INV-001.pdf', 'application/pdf'],
    ]);
    expect(raw.attachments[0].content.subarray(0, 4).toString('latin1')).toBe('%PDF');
    expect((raw.from?.value ?? [])[0]).toEqual({
      name: 'Shop',
      address: 'no-reply@zelvora.invalid',
    });
    // The port differs between runs, so it is matched as digits. The link ends in the tracking id
    // of this very mail.
    expect(raw.text).toMatch(
      new RegExp(
        `VIEW INVOICE: http://127\\.0\\.0\\.1:\\d+/api/v1/pdf/invoice/${doc.orderId}/view\\?themeId=001&t=${id}`,
      ),
    );

    const before = mailCount();
    const again = await device.post('/email/send', request);
    expect(again.body).toEqual(call.body);
    expect(mailCount()).toBe(before);
  });

  it('records the send as an accepted e-mail tracking row', async () => {
    const call = await device.post('/email/send', sendRequest());
    const id = (call.body.data as { email_tracking_id: string }).email_tracking_id;
    expect(await trackingState(id)).toBe('accepted');
  });

  it('answers a repeat that arrives while the first is composing with the same id', async () => {
    const request = sendRequest();
    const before = mailCount();
    // Both posts leave before either answer is back, so the second can't lean on a finished send.
    const [a, b] = await Promise.all([
      device.post('/email/send', request),
      device.post('/email/send', request),
    ]);
    expect(a.body).toEqual(b.body);
    expect(mailCount()).toBe(before + 1);
    const id = (a.body.data as { email_tracking_id: string }).email_tracking_id;
    // A third post after the mail is done must add nothing either: three posts, one mail and one
    // event for the id.
    await device.post('/email/send', request);
    const events = (await device.post('/noti/pull', {})).body.list as {
      event_type: string;
      content_id: string;
    }[];
    expect(events.filter((e) => e.content_id === id)).toEqual([
      expect.objectContaining({ event_type: 'email_sent', event_data: '' }),
    ]);
  });

  // These refusals come as HTTP 200 with code 0 and a sentence, unlike the 400 given for malformed
  // values further down. The blank recipient is two spaces, so a bare check for an empty string
  // would not catch it.
  it.each([
    ['no recipient', { to: '  ' }],
    ['a missing recipient', { to: null }],
    ['an invalid address', { to: 'not-an-address' }],
    ['two addresses in one field', { cc: 'a@example.com, b@example.com' }],
    ['two addresses in the blind copy', { bcc: 'a@example.com b@example.com' }],
    ['a line break in an address', { to: 'ann@client.example\r\nBcc: x@example.com' }],
    ['a trailing line break in an address', { to: 'ann@client.example\n' }],
    ['a line break in a name', { to_name: 'Ann\nBcc: x@example.com' }],
    ['an unknown order', { invoice_order_id: crypto.randomUUID() }],
    ['no order', { invoice_order_id: null }],
    ['an order of another document', { content_id: crypto.randomUUID() }],
  ])('refuses %s and writes nothing', async (_case, overrides) => {
    const before = mailCount();
    const call = await device.post('/email/send', sendRequest(overrides));
    expect(call.status).toBe(200);
    expect(call.body.code).toBe(0);
    expect(call.body.error_msg).not.toBe('');
    expect(mailCount()).toBe(before);
  });

  const UNREAD = [
    'pdf_id',
    'template_id',
    'payment_url',
    'business_name',
    'business_logo',
    'preview_body',
    'has_service_fee',
  ];
  // The values are raw JSON text because objects can't carry them all: 1e309 parses to Infinity,
  // which JSON.stringify would write as null.
  const BAD_VALUES: [string, string][] = [
    ['half a character pair', '"a\\ud800b"'],
    ['a number past any double', '1e309'],
    ['a value 5,000 deep', `${'['.repeat(5000)}${']'.repeat(5000)}`],
  ];
  // Seven fields crossed with three values give 21 cases, each named after its field and value.
  it.each(UNREAD.flatMap((key) => BAD_VALUES.map(([name, value]) => [key, name, value])))(
    'refuses "%s" holding %s with 400 and its sentence, writing nothing',
    async (key, _name, value) => {
      const before = mailCount();
      // The quotes are replaced along with the marker, so the value lands as bare JSON:
      // "pdf_id":"__VALUE__" becomes "pdf_id":1e309.
      const text = JSON.stringify(sendRequest({ [key]: '__VALUE__' })).replace(
        '"__VALUE__"',
        value,
      );
      const call = await device.post('/email/send', text);
      expect(call.status).toBe(400);
      expect(call.body).toMatchObject({ code: 0, data: null });
      expect(call.body.error_msg).toContain(`"${key}"`);
      expect(mailCount()).toBe(before);
    },
  );

  it('stores the app headers of a carried-out call only, never of a refused one', async () => {
    const versionOf = () =>
      (storedState(service.dataDir).rows.account as { app_version: string }[]).map(
        (row) => row.app_version,
      );
    // Uses its own fetch so that each call can carry a different version header; the version then
    // tells which call was stored.
    const post = (version: string, body: unknown) =>
      fetch(`${service.url}/api/v1/email/send`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${device.token}`,
          'x-app-platform': 'android',
          'x-app-version': version,
        },
        body: JSON.stringify(body),
      });
    const before = versionOf();
    // Covers both kinds of refusal, a 400 for a subject of the wrong type and a code 0 for an
    // empty recipient, before comparing the stored versions.
    expect((await post('9.9.1', sendRequest({ subject: 7 }))).status).toBe(400);
    expect(
      ((await (await post('9.9.2', sendRequest({ to: '' }))).json()) as { code: number }).code,
    ).toBe(0);
    expect(versionOf()).toEqual(before);
    expect((await post('9.9.3', sendRequest())).status).toBe(200);
    expect(versionOf()).toContain('9.9.3');
  });

  it('refuses another account’s order and a bad token, writing nothing', async () => {
    const other = new TestDevice(service);
    await other.login();
    const before = mailCount();
    // A valid token with a foreign order is refused inside the envelope, while a bad token is
    // refused by HTTP status.
    expect((await other.post('/email/send', sendRequest())).body.code).toBe(0);
    other.token = 'not-a-token';
    expect((await other.post('/email/send', sendRequest())).status).toBe(401);
    expect(mailCount()).toBe(before);
  });

  it('a mail that cannot be written leaves no send behind, and the repeat then writes one', async () => {
    const request = sendRequest();
    const before = storedState(service.dataDir);
    const outbox = join(service.dataDir, 'outbox');
    // With a plain file standing where the folder was, nothing can be written inside the outbox
    // and the send fails midway.
    renameSync(outbox, `${outbox}.away`);
    writeFileSync(outbox, 'not a folder');
    try {
      expect((await device.post('/email/send', request)).status).toBe(500);
    } finally {
      // The file must go first, because a folder can't be renamed onto a file. Doing this in
      // finally gives later tests their outbox back even when the check fails.
      rmSync(outbox);
      renameSync(`${outbox}.away`, outbox);
    }
    // Every row as it was and no part of a mail; a PDF made on the way may stay kept.
    const after = storedState(service.dataDir);
    expect(after.rows).toEqual(before.rows);
    const outboxFiles = (files: string[]) => files.filter((name) => name.startsWith('outbox'));
    expect(outboxFiles(after.files)).toEqual(outboxFiles(before.files));
    const count = mailCount();
    // The failed try must not count as a send: the first post now writes the mail and the second
    // is a repeat, so the count grows by one.
    expect((await device.post('/email/send', request)).body.code).toBe(1);
    expect((await device.post('/email/send', request)).body.code).toBe(1);
    expect(mailCount()).toBe(count + 1);
  });

  // Unlike a name or an address, a subject with a line break is accepted: "\r\n" becomes one
  // space, and the would-be Bcc stays subject text and adds no recipient.
  it('folds a line break of the subject into a space', async () => {
    const call = await device.post(
      '/email/send',
      sendRequest({ subject: 'Invoice\r\nBcc: x@example.com' }),
    );
    const id = (call.body.data as { email_tracking_id: string }).email_tracking_id;
    const mail = (await service.outbox.list()).find((m) => m.messageId.includes(id));
    expect(mail?.subject).toBe('Invoice Bcc: x@example.com');
    expect(mail?.envelopeTo).not.toContain('x@example.com');
  });

  it('shows a receipt’s payments and total', async () => {
    const call = await device.post(
      '/email/send',
      sendRequest({
        content_type: 'receipt',
        is_full_paid: true,
        payments: [{ date: '2026-03-06', amount: '$150.00' }],
        payment_total: '$150.00',
      }),
    );
    const id = (call.body.data as { email_tracking_id: string }).email_tracking_id;
    const mail = (await service.outbox.list()).find((m) => m.messageId.includes(id));
    expect(mail?.text).toContain('Payment receipt');
    expect(mail?.text).toContain('2026-03-06  $150.00');
    expect(mail?.text).toContain('Total  $150.00');
  });
});

describe('"/email/validate"', () => {
  const validate = async (email: string) =>
    (await device.post('/email/validate', { email })).body.data;

  it.each([
    ['ann@client.example', { result: 'deliverable', undeliverable: false }],
    ['nobody@mail.invalid', { result: 'undeliverable', undeliverable: true }],
    ['two@a.example three@b.example', { result: 'undeliverable', undeliverable: true }],
    ['not an address', { result: 'undeliverable', undeliverable: true }],
  ])('%s', async (email, verdict) => {
    expect(await validate(email)).toEqual(verdict);
  });

  it('answers the verdict a test set for an address', async () => {
    await fetch(`${service.url}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        action: 'verdict',
        email: 'Risky@Client.example',
        result: 'risky',
        undeliverable: false,
      }),
    });
    expect(await validate('risky@client.example')).toEqual({
      result: 'risky',
      undeliverable: false,
    });
  });

  it('needs a token', async () => {
    const stranger = new TestDevice(service);
    expect((await stranger.post('/email/validate', { email: 'a@example.com' })).status).toBe(401);
  });
});

describe('"/online_payment/generate_payment_link"', () => {
  // No Content-Type is set by hand, since fetch adds the multipart boundary itself.
  const link = async (who: TestDevice, objId: string, themeId = '001') => {
    const form = new FormData();
    form.set('objId', objId);
    form.set('themeId', themeId);
    const res = await fetch(`${service.url}/api/v1/online_payment/generate_payment_link`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}` },
      body: form,
    });
    return (await res.json()) as Record<string, unknown>;
  };

  it('answers the view page of a pushed order', async () => {
    const answer = await link(device, doc.orderId);
    // The url stands beside data, which stays null, and has no "t" parameter, as no mail is
    // involved.
    expect(answer).toEqual({
      code: 1,
      data: null,
      error_msg: '',
      url: `${service.url}/api/v1/pdf/invoice/${doc.orderId}/view?themeId=001`,
    });
  });

  it('gives no url for an unknown order or another account’s', async () => {
    const other = new TestDevice(service);
    await other.login();
    for (const answer of [
      await link(device, crypto.randomUUID()),
      await link(other, doc.orderId),
    ]) {
      // The key itself must be absent, so an empty url would fail too.
      expect(answer.code).not.toBe(1);
      expect(answer).not.toHaveProperty('url');
    }
  });
});
