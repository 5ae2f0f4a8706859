/*
 * Plays a shop's device against a running payment service and checks what a customer can still pay
 * once the app's records have been pushed. The helpers that change lines or payments write the
 * rows first, then work the invoice's figures out again, then wait for the sync, so the service
 * answers from the new state. The tests read the payment page or open a card charge, and around a
 * refusal they compare the service's whole stored state. Service, device and login are shared by
 * all tests, so each test makes its own invoice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANGED_ELSEWHERE } from '../../service/card_orders';
import { buttonOf, press, textOf, versionOn } from '../../service/document_page_reader';
import { ABOVE_LIMIT, NOTHING_DUE } from '../../service/online_pay';
import { DOCUMENT_DELETED, DOCUMENT_UNREADABLE } from '../../service/owed';
import { startChildTestService, type ChildTestService } from '../../service/child_test_service';
import { syncElement } from '../../service/document_fixture';
import { storedState } from '../../service/test_helper';
import { AccountApiService } from '../api/account_api_service';
import { StripeCardPaymentRequest } from '../api/bean/online_payment';
import { OnlinePaymentApiService } from '../api/online_payment_api_service';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import type { InvoiceOrder } from '../entity/invoice_order';
import { InvoicePayment } from '../entity/invoice_payment';
import { overridePlatform } from '../platform';
import { localMessagePorts } from '../platform/message_ports/local';
import { httpStripeClient } from '../platform/stripe/local';
import { InvoiceUtils } from '../utils/invoice_utils';
import { InvoiceWriteBack } from '../utils/invoice_write_back';
import { AccountService } from './account_service';
import { FirebaseMessagingService } from './firebase_messaging_service';
import { SyncTestDevice, untilQuiet } from './sync_test_device';

// The app's own save roads and sync worker push every record here, as a phone would; the
// service runs apart, since its renderer would share the app's database in this process.
let service: ChildTestService;
let device: SyncTestDevice;

/** A call of the service as the app's client makes it. */
async function post(path: string, body: unknown): Promise<void> {
  // The token is read from the device's secrets at the moment of the call, so a call for the
  // account has to come after the login in beforeAll.
  await fetch(`${service.url}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${(await device.secrets.get('user_access_token')) ?? ''}`,
    },
    body: JSON.stringify(body),
  });
}

// The order matters: the device needs the service's url, the login needs an activated device, and
// both payment bindings need the logged-in account.
beforeAll(async () => {
  service = await startChildTestService();
  device = new SyncTestDevice(service.url);
  await device.activate();
  await AccountService.instance.login();
  device.worker.init();
  await post('/online_payment/bind_paypal', { paypal: 'shop@pay.example' });
  // Stripe is connected the way a browser would do it: the state parameter is taken out of the
  // connect url and posted back as a form, which ties the answer to the account that asked.
  const url = (await OnlinePaymentApiService.create().getStripeConnectUrl()).url!;
  const form = new FormData();
  form.set('state', new URL(url).searchParams.get('state') ?? '');
  form.set('action', 'connect');
  await fetch(`${service.url}/stripe/connect`, { method: 'POST', body: form });
  const ports = localMessagePorts();
  // Gives the port name BACKGROUND_MAIN a receiver inside this process, so a lookup by that name
  // finds a port to send to.
  ports.registerPortWithName(ports.createReceivePort().sendPort, 'BACKGROUND_MAIN');
  overridePlatform({ messagePorts: ports });
});
afterAll(() => service.stop());

interface AppDocument {
  invoice: Invoice;
  items: InvoiceItem[];
}

/** The document's figures worked out again and written back, as its page does on a change. */
async function recompute(document: AppDocument): Promise<void> {
  const db = await device.db();
  // A deleted payment keeps its row with the delete flag set, so it has to be filtered out here or
  // it would still lower the balance.
  const payments = (await db
    .getInvoicePaymentDao()
    .findInvoicePaymentsByInvoiceId(document.invoice.objId!))!.filter((payment) => !payment.delete);
  InvoiceUtils.calculate(document.items, payments, document.invoice);
  // Waits for the pending write-back, so that a balance read from the database afterwards is the
  // new one.
  await InvoiceWriteBack.flush();
}

