/*
 * Covers the texts and choices behind the email preview: percentages, reminder amounts, invoice
 * terms and the preview picked for each kind of message. doc() supplies an invoice with a total of
 * 50 and a fixed due date, and request() a message of a given kind, so each case states just the
 * fields it depends on. The expected amounts follow from that total.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmailSendRequest } from '../api/bean/email';
import { Invoice } from '../entity/invoice_entity';
import { SettingReader } from '../entity/setting_reader';
import { S } from '../generated/l10n';
import { DateTimeUtils } from '../utils/date_time_utils';
import {
  chooseEmailPreview,
  formatPercentage,
  invoiceTermsLines,
  reminderAmountText,
} from './email_preview';

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 20 June 2025 at local midnight.
 */
const DUE = new Date(2025, 5, 20).getTime();

// The currency has to be bound first because the expected amounts are written in dollars, as in
// "$5.00".
beforeEach(() => SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' })));
afterEach(() => SettingReader.unbind());

/**
 * The given fields are spread last, so a case can override the defaults, such as docType 0 to get
 * an estimate.
 */
const doc = (fields: Partial<Invoice> = {}) =>
  Object.assign(new Invoice({ objId: 'd1', invoiceName: 'INV1' }), {
    docType: 1,
    total: 50,
    dueDate: DUE,
    ...fields,
  });

function request(contentType: string): EmailSendRequest {
  return Object.assign(new EmailSendRequest(), {
    content_type: contentType,
    from: 'me@biz.example',
  });
}

describe('percentage text', () => {
  // Only a ".00" ending is dropped, so 12.5 keeps both decimals as "12.50%"; a value that is not
  // finite counts as 0.
  it.each([
    [0.1, '10%'],
    [0.125, '12.50%'],
    [1, '100%'],
    [0.105, '10.50%'],
    [0, '0%'],
    [Number.NaN, '0%'],
  ])('%s shows as %s', (value, text) => expect(formatPercentage(value)).toBe(text));
});

describe('reminder amount text', () => {
  // For a flat amount the percentage is worked back from the total; a total of 0 gives 0% instead
  // of dividing by zero.
  it.each<[string, number | null, number, number, string]>([
    ['a share of the total', 1, 0.1, 50, '10%($5.00)'],
    // 5 / 50 = 0.1
    ['a flat amount', 2, 5, 50, '10%($5.00)'],
    ['a flat amount on a total of 0', 2, 5, 0, '0%($5.00)'],
    ['no kind', 0, 5, 50, '0%($0.00)'],
  ])('%s', (_what, kind, rate, total, text) => {
    expect(reminderAmountText(kind, rate, total)).toBe(text);
  });
});

describe('invoice terms lines', () => {
  it('holds deposit, early discount before the due date and late fee after it, in order', () => {
    // The deposit is 0 × 50 = 0, yet it still gets a line: a term is left out for its kind, not
    // for a zero amount.
    const lines = invoiceTermsLines(
      doc({
        depositType: 1,
        depositRate: 0,
        earlyPayType: 2,
        earlyPayRate: 3,
        earlyPayDays: 5,
        lateFeeType: 1,
        lateFeeRate: 0.1,
        lateFeeDays: 2,
      }),
    );
    const late = lines.split('\n')[2];
    // Each term ends with a newline, so splitting three terms leaves a fourth, empty entry.
    expect(lines.split('\n')).toEqual([
      'An advanced payment of $0.00 is required.',
      `Save $3.00 if you pay this invoice by ${DateTimeUtils.formatDateTime(DUE - 5 * DAY)}.`,
      late,
      '',
    ]);
    // 0.1 × 50, two days after the due date
    expect(late).toContain('$5.00');
    expect(late).toContain(DateTimeUtils.formatDateTime(DUE + 2 * DAY));
  });

  it('without terms the invoice closing starts with one empty line', () => {
    // With no terms the closing is just the separating newline followed by the thanks.
    const choice = chooseEmailPreview(request('invoice'), doc());
    expect(choice?.closing).toMatch(/^\n[^\n]/);
    expect(choice?.closing).toContain('me@biz.example');
  });
});

describe('choosing the preview', () => {
  // The document type changes where a "reminder" leads, while "before_overdue" shares the reminder
  // member but stays editable.
  it.each<[string, Partial<Invoice>, string, boolean, string]>([
    ['invoice', {}, 'invoice', true, 'invoice'],
    ['estimate', { docType: 0 }, 'estimate', false, 'estimate'],
    ['reminder', {}, 'reminder', false, 'invoice'],
    ['reminder', { docType: 0 }, 'reminder', false, 'estimate'],
    ['before_overdue', {}, 'reminder', true, 'invoice'],
    ['receipt', {}, 'receipt', true, 'invoice'],
    ['receipt_balance', {}, 'receipt', true, 'invoice'],
    ['overdue', {}, 'overdue', true, 'invoice'],
    ['reminder_early_discount', {}, 'early_discount', true, 'invoice'],
    ['reminder_late_fee', {}, 'late_fee', true, 'invoice'],
  ])('"%s" (%o) shows %s', (type, fields, member, editable, opens) => {
    expect(chooseEmailPreview(request(type), doc(fields))).toMatchObject({
      member,
      editable,
      opens,
    });
  });

  it('an estimate reminder names the estimate; an unknown kind has no preview', () => {
    expect(chooseEmailPreview(request('reminder'), doc({ docType: 0 }))?.closing).toContain(
      'this estimate has not been read',
    );
    // Kinds are matched exactly, so the capital letter alone sends "Invoice" to the default case.
    expect(chooseEmailPreview(request('Invoice'), doc())).toBeNull();
  });

  it('a before-due reminder adds no closing: the body it starts from ends with the thanks', () => {
    expect(chooseEmailPreview(request('before_overdue'), doc())?.closing).toBe('');
    expect(S.current.email_template_before_overdue_body('INV-1', 'me@biz.example')).toMatch(
      /\n\nThanks!\n\nIf you have any questions, please email: me@biz\.example$/,
    );
  });

  it('a late-fee reminder takes its percentage and amount from the late fee', () => {
    // The early discount is set to 50% as a decoy: reading it would give "50%($25.00)", while the
    // flat late fee gives 10 / 50 = 20%.
    const choice = chooseEmailPreview(
      request('reminder_late_fee'),
      doc({ earlyPayType: 1, earlyPayRate: 0.5, lateFeeType: 2, lateFeeRate: 10 }),
    );
    expect(choice?.amountText).toBe('20%($10.00)');
  });
});
