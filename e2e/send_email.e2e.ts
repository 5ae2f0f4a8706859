/*
 * Sends invoices from the compose page and checks both what the app shows and what reaches the
 * service's test outbox. The cases cover a normal send, one made while the page reports no
 * connection, and one the service is told to refuse. Sending only queues the mail, so the result
 * screen proves no delivery and the outbox is polled for it. The cases share that outbox; each
 * puts the current time into its client's address and filters by it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { checkAccessibility, snapshot } from './page_checks';
import { invoiceWithClient, tapRow, type } from './app_flows';

/**
 * One entry of the outbox list. `file` is the name under which the service returns the raw
 * message. The shape is only asserted by a cast, so a changed answer would show up as a missing
 * value in a check.
 */
interface Mail {
  file: string;
  to: string;
  cc: string;
  subject: string;
  text: string;
  html: string;
  attachments: { filename: string; contentType: string; size: number }[];
}

/**
 * Returns the whole list, with mails of other cases in it, so callers filter by their own
 * recipient.
 */
async function outbox(): Promise<Mail[]> {
  const res = await fetch(`${serviceUrl()}/__test__/outbox`);
  return ((await res.json()) as { data: { mails: Mail[] } }).data.mails;
}

/** What the browser tells the app about its connection, with the event it fires. */
async function online(page: Page, on: boolean): Promise<void> {
  // Runs inside the page, so the value has to be passed in as an argument. The getter on
  // `navigator` itself hides the built-in one, and `configurable` allows a second call to redefine
  // it, as the offline case does. The network itself is not cut: only what the page is told
  // changes.
  await page.evaluate((value) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
    // Fired after the property is set, so a listener that reads `navigator.onLine` already gets
    // the new value.
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, on);
}