const lineOf = (invoice: Invoice, unitCost: number, quantity: number) =>
  new InvoiceItem({
    objId: crypto.randomUUID(),
    objSeqId: 0,
    invoiceId: invoice.objId,
    itemName: 'Garden work',
    quantity,
    unitCost,
    discountType: 0,
    discount: 0,
    taxable: 0,
    taxRate: 0,
    delete: false,
  });

/** An invoice payable by PayPal saved in the app with lines of these unit costs, and synced. */
async function saveInvoice(unitCosts: number[] = [200]): Promise<AppDocument> {
  const db = await device.db();
  const invoice = Invoice.create(crypto.randomUUID(), 'INV-61', 1);
  invoice.paymentOptions = 'paypal';
  const items = unitCosts.map((unitCost) => lineOf(invoice, unitCost, 1));
  // The figures are worked out before the first insert, so the stored row starts with its balance:
  // one line of 200 and no payments gives 200.
  InvoiceUtils.calculate(items, [], invoice);
  await db.getInvoiceDao().insertInvoice(invoice);
  for (const item of items) await db.getInvoiceItemDao().insertInvoiceItem(item);
  await untilQuiet(device);
  return { invoice, items };
}

/** The lines changed in the app to these unit costs and quantity (new lines added), and synced. */
async function editLines(document: AppDocument, unitCosts: number[], quantity: number) {
  const dao = (await device.db()).getInvoiceItemDao();
  for (const [index, unitCost] of unitCosts.entries()) {
    // A cost beyond the existing lines gets a new line. With costs [1e308, -1e308] on a one-line
    // invoice, the first changes the stored line and the second is added.
    const item = document.items[index] ?? lineOf(document.invoice, unitCost, quantity);
    item.unitCost = unitCost;
    item.quantity = quantity;
    // A line made just above is not in the array yet, which is what tells an insert from an
    // update.
    if (document.items.includes(item)) await dao.updateInvoiceItem(item);
    else {
      await dao.insertInvoiceItem(item);
      document.items.push(item);
    }
  }
  // Runs after the loop, when document.items holds the added lines too; earlier it would total an
  // incomplete list.
  await recompute(document);
  await untilQuiet(device);
}

/** The document's row saved in the app (a deletion too), and synced. */
async function saveDocument(document: AppDocument): Promise<void> {
  await (await device.db()).getInvoiceDao().updateInvoice(document.invoice);
  await untilQuiet(device);
}

/** A new online-payment order of the document as the app makes it, synced, and its link. */
async function shareLink(document: AppDocument): Promise<{ link: string; order: InvoiceOrder }> {
  const order = (await InvoiceUtils.createInvoiceOrder(document.invoice.objId!))!;
  await (await device.db()).getInvoiceOrderDao().insert(order);
  // The link is asked for by the order's id alone, so the order has to reach the service before
  // the request below.
  await untilQuiet(device);
  const answer = await OnlinePaymentApiService.create().generatePaymentLink(order.objId, '001');
  return { link: answer.url!, order };
}

/** A cash payment recorded in the app and synced. */
async function recordPayment(document: AppDocument, amount: number): Promise<InvoicePayment> {
  const payment = new InvoicePayment({
    objId: crypto.randomUUID(),
    objSeqId: 0,
    invoiceId: document.invoice.objId,
    date: Date.now(),
    payAmount: amount,
    method: 0,
    paymentType: 0,
    tip: 0,
    earlyPay: 0,
    lateFee: 0,
    currency: 'USD',
    delete: false,
  });
  // Stored before recompute, which takes the payments from the database and would otherwise leave
  // the balance unchanged.
  await (await device.db()).getInvoicePaymentDao().insertInvoicePayment(payment);
  await recompute(document);
  await untilQuiet(device);
  return payment;
}

/** The payment edited (a new amount, or deleted) in the app and synced. */
async function changePayment(
  document: AppDocument,
  objId: string,
  change: (payment: InvoicePayment) => void,
): Promise<void> {
  const dao = (await device.db()).getInvoicePaymentDao();
  // The row is loaded by id and not taken from the caller, so the change is made to what the app
  // has stored, also for a payment that arrived as an event.
  const payment = (await dao.findInvoicePaymentById(objId))!;
  change(payment);
  await dao.updateInvoicePayment(payment);
  await recompute(document);
  await untilQuiet(device);
}

