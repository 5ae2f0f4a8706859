/*
 * Checks the British texts as the accessors of S show them once en_GB is loaded, down to
 * punctuation and blanks. Each case starts from reset modules, then british() loads the locale and
 * returns both the accessor object and the raw table. With both at hand, a test can tell a text
 * the table holds from one that falls back to English.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The imports sit inside the function because they must run after the reset, so that S and the
 * table belong to the current test. The cast lets the cases read a text by its key string.
 */
async function british() {
  const { S } = await import('../l10n');
  const { messages } = await import('./messages_en_GB');
  await S.load('en_GB');
  return {
    s: S.current as unknown as Record<string, string> & InstanceType<typeof S>,
    table: messages,
  };
}

type Catalogue = Awaited<ReturnType<typeof british>>['s'];

beforeEach(() => {
  // Registered tables and the current locale name live in module state; without the reset, a
  // locale loaded by one case would still be set in the next.
  vi.resetModules();
});

describe('British English table', () => {
  it.each([
    ['invoice_number_label', 'Invoice No.'],
    ['title_invoice_no', 'Invoice no.'],
    ['invoice_no', 'INVOICE NO.'],
    ['pin_code', 'PIN code'],
    ['reset_pin_code', 'Reset Pin Code'], // kept English: wording goes key by key
    ['inclusive_note', "Mark 'inclusive' if prices already include Tax"],
    ['tax_on_the_total_content', 'Check if prices already include Tax'],
    ['indicates_non_taxable', '*'],
    ['notes_felid_title', 'Add a description...'],
    ['sign_your_client_name', "Sign your client's name"],
    [
      'client_dialog_delete_content',
      "Deleting won't affect invoices or other documents that include this client.",
    ],
    [
      'estimate_to_invoice_msg',
      'Are you sure you want to convert this estimate into an invoice\uFF1FThe client and items will be transferred automatically',
    ],
    [
      'stripe_code_try_again_later',
      'Try again later. \nIf payment still fails, please contact the card issuer for more information.',
    ],
    ['link_share_texts', "Hi,\nThank you for your business.\nHere's Invoice No."],
    ['ok', 'OK'],
    ['create_success', 'Create \n Successfully'],
  ])('%s', async (key, text) => {
    const { s } = await british();
    expect(s[key]).toBe(text);
  });

  // the value follows the label directly, so the blank between them is part of the label
  it.each([
    ['due_date', 'due date: '],
    ['email_result_pin_line2', 'Account name: '],
    ['email_result_pin_line3', 'Login PIN: '],
    ['email_template_early_discount_term', 'if you pay your invoice by '],
    ['email_template_late_fee_term', 'if you pay your invoice over '],
    ['home_dialog_paid_message_2', 'for invoice '],
    ['link_share_texts1', ' for the total amount of '],
  ])('%s keeps the blank before its value', async (key, text) => {
    const { s } = await british();
    expect(s[key]).toBe(text);
  });

  it('joins the share text with the blanks around the number and the amount', async () => {
    const { s } = await british();
    // The first part ends without a blank, so the number follows "No." directly; the blanks on
    // both sides of "for the total amount of" belong to the second part.
    expect(`${s.link_share_texts}IN0001${s.link_share_texts1}$10.00`).toBe(
      "Hi,\nThank you for your business.\nHere's Invoice No.IN0001 for the total amount of $10.00",
    );
  });

  // The reader functions let plain texts and texts with arguments share one list: netDay(14) gives
  // "Net 14".
  it.each([
    ['sample', (s: Catalogue) => s.sample, 'Sample'],
    ['go_settings', (s: Catalogue) => s.go_settings, 'Go Setting'],
    ['avg_month', (s: Catalogue) => s.avg_month('$5.00'), 'avg: $5.00/month'],
    ['netDay', (s: Catalogue) => s.netDay(14), 'Net 14'],
    [
      'email_template_early_discount_subject',
      (s: Catalogue) => s.email_template_early_discount_subject('IN0001', 'Acme'),
      'Early payment discount reminder for invoice IN0001 from Acme',
    ],
  ])('%s is absent and shows the English text', async (key, read, text) => {
    const { s, table } = await british();
    // Without an own entry the lookup gives undefined, so the text expected below must come from
    // the English fallback.
    expect(Object.hasOwn(table.messages, key)).toBe(false);
    expect(read(s)).toBe(text);
  });

  it('builds the argument texts it holds itself', async () => {
    const { s, table } = await british();
    // Shows that the next text is served by this table and not by the fallback.
    expect(Object.hasOwn(table.messages, 'payment_options_panel_description')).toBe(true);
    expect(s.payment_options_panel_description('PayPal')).toBe(
      'Use your existing PayPal account to accept payment and get paid faster.',
    );
    expect(s.notification_bind_payment_reminder_body('Stripe')).toBe(
      'Connect your Stripe account to send the pending invoices. Accept online payment to get paid faster!',
    );
  });
});
