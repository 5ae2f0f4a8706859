// The service's own zone, where a document's dates are midnights of UTC.
process.env.TZ = 'UTC';

import { describe, expect, it } from 'vitest';
import { Invoice } from '../src/entity/invoice_entity';
import {
  documentMailBody,
  formatPercentage,
  unescapeClientText,
  type DocumentMailRequest,
} from './document_mail';

/**
 * The base request is an invoice with termsDay 0, which hides the due line, and its total ($50.00)
 * differs from its balance ($40.00) so that a case can tell which of the two amounts a mail shows.
 */
const request = (overrides: Partial<DocumentMailRequest> = {}): DocumentMailRequest => ({
  contentType: 'invoice',
  docType: 1,
  from: 'owner@shop.example',
  toName: 'Ann',
  invoiceNumber: 'INV-1',
  total: '$50.00',
  customText: 'Typed text',
  isFullPaid: false,
  balance: '$40.00',
  dueDate: '2026-03-12',
  termsDay: 0,
  payments: [],
  paymentTotal: '',
  receiptDate: '2026-03-05',
  ...overrides,
});

/**
 * Total 50 and a due date of 12 March UTC agree with the request's ready-made strings. They have
 * to be kept in step by hand, because the mail takes its block amounts from the request but works
 * out terms and rates from this document.
 */
function invoice(fields: Partial<Invoice> = {}): Invoice {
  const doc = Invoice.create('d', 'INV-1', 1, () => 0);
  Object.assign(doc, { total: 50, dueDate: Date.UTC(2026, 2, 12), ...fields });
  return doc;
}

/**
 * Gives the plain-text part only. The link is the single letter L, so a button reads "VIEW
 * INVOICE: L" in the expectations.
 */
const body = (req: DocumentMailRequest, doc: Invoice | null = invoice()) =>
  documentMailBody(req, { invoice: doc, currency: 'USD', datePattern: 'yyyy-MM-dd', link: 'L' })
    .text;

