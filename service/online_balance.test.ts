/*
 * Checks what can still be paid on a document when payments come from the app, the payment page
 * and card charges in differing order. One service and one main device, with PayPal bound and
 * Stripe connected in the setup, serve the cases. Many start from `syncedDocument`, which pushes
 * the records and returns a payment link; they press Pay or open a charge and compare the payments
 * raised with the amount due. The last groups check which order records a push accepts, and that
 * an unreadable one already stored leaves payment working.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Invoice } from '../src/entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceOrder } from '../src/entity/invoice_order';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { JsonText } from '../src/entity/json/json_text';
import { InvoiceTotals } from '../src/utils/invoice_totals';
import { PAID_MEANWHILE } from './card_orders';
import { fixtureDocument, fixtureOrder, syncElement } from './document_fixture';
import { buttonOf, pageOf, press, textOf, versionOn } from './document_page_reader';
import { NOTHING_DUE, PAGE_CHANGED } from './online_pay';
import { LINK_TAKEN } from './routes/pdf';
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from './server';
import { StripeStandIn } from './stripe_stand_in';
import { ORDER_DATA_REFUSED, ORDER_ID_REFUSED } from './sync_store';
import { startTestService, storedState, TestDevice, type RunningService } from './test_helper';
import Database from 'better-sqlite3';
import { join } from 'node:path';

let service: RunningService;
let device: TestDevice;
let stripeId: string;

// The steps build on each other: the login gives the token for the calls after it, the connect
// address carries a `state` that the form has to send back, and after connecting the account info
// holds the Stripe id that `gateway` sends along.
beforeAll(async () => {
  service = await startTestService();
  device = new TestDevice(service);
  await device.login();
  await device.post('/online_payment/bind_paypal', { paypal: 'shop@pay.example' });
  const url = (await device.post('/online_payment/stripe/get_connect_url', {})).body.url as string;
  const form = new FormData();
  form.set('state', new URL(url).searchParams.get('state') ?? '');
  form.set('action', 'connect');
  await fetch(`${service.url}/stripe/connect`, { method: 'POST', body: form });
  const info = await device.call('GET', '/account/get_account_info');
  stripeId = info.body.stripe_id as string;
});
afterAll(() => service.stop());

/**
 * One counter for the whole file, so no two elements pushed here get the same number.
 */
let seq = 1;
/**
 * Hands back the answer without checking it, so a case that cares has to look at `code`: 1 when
 * the push was accepted, 2 when some records were refused.
 */
async function push(by: TestDevice, elements: unknown[]) {
  return (await by.post('/sync/push', { sync_timestamp: 0, list: elements })).body;
}

/** A document of 200 payable by PayPal, synced with its line, and one order of it. */
async function syncedDocument(by = device) {
  const document = fixtureDocument({ total: 200 });
  document.invoice!.paymentOptions = 'paypal';
  const invoice = document.invoice as Invoice;
  const item = document.items![0]!;
  await push(by, [
    syncElement(invoice.objId!, 'invoice', invoice.toJsonString(), seq++),
    syncElement(item.objId!, 'invoice_item', item.toJsonString(), seq++),
  ]);
  // The link comes last, because its order refers to the invoice pushed just above.
  return { document, invoiceId: invoice.objId!, link: await newLink(document, by) };
}