describe('e-mailing a document', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('sends a saved invoice from the editor: checks the addresses, queues it and the service mails it', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(15000);
    // The time in the address makes it new on each run, so an exact count of one mail can be
    // expected later.
    const client = `ada-${Date.now()}@client.example`;
    const number = await invoiceWithClient(page, client);

    await page.getByTestId('editor-next').click();
    await page.getByRole('button', { name: 'Send email' }).click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    expect(await compose.getByTestId('email-chip-to').innerText()).toContain(client);
    // The test has typed no copy address; the page must fill it in by itself.
    expect(await compose.getByTestId('email-chip-cc').innerText()).toContain(
      'daniel@okafor.example',
    );
    expect(await compose.getByTestId('email-subject').inputValue()).toBe(
      `New invoice ${number} from Okafor Gardens`,
    );
    await snapshot(page, 'send-email-compose');
    await checkAccessibility(page, 'send-email-compose');

    // A wrong address is marked once the field is left, and send refuses it.
    await compose.getByTestId('email-clear-to').click();
    const to = compose.getByTestId('email-input-to');
    // Clearing the recipient must also put the cursor into the emptied field.
    await expect.poll(() => to.evaluate((el) => el === document.activeElement)).toBe(true);
    await to.pressSequentially('abc');
    await compose.getByTestId('email-subject').click();
    await compose.getByTestId('email-message-to').waitFor();
    // Computed colours come back in `rgb()` form however the style sheet writes them, so the
    // comparison does not depend on that notation.
    expect(
      await compose
        .getByTestId('email-field-to')
        .locator('div')
        .first()
        .evaluate((el) => getComputedStyle(el).borderBottomColor),
    ).toBe('rgb(211, 47, 47)');
    await compose.getByTestId('send-email-send').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('The address <abc> is invalid').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await type(to, client);
    // Leaving the field turns the typed address into a chip; the wait below shows that it was
    // accepted this time.
    await compose.getByTestId('email-subject').click();
    await compose.getByTestId('email-chip-to').waitFor();
    // the preview shows what the client receives; the first-use hint points at the text
    const preview = compose.getByTestId('email-preview');
    await preview.getByText('Invoice for').waitFor();
    await preview.getByText('$200.00').first().waitFor();
    const hint = compose.getByTestId('intro-tip');
    await hint.waitFor();
    const body = compose.getByTestId('email-body');
    // the hint stands in room of its own, over neither the greeting nor the text
    const [tipBox, bodyBox, greeting] = [
      (await hint.boundingBox())!,
      (await body.boundingBox())!,
      await hint.evaluate(
        (el) => el.parentElement!.previousElementSibling!.getBoundingClientRect().bottom,
      ),
    ];
    // Both measures count from the top of the viewport, so they can be compared directly. Half a
    // pixel is allowed for fractional layout: with the greeting ending at 300, a hint starting at
    // 299.5 still passes.
    expect(tipBox.y).toBeGreaterThanOrEqual(greeting - 0.5);
    expect(tipBox.y + tipBox.height).toBeLessThanOrEqual(bodyBox.y + 0.5);
    await snapshot(page, 'send-email-hint');
    // Typing into the text is what makes the hint go away, as the next wait requires.
    await type(body, 'Thank you, Ada. The invoice for the garden design is attached.');
    await hint.waitFor({ state: 'detached' });

    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.waitFor();
    // "Sending..." may already have given way when the test looks, so either text will do here.
    // `first()` keeps the wait from failing if both match at once.
    await sending.getByText('Sending...').or(sending.getByText('Successfully!')).first().waitFor();
    await sending.getByText('Successfully!').waitFor();
    await snapshot(page, 'send-email-sent');
    await checkAccessibility(page, 'send-email-sent');
    await sending.getByTestId('sending-close').click();
    await sending.waitFor({ state: 'detached' });
    // Closing the result screen must take the compose page with it, with no further press.
    await compose.waitFor({ state: 'detached' });

    // Delivery happens apart from the result screen, so the outbox is asked every half second for
    // up to 45 seconds.
    await expect
      .poll(async () => (await outbox()).filter((m) => m.to.includes(client)).length, {
        timeout: 45000,
        interval: 500,
      })
      .toBe(1);
    const [mail] = (await outbox()).filter((m) => m.to.includes(client));
    // The optional chaining lets a missing mail fail as a readable mismatch instead of a thrown
    // type error.
    expect(mail?.subject).toBe(`New invoice ${number} from Okafor Gardens`);
    expect(mail?.cc).toContain('daniel@okafor.example');
    expect(mail?.text).toContain('The invoice for the garden design is attached.');
    const pdf = mail?.attachments.find((a) => a.contentType === 'application/pdf');
    expect(pdf?.filename).toContain(number);
    // A lower bound only: it rules out an empty or cut-off attachment but says nothing about the
    // content.
    expect(pdf?.size).toBeGreaterThan(1000);
    const raw = await (await fetch(`${serviceUrl()}/__test__/outbox/${mail!.file}`)).text();
    expect(raw).toContain(client);
    expect(errors).toEqual([]);
  });

  it('offline the send waits for the network and goes out once it is back', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(15000);
    const client = `bo-${Date.now()}@client.example`;
    const number = await invoiceWithClient(page, client);
    await page.getByTestId('editor-next').click();
    await page.getByRole('button', { name: 'Send email' }).click();
    const compose = page.getByTestId('send-email-page');
    await compose.getByTestId('email-chip-to').waitFor();
    // The device reports no connection; the page's code stays loaded as on a phone.
    await online(page, false);
    // The send is accepted without a connection. Closing the notice afterwards must not drop the
    // queued mail.
    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('No internet!').waitFor();
    await snapshot(page, 'send-email-offline');
    await sending.getByTestId('sending-close').click();
    await sending.waitFor({ state: 'detached' });
    // Long enough for a delivery pass, which comes about two seconds on, so an attempt made
    // despite the missing connection would have reached the outbox by now.
    await page.waitForTimeout(3000);
    expect((await outbox()).filter((m) => m.to.includes(client))).toEqual([]);
    // Send is not pressed again: the return of the connection has to be enough.
    await online(page, true);
    await expect
      .poll(async () => (await outbox()).filter((m) => m.to.includes(client)).length, {
        timeout: 45000,
        interval: 500,
      })
      .toBe(1);
    const [mail] = (await outbox()).filter((m) => m.to.includes(client));
    expect(mail?.subject).toBe(`New invoice ${number} from Okafor Gardens`);
    expect(errors).toEqual([]);
  });

  it('a send the service refuses ends on a notice that it did not go out, and the row is not Sent', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(15000);
    const client = `cy-${Date.now()}@client.example`;
    const number = await invoiceWithClient(page, client);
    await page.getByTestId('editor-next').click();
    await page.getByRole('button', { name: 'Send email' }).click();
    const compose = page.getByTestId('send-email-page');
    await compose.getByTestId('email-chip-to').waitFor();
    // The service refuses the next send with its sentence.
    const sentence = 'The mail has no recipient';
    // Must be in place before send is pressed. The path and the count of 1 limit the refusal to a
    // single request to `/email/send`, and the message is the sentence the app has to quote in the
    // dialog and in the summary.
    await fetch(`${serviceUrl()}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        action: 'failNext',
        path: '/email/send',
        count: 1,
        status: 400,
        message: sentence,
      }),
    });
    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    // Queued is all the result screen knows; the delivery pass two seconds on hears the refusal
    // and says so over whatever page is up.
    await sending.getByText('Successfully!').waitFor();

    const dialog = page.getByTestId('send-failure-dialog');
    await dialog.getByText(`${number} delivery failed`).waitFor({ timeout: 45000 });
    await dialog
      .getByText(
        `The email was not sent. The service answered: "${sentence}". Correct it and send again.`,
      )
      .waitFor();
    await snapshot(page, 'send-email-refused');
    await checkAccessibility(page, 'send-email-refused');
    // Dismisses the notice without correcting anything; the result screen is still up and is
    // closed separately.
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    await sending.getByTestId('sending-close').click();
    await sending.waitFor({ state: 'detached' });

    // The result screen closes onto the invoice list.
    await page.locator('[data-testid=tab-0] [data-testid=add-button]').waitFor();
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });
    await expect.poll(() => row.innerText()).toContain('Unsent');
    // "Unsent" does not match this pattern, because its "s" is small and no word boundary comes
    // before it. Only a separate word "Sent" would fail the check.
    expect(await row.innerText()).not.toMatch(/\bSent\b/);
    await snapshot(page, 'send-email-refused-row');
    // The summary says so too, until the invoice is sent again.
    await tapRow(page, 'tab-0', number);
    const summary = page.getByTestId('invoice-summary-page');
    await summary
      .getByTestId('summary-send-failure')
      .getByText(`The last email did not go out. The service answered: "${sentence}".`)
      .waitFor();
    await expect.poll(() => summary.getByTestId('chip-sent').innerText()).toBe('Unsent');
    // Once its slide in has come to rest.
    await expect.poll(async () => (await summary.boundingBox())?.x).toBe(0);
    await snapshot(page, 'send-email-refused-summary');
    await checkAccessibility(page, 'send-email-refused-summary');
    // Only one request was set to be refused, so a silent second attempt would have gone through
    // and would show up here.
    expect((await outbox()).filter((m) => m.to.includes(client))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