/** The "payment_success" events the service raised for the document, as the app receives them. */
function raised(invoiceId: string): { data: Record<string, string> }[] {
  // Read from the service's data directory and not from the app. The values are turned into
  // strings because push message data carries strings only.
  return (storedState(service.dataDir).rows.noti_event as Record<string, string | number>[])
    .filter((row) => row.event_type === 'payment_success' && row.content_id === invoiceId)
    .map((row) => ({
      data: {
        event_id: String(row.event_id),
        event_type: String(row.event_type),
        account_id: String(row.account_id),
        content_id: String(row.content_id),
        event_data: String(row.event_data),
      },
    }));
}

/**
 * Adds up what the service reports as paid, 0 when it raised no event. Deleting the payment in the
 * app does not lower this sum, since the app's rows are not consulted.
 */
const paidOnline = (invoiceId: string) =>
  raised(invoiceId).reduce(
    (sum, event) => sum + (InvoicePayment.fromJson(event.data.event_data).payAmount ?? 0),
    0,
  );

/** The app takes in the online payment the service raised and syncs what it stored. */
async function receiveOnlinePayment(invoiceId: string): Promise<InvoicePayment> {
  // Takes the last stored event of the invoice, so at least one payment must have been made
  // before; with none, reading its data below throws.
  const [event] = raised(invoiceId).slice(-1);
  // This stores the payment, but the tests still call recompute afterwards to bring the document's
  // balance in line with it.
  await FirebaseMessagingService.resetForTest().disposeNotificationData(event);
  await untilQuiet(device);
  return InvoicePayment.fromJson(event.data.event_data);
}

/**
 * Reads the stored row, not the Invoice object the test holds, so it also shows that the
 * write-back reached the database.
 */
const appBalance = async (invoiceId: string) =>
  (await (await device.db()).getInvoiceDao().findInvoiceByIdIgnoreType(invoiceId))!.balance;

/** A press of the page's Pay that is refused: its message, and nothing stored meanwhile. */
async function refusedPress(link: string, version: string): Promise<string> {
  // The comparison covers everything the service stores, so the device must have finished syncing
  // before this snapshot; a late push would look like a change made by the press.
  const before = storedState(service.dataDir);
  const outcome = await press(link, version);
  expect(outcome.status).toBeGreaterThanOrEqual(400);
  // A status of 500 or more would mean the service failed rather than refused, so it does not
  // pass.
  expect(outcome.status).toBeLessThan(500);
  expect(storedState(service.dataDir)).toEqual(before);
  return outcome.text;
}