/** A new order of the document as it stands on the device, and the link the app gets for it. */
async function newLink(document: InvoiceEntityWrapper, by = device): Promise<string> {
  const order = fixtureOrder(document);
  // The order is pushed before the link is asked for: the request names it by `objId` alone, so
  // the service has to hold the record already.
  await push(by, [syncElement(order.objId!, 'invoice_order', order.toJsonString(), seq++)]);
  const form = new FormData();
  form.set('objId', order.objId!);
  form.set('themeId', '001');
  const res = await fetch(`${service.url}/api/v1/online_payment/generate_payment_link`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${by.token}` },
    body: form,
  });
  return ((await res.json()) as { url: string }).url;
}

/** The app records a payment of the document: it pushes the payment alone, never the figures. */
async function recordInApp(document: InvoiceEntityWrapper, amount: number) {
  const invoice = document.invoice as Invoice;
  const payment = new InvoicePayment({
    objId: crypto.randomUUID(),
    objSeqId: 0,
    invoiceId: invoice.objId!,
    date: Date.now(),
    payAmount: amount,
    paymentType: 0,
    currency: 'USD',
  });
  document.payments = [...(document.payments ?? []), payment];
  // The totals are worked out in place on the document's own invoice, so an order made from it
  // later starts from the new figures even though the invoice itself is not pushed.
  InvoiceTotals.compute(document.items as never, document.payments as never, invoice);
  await push(device, [
    syncElement(payment.objId!, 'invoice_payment', payment.toJsonString(), seq++),
  ]);
}

/** The payments the service raised for the document, as the app would store them. */
function paymentsRaised(invoiceId: string): InvoicePayment[] {
  // Reads the stored events directly instead of pulling them, so looking acknowledges nothing and
  // can be repeated. `content_id` holds the invoice's id and `event_data` the payment as JSON.
  return (storedState(service.dataDir).rows.noti_event as Record<string, string>[])
    .filter((row) => row.event_type === 'payment_success' && row.content_id === invoiceId)
    .map((row) => InvoicePayment.fromJson(row.event_data));
}
/**
 * Counts what the service raised, not what the app recorded: with 50 recorded in the app and 150
 * paid on the page it gives 150.
 */
const paidTotal = (invoiceId: string) =>
  paymentsRaised(invoiceId).reduce((sum, payment) => sum + (payment.payAmount ?? 0), 0);

describe('Pay on the document page', () => {
  it('offers the rest after a payment the app recorded, and nothing once paid', async () => {
    const { document, invoiceId, link } = await syncedDocument();
    expect(await buttonOf(link)).toBe('Pay USD 200.00 with PayPal');
    await recordInApp(document, 50);
    // 200 less the 50 recorded. The same link follows the payment, although its order was made
    // before it.
    expect(await buttonOf(link)).toBe('Pay USD 150.00 with PayPal');
    expect(await textOf(link)).toContain('Balance Due $150.00');

    // The version read from the page goes with the press; several cases below turn on how old that
    // version is.
    const paid = await press(link, await versionOn(link));
    expect(paid.text).toContain('USD 150.00 has been paid');
    expect(await buttonOf(link)).toBeUndefined();
    // The page shows the payment taken, before the app has synced it.
    const shown = await textOf(link);
    expect(shown).toContain(' PAID ');
    expect(shown).toContain('$200.00 Balance Due $0.00');
    expect(paidTotal(invoiceId)).toBe(150);
  });

  it('an older link of a document paid through a newer one offers and takes nothing', async () => {
    const { document, invoiceId, link: older } = await syncedDocument();
    // Taken before the newer link is paid, as from a page left open since then.
    const shownEarlier = await versionOn(older);
    const newer = await newLink(document);
    expect((await press(newer, await versionOn(newer))).text).toContain('USD 200.00 has been paid');

    expect(await buttonOf(older)).toBeUndefined();
    const again = await press(older, shownEarlier);
    expect(again.status).toBe(409);
    expect(again.text).toContain(NOTHING_DUE);
    // Still 200 and not 400: the press on the older link raised no second payment.
    expect(paidTotal(invoiceId)).toBe(200);
  });

  it('a page shown before the app recorded a payment pays nothing and asks to open it again', async () => {
    const { document, invoiceId, link } = await syncedDocument();
    const shown = await versionOn(link);
    // The page shown offered 200, but from here on 150 is due. The press is refused although
    // something is still owed, since the payer agreed to another amount.
    await recordInApp(document, 50);
    const outcome = await press(link, shown);
    expect(outcome.status).toBe(409);
    expect(outcome.text).toContain(PAGE_CHANGED);
    expect(paymentsRaised(invoiceId)).toEqual([]);
  });

  it('a page shown before the app synced the link as read still pays what it offered', async () => {
    const { document, invoiceId, link } = await syncedDocument();
    const shown = await versionOn(link);
    const invoice = document.invoice as Invoice;
    // This changes the invoice record but not what is due, so the version shown earlier must still
    // be accepted for the full 200.
    invoice.sentStatus = 2;
    await push(device, [syncElement(invoice.objId!, 'invoice', invoice.toJsonString(), seq++)]);
    const outcome = await press(link, shown);
    expect(outcome.text).toContain('USD 200.00 has been paid');
    expect(paidTotal(invoiceId)).toBe(200);
  });

  it('two pages pressed at once pay once; a repeat of the paying page shows its payment', async () => {
    const { invoiceId, link } = await syncedDocument();
    // All three versions are read before the first press, so each press comes from a page that
    // still offered the 200.
    const pages = await Promise.all([versionOn(link), versionOn(link), versionOn(link)]);
    const outcomes = await Promise.all(pages.map((version) => press(link, version)));
    // Which press wins is not fixed, so the winner is found by its status and its place in the
    // list picks the version for the repeat.
    const paying = outcomes.filter((outcome) => outcome.status === 200);
    expect(paying).toHaveLength(1);
    expect(outcomes.filter((outcome) => outcome.text.includes(NOTHING_DUE))).toHaveLength(2);
    expect(paidTotal(invoiceId)).toBe(200);
    // A repeat with the winner's version shows the payment it made instead of the refusal the
    // other two got, and raises no further event. A payer who sends the form twice therefore sees
    // a receipt.
    const repeat = await press(link, pages[outcomes.indexOf(paying[0])]);
    expect(repeat.text).toContain('USD 200.00 has been paid');
    expect(paymentsRaised(invoiceId)).toHaveLength(1);
  });

  it('once the app has synced the online payment it is counted once', async () => {
    const { document, invoiceId, link } = await syncedDocument();
    await press(link, await versionOn(link));
    const [taken] = paymentsRaised(invoiceId);
    const invoice = document.invoice as Invoice;
    document.payments = [taken];
    InvoiceTotals.compute(document.items as never, document.payments as never, invoice);
    // What is pushed is the raised payment itself, `objId` included. The service now knows it
    // twice, as its own event and as a synced record, and must not subtract both.
    await push(device, [syncElement(taken.objId!, 'invoice_payment', taken.toJsonString(), seq++)]);
    expect(await buttonOf(link)).toBeUndefined();
    // A later change of the document (a line added) is offered in full, the payment counted once.
    const item = document.items![0]!;
    // The total becomes 260, and less the 200 paid that leaves 60. Counting the payment twice
    // would leave nothing due and no button.
    item.unitCost = 260;
    InvoiceTotals.compute(document.items as never, document.payments as never, invoice);
    await push(device, [
      syncElement(item.objId!, 'invoice_item', item.toJsonString(), seq++),
      syncElement(invoice.objId!, 'invoice', invoice.toJsonString(), seq++),
    ]);
    expect(await buttonOf(link)).toBe('Pay USD 60.00 with PayPal');
  });
});

/** The app's card charge: an order made now, an intent, a card, the gateway's confirmation. */
async function gateway(path: string, body: unknown) {
  // This call carries the publishable key instead of the device's token, and the connected account
  // is named in `Stripe-Account`. The status is returned too, because refused confirmations are
  // among the expected results.
  const res = await fetch(`${service.url}/stripe_stand_in/v1${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${DEFAULT_STRIPE_PUBLISHABLE_KEY}`,
      'Stripe-Account': stripeId,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * The body is put together as text because `toJsonString` already gives JSON; running
 * `JSON.stringify` over it would send the order as one quoted string.
 */
const openCharge = async (order: InvoiceOrder) =>
  (
    await device.post(
      '/online_payment/stripe/card_payment',
      `{"invoice_order":${order.toJsonString()},"pay_deposit":false}`,
    )
  ).body;
async function confirmCharge(secret: string) {
  const method = await gateway('/payment_methods', {
    type: 'card',
    card: { number: '4242424242424242', cvc: '123', exp_month: 8, exp_year: 2030 },
  });
  // The intent's id is the part of the client secret before `_secret_`: `pi_1_secret_x` gives
  // `pi_1`.
  return gateway(`/payment_intents/${secret.split('_secret_')[0]}/confirm`, {
    client_secret: secret,
    payment_method: method.body.id,
  });
}
/**
 * Asks the service how the charge of this order ended. `payment_entity` is null when no payment
 * was taken.
 */
async function confirmation(orderId: string) {
  const form = new FormData();
  form.set('order_id', orderId);
  const res = await fetch(`${service.url}/api/v1/online_payment/stripe/confirm_card_payment`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${device.token}` },
    body: form,
  });
  return JsonText.parse(await res.text()) as Record<string, unknown>;
}

