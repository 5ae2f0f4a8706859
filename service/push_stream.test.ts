/*
 * Checks over HTTP how raised events reach device streams and the pull, how the create_test and
 * pay routes raise them, and what the service logs. The tests share one service, one owner account
 * and one pushed document, so stored events pile up from test to test. Tests that open a stream
 * therefore use fresh device ids, and pulled events are picked out by id. The usual order is to
 * register a device, open its stream, cause an event, wait for settle, and then read the stream's
 * events array.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { fixtureDocument, pushFixture, type PushedFixture } from './document_fixture';
import { documentPageUrl } from './routes/pdf';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
let logLines: string[];
let owner: TestDevice;
let other: TestDevice;
let doc: PushedFixture;

beforeAll(async () => {
  // Set before the service starts, because the logger's write function pushes into this array from
  // its first line on.
  logLines = [];
  service = await startTestService({
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  });
  owner = new TestDevice(service);
  other = new TestDevice(service);
  await owner.login();
  await other.login();
  doc = await pushFixture(owner);
});
afterAll(() => service.stop());
// The switches live in the shared service and outlast a test: dropStreams is set for 60 seconds
// and the id-as-text switch has no end. Without this reset, later tests would be refused their
// streams or see ids in the wrong form.
beforeEach(async () => {
  await fetch(`${service.url}/__test__/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'clear' }),
  });
});

interface StreamEvent {
  id: string;
  event: string;
  data: Record<string, unknown>;
}

/** Reads a device's stream the way the app's push adapter does. */
async function openStream(
  deviceId: string,
  lastEventId?: number,
  via: 'header' | 'query' = 'header',
) {
  const controller = new AbortController();
  const headers: Record<string, string> = { Origin: 'http://localhost:5173' };
  let url = `${service.url}/push/stream?device_id=${encodeURIComponent(deviceId)}`;
  // With no last id neither form is sent, so the stream gets live events only and no replay.
  if (lastEventId !== undefined && via === 'header') headers['Last-Event-ID'] = String(lastEventId);
  if (lastEventId !== undefined && via === 'query') url += `&last_event_id=${lastEventId}`;
  const res = await fetch(url, { headers, signal: controller.signal });
  // The caller gets this same array while the pump is still filling it, so its contents count only
  // after a wait.
  const events: StreamEvent[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Started but not awaited: the loop ends only when the stream does, so awaiting it here would
  // keep openStream from returning.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // A chunk may hold several blocks or end inside one. From "id: 7\ndata: {}\n\nid: 8" the
        // loop takes the first block and leaves "id: 8" in the buffer until the rest arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The extra 2 skips the colon and the space: for "id: 7" the slice starts at 4 and gives
          // "7". A missing field gives undefined.
          const field = (name: string) =>
            block
              .split('\n')
              .find((line) => line.startsWith(`${name}: `))
              ?.slice(name.length + 2);
          const data = field('data');
          // Blocks without data are skipped. A block without an event line is recorded as
          // "message", the name an EventSource gives it; the service leaves that line out when
          // open_as is empty.
          if (data !== undefined) {
            events.push({
              id: field('id') ?? '',
              event: field('event') ?? 'message',
              data: JSON.parse(data) as Record<string, unknown>,
            });
          }
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    res,
    events,
    /** Settles when the service ends the stream. */
    ended: pump,
    // The abort makes the pending read reject, which the pump's catch swallows, so awaiting the
    // pump here does not throw. On a stream that has already ended the call changes nothing.
    close: async () => {
      controller.abort();
      await pump;
    },
  };
}

/**
 * Binds the device id to the account this TestDevice is logged in to. Registering the same id from
 * another account moves it there, which the takenOver case below relies on.
 */
const register = (device: TestDevice, deviceId: string, deviceType = 'android') =>
  device.post('/noti/device/info', {
    device_type: deviceType,
    device_id: deviceId,
    device_old_id: null,
  });

/**
 * Raises an event through the test route and answers its id, so a test can name exactly the event
 * it expects on a stream or in the pull.
 */
