/*
 * Drives the online payment routes of a running service over HTTP: connecting a Stripe account,
 * proving a PayPal address, and paying by card through the simulated gateway. The helpers build on
 * one another: a logged-in device walks the connect page, asks for a card payment, confirms it at
 * the gateway and then has the service record it. One service, one clock, one outbox and one log
 * serve the whole run, so tests use new devices or compare counts where earlier traffic could
 * interfere. The last test searches the data folder and log that the earlier ones also filled.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GetAccountInfoResponse } from '../src/api/bean/get_account_info_response';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { JsonText } from '../src/entity/json/json_text';
import { fixtureDocument, fixtureOrder, type FixtureOptions } from './document_fixture';
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from './server';
import { luhnValid, TEST_CARDS } from './stripe_stand_in';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
/**
 * Months count from 0, so this is noon UTC on 5 March 2026. Time stands still until a test moves
 * it, which lets a payment's date be compared exactly.
 */
let clock = Date.UTC(2026, 2, 5, 12);
const logLines: string[] = [];

beforeAll(async () => {
  service = await startTestService({
    // A closure rather than a value: the running service sees a later assignment to `clock`.
    now: () => clock,
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  });
});
afterAll(() => service.stop());

async function newDevice(): Promise<TestDevice> {
  const device = new TestDevice(service);
  await device.login();
  return device;
}

async function accountInfo(device: TestDevice): Promise<GetAccountInfoResponse> {
  return GetAccountInfoResponse.fromJson(
    (await device.call('GET', '/account/get_account_info')).body,
  );
}

/**
 * Sets no Content-Type, because fetch must write the multipart boundary itself. A device without a
 * token sends no Authorization header.
 */
async function multipart(device: TestDevice, path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: device.token ? { Authorization: `Bearer ${device.token}` } : {},
    body: form,
  });
  return { status: res.status, text: await res.text() };
}

/** Follows the connect page as a user would, choosing Connect or Cancel. */
async function connectPage(url: string, action: 'connect' | 'cancel') {
  const page = await fetch(url);
  // Taken from the address, not from the page's form. The post below carries no login, so this
  // state is all that ties the choice to an account.
  const state = new URL(url).searchParams.get('state') ?? '';
  const form = new FormData();
  form.set('state', state);
  form.set('action', action);
  const res = await fetch(`${service.url}/stripe/connect`, { method: 'POST', body: form });
  return { page: await page.text(), status: res.status, last: await res.text() };
}

/**
 * The url must be asked for with the device's token before the page is walked, since its state
 * belongs to that account.
 */
async function connectedDevice(): Promise<TestDevice> {
  const device = await newDevice();
  const url = (await device.post('/online_payment/stripe/get_connect_url', {})).body.url as string;
  await connectPage(url, 'connect');
  return device;
}

describe('Stripe connection', () => {
  it('connects a new Stripe id through the page of a single-use state', async () => {
    const device = await newDevice();
    const answer = await device.post('/online_payment/stripe/get_connect_url', {});
    expect(answer.body).toMatchObject({ code: 1, data: null, error_msg: '' });
    const url = answer.body.url as string;
    expect(url).toMatch(new RegExp(`^${service.url}/stripe/connect\\?state=`));

    const { page, status, last } = await connectPage(url, 'connect');
    expect(page).toContain('>Connect</button>');
    expect(page).toContain('>Cancel</button>');
    expect(status).toBe(200);
    expect(last).toContain('"bind_success"');
    expect(last).toContain('window.Toaster.postMessage');
    expect(last).toContain(JSON.stringify(service.url));
    expect((await accountInfo(device)).stripeId).toMatch(/^acct_[0-9a-f]{16}$/);

    // Same url, same state: the first Connect used it up, so the post is refused although no time
    // has passed.
    const again = await connectPage(url, 'connect');
    expect(again.status).toBe(400);
    expect(again.last).toContain('"bind_failed"');
  });

  it('posts "bind_failed" on Cancel and connects nothing', async () => {
    const device = await newDevice();
    const url = (await device.post('/online_payment/stripe/get_connect_url', {})).body
      .url as string;
    const { last } = await connectPage(url, 'cancel');
    expect(last).toContain('"bind_failed"');
    expect((await accountInfo(device)).stripeId).toBe('');
  });

  it('refuses a state older than ten minutes', async () => {
    const device = await newDevice();
    const url = (await device.post('/online_payment/stripe/get_connect_url', {})).body
      .url as string;
    // One millisecond past the limit, 600,001 ms after the state was issued. The clock is not set
    // back, so the tests below run at this later time.
    clock += 10 * 60 * 1000 + 1;
    const { status } = await connectPage(url, 'connect');
    expect(status).toBe(400);
    expect((await accountInfo(device)).stripeId).toBe('');
  });

  it('serves the browser tests an opaque-origin page and a refused link', async () => {
    const opaque = await fetch(`${service.url}/__test__/stripe/opaque_success`);
    // A sandbox without `allow-same-origin` gives the page an opaque origin while its scripts
    // still run.
    expect(opaque.headers.get('content-security-policy')).toBe('sandbox allow-scripts');
    expect(await opaque.text()).toContain('"bind_success"');
    expect(await (await fetch(`${service.url}/__test__/stripe/refused_link`)).text()).toContain(
      'href="https://www.youtube.com/',
    );
  });

  it('needs a token for the address', async () => {
    const stranger = new TestDevice(service);
    expect((await stranger.post('/online_payment/stripe/get_connect_url', {})).status).toBe(401);
  });
});

