import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { TestDevice, type RunningService } from '../service/test_helper';
import { makeInvoices } from './app_documents';
import {
  connectPayPal,
  invoiceWithClient,
  addFlatItem,
  sendEmailFromEditor,
  tapRow,
} from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

interface Mail {
  to: string;
  text: string;
  html: string;
}

/**
 * The part of a notification the cases compare: plain text that can be passed out of the page.
 */
interface Shown {
  title: string;
  body: string;
}

/**
 * Gives the recorded list a type on Window, so the functions evaluated inside the page can use it
 * without casts.
 */
declare global {
  interface Window {
    shownNotifications: (Shown & { icon: string; onclick: (() => void) | null })[];
  }
}

/** The browser's notifications, granted and recorded; a click is the user's tap on one. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load in this context, so the app
  // finds the recorder in place from its first line. It also means the list starts empty after
  // each load, which the later exact comparisons count on.
  await page.context().addInitScript(() => {
    (window as { e2eDraw?: number }).e2eDraw = 0.5;
    window.shownNotifications = [];
    class Recorded {
      /**
       * With permission already granted, the app can go straight to showing notifications and no
       * browser prompt gets in the way.
       */
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      body: string;
      icon: string;
      constructor(
        readonly title: string,
        options: { body?: string; icon?: string } = {},
      ) {
        this.body = options.body ?? '';
        this.icon = options.icon ?? '';
        // Keeps the object itself and not a copy, so an onclick the app sets after construction is
        // there when tap looks for it.
        window.shownNotifications.push(this);
      }
      /**
       * Closing does nothing to the record, so a notification the app takes down can still be
       * checked.
       */
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  });
  // The init script does not touch a document that is already loaded. The reload brings it into
  // the open page.
  await page.reload();
}

/**
 * Picks out title and body because the recorded objects also hold functions, which cannot be
 * handed over from the page to the test.
 */
const shown = (page: Page) =>
  page.evaluate(() => window.shownNotifications.map(({ title, body }) => ({ title, body })));

/**
 * Runs the handler of the first notification with this title. If there is none, the optional calls
 * make it a silent no-op, so callers first wait until the notification has been seen.
 */
const tap = (page: Page, title: string) =>
  page.evaluate((t) => window.shownNotifications.find((n) => n.title === t)?.onclick?.(), title);

/**
 * Hands back the response unchecked. raise demands a 200 at once, while composeReminder repeats
 * the call until it gets one.
 */