const testPush = async (body: Record<string, unknown>) => {
  const res = await fetch(`${service.url}/__test__/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: { event_id: number } }).data.event_id;
};

/**
 * A fixed wait, needed above all where nothing should arrive: an event sent to the wrong stream
 * gets time to show up before the test looks.
 */
const settle = () => new Promise((done) => setTimeout(done, 150));

/** A send tracking row of the owner, as "/email/send" leaves it, without composing a mail. */
async function emailTrackingId(): Promise<string> {
  const { default: Database } = await import('better-sqlite3');
  const { join } = await import('node:path');
  const id = crypto.randomUUID();
  const db = new Database(join(service.dataDir, 'service.db'));
  // The tests never learn the owner's account id directly, so it is looked up through the synced
  // record of the shared invoice.
  const accountId = (
    db.prepare('SELECT account_id FROM sync_record WHERE obj_id = ?').get(doc.invoiceId) as {
      account_id: string;
    }
  ).account_id;
  // The row has kind 'email' and the owner's account because an e-mail event moves only a row that
  // matches both, along with the tracking id.
  db.prepare(
    `INSERT INTO tracking (account_id, tracking_id, kind, invoice_id, status, modify_time)
     VALUES (?, ?, 'email', ?, 'accepted', 0)`,
  ).run(accountId, id, doc.invoiceId);
  db.close();
  return id;
}

describe('push stream', () => {
  it("carries an opened e-mail to the owner's devices only, in the Android and iOS forms", async () => {
    const ids = {
      android: crypto.randomUUID(),
      ios: crypto.randomUUID(),
      others: crypto.randomUUID(),
      unregistered: crypto.randomUUID(),
      takenOver: crypto.randomUUID(),
    };
    await register(owner, ids.android);
    await register(owner, ids.ios, 'ios');
    await register(other, ids.others);
    await register(owner, ids.takenOver);
    // The second registration takes the id over from the owner. The service looks the binding up
    // at each write, so this stream must stay empty although the owner registered it first.
    await register(other, ids.takenOver);
    // All five streams are open before the event is raised. None names a last event id, so
    // whatever they receive was sent live and not replayed.
    const streams = Object.fromEntries(
      await Promise.all(
        Object.entries(ids).map(async ([key, id]) => [key, await openStream(id)] as const),
      ),
    );
    expect(streams.android.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(streams.android.res.headers.get('access-control-allow-origin')).toBe(
      'http://localhost:5173',
    );

    const trackingId = await emailTrackingId();
    const link = documentPageUrl(service.url, doc.orderId, '001', trackingId);
    expect((await fetch(link)).status).toBe(200);
    // The second view must add nothing: the Android stream is expected to hold exactly one event
    // below.
    expect((await fetch(link)).status).toBe(200);
    await settle();

    const members = {
      event_id: expect.stringMatching(/^\d+$/),
      event_type: 'email_open',
      account_id: expect.any(String),
      content_id: trackingId,
      event_data: '',
    };
    expect(streams.android.events.map((e) => e.data)).toEqual([{ data: members }]);
    // Android carries the id as text and iOS as a number, so the text is converted here to compare
    // the iOS form with the same id.
    const eventId = Number((streams.android.events[0].data.data as { event_id: string }).event_id);
    expect(streams.android.events[0].id).toBe(String(eventId));
    expect(streams.ios.events.map((e) => e.data)).toEqual([
      {
        ...members,
        event_id: eventId,
        aps: { alert: { title: expect.any(String), body: expect.any(String) } },
      },
    ]);
    for (const key of ['others', 'unregistered', 'takenOver']) {
      expect(streams[key].events).toEqual([]);
    }
    await Promise.all(Object.values(streams).map((stream) => stream.close()));
  });

  it.each(['header', 'query'] as const)(
    'replays exactly the missed unacknowledged events on a reconnect naming the last id in the %s',
    async (via) => {
      const deviceId = crypto.randomUUID();
      await register(owner, deviceId);
      const first = await openStream(deviceId);
      // This event reaches the first stream but is never acknowledged. It must stay out of the
      // replay only because its id is the one the reconnect names, and the replay takes greater
      // ids.
      const seen = await testPush({ event_type: 'unsent_invoice', invoice_id: doc.invoiceId });
      await settle();
      await first.close();
      const missed = [
        await testPush({ event_type: 'overdue_before', invoice_id: doc.invoiceId }),
        await testPush({
          event_type: 'early_pay_before',
          invoice_id: doc.invoiceId,
          open_as: 'resume',
        }),
      ];
      const acknowledged = await testPush({
        event_type: 'late_fee_before',
        invoice_id: doc.invoiceId,
      });
      // Acknowledging takes this event out of the replay although its id is greater than the last
      // one seen.
      await owner.post('/noti/device/receive', acknowledged);
      const pullOnly = await testPush({
        event_type: 'unread_email',
        invoice_id: doc.invoiceId,
        deliver: 'pull_only',
      });

      const again = await openStream(deviceId, seen, via);
      await settle();
      // Four events were raised after the seen one. The acknowledged one and the pull-only one
      // drop out, leaving two in id order, the second under its open_as name.
      expect(again.events.map((e) => [Number(e.id), e.event])).toEqual([
        [missed[0], 'message'],
        [missed[1], 'resume'],
      ]);
      await again.close();

      // An event kept off the streams must still be in the pull until it is acknowledged. The
      // receive call answers 0 for an id that matches no event and 1 for this one, which then
      // leaves the list.
      const pulled = (await owner.post('/noti/pull', {})).body.list as { event_id: number }[];
      expect(pulled.map((e) => e.event_id)).toContain(pullOnly);
      expect((await owner.post('/noti/device/receive', 12345)).body.code).toBe(0);
      expect((await owner.post('/noti/device/receive', pullOnly)).body.code).toBe(1);
      const after = (await owner.post('/noti/pull', {})).body.list as { event_id: number }[];
      expect(after.map((e) => e.event_id)).not.toContain(pullOnly);
    },
  );

  it('keeps the four newest streams of one device id and ends the older ones', async () => {
    const deviceId = crypto.randomUUID();
    await register(owner, deviceId);
    const streams = [];
    // Opened one after another so that their age is certain. With a limit of four, the fifth
    // stream closes the first and the sixth closes the second.
    for (let i = 0; i < 6; i++) streams.push(await openStream(deviceId));
    // Waits for the service itself to end the two oldest; if it left them open, the test would run
    // into its timeout here.
    await Promise.all(streams.slice(0, 2).map((stream) => stream.ended));
    await testPush({ event_type: 'email_open', invoice_id: doc.invoiceId, deliver: 'push' });
    await settle();
    expect(streams.map((stream) => stream.events.length)).toEqual([0, 0, 1, 1, 1, 1]);
    await Promise.all(streams.map((stream) => stream.close()));
  });

  it('drops every stream and refuses new ones while the switch holds', async () => {
    const deviceId = crypto.randomUUID();
    await register(owner, deviceId);
    const stream = await openStream(deviceId);
    await fetch(`${service.url}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'dropStreams', ms: 60_000 }),
    });
    await settle();
    // A plain fetch is enough because only the status matters. The switch still holds, as it was
    // set for 60 seconds, and the next test's beforeEach lifts it.
    const refused = await fetch(`${service.url}/push/stream?device_id=${deviceId}`);
    expect(refused.status).toBe(503);
    await stream.close();
  });

  it('writes event_id as text in every form while the switch is on', async () => {
    const deviceId = crypto.randomUUID();
    // Registered as iOS because that form carries a number when the switch is off; the Android
    // form is text either way and would prove nothing.
    await register(owner, deviceId, 'ios');
    await fetch(`${service.url}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'pushEventIdText' }),
    });
    const stream = await openStream(deviceId);
    const eventId = await testPush({ event_type: 'no_op', invoice_id: doc.invoiceId });
    await settle();
    expect(stream.events[0].data.event_id).toBe(String(eventId));
    const pulled = (await owner.post('/noti/pull', {})).body.list as { event_id: unknown }[];
    expect(pulled.every((e) => typeof e.event_id === 'string')).toBe(true);
    await stream.close();
  });
});

describe('create_test', () => {
  const createTest = async (invoiceId: string, trackingId: string, type: number) => {
    const form = new FormData();
    form.append('invoice_id', invoiceId);
    form.append('tracking_id', trackingId);
    form.append('type', String(type));
    const res = await fetch(`${service.url}/api/v1/noti/create_test`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner.token}` },
      body: form,
    });
    const body = (await res.json()) as { data: { event_id: number } };
    // The route's answer is used only for the event's id. The type, content and data are read from
    // the pull, where events of earlier tests may still be listed, hence the search by id.
    const list = (await owner.post('/noti/pull', {})).body.list as {
      event_id: number;
      event_type: string;
      content_id: string;
      event_data: string;
    }[];
    return list.find((e) => e.event_id === body.data.event_id)!;
  };

  it.each([
    [1, 'email_send_fail', 'track'],
    [2, 'unread_email', 'track'],
    [3, 'email_open', 'track'],
    [4, 'overdue_before', 'reminder'],
    [5, 'overdue_after', 'reminder'],
    [6, 'early_pay_before', 'invoice'],
    [7, 'late_fee_before', 'invoice'],
    [8, 'payment_success', 'invoice'],
  ])('type %i raises %s', async (type, eventType, content) => {
    // Only types 1 to 3 concern a sent e-mail and carry a tracking id; the others send the field
    // empty.
    const trackingId = type <= 3 ? crypto.randomUUID() : '';
    const event = await createTest(doc.invoiceId, trackingId, type);
    expect(event.event_type).toBe(eventType);
    // The content id depends on the kind of event: the tracking id for mail, the invoice id for
    // invoice events, and for reminders the invoice id joined to the type, as in "<invoice
    // id>_overdue_before".
    expect(event.content_id).toBe(
      content === 'track'
        ? trackingId
        : content === 'reminder'
          ? `${doc.invoiceId}_${eventType}`
          : doc.invoiceId,
    );
    if (type === 1) {
      expect(JSON.parse(event.event_data)).toEqual({
        reason: 'No MX for example.com',
        recipient: 'client@example.com',
      });
    }
    if (type === 8) {
      // Parsed with the app's own entity, so the test fails if the service writes a payment the
      // app would read differently.
      const payment = InvoicePayment.fromJson(event.event_data);
      expect(payment).toMatchObject({
        invoiceId: doc.invoiceId,
        method: 5,
        isCard: false,
        isOnline: true,
        objSeqId: 0,
      });
    }
  });

  it.each([
    [1, 'failed'],
    [3, 'opened'],
  ])('type %i moves the history of the send to "%s"', async (type, status) => {
    // No tracking row is inserted for this id beforehand, so the status that the history answers
    // has to come from the create_test call alone.
    const trackingId = crypto.randomUUID();
    await createTest(doc.invoiceId, trackingId, type);
    const call = await owner.post('/invoice/history', {
      invoice_id: doc.invoiceId,
      tracking: [{ id: trackingId, type: 1 }],
    });
    expect(call.body.list).toEqual([{ type: 'email', tracking_id: trackingId, status }]);
  });
});