describe('PayPal address', () => {
  it('mails a single-use link that makes the address the account’s', async () => {
    const device = await newDevice();
    const sent = await device.post('/email/send_paypal_verify', {
      paypal: ' Pay@Shop.example ',
      business_name: 'Shop',
    });
    expect(sent.body.code).toBe(1);
    // Sending the mail alone must not store the address; only opening the link does.
    expect((await accountInfo(device)).paypalEmail).toBe('');
    // The outbox is shared by the whole run, hence the last match. The address is looked up
    // trimmed and in lower case, unlike the text that was posted.
    const mail = (await service.outbox.list()).findLast((m) => m.to === 'pay@shop.example');
    // A missing mail or link becomes an empty text, so the test fails at the next expectation
    // rather than inside fetch.
    const link = mail?.text.match(/http:\/\/\S+\/paypal\/verify\?token=\S+/)?.[0] ?? '';
    expect(link).not.toBe('');

    expect((await fetch(link)).status).toBe(200);
    expect((await accountInfo(device)).paypalEmail).toBe('pay@shop.example');
    expect((await fetch(link)).status).toBe(400);
  });

  it('refuses to mail a text that is not one address', async () => {
    const device = await newDevice();
    // Earlier tests may have left mails, so the count is compared with itself instead of with
    // zero.
    const before = (await service.outbox.list()).length;
    for (const paypal of ['', 'not-an-address', 'a@shop.example b@shop.example']) {
      expect(
        (await device.post('/email/send_paypal_verify', { paypal, business_name: '' })).body.code,
      ).toBe(0);
    }
    expect(await service.outbox.list()).toHaveLength(before);
  });

  it.each([
    ['a valid address', 'direct@shop.example', 1, 'direct@shop.example'],
    ['an empty text', '', 0, ''],
    ['an invalid address', 'direct@', 0, ''],
  ])('"/online_payment/bind_paypal" with %s', async (_case, paypal, code, stored) => {
    // A new account for each case, so an empty stored address shows that the refused text was not
    // kept.
    const device = await newDevice();
    const answer = await device.post('/online_payment/bind_paypal', { paypal, business_name: '' });
    expect(answer.body.code).toBe(code);
    expect((await accountInfo(device)).paypalEmail).toBe(stored);
  });
});