describe('card charges', () => {
  it('takes what the page payment left, and nothing of a document paid in full', async () => {
    const { document, link } = await syncedDocument();
    await recordInApp(document, 50);
    // The order the app makes at charge time lists the app's payment, not the page's.
    const beforePage = fixtureOrder(document);
    // The page takes the remaining 150, which `beforePage` does not know of. By that order's own
    // figures 150 would still be due, so the refusal shows that the service counts its own
    // payments as well: 200 - 50 - 150 = 0.
    await press(link, await versionOn(link));
    const refused = await openCharge(beforePage);
    expect(refused).toMatchObject({ code: 0, error_msg: 'Nothing is due on this document' });
  });

  it('a charge opened before the document was paid elsewhere is refused by the gateway, nothing charged', async () => {
    const { document, invoiceId, link } = await syncedDocument();
    // Opened while the full 200 is due, so the service accepts it; the page payment that follows
    // is what makes it void.
    const opened = await openCharge(fixtureOrder(document));
    expect(opened.code).toBe(1);
    await press(link, await versionOn(link));
    // Taken after the page payment, so a difference found below could come only from the
    // confirmation.
    const before = storedState(service.dataDir);

    const confirm = await confirmCharge(opened.client_secret as string);
    expect(confirm.status).toBe(400);
    expect((confirm.body.error as { message: string }).message).toBe(PAID_MEANWHILE);
    expect((await confirmation(opened.order_id as string)).payment_entity).toBeNull();
    const after = storedState(service.dataDir);
    // The refused confirmation leaves the intent and the card order exactly as they were, and the
    // total raised stays at the page's 200.
    expect(after.rows.stripe_intent).toEqual(before.rows.stripe_intent);
    expect(after.rows.card_order).toEqual(before.rows.card_order);
    expect(paidTotal(invoiceId)).toBe(200);
  });

  it('of two charges opened at once only the first confirmed takes the balance', async () => {
    const { document } = await syncedDocument();
    // Opening a charge does not reserve the balance: both calls get a client secret, and the
    // confirmation decides which one may take the money.
    const [first, second] = await Promise.all([
      openCharge(fixtureOrder(document)),
      openCharge(fixtureOrder(document)),
    ]);
    const outcomes = await Promise.all([
      confirmCharge(first.client_secret as string),
      confirmCharge(second.client_secret as string),
    ]);
    // Sorted, because either confirmation may be the one that succeeds.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual([200, 400]);
    // The page counts the card payment too.
    expect(await buttonOf(await newLink(document))).toBeUndefined();
  });

  // Two messages cover the four amounts: the large ones are told the limit, which 1,000,000 passes
  // by a single cent, and 0 is told that nothing is due.
  it.each([
    ['above the gateway limit', 1_000_000],
    ['far above it', 1e15],
    ['beyond any card', 1e308],
    ['nothing', 0],
  ])('refuses an amount %s with a message and stores nothing', async (_case, total) => {
    const order = fixtureOrder(fixtureDocument({ total }));
    const before = storedState(service.dataDir);
    const answer = await openCharge(order);
    expect(answer.code).toBe(0);
    expect(answer.error_msg).toMatch(/at most USD 999,999.99|Nothing is due/);
    expect(storedState(service.dataDir)).toEqual(before);
  });

  // Calls the gateway class directly on a database in memory, so no route can refuse the amount
  // first. 0.001 is above zero but less than one cent, and is refused like the others.
  it.each([NaN, Infinity, -5, 0.001])('the gateway makes no intent for %s', (amount) => {
    const db = new Database(':memory:');
    const standIn = new StripeStandIn(db, Date.now);
    expect(() => standIn.createIntent('acct_1', amount, 'USD')).toThrow('positive');
    expect(db.prepare('SELECT count(*) AS n FROM stripe_intent').get()).toEqual({ n: 0 });
  });
});