describe('document mail bodies', () => {
  // Each row holds a title, a request, the parts that must appear and the parts that must not. The
  // hidden parts matter as much as the shown ones: the estimate row, for example, proves that
  // typed text is left out of that kind.
  it.each([
    [
      'an invoice without terms',
      request({}),
      ['Invoice for', '$40.00', 'VIEW INVOICE: L', 'Typed text'],
      ['due by'],
    ],
    ['an invoice with terms days', request({ termsDay: 7 }), ['due by 2026-03-12'], []],
    [
      'an estimate',
      request({ contentType: 'estimate', docType: 0 }),
      ['Estimate for', '$50.00', 'VIEW ESTIMATE: L', 'approve it'],
      ['Typed text'],
    ],
    [
      'a reminder of an estimate',
      request({ contentType: 'reminder', docType: 0, termsDay: 7 }),
      ['Estimate for', 'this estimate has not been read'],
      ['due by', 'Typed text'],
    ],
    [
      'an overdue reminder',
      request({ contentType: 'overdue' }),
      ['Overdue', '$50.00', 'due by 2026-03-12', 'Typed text'],
      [],
    ],
    [
      'a receipt with a balance',
      request({
        contentType: 'receipt_balance',
        termsDay: 7,
        payments: [{ date: 'd1', amount: '$10.00' }],
      }),
      [
        'Payment receipt',
        'Invoice INV-1\n2026-03-05',
        'd1  $10.00',
        'You have a remaining balance of:',
        'due by 2026-03-12',
      ],
      ['PAID'],
    ],
    [
      'a kind the app does not know',
      request({ contentType: 'other' }),
      ['Hi Ann,', 'Typed text'],
      ['VIEW', 'Look forward'],
    ],
  ])('%s', (_case, req, shown, hidden) => {
    // These are substring checks, so they don't pin the order of the parts; the closing-text test
    // below matches a whole run of lines instead.
    const text = body(req);
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });

  // The deposit is a flat 5, the discount is 0.1 × 50 = 5, and the late fee is a flat 3. Counted
  // from 12 March, two days earlier is the 10th and one day later is the 13th.
  it('lists the invoice terms in the closing text, deposit first', () => {
    const text = body(
      request(),
      invoice({
        depositType: 2,
        depositRate: 5,
        earlyPayType: 1,
        earlyPayRate: 0.1,
        earlyPayDays: 2,
        lateFeeType: 2,
        lateFeeRate: 3,
        lateFeeDays: 1,
      }),
    );
    // Matching one joined string fixes the order of the three terms and the blank line that parts
    // them from the thanks.
    expect(text).toContain(
      'An advanced payment of $5.00 is required.\n' +
        'Save $5.00 if you pay this invoice by 2026-03-10.\n' +
        'A $3.00 late fee will be assessed if this invoice is not paid in full by 2026-03-13.\n\n' +
        'Look forward',
    );
  });

  it('writes the terms in the currency, number form and dates of the order', () => {
    // German currency format puts a no-break space before the euro sign. Turning all white space
    // into plain spaces lets the expectations below be typed with ordinary ones.
    const text = documentMailBody(request(), {
      invoice: invoice({ depositType: 2, depositRate: 1234.5, earlyPayType: 2, earlyPayRate: 5 }),
      currency: 'EUR',
      datePattern: 'dd.MM.yyyy',
      locale: 'de_DE',
      link: 'L',
    }).text.replace(/\s/g, ' ');
    expect(text).toContain('An advanced payment of 1.234,50 € is required.');
    // The overrides give no earlyPayDays, and the date expected is the due date itself.
    expect(text).toContain('Save 5,00 € if you pay this invoice by 12.03.2026.');
  });

  it.each([
    // due at midnight UTC on 12 March is 13:00 on the 11th in Pago Pago (UTC−11)
    ['Pacific/Pago_Pago', '2026-03-09'],
    ['Pacific/Kiritimati', '2026-03-10'],
    [null, '2026-03-10'],
  ])('dates the terms on the sender’s calendar day in %s', (timeZone, date) => {
    // Two days before the due date is midnight UTC on 10 March. That is still 13:00 on the 9th in
    // Pago Pago but already 14:00 on the 10th in Kiritimati (UTC+14); with a null zone the
    // service's own UTC applies.
    const text = documentMailBody(request(), {
      invoice: invoice({ earlyPayType: 2, earlyPayRate: 5, earlyPayDays: 2 }),
      currency: 'USD',
      datePattern: 'yyyy-MM-dd',
      timeZone,
      link: 'L',
    }).text;
    expect(text).toContain(`Save $5.00 if you pay this invoice by ${date}.`);
  });

  it.each([
    // 10 % of 50 is 5
    [
      'reminder_early_discount',
      { earlyPayType: 1, earlyPayRate: 0.1 },
      'Early payment discount',
      '10%($5.00)',
    ],
    // a flat 5 of a 50 total is 10 %
    ['reminder_late_fee', { lateFeeType: 2, lateFeeRate: 5 }, 'Late fee', '10%($5.00)'],
  ])('%s shows its rate and amount', (contentType, fields, headline, amount) => {
    // The two rows reach the same text from opposite sides: one derives the amount from the rate,
    // the other the rate from the amount.
    const text = body(request({ contentType }), invoice(fields));
    expect(text).toContain(headline);
    expect(text).toContain(amount);
  });

  // Unlike body, this returns both parts, so the HTML can be checked too. The 10 % early-payment
  // term gives the discount reminder a rate to show and adds a terms line to the closing of an
  // invoice mail.
  const inLanguage = (req: DocumentMailRequest, locale: string) =>
    documentMailBody(req, {
      invoice: invoice({ earlyPayType: 1, earlyPayRate: 0.1 }),
      currency: 'EUR',
      datePattern: 'dd.MM.yyyy',
      locale,
      link: 'L',
    });

  it.each([
    // the estimate's label and the closings are English in every table
    [
      'de_DE',
      'invoice',
      1,
      ['Rechnung für', 'RECHNUNG ANZEIGEN: L', 'Look forward'],
      ['Invoice for'],
    ],
    ['de_DE', 'estimate', 0, ['Estimate for', 'KOSTENVORANSCHLAG ANZEIGEN: L'], ['VIEW']],
    ['hi_IN', 'invoice', 1, ['इसके लिए इनवॉइस', 'इनवॉइस देखें: L'], ['Invoice for', 'VIEW']],
    ['hi_IN', 'estimate', 0, ['Estimate for', 'आकलन देखें: L'], ['VIEW']],
    ['hi_IN', 'reminder', 0, ['Estimate for', 'आकलन देखें: L'], ['VIEW']],
    ['de_DE', 'receipt', 1, ['Payment receipt', 'RECHNUNG ANZEIGEN: L', 'Look forward'], ['VIEW']],
    ['de_DE', 'reminder_early_discount', 1, ['Frühzahlerrabatt', 'Sparen Sie'], ['Save', 'VIEW']],
    // a language the app finds by its first letters, and one it has no table for
    ['de_AT', 'invoice', 1, ['Rechnung für', 'RECHNUNG ANZEIGEN: L'], ['Invoice for']],
    ['pt_BR', 'invoice', 1, ['Invoice for', 'VIEW INVOICE: L'], []],
  ])(
    'in %s a mail of kind %s reads as the compose page',
    (locale, contentType, docType, shown, hidden) => {
      const mail = inLanguage(request({ contentType, docType }), locale);
      for (const part of shown) {
        expect(mail.text).toContain(part);
        // In HTML the link sits in the href and only the label is visible, so the ": L" ending of
        // the text form is cut off before comparing.
        expect(mail.html).toContain(part.replace(/: L$/, ''));
      }
      // Only the plain text is searched for hidden parts.
      for (const part of hidden) expect(mail.text).not.toContain(part);
    },
  );

  it('a before-due reminder says its closing once: the body it starts from holds it', () => {
    // The typed text already ends with the thanks and the contact line. If the builder added a
    // closing of its own to this kind, the counts below would be 2.
    const typed =
      'This is a friendly reminder you have an invoice to pay.\n\nThe due date of invoice INV-1 ' +
      'is approaching.\n\nThanks!\n\nIf you have any questions, please email: owner@shop.example';
    const text = body(request({ contentType: 'before_overdue', termsDay: 7, customText: typed }));
    expect(text.match(/Thanks!/g)).toHaveLength(1);
    expect(text.match(/If you have any questions/g)).toHaveLength(1);
    expect(text).toContain('due by 2026-03-12');
  });

  it.each([
    [0.1, '10%'],
    [0.125, '12.50%'],
    [1, '100%'],
    [0.105, '10.50%'],
    [0, '0%'],
  ])('formatPercentage(%s) is %s', (value, text) => {
    // Decimals are dropped only when both are zero, so 0.105 gives 10.50% and not 10.5%.
    expect(formatPercentage(value)).toBe(text);
  });

  it('turns the six escapes back into what was typed, and nothing else', () => {
    // The input "&amp;amp;" must come out as "&amp;": each escape is undone once, and the result
    // is not read again. "&nbsp;" is not one of the six, so it stays.
    expect(
      unescapeClientText('&lt;a href=&quot;x&quot;&gt; &#x27;INV&#x2F;1&#x27; &amp;amp; &nbsp;'),
    ).toBe('<a href="x"> \'INV/1\' &amp; &nbsp;');
  });
});