describe('service log', () => {
  it('keeps no order, tracking or file ids of public pages', async () => {
    const trackingId = await emailTrackingId();
    await fetch(documentPageUrl(service.url, doc.orderId, '001', trackingId));
    await fetch(`${service.url}/res/${'0'.repeat(32)}?t=${trackingId}`);
    await settle();
    // Holds every line since the service started, so requests made by earlier tests are searched
    // as well.
    const log = logLines.join('\n');
    // The route pattern shows that the page request was logged at all; without this check the
    // absences below would also hold for an empty log.
    expect(log).toContain('/api/v1/pdf/invoice/:objId/view');
    expect(log).not.toContain(doc.orderId);
    expect(log).not.toContain(trackingId);
    expect(log).not.toContain('0'.repeat(32));
  });

  it('names event types and ids only', async () => {
    const deviceId = `secret-device-${crypto.randomUUID()}`;
    await register(owner, deviceId);
    const stream = await openStream(deviceId);
    await testPush({
      event_type: 'paypal_verify',
      invoice_id: doc.invoiceId,
      event_data: 'payer@secret.example',
    });
    await settle();
    await stream.close();
    const log = logLines.join('\n');
    // The event type must be there, since raise logs it with the event id, while the device id and
    // the event data must not be.
    expect(log).toContain('"eventType":"paypal_verify"');
    expect(log).not.toContain(deviceId);
    expect(log).not.toContain('payer@secret.example');
    // Fastify's default request serializer writes this field, so its absence shows that the
    // service logs requests in another form.
    expect(log).not.toContain('remoteAddress');
  });
});