describe('what the page offers, from what the app pushed', () => {
  it('a cash payment recorded in the app leaves the rest to pay, and paying it leaves nothing', async () => {
    const document = await saveInvoice();
    const invoiceId = document.invoice.objId!;
    const { link: older } = await shareLink(document);
    const payment = await recordPayment(document, 50);
    expect(await appBalance(invoiceId)).toBe(150);
    // The link was made when 200 was due, yet the page shows 200 − 50 = 150: the figure follows
    // the pushed records, not the order behind the link.
    expect(await buttonOf(older)).toBe('Pay USD 150.00 with PayPal');

    // Edited to 80 in the app: 120 is left.
    await changePayment(document, payment.objId!, (p) => (p.payAmount = 80));
    expect(await buttonOf(older)).toBe('Pay USD 120.00 with PayPal');
    expect(await textOf(older)).toContain('Balance Due $120.00');

    // Deleted in the app: the whole 200 again.
    await changePayment(document, payment.objId!, (p) => (p.delete = true));
    expect(await appBalance(invoiceId)).toBe(200);
    expect(await buttonOf(older)).toBe('Pay USD 200.00 with PayPal');

    await recordPayment(document, 50);
    const { link: newer } = await shareLink(document);
    expect((await press(newer, await versionOn(newer))).text).toContain('USD 150.00 has been paid');
    expect(paidOnline(invoiceId)).toBe(150);
    await receiveOnlinePayment(invoiceId);
    // The received 150 joins the cash payment of 50, so the stored balance goes from 150 to 0.
    await recompute(document);
    expect(await appBalance(invoiceId)).toBe(0);
    // Links made before the payment, used for it and made after it must all agree that nothing is
    // due.
    for (const link of [older, newer, (await shareLink(document)).link]) {
      expect(await buttonOf(link)).toBeUndefined();
      expect(await textOf(link)).toContain('Balance Due $0.00');
    }
  });

  it('an online payment the app stored and then deleted no longer counts', async () => {
    const document = await saveInvoice();
    const invoiceId = document.invoice.objId!;
    const { link } = await shareLink(document);
    await press(link, await versionOn(link));
    const taken = await receiveOnlinePayment(invoiceId);
    await recompute(document);
    expect(await buttonOf(link)).toBeUndefined();

    // The id from the service's event also finds the app's stored payment, so the deletion hits
    // the payment just received and the full 200 is due again.
    await changePayment(document, taken.objId!, (p) => (p.delete = true));
    expect(await appBalance(invoiceId)).toBe(200);
    expect(await textOf(link)).toContain('Balance Due $200.00');
    expect(await buttonOf(link)).toBe('Pay USD 200.00 with PayPal');
  });

  it('a document deleted in the app offers no Pay on any link, and an old form takes nothing', async () => {
    const document = await saveInvoice();
    const { link: older } = await shareLink(document);
    const { link: newer } = await shareLink(document);
    // The version is read while the page still offers Pay, as a customer who left the page open
    // would hold it. After the deletion there is no button to press.
    const shown = await versionOn(newer);
    document.invoice.delete = true;
    await saveDocument(document);

    for (const link of [older, newer]) {
      const res = await fetch(link);
      expect(res.status).toBe(410);
      expect(await res.text()).toContain(DOCUMENT_DELETED);
      expect(await buttonOf(link)).toBeUndefined();
    }
    expect(await refusedPress(newer, shown)).toContain(DOCUMENT_DELETED);
    expect(paidOnline(document.invoice.objId!)).toBe(0);
  });

  it('a synced invoice whose record does not read offers no Pay, never an older figure', async () => {
    const document = await saveInvoice();
    const invoiceId = document.invoice.objId!;
    const { link } = await shareLink(document);
    // Taken while the record still reads, so the later press carries a version the page really
    // handed out.
    const shown = await versionOn(link);
    // The app's own record of the invoice, as a newer client might write one of its members.
    const row = (storedState(service.dataDir).rows.sync_record as Record<string, string>[]).find(
      (r) => r.obj_id === invoiceId && r.obj_type === 'invoice',
    )!;
    const unreadable = row.obj_data.replace(/"discountType":\s*\d+/, '"discountType":"flat"');
    // Makes sure the pattern matched; otherwise the unchanged record would be pushed and the test
    // would check nothing.
    expect(unreadable).not.toBe(row.obj_data);
    // Pushed straight to the service, since the app itself would not write such a value. The
    // sequence number is one above the stored one, so the record comes as a later change.
    await post('/sync/push', {
      sync_timestamp: 0,
      list: [syncElement(invoiceId, 'invoice', unreadable, Number(row.obj_seq_id) + 1)],
    });

    expect(await buttonOf(link)).toBeUndefined();
    expect(await textOf(link)).toContain(DOCUMENT_UNREADABLE);
    expect(await refusedPress(link, shown)).toContain(DOCUMENT_UNREADABLE);
  });

  // A row holds the case's name, the unit costs, the quantity given to all lines, the message a
  // press must get and the text the page must show, if any.
  it.each([
    ['nothing', [0], 1, NOTHING_DUE, ''],
    ['a negative amount', [-5], 1, NOTHING_DUE, ''],
    ['1e15', [1e15], 1, ABOVE_LIMIT, ABOVE_LIMIT],
    ['1e308', [1e308], 1, ABOVE_LIMIT, ABOVE_LIMIT],
    // 10 × 1e308 overflows to Infinity.
    ['Infinity', [1e308], 10, DOCUMENT_UNREADABLE, DOCUMENT_UNREADABLE],
    // Infinity − Infinity is NaN.
    ['NaN', [1e308, -1e308], 10, DOCUMENT_UNREADABLE, DOCUMENT_UNREADABLE],
  ])(
    'a balance of %s offers no Pay and a press takes nothing',
    async (_case, costs, quantity, refusal, line) => {
      const document = await saveInvoice();
      // The link is made while the invoice is still payable at 200, so the refusals below come
      // from the edited lines and not from a failure to make a link.
      const { link } = await shareLink(document);
      await editLines(document, costs, quantity);
      const page = await fetch(link);
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).not.toContain('type="submit"');
      if (line) expect(html).toContain(line);
      // There is no submit button to press here, so an invented version is sent; the expected
      // message is still the one about the balance.
      expect(await refusedPress(link, 'made-up.version')).toContain(refusal);
      expect(paidOnline(document.invoice.objId!)).toBe(0);
    },
  );

  it('offers 999,999.99 and nothing above it', async () => {
    const document = await saveInvoice([1_000_000]);
    const { link } = await shareLink(document);
    expect(await textOf(link)).toContain(ABOVE_LIMIT);
    // Tests the limit from both sides: 1,000,000 is refused, and a payment of 0.01 leaves
    // 999,999.99, which is offered.
    await recordPayment(document, 0.01);
    expect(await buttonOf(link)).toBe('Pay USD 999999.99 with PayPal');
  });
});