const push = (event: Record<string, string>) =>
  fetch(`${serviceUrl()}/__test__/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(event),
  });

async function raise(event: Record<string, string>): Promise<void> {
  expect((await push(event)).status).toBe(200);
}

/**
 * Returns the mails of every recipient, so callers filter by the address they made up.
 */
async function outbox(): Promise<Mail[]> {
  const res = await fetch(`${serviceUrl()}/__test__/outbox`);
  return ((await res.json()) as { data: { mails: Mail[] } }).data.mails;
}

/** The document link of the one e-mail the client gets, once the queue has sent it. */
async function invoiceLink(client: string): Promise<string> {
  const mails = async () => (await outbox()).filter((m) => m.to.includes(client));
  // Waits for exactly one mail to this address. None yet keeps the poll going, and two would never
  // satisfy it.
  await expect.poll(async () => (await mails()).length, { timeout: 45000, interval: 500 }).toBe(1);
  const [mail] = await mails();
  // Takes everything after the label up to the next white space. Without such a line the result is
  // an empty string, and opening the link then fails.
  return /VIEW INVOICE: (\S+)/.exec(mail.text)?.[1] ?? '';
}

/**
 * Clears the field, then sends the text key by key, so the app gets an event for each character as
 * it does from a person typing.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * A new user's invoice of 200, payable by PayPal, for a client with an e-mail, e-mailed from
 * the editor.
 */
async function emailAnInvoice(page: Page, client: string): Promise<string> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
  const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
  const editor = page.getByTestId('invoice-edit-page');
  // a signed-in account's business e-mail is known, so its first invoice skips the business page
  await business.or(editor).first().waitFor();
  // One of the two pages is showing by now, so an immediate look is enough to decide whether the
  // business details have to be filled in.
  if (await business.isVisible()) {
    await type(page.getByTestId('business-name').locator('input').first(), 'Okafor Gardens');
    await business.getByTestId('business-action').click();
  }
  await editor.waitFor();
  // The label carries a prefix, "# INV0001" for instance, while the list and the notifications are
  // searched for the bare "INV0001".
  const number = (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
  await addFlatItem(page, 'Design work', '200');
  await page.getByTestId('item-row').waitFor();
  await page.getByTestId('bill-to').click();
  const panel = page.locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]');
  // Typing starts only when the sheet rests in its collapsed state, as a sheet still sliding could
  // take the focus or the tap elsewhere.
  await panel.waitFor({ state: 'attached' });
  await type(page.locator('#client-clientName'), 'Ada Lovelace');
  await type(page.locator('#client-email'), client);
  await page.getByTestId('client-create-panel').getByRole('button', { name: 'SAVE' }).click();
  await page.getByTestId('client-create-panel').waitFor({ state: 'detached' });
  await page.getByTestId('payment-options').click();
  const options = page.locator(
    '[data-testid="payment-options-panel"]:not([data-sheet-state="moving"])',
  );
  await options.waitFor({ state: 'attached' });
  await options.getByTestId('payment-option-paypal').click();
  // Choosing PayPal brings up the card dialog each time, and it has to be dismissed before the
  // panel under it can be saved.
  await page.getByTestId('card-dialog').getByTestId('card-dialog-ok').click();
  await options.getByTestId('panel-save').click();
  await page.getByTestId('payment-options-panel').waitFor({ state: 'detached' });
  await sendEmailFromEditor(page);
  return number;
}

describe('tracking news and reminders', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('an opened e-mail and an online payment reach the list and the notification bar', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_paypal: 1 } },
    });
    page.setDefaultTimeout(20000);
    await connectPayPal(page, `shop-${Date.now()}@pay.example`);
    await recordNotifications(page);
    const client = `ada-${Date.now()}@client.example`;
    const number = await emailAnInvoice(page, client);

    const link = await invoiceLink(client);
    // the client opens the link of the e-mail in a browser of their own
    const reader = await browser.newPage();
    // The reader page has a browser context of its own, so the link must work without anything the
    // app has stored. Opening it is also what sets off the "Viewed" news.
    expect((await reader.goto(link))?.status()).toBe(200);

    const row = page.getByTestId('document-row').filter({ hasText: number });
    await expect.poll(() => row.innerText(), { timeout: 20000 }).toContain('Viewed');
    await expect
      .poll(() => shown(page), { timeout: 20000 })
      .toContainEqual({
        title: 'Invoice Read Notification',
        body: `Invoice ${number} has been read by your client.`,
      });
    // with its picture
    const icon = await page.evaluate(async () => {
      // The search is case sensitive: "Read" fits "Invoice Read Notification" but not "Invoice
      // Unread Reminder". Fetching the icon shows that its address really answers, not just that
      // it has been set.
      const { icon } = window.shownNotifications.find((n) => n.title.includes('Read'))!;
      return { icon, status: (await fetch(icon)).status };
    });
    expect(icon).toMatchObject({
      icon: expect.stringContaining('pic_notification_read') as string,
      status: 200,
    });
    await snapshot(page, 'push-viewed');

    // News raised while the app is closed comes by the pull at the next start, once; news
    // of another account's document never reaches this page.
    const trackingId = new URL(link).searchParams.get('t') ?? '';
    // Leaving for an empty page unloads the app and with it the stream, so the next events have no
    // open screen to reach.
    await page.goto('about:blank');
    await raise({ event_type: 'unread_email', tracking_id: trackingId });
    // another user of the app, on a phone of their own, makes an invoice that the app syncs
    const { foreign } = await makeInvoices(browser, serviceUrl(), {
      foreign: { number: 'INV-9999', client: 'Acme Ltd', items: ['Garden work 1'] },
    });
    // raise insists on a 200, so the service has accepted this event. If it is missing later, that
    // is because it belongs to someone else and not because it was refused.
    await raise({
      event_type: 'overdue_after',
      invoice_id: foreign,
      content_id: `${foreign}_overdue_after`,
      event_data: foreign,
    });
    // Compares the path alone, so a query string on the request makes no difference.
    const answered = (path: string) =>
      page.waitForResponse((res) => new URL(res.url()).pathname === path);
    // Both waits begin before the page is opened, since the app may ask for either during its
    // start.
    const [pulled, streamed] = [answered('/api/v1/noti/pull'), answered('/push/stream')];
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    const unread = {
      title: 'Invoice Unread Reminder',
      body: `Invoice ${number} has still not been read by your client. Send a reminder?`,
    };
    const { list } = (await (await pulled).json()) as { list: { event_type: string }[] };
    // The whole list is compared: the other account's event must be absent, and so must the read
    // news that was already delivered.
    expect(list.map((event) => event.event_type)).toEqual(['unread_email']);
    await expect.poll(() => shown(page), { timeout: 20000 }).toContainEqual(unread);
    // the pull is handled and the stream open: nothing more comes, by either, for a while
    expect((await streamed).status()).toBe(200);
    // A repeat or a stray event could still be on its way, so the case allows three seconds before
    // it compares.
    await page.waitForTimeout(3000);
    // The load emptied the record, so a single entry means a single delivery. The same event
    // arriving by pull and again by stream would leave two.
    expect(await shown(page)).toEqual([unread]);

    // the client pays in full with the Pay button of the page the link opens
    await reader.goto(link);
    // The amount is the invoice's one item of 200, with nothing paid so far.
    await reader.getByRole('button', { name: 'Pay USD 200.00 with PayPal' }).click();
    await reader.getByRole('heading', { name: 'Payment received' }).waitFor();
    await reader.close();
    // Until the notification comes the body is undefined and the poll goes on. The text is
    // compared exactly, including the space at its end.
    await expect
      .poll(async () => (await shown(page)).find((n) => n.title === 'Online Payment')?.body, {
        timeout: 20000,
      })
      .toBe(`Received an online payment of $200.00 for invoice ${number}. `);
    await expect.poll(() => row.innerText()).toContain('Paid');
    await snapshot(page, 'push-paid');

    // Runs the app's own click handler, which has to open the summary of the paid invoice with no
    // tap in the list.
    await tap(page, 'Online Payment');
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    // 200 owed less 200 paid leaves $0.00, and the summary's main button then offers the receipt.
    await expect.poll(() => summary.innerText()).toMatch(/Balance Due\s+\$0\.00/);
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('RECEIPT');
    await snapshot(page, 'push-paid-summary');
    await checkAccessibility(page, 'push-paid-summary');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000); // Two and a half minutes: an e-mail opened and an online payment made, each reaching the list and the notification bar; about 50 s beside other files.

  /**
   * A new invoice with a client, the service's reminder `eventType` for it, and the compose
   * page its notification leads to through the summary's Send reminder.
   */
  async function composeReminder(page: Page, eventType: string) {
    // Comes first because it reloads the page, which would throw away an editor opened earlier.
    await recordNotifications(page);
    const client = `bo-${Date.now()}@client.example`;
    const number = await invoiceWithClient(page, client);
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    // Events name an invoice by its internal id and not by the number people see, so the id is
    // looked up inside the page. A missing one becomes an empty string in the event.
    const id = await page.evaluate(
      (n) =>
        (
          window as unknown as { appHarness: { invoiceIdOf(n: string): Promise<string | null> } }
        ).appHarness.invoiceIdOf(n),
      number,
    );
    // the service names the invoice once the sync has brought it there
    const event = {
      event_type: eventType,
      invoice_id: id ?? '',
      content_id: `${id}_${eventType}`,
      event_data: id ?? '',
    };
    // Each round posts the event again, since the service does not take it before the invoice has
    // been synced. The poll ends with the first 200, so the event is accepted just once.
    await expect
      .poll(async () => (await push(event)).status, { timeout: 30000, interval: 1000 })
      .toBe(200);
    // Both event types used here, before and after the due date, are expected under this same
    // title.
    await expect
      .poll(async () => (await shown(page)).map((n) => n.title), { timeout: 20000 })
      .toContain('Invoice Overdue Reminder');

    await tap(page, 'Invoice Overdue Reminder');
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await summary.getByTestId('summary-more').click();
    const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await sheet.waitFor({ state: 'attached' });
    const reminder = sheet.getByTestId('option-row').filter({ hasText: 'Send reminder' });
    await reminder.waitFor();
    await snapshot(page, `push-${eventType}-sheet`);
    await reminder.click();
    const compose = page.getByTestId('send-email-page');
    // The number in the subject shows that the compose page was filled for this invoice.
    await expect.poll(() => compose.getByTestId('email-subject').inputValue()).toContain(number);
    return { number, client, compose };
  }

  it('an invoice opened from its overdue notification offers Send reminder', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    await composeReminder(page, 'overdue_after');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a before-due reminder says its thanks once, on the compose page and in the mail', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    const { client, compose } = await composeReminder(page, 'overdue_before');
    // Counts every occurrence, so a text that says its thanks twice fails. With no match at all
    // the result is null, which fails the length check too.
    const once = (text: string) => {
      expect(text.match(/Thanks!/g)).toHaveLength(1);
      expect(
        text.match(/If you have any questions, please email: daniel@okafor\.example/g),
      ).toHaveLength(1);
    };
    const preview = compose.getByTestId('email-preview');
    await preview.getByTestId('email-body').waitFor();
    // The inner text leaves out what is typed in a form field, so the value of the body is added.
    // Counting over both together catches a phrase that stands once in the field and once around
    // it.
    once(`${await preview.innerText()}\n${await preview.getByTestId('email-body').inputValue()}`);
    await snapshot(page, 'push-before-due-compose');
    await checkAccessibility(page, 'push-before-due-compose');
    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('Successfully!').waitFor();
    // The address alone could also match other mails to this client; the word "approaching"
    // singles out the reminder.
    const mails = async () =>
      (await outbox()).filter((m) => m.to.includes(client) && m.text.includes('approaching'));
    await expect
      .poll(async () => (await mails()).length, { timeout: 45000, interval: 500 })
      .toBe(1);
    const [mail] = await mails();
    // The plain and the HTML version are checked apart, as each is a full copy of the message and
    // must hold the phrases once.
    once(mail.text);
    once(mail.html);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000); // Two and a half minutes: a reminder composed and sent, and its mail waited for up to 45 s; about 15 s beside other files.
});

/** An account on the service bound to an address, as another device of its owner left it. */
async function boundAccount(): Promise<{ email: string; pin: string }> {
  // Only the url is given and the rest is cast away, so TestDevice has to manage with that.
  const owner = new TestDevice({ url: serviceUrl() } as RunningService);
  await owner.login();
  // Eight characters of a random UUID make an address that is practically new for each call, so no
  // earlier account is bound to it.
  const email = `${crypto.randomUUID().slice(0, 8)}@owner.example`;
  const bound = await owner.post('/account/bind_mail_pin_active', { user_email: email });
  return { email, pin: (bound.body.data as { pin: string }).pin };
}

/** Signs in with the e-mail and PIN from the settings' Login page, back on the list. */
async function signInWithPin(page: Page, account: { email: string; pin: string }) {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
  const settings = page.getByTestId('setting-page');
  await settings.getByTestId('setting-icon-row').filter({ hasText: 'Login' }).click();
  const login = page.getByTestId('account-login-page');
  await type(login.getByTestId('login-email').locator('input').first(), account.email);
  await type(login.getByTestId('login-pin').locator('input').first(), account.pin);
  await login.getByTestId('login-button').click();
  // The login page closes by itself once the sign-in has gone through; a refused PIN would let
  // this wait run out.
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('setting-close').click();
  await settings.waitFor({ state: 'detached' });
}

/** The browser's back, as often as it takes to come back to the invoice list. */
async function backToList(page: Page): Promise<void> {
  const add = page.locator('[data-testid=tab-0] [data-testid=add-button]');
  await expect
    .poll(
      async () => {
        // Looks before it goes back. A list that appeared during the pause between two rounds is
        // thus noticed, and no further step leaves it again.
        if (await add.isVisible()) return true;
        await page.goBack();
        return add.isVisible();
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true);
}

describe('open screens follow the news', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // The flags say whether the device signs in first and whether the editor is opened over the
  // summary while the payment arrives.
  it.each([
    ['a device that never signed in', false, false],
    ['a device that never signed in, the editor open over the summary', false, true],
    ['a device signed in with e-mail and PIN', true, false],
  ])(
    'on %s, the open summary and the list turn Viewed, then Paid',
    async (name, signIn, editing) => {
      const { page, errors } = await openPage(browser, '/', {
        settings: { remoteConfig: { online_payment_paypal: 1 } },
      });
      page.setDefaultTimeout(20000);
      // Keeps the pictures of the three runs apart: no sign-in with the editor open gives
      // "push-follow-anonymous-editor".
      const shot = `push-follow-${signIn ? 'pin' : 'anonymous'}${editing ? '-editor' : ''}`;
      // Signing in precedes everything else, so the PayPal address and the invoice are made under
      // the bound account.
      if (signIn) await signInWithPin(page, await boundAccount());
      await connectPayPal(page, `shop-${Date.now()}@pay.example`);
      await backToList(page);
      const client = `ada-${Date.now()}@client.example`;
      const number = await emailAnInvoice(page, client);
      const link = await invoiceLink(client);

      const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', {
        hasText: number,
      });
      const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
      // The test id stays chip-sent while the wording changes, so one locator follows the chip
      // from "Sent" to "Viewed".
      const sentChip = summary.getByTestId('summary-balance').getByTestId('chip-sent');
      await tapRow(page, 'tab-0', number);
      // Fixes the starting point, so "Viewed" further down is a change that happened while the
      // summary was open.
      await expect.poll(() => sentChip.innerText()).toBe('Sent');

      // the client opens the e-mailed link in a browser of their own
      const reader = await (await browser.newContext()).newPage();
      expect((await reader.goto(link))?.status()).toBe(200);
      // Nothing has been touched in the app since the link was opened, so the summary has to pick
      // up the news on its own.
      await expect.poll(() => sentChip.innerText(), { timeout: 10000 }).toBe('Viewed');
      await snapshot(page, `${shot}-viewed-summary`);
      await page.goBack();
      await summary.waitFor({ state: 'detached' });
      await expect.poll(() => row.innerText()).toContain('Viewed');

      // back on the summary, the client pays on the page the link opens
      await tapRow(page, 'tab-0', number);
      await summary.waitFor();
      const editor = page.getByTestId('invoice-edit-page');
      const balance = editor.getByTestId('amount-balance');
      if (editing) {
        await summary.getByTestId('summary-edit').click();
        // Shows that the editor was opened with the unpaid balance, which is what makes its later
        // $0.00 meaningful.
        await expect.poll(() => balance.innerText()).toBe('$200.00');
      }
      // the app stores the pushed payment and hands it to its sync
      const stored =
        editing &&
        page.waitForRequest(
          (r) =>
            r.url().endsWith('/sync/push') &&
            /"obj_type":"invoice_payment"/.test(r.postData() ?? ''),
        );
      // The wait for the sync request is already running when the payment is made, so a quick push
      // cannot be missed.
      await reader.goto(link);
      await reader.getByRole('button', { name: 'Pay USD 200.00 with PayPal' }).click();
      await reader.getByRole('heading', { name: 'Payment received' }).waitFor();
      await reader.context().close();
      if (editing) {
        // the open editor keeps its copy; closed and opened again, it shows the payment
        await stored;
        await editor.getByTestId('editor-close').click();
        await editor.waitFor({ state: 'detached' });
        await summary.getByTestId('summary-edit').click();
        // The newly opened editor reads the stored invoice: 200 less the pushed payment of 200.
        await expect.poll(() => balance.innerText()).toBe('$0.00');
        await editor.getByTestId('editor-close').click();
        await editor.waitFor({ state: 'detached' });
      }
      await expect
        .poll(() => summary.innerText(), { timeout: 10000 })
        .toMatch(/Balance Due\s+\$0\.00/);
      await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('RECEIPT');
      await snapshot(page, `${shot}-paid-summary`);
      await checkAccessibility(page, `${shot}-paid-summary`);
      await page.goBack();
      await summary.waitFor({ state: 'detached' });
      await expect.poll(() => row.innerText()).toMatch(/\bPaid\b/);
      await snapshot(page, `${shot}-paid-list`);
      // The case name goes along as the message, so a failure tells which of the three runs it
      // came from.
      expect(errors, name).toEqual([]);
      await page.context().close();
    },
    // Three minutes: the document viewed, then paid, each reaching the open summary and the list; about 30 s beside other files.
    180_000,
  );
});

describe('the push stream', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Faults belong to the service and outlast the page, so they are cleared here, where it also
    // happens after a failed case. Otherwise other cases on the same service could meet refused
    // streams.
    await fetch(`${serviceUrl()}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'clear' }),
    });
    await browser.close();
  });

  it('is opened again after the service refused it, once the service takes streams again', async () => {
    const { page, errors } = await openPage(browser);
    // Collects the status of each answer to a stream request in the order they arrive, so the
    // checks can tell an early 200 from a later one.
    const answers: number[] = [];
    page.on('response', (res) => {
      if (new URL(res.url()).pathname === '/push/stream') answers.push(res.status());
    });
    await page.locator('[data-testid=home-ready]').waitFor();
    await expect.poll(() => answers).toContain(200);
    // Empties the same array the listener writes to, so the 200 of the first connection cannot
    // pass for the reopened one.
    answers.length = 0;
    // the open stream is closed, and new ones are refused for a while
    await fetch(`${serviceUrl()}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'dropStreams', ms: 2500 }),
    });
    // Proves that the app did try during the 2500 ms of refusal, and so that what follows is a
    // recovery.
    await expect.poll(() => answers, { timeout: 15000 }).toContain(503);
    // Looks only from the first 503 onwards: 503, 503, 200 passes, while a 200 followed by 503
    // leaves just the 503 and keeps the poll waiting.
    await expect.poll(() => answers.slice(answers.indexOf(503)), { timeout: 20000 }).toContain(200);
    expect(errors).toEqual([]);
  });
});