describe('Pay button of the document page', () => {
  // Each document gets its own account, so a PayPal address bound in one case cannot make a button
  // appear in another. The balance is the total less the payments: 80 with a payment of 30 leaves
  // 50.
  async function payableDocument(method: string, payments: [number, number][] = []) {
    const payer = new TestDevice(service);
    await payer.login();
    const document = fixtureDocument({ total: 80, payments, currency: 'EUR' });
    document.invoice!.paymentOptions = method;
    const pushed = await pushFixture(payer, { document, currency: 'EUR' });
    const deviceId = crypto.randomUUID();
    await register(payer, deviceId);
    return { payer, pushed, deviceId, link: documentPageUrl(service.url, pushed.orderId, '001') };
  }
  // Gives the button's label, or undefined when the page has no submit button. The page is fetched
  // anew on each call, so the same link can be checked before and after a change.
  const buttonOf = async (link: string) =>
    /<button type="submit"[^>]*>([^<]*)<\/button>/.exec(await (await fetch(link)).text())?.[1];
  const versionOn = async (link: string) =>
    /name="version" value="([^"]+)"/.exec(await (await fetch(link)).text())?.[1] ?? '';
  // The pay address differs from the view address only in its last path segment, so the query
  // string is carried over unchanged.
  const press = async (link: string, version: string) => {
    const form = new FormData();
    form.append('version', version);
    const res = await fetch(link.replace('/view?', '/pay?'), { method: 'POST', body: form });
    return res.text();
  };

  it('shows only for a connected method the document asks for, with a balance', async () => {
    const unconnected = await payableDocument('paypal');
    expect(await buttonOf(unconnected.link)).toBeUndefined();
    await unconnected.payer.post('/online_payment/bind_paypal', { paypal: 'shop@pay.example' });
    expect(await buttonOf(unconnected.link)).toBe('Pay EUR 80.00 with PayPal');

    const paidUp = await payableDocument('paypal', [[80, 0]]);
    await paidUp.payer.post('/online_payment/bind_paypal', { paypal: 'shop@pay.example' });
    expect(await buttonOf(paidUp.link)).toBeUndefined();

    // PayPal is connected here and a balance is open, but the document asks for Stripe, so the
    // connection alone must not bring up the button.
    const otherMethod = await payableDocument('stripe');
    await otherMethod.payer.post('/online_payment/bind_paypal', { paypal: 'shop@pay.example' });
    expect(await buttonOf(otherMethod.link)).toBeUndefined();
  });

  it('raises one payment_success that the app reads as an online PayPal payment', async () => {
    const { payer, pushed, deviceId, link } = await payableDocument('paypal', [[30, 0]]);
    await payer.post('/online_payment/bind_paypal', { paypal: 'shop@pay.example' });
    const stream = await openStream(deviceId);
    // Read once, before the first press, so both presses post the same version although the first
    // has already changed the document's balance.
    const version = await versionOn(link);
    // Sent twice, as a double tap or a reload of the answer would.
    expect(await press(link, version)).toContain('Payment received');
    expect(await press(link, version)).toContain('EUR 50.00 has been paid');
    await settle();
    await stream.close();
    // Two presses, one event: the second must answer that the 50.00 is paid without raising
    // another payment.
    expect(stream.events).toHaveLength(1);
    const members = stream.events[0].data.data as Record<string, string>;
    expect(members).toMatchObject({ event_type: 'payment_success', content_id: pushed.invoiceId });
    const payment = InvoicePayment.fromJson(members.event_data);
    expect(payment).toMatchObject({
      objSeqId: 0,
      invoiceId: pushed.invoiceId,
      payAmount: 50,
      method: 4,
      paymentType: 0,
      currency: 'EUR',
      note: '',
      invoiceOrderObjId: pushed.orderId,
      delete: false,
      isCard: false,
      isOnline: true,
    });
    // Checked on the raw text because parsing loses the difference between 50.0 and 50. The amount
    // must be written with a decimal part, and the comma after objSeqId's 0 shows that it has
    // none.
    expect(members.event_data).toContain('"payAmount":50.0');
    expect(members.event_data).toContain('"objSeqId":0,');
    // The 30 paid earlier and the 50 paid now cover the total of 80, so with no balance left the
    // button is gone.
    expect(await buttonOf(link)).toBeUndefined();
  });
});
