import type { EmailSendRequest } from '../api/bean/email';
import type { Invoice } from '../entity/invoice_entity';
import { S } from '../generated/l10n';
import { DateTimeUtils } from '../utils/date_time_utils';
import { InvoiceUtils } from '../utils/invoice_utils';

const DAY_MS = 86_400_000;

/** The member of the preview family a message kind is shown with. */
export type EmailTemplateKind =
  'invoice' | 'reminder' | 'estimate' | 'overdue' | 'early_discount' | 'late_fee' | 'receipt';

export interface EmailPreviewChoice {
  member: EmailTemplateKind;
  /** Whether the body shows the user's editable text. */
  editable: boolean;
  /** The text under the user's text. */
  closing: string;
  /** The summary the open-document button leads to. */
  opens: 'invoice' | 'estimate';
  /** The discount or fee with its percentage, for the two reminders that carry one. */
  amountText: string | null;
}

/** The value times 100 with two decimals, ".00" dropped, then "%"; 0 gives "0%". */
export function formatPercentage(value: number): string {
  const text = (Number.isFinite(value) ? value * 100 : 0).toFixed(2);
  if (text === '0.00' || text === '-0.00') return '0%';
  return `${text.includes('.00') ? text.slice(0, -3) : text}%`;
}

/** 1 is a share of the total, 2 a flat amount; any other kind is none. */
function termAmount(kind: number | null, rate: number | null, total: number): number | null {
  if (kind === 1) return (rate ?? 0) * total;
  if (kind === 2) return rate ?? 0;
  return null;
}

/** Deposit, early-payment discount and late fee, each line ended by "\n". */
export function invoiceTermsLines(doc: Invoice): string {
  const s = S.current;
  const total = doc.total ?? 0;
  const due = doc.dueDate ?? 0;
  const money = (n: number) => InvoiceUtils.numFormatWithCurrency(n);
  let lines = '';
  const deposit = termAmount(doc.depositType, doc.depositRate, total);
  if (deposit !== null) lines += `${s.email_template_send_invoice_terms_deposit(money(deposit))}\n`;
  const early = termAmount(doc.earlyPayType, doc.earlyPayRate, total);
  if (early !== null) {
    const date = DateTimeUtils.formatDateTime(due - (doc.earlyPayDays ?? 0) * DAY_MS);
    lines += `${s.email_template_send_invoice_terms_early_discount(money(early), date)}\n`;
  }
  const late = termAmount(doc.lateFeeType, doc.lateFeeRate, total);
  if (late !== null) {
    const date = DateTimeUtils.formatDateTime(due + (doc.lateFeeDays ?? 0) * DAY_MS);
    lines += `${s.email_template_send_invoice_terms_late_fee(money(late), date)}\n`;
  }
  return lines;
}

/** The percentage, then the amount in parentheses: "10%($5.00)". */
export function reminderAmountText(kind: number | null, rate: number | null, total: number | null) {
  const t = total ?? 0;
  const r = rate ?? 0;
  const [percentage, amount] =
    kind === 1 ? [r, r * t] : kind === 2 ? [t === 0 ? 0 : r / t, r] : [0, 0];
  return `${formatPercentage(percentage)}(${InvoiceUtils.numFormatWithCurrency(amount)})`;
}

/** Which preview the compose screen shows for the request's kind, and how it is filled. */
export function chooseEmailPreview(
  request: EmailSendRequest,
  doc: Invoice,
): EmailPreviewChoice | null {
  const s = S.current;
  const sender = request.from ?? '';
  const choice = (
    member: EmailTemplateKind,
    editable: boolean,
    closing: string,
    opens: 'invoice' | 'estimate' = 'invoice',
    amountText: string | null = null,
  ): EmailPreviewChoice => ({ member, editable, closing, opens, amountText });
  switch (request.content_type) {
    case 'invoice':
      return choice(
        'invoice',
        true,
        `${invoiceTermsLines(doc)}\n${s.email_invoice_thankyou(sender)}`,
      );
    case 'estimate':
      return choice('estimate', false, s.email_estimate_thankyou(sender), 'estimate');
    case 'reminder': {
      const estimate = doc.docType === 0;
      return choice(
        'reminder',
        false,
        s.email_template_send_reminder(estimate ? 'estimate' : 'invoice', sender),
        estimate ? 'estimate' : 'invoice',
      );
    }
    // Its body, as the user starts from it, already ends with the thanks.
    case 'before_overdue':
      return choice('reminder', true, '');
    case 'receipt':
    case 'receipt_balance':
      return choice('receipt', true, s.email_receipt_thankyou(sender));
    case 'overdue':
      return choice('overdue', true, s.email_early_discount_thankyou(sender));
    case 'reminder_early_discount':
      return choice(
        'early_discount',
        true,
        s.email_early_discount_thankyou(sender),
        'invoice',
        reminderAmountText(doc.earlyPayType, doc.earlyPayRate, doc.total),
      );
    case 'reminder_late_fee':
      return choice(
        'late_fee',
        true,
        s.email_early_discount_thankyou(sender),
        'invoice',
        reminderAmountText(doc.lateFeeType, doc.lateFeeRate, doc.total),
      );
    default:
      return null;
  }
}