/** The app's card gateway client: key, connected account and JSON bodies. */
async function gateway(
  path: string,
  stripeId: string,
  body: unknown,
  key = DEFAULT_STRIPE_PUBLISHABLE_KEY,
) {
  const res = await fetch(`${service.url}/stripe_stand_in/v1${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${key}`,
      'Stripe-Account': stripeId,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The expiry, August 2027, lies after the test clock's date.
 */
const card = (number: string) => ({
  type: 'card',
  card: { number, cvc: '123', exp_month: 8, exp_year: 2027 },
  billing_details: { name: 'Ann Client' },
});

/** Deposit 100 flat, 30 of it paid, balance 930. */
const FIXTURE: FixtureOptions = {
  total: 1000,
  depositType: 2,
  depositRate: 100,
  payments: [
    [30, 1],
    [40, 0],
  ],
};

/**
 * The body is joined as text so that the order's own JSON goes out unchanged; passing it through
 * `JSON.stringify` as parsed data would turn a 0.0 into 0.
 */
async function cardPayment(device: TestDevice, payDeposit: boolean, options = FIXTURE) {
  const order = fixtureOrder(fixtureDocument(options));
  const body = `{"invoice_order":${order.toJsonString()},"pay_deposit":${payDeposit}}`;
  return { order, answer: await device.post('/online_payment/stripe/card_payment', body) };
}

/**
 * Runs a payment up to the gateway's answer, but leaves recording it to `confirmation`, so a test
 * can look at the state in between.
 */
async function charge(device: TestDevice, number: string, payDeposit = false) {
  const { order, answer } = await cardPayment(device, payDeposit);
  const stripeId = (await accountInfo(device)).stripeId as string;
  const secret = answer.body.client_secret as string;
  const method = await gateway('/payment_methods', stripeId, card(number));
  // Stays undefined when the gateway refuses the card itself, as there is then no payment method
  // to confirm with. The intent's id is the part of the client secret before `_secret_`.
  const confirm =
    method.status === 200
      ? await gateway(`/payment_intents/${secret.split('_secret_')[0]}/confirm`, stripeId, {
          client_secret: secret,
          payment_method: method.body.id,
        })
      : undefined;
  return { order, answer, method, confirm, orderId: answer.body.order_id as string };
}

/**
 * Parsed with JsonText, not `JSON.parse`, because a test below checks that a fee is written 0.0, a
 * difference plain numbers lose. Integers therefore need `JsonText.toNumber` before comparing.
 */
async function confirmation(device: TestDevice, orderId: string) {
  const { text } = await multipart(device, '/api/v1/online_payment/stripe/confirm_card_payment', {
    order_id: orderId,
  });
  return JsonText.parse(text) as Record<string, unknown>;
}

describe('card payments', () => {
  let device: TestDevice;
  // One connected account serves this group; each charge asks for a new card payment, so the tests
  // do not share an order id.
  beforeAll(async () => {
    device = await connectedDevice();
  });

  // Of the deposit of 100, 30 is paid, leaving 70 or 7000 cents; the payment of 40 does not count
  // towards it. The balance takes off both: 1000 - 30 - 40 = 930, or 93000 cents.
  it.each([
    ['the deposit still due', true, 7000],
    ['the balance', false, 93000],
  ])('charges %s, to the cent', async (_case, payDeposit, cents) => {
    const { answer, confirm } = await charge(device, '4242424242424242', payDeposit);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(answer.body)).toEqual([
      'code',
      'data',
      'error_msg',
      'client_secret',
      'public_api_key',
      'order_id',
    ]);
    expect(answer.body.public_api_key).toBe(DEFAULT_STRIPE_PUBLISHABLE_KEY);
    expect(confirm?.body).toMatchObject({ status: 'succeeded', amount: cents, currency: 'usd' });
  });

  it('records the payment once and answers it again on a repeat', async () => {
    const { order, orderId } = await charge(device, '4242424242424242', true);
    const first = await confirmation(device, orderId);
    expect(JsonText.toNumber(first.code as never)).toBe(1);
    const payment = InvoicePayment.fromJson(first.payment_entity as never);
    expect(payment).toMatchObject({
      objSeqId: 0,
      invoiceId: order.invoiceId,
      currency: 'USD',
      date: clock,
      modifyTime: clock,
      payAmount: 70,
      method: 5,
      paymentType: 1,
      tip: 0,
      earlyPay: 0,
      lateFee: 0,
      serviceFee: 0,
      note: '',
      invoiceOrderObjId: order.objId,
      delete: false,
      isCard: true,
      isOnline: true,
    });
    // `toMatchObject` above cannot tell 0 from 0.0, so the written text is checked too.
    expect(JsonText.stringify(first.payment_entity as never)).toContain('"serviceFee":0.0');
    // The whole answer must match, payment included, so a repeat cannot pass by recording a second
    // payment.
    expect(await confirmation(device, orderId)).toEqual(first);
  });

  // These cards pass as payment methods and fail only at confirmation; were they refused earlier,
  // `confirm` would be undefined and the status check would fail.
  it.each([
    ['4000000000009995', 'insufficient_funds'],
    ['4000000000000002', 'generic_decline'],
    ['4000000000000010', 'incorrect_address'],
  ])('declines %s with "%s" and confirms nothing', async (number, declineCode) => {
    const { confirm, orderId } = await charge(device, number);
    expect(confirm?.status).toBe(402);
    expect(confirm?.body.error).toMatchObject({ decline_code: declineCode });
    expect(typeof (confirm?.body.error as { message?: unknown }).message).toBe('string');
    expect((await confirmation(device, orderId)).payment_entity).toBeNull();
  });

  // The digits of 4242424242424242 sum to 80 under the Luhn rule; ending in 1 they give 79, which
  // is no multiple of ten. The refusal comes when the payment method is made, so no confirmation
  // is sent.
  it('refuses a number that fails the check digit with an error without decline code', async () => {
    const { method } = await charge(device, '4242424242424241');
    expect(method.status).toBe(402);
    expect(method.body.error).toMatchObject({ code: 'incorrect_number' });
    expect(method.body.error).not.toHaveProperty('decline_code');
  });

  // The gateway's answer carries a status other than `succeeded`, and the service must not record
  // a payment on it.
  it('leaves an intent that needs action unconfirmed', async () => {
    const { confirm, orderId } = await charge(device, '4000002500003155');
    expect(confirm?.body.status).toBe('requires_action');
    const refused = await confirmation(device, orderId);
    expect(JsonText.toNumber(refused.code as never)).toBe(0);
    expect(refused.payment_entity).toBeNull();
  });

  it('refuses a confirmation before the charge and another account’s order', async () => {
    // Only the intent is made here; no card ever reaches the gateway.
    const { answer } = await cardPayment(device, false);
    expect((await confirmation(device, answer.body.order_id as string)).payment_entity).toBeNull();
    const { orderId } = await charge(device, '4242424242424242');
    const other = await connectedDevice();
    expect((await confirmation(other, orderId)).payment_entity).toBeNull();
    // The owner can still confirm after the other account's attempt, so that refusal left the
    // order untouched.
    expect(
      InvoicePayment.fromJson((await confirmation(device, orderId)).payment_entity as never)
        .payAmount,
    ).toBe(930);
  });

  it.each([
    ['a null order', '{"invoice_order":null,"pay_deposit":false}'],
    ['an order whose integer is written 0.0', 'ORDER_WITH_DOUBLE'],
    ['a deposit where none is due', 'NO_DEPOSIT'],
    ['a settled document', 'SETTLED'],
  ])('refuses %s with no keys', async (_case, kind) => {
    // The first case's text is already the body; the other three are markers replaced below by an
    // order built for the case.
    let body = kind;
    if (kind === 'ORDER_WITH_DOUBLE') {
      const order = fixtureOrder(fixtureDocument(FIXTURE));
      // Only the spelling of the number changes: 0.0 equals 0 in value, yet is refused where an
      // integer belongs.
      body = `{"invoice_order":${order.toJsonString().replace('"objSeqId":0', '"objSeqId":0.0')},"pay_deposit":false}`;
    } else if (kind === 'NO_DEPOSIT') {
      body = `{"invoice_order":${fixtureOrder(fixtureDocument({ total: 50 })).toJsonString()},"pay_deposit":true}`;
    } else if (kind === 'SETTLED') {
      // The payment of 50 covers the total of 50, so the balance is 0.
      body = `{"invoice_order":${fixtureOrder(fixtureDocument({ total: 50, payments: [[50, 0]] })).toJsonString()},"pay_deposit":false}`;
    }
    const answer = await device.post('/online_payment/stripe/card_payment', body);
    expect(answer.body.code).not.toBe(1);
    expect(answer.body).not.toHaveProperty('client_secret');
  });

  it('answers a body that is not JSON with HTTP 400 and the envelope', async () => {
    const answer = await device.post('/online_payment/stripe/card_payment', '{"invoice_order":');
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(0);
  });

  it('needs a connected Stripe account', async () => {
    // Logged in but never taken through the connect page, so the refusal comes from the missing
    // Stripe id and not from the login.
    const { answer } = await cardPayment(await newDevice(), false);
    expect(answer.body.code).not.toBe(1);
    expect(answer.body).not.toHaveProperty('public_api_key');
  });

  it('refuses a wrong key and another connected account at the gateway', async () => {
    const { answer } = await cardPayment(device, false);
    const stripeId = (await accountInfo(device)).stripeId as string;
    expect(
      (await gateway('/payment_methods', stripeId, card('4242424242424242'), 'pk_wrong')).status,
    ).toBe(401);
    // Both calls name `acct_other`, while the intent in the secret was made for this device's
    // account, so confirming it there finds nothing.
    const method = await gateway('/payment_methods', 'acct_other', card('4242424242424242'));
    const secret = answer.body.client_secret as string;
    const confirm = await gateway(
      `/payment_intents/${secret.split('_secret_')[0]}/confirm`,
      'acct_other',
      {
        client_secret: secret,
        payment_method: method.body.id,
      },
    );
    expect(confirm.status).toBe(404);
  });

  it('keeps no card number or code in the database, the data folder or the log', async () => {
    const numbers = Object.keys(TEST_CARDS);
    // Numbers failing the check digit would be turned away at the first step; valid ones travel
    // further and give more places where they could be kept.
    expect(numbers.every(luhnValid)).toBe(true);
    for (const number of numbers) await charge(device, number);
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? files(path) : [path];
      });
    // Latin-1 maps each byte to one character, so binary files such as the database can be
    // searched for digits without decoding losses.
    const stored = files(service.dataDir).map((path) => readFileSync(path).toString('latin1'));
    const log = logLines.join('');
    // Shows that gateway requests did reach the captured log; an empty log would pass the checks
    // below without proving anything.
    expect(log).toContain('/stripe_stand_in/v1/payment_methods');
    for (const text of [...stored, log]) {
      for (const number of numbers) expect(text).not.toContain(number);
      // Looks for the field's name, since a value as short as 123 could turn up by chance.
      expect(text).not.toContain('"cvc"');
    }
  });
});