/**
 * The request carries the order object itself, so a test can send an order as an outdated device
 * would still hold it. The answer's code is 1 for an opened charge and 0 for a refused one.
 */
const openCharge = (order: InvoiceOrder) =>
  OnlinePaymentApiService.create().stripeCardPayment(new StripeCardPaymentRequest(order, false));

/** A card charge the service refuses: its message, and nothing stored meanwhile. */
async function refusedCharge(order: InvoiceOrder): Promise<string> {
  const before = storedState(service.dataDir);
  const charge = await openCharge(order);
  expect(charge.code).toBe(0);
  expect(storedState(service.dataDir)).toEqual(before);
  return charge.errorMsg ?? '';
}

describe('card charges, from what the app pushed', () => {
  it('an order made before a synced cash payment, as a device that never pulled it sends, charges nothing', async () => {
    const document = await saveInvoice();
    document.invoice.paymentOptions = 'stripe';
    await saveDocument(document);
    const { order: older } = await shareLink(document);
    await recordPayment(document, 50);
    // The older order does not list the synced payment of 50, so the service refuses it instead of
    // charging the 200 that was due when it was made.
    expect(await refusedCharge(older)).toBe(CHANGED_ELSEWHERE);

    // The app's order of now lists the payment: 150 is charged.
    const { order: now } = await shareLink(document);
    expect((await openCharge(now)).code).toBe(1);
    const intent = storedState(service.dataDir).rows.stripe_intent as { amount: number }[];
    // 200 − 50 = 150, stored in the currency's whole units and not in cents. The last intent is
    // the one just opened.
    expect(intent.at(-1)!.amount).toBe(150);
  });

  it('a document deleted in the app is charged nothing, also by a charge opened before', async () => {
    const document = await saveInvoice();
    const { order } = await shareLink(document);
    // Opened before the deletion to get a client secret that is still held afterwards, so both
    // ways to charge can be tried: a new charge and the confirmation of this one.
    const opened = await openCharge(order);
    expect(opened.code).toBe(1);
    document.invoice.delete = true;
    await saveDocument(document);
    expect(await refusedCharge(order)).toBe(DOCUMENT_DELETED);

    const stripeId = (await AccountApiService.create().getAccountInfo()).stripeId ?? '';
    // The client is pointed at the test service, so the card steps reach the same stored state
    // that is compared below.
    const session = await httpStripeClient(() => `${service.url}/stripe_stand_in`).initialise(
      opened.publicApiKey!,
      stripeId,
    );
    const card = { number: '4242424242424242', cvc: '123', expMonth: 8, expYear: 2040 };
    const method = await session.createPaymentMethod({
      ...card,
      holderName: 'Ada',
      postalCode: '',
    });
    // Taken after the payment method is created, so whatever that step stored does not count as a
    // change made by the confirmation.
    const before = storedState(service.dataDir);
    // Here the refusal arrives as a rejected promise, unlike opening a charge, which answers with
    // code 0 and a message.
    await expect(
      session.confirmPaymentIntent(opened.clientSecret!, String(method.id)),
    ).rejects.toThrow(DOCUMENT_DELETED);
    expect(storedState(service.dataDir)).toEqual(before);
  });
});