describe('order ids', () => {
  it('refuses an order id that is not a plain id, stores the others, and writes outside nothing', async () => {
    // A random marker in the bad ids makes them easy to find again: a row or file name that
    // contains it came from this case.
    const marker = `escape-${crypto.randomUUID()}`;
    const document = fixtureDocument();
    // Each id would bend a file path built from it: the first climbs two directories, the second
    // names a folder, the third brings an extension of its own.
    const bad = ['../../' + marker, `a/${marker}`, `${marker}.pdf`].map((id) => {
      const order = fixtureOrder(document);
      order.objId = id;
      return syncElement(id, 'invoice_order', order.toJsonString(), seq++);
    });
    const good = fixtureOrder(document);
    const invoice = document.invoice as Invoice;
    // The bad records sit between two good ones, so the case also shows that a refusal does not
    // stop the rest of the batch.
    const answer = await push(device, [
      syncElement(invoice.objId!, 'invoice', invoice.toJsonString(), seq++),
      ...bad,
      syncElement(good.objId!, 'invoice_order', good.toJsonString(), seq++),
    ]);
    expect(answer.code).toBe(2);
    expect(answer.error_msg).toBe(`Some records were refused: ${ORDER_ID_REFUSED}`);
    // The refused ids are expected in the order in which they were pushed.
    expect((answer.failed_list as { obj_id: string }[]).map((e) => e.obj_id)).toEqual(
      bad.map((e) => e.obj_id),
    );
    const stored = (storedState(service.dataDir).rows.sync_record as { obj_id: string }[]).map(
      (row) => row.obj_id,
    );
    expect(stored).toContain(good.objId);
    expect(stored.filter((id) => id.includes(marker))).toEqual([]);

    for (const id of bad.map((e) => e.obj_id)) {
      // Encoding keeps the slashes inside one path segment. With a plain `../../`, `fetch` would
      // resolve the address before sending it and the id would not reach the route.
      const res = await fetch(
        `${service.url}/api/v1/pdf/invoice/${encodeURIComponent(id)}/download?themeId=001`,
      );
      expect(res.status).toBe(404);
    }
    // These are the places `../../` can lead to: one level above the data directory from a folder
    // inside it, two levels from the directory itself.
    const outside = [dirname(service.dataDir), dirname(dirname(service.dataDir))].flatMap((dir) =>
      readdirSync(dir),
    );
    expect(outside.filter((name) => name.includes(marker))).toEqual([]);
    expect(storedState(service.dataDir).files.filter((name) => name.includes(marker))).toEqual([]);
  });

  it('one account’s order id is not another’s: the first keeps its link, the second is stored apart', async () => {
    const { document, invoiceId, link } = await syncedDocument();
    // The link holds the order's id in encoded form between `invoice/` and `/view`.
    const orderId = decodeURIComponent(/invoice\/([^/]+)\/view/.exec(link)![1]);
    const other = new TestDevice(service);
    await other.login();
    const theirs = fixtureDocument({ clientName: 'Mallory Other', total: 5 });
    // The second account reuses the first one's order id for a document of its own, with another
    // client and a total of 5.
    const order = new InvoiceOrder({
      objId: orderId,
      objSeqId: 0,
      invoiceId: theirs.invoice!.objId,
      orderData: theirs.toJsonString(),
      currency: 'USD',
    });
    const answer = await push(other, [
      syncElement(orderId, 'invoice_order', order.toJsonString(), seq++),
    ]);
    expect(answer.code).toBe(1);
    // Two rows under one id, because a record belongs to the account that pushed it; the second
    // push replaces nothing.
    expect(
      (storedState(service.dataDir).rows.sync_record as { obj_id: string }[]).filter(
        (row) => row.obj_id === orderId,
      ),
    ).toHaveLength(2);

    const page = await pageOf(link);
    expect(page).toContain(document.client!.clientName!);
    expect(page).not.toContain('Mallory Other');
    // The first account's page still offers its own 200 and not the 5 of the other document.
    expect(await buttonOf(link)).toBe('Pay USD 200.00 with PayPal');
    expect((await press(link, await versionOn(link))).status).toBe(200);
    expect(paidTotal(invoiceId)).toBe(200);

    const form = new FormData();
    form.set('objId', orderId);
    // A link address carries the order id and no account, so an id that already has a link cannot
    // get a second one for somebody else.
    const theirLink = await fetch(`${service.url}/api/v1/online_payment/generate_payment_link`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other.token}` },
      body: form,
    });
    expect(await theirLink.json()).toMatchObject({ code: 0, error_msg: LINK_TAKEN });
  });
});

describe('an unreadable order record', () => {
  // 1500 arrays, one inside the other: well-formed JSON, refused for its depth.
  const deep = `${'['.repeat(1500)}${']'.repeat(1500)}`;
  const unreadable = [
    ['not JSON', '{"objId": "x", "invoiceId": '],
    ['nested past any record', `{"objId": "x", "nest": ${deep}}`],
    ['not one object', '[1, 2]'],
  ];

  it('is refused on push with its sentence while the rest of the batch is stored', async () => {
    const document = fixtureDocument();
    const invoice = document.invoice as Invoice;
    const good = fixtureOrder(document);
    // The element ids are plain ones, so the refusal has to come from the data and not from the id
    // check.
    const bad = unreadable.map(([, data]) =>
      syncElement(crypto.randomUUID(), 'invoice_order', data, seq++),
    );
    const answer = await push(device, [
      syncElement(invoice.objId!, 'invoice', invoice.toJsonString(), seq++),
      ...bad,
      syncElement(good.objId!, 'invoice_order', good.toJsonString(), seq++),
    ]);
    expect(answer).toMatchObject({
      code: 2,
      error_msg: `Some records were refused: ${ORDER_DATA_REFUSED}`,
    });
    expect((answer.failed_list as { obj_id: string }[]).map((e) => e.obj_id)).toEqual(
      bad.map((e) => e.obj_id),
    );
    const stored = (storedState(service.dataDir).rows.sync_record as { obj_id: string }[]).map(
      (row) => row.obj_id,
    );
    expect(stored).toEqual(expect.arrayContaining([invoice.objId, good.objId]));
    expect(stored.filter((id) => bad.some((e) => e.obj_id === id))).toEqual([]);
  });

  it.each(unreadable)(
    'stored before pushes were checked (%s) leaves the other pages and Pay at 200',
    async (_, data) => {
      const { invoiceId, link } = await syncedDocument();
      // Written straight into the table, since a push would refuse the record.
      const db = new Database(join(service.dataDir, 'service.db'));
      try {
        // The account is looked up through the document's invoice, so the unreadable order lands
        // beside the records that the page and Pay have to read.
        const { account_id } = db
          .prepare(`SELECT account_id FROM sync_record WHERE obj_id = ?`)
          .get(invoiceId) as { account_id: string };
        // `change_seq` is set one above the highest so far, which makes this row the latest change
        // in the table.
        db.prepare(
          `INSERT INTO sync_record (account_id, obj_id, op, obj_timestamp, obj_type, obj_hash,
             obj_seq_id, obj_data, change_seq)
           VALUES (?, ?, 'update', 0, 'invoice_order', 'x', 1, ?,
             (SELECT max(change_seq) + 1 FROM sync_record))`,
        ).run(account_id, crypto.randomUUID(), data);
      } finally {
        // Closed even when the insert fails, and before the page is asked for.
        db.close();
      }
      expect((await fetch(link)).status).toBe(200);
      expect(await buttonOf(link)).toBe('Pay USD 200.00 with PayPal');
      expect((await press(link, await versionOn(link))).status).toBe(200);
      expect(paidTotal(invoiceId)).toBe(200);
    },
  );
});
