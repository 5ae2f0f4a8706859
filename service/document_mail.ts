/*
 * Builds the plain-text and HTML parts of a document e-mail side by side from one request. The
 * request's content type selects an amount or receipt block, a closing text and whether the user's
 * typed text is shown; build() then puts them in the order block, greeting, typed text, closing.
 * Each piece is a Block that carries both forms, with values escaped for the HTML form only.
 * Amounts and dates in the request are ready-made strings and are printed as they come, while
 * terms, discounts and late fees are calculated from the document in the context and formatted
 * with its currency, locale, date pattern and zone.
 */
import { format } from 'date-fns';
import Mustache from 'mustache';
import type { Invoice } from '../src/entity/invoice_entity';
import { zonedWallClock } from '../src/utils/zoned_wall_clock';
import { mailTexts, type MailText } from './mail_texts';

/** The fields of a document e-mail request that the message shows. */
export interface DocumentMailRequest {
  /**
   * Selects the layout in detail(). A value unknown there still gives a mail, with just the
   * greeting and the typed text.
   */
  contentType: string;
  /**
   * 0 means an estimate; other values are treated as an invoice. It is separate from contentType
   * because a reminder can be about either.
   */
  docType: number;
  from: string;
  toName: string;
  invoiceNumber: string;
  total: string;
  /**
   * Arrives HTML-escaped; build() undoes that once, and the HTML part escapes it anew.
   */
  customText: string;
  isFullPaid: boolean;
  balance: string;
  /**
   * Already formatted, and independent of the document's own dueDate, from which the dates in the
   * terms lines are counted.
   */
  dueDate: string;
  /**
   * 0 hides the "due by" line, except in an overdue mail, which shows it regardless.
   */
  termsDay: number;
  payments: { date: string; amount: string }[];
  paymentTotal: string;
  receiptDate: string;
}

/** What the message needs beyond the request: the document's copy and the account's formats. */
export interface DocumentMailContext {
  /**
   * When null, the closing has no terms lines and the rate blocks show 0% and a zero amount.
   */
  invoice: Invoice | null;
  currency: string;
  /**
   * A date-fns pattern; one that date-fns rejects falls back to yyyy-MM-dd.
   */
  datePattern: string;
  /** The sender's language ("de_DE"): the number form and the texts; US English when absent. */
  locale?: string;
  /** The zone the dates are read in (the sender's); the service's own when absent. */
  timeZone?: string | null;
  link: string;
}

export interface DocumentMailBody {
  text: string;
  html: string;
}

const DAY_MS = 86_400_000;
/**
 * With this kind a rate is a fraction of the total (0.1 of 50 is 5); with FLAT_AMOUNT the rate is
 * the amount itself.
 */
const PERCENTAGE = 1;
const FLAT_AMOUNT = 2;
const AMBER = '#F9A825';
const TEAL = '#029688';

/**
 * The keys must cover every entity in the pattern of unescapeClientText: one matched there but
 * absent here would print as "undefined".
 */
const ESCAPED: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
  '&#x2F;': '/',
};

/** The device escapes its message text for HTML; the mail shows it as the user typed it. */
export function unescapeClientText(text: string): string {
  // A single pass keeps doubly escaped text right: "&amp;lt;" becomes "&lt;", not "<". Replacing
  // the entities one after another, ampersand first, would undo two levels.
  return text.replace(/&(?:amp|lt|gt|quot|#x27|#x2F);/g, (entity) => ESCAPED[entity]);
}

/** The value times 100 with two decimals, ".00" dropped: 0.1 gives 10%, 0.125 gives 12.50%. */
export function formatPercentage(value: number): string {
  const text = (value * 100).toFixed(2);
  if (text === '0.00') return '0%';
  return `${text.includes('.00') ? text.slice(0, -3) : text}%`;
}

/** One block of the message, as plain lines and as HTML. */
interface Block {
  /**
   * build() puts a blank line between entries, so lines that belong together, such as a receipt's
   * number and date, share one entry with a newline inside it.
   */
  text: string[];
  html: string;
}

const esc = (value: string) => Mustache.escape(value);
/**
 * Escaping comes before the newline replacement; the other way round, the inserted <br> tags would
 * be escaped and show as text.
 */
const paragraph = (value: string, style = '') =>
  `<p style="margin:8px 0;${style}">${esc(value).replace(/\n/g, '<br>')}</p>`;
const heading = (value: string, size: number) =>
  `<p style="margin:8px 0;font-size:${size}px;font-weight:bold;text-align:center">${esc(value)}</p>`;
const dueBy = (date: string): Block => ({
  text: [`due by ${date}`],
  html: `<p style="margin:8px 0;text-align:center">due by <b style="color:${AMBER}">${esc(date)}</b></p>`,
});
const paidStamp: Block = {
  text: ['PAID'],
  html: `<p style="margin:8px 0;text-align:center;color:${TEAL};font-weight:bold">PAID</p>`,
};

/**
 * The text form writes the link as it is, since escaping would alter it there; the href needs the
 * escaped form.
 */
function button(label: string, link: string): Block {
  return {
    text: [`${label}: ${link}`],
    html:
      `<p style="margin:16px 0;text-align:center"><a href="${esc(link)}" ` +
      `style="display:inline-block;width:280px;line-height:40px;border-radius:20px;` +
      `background:${TEAL};color:#fff;text-decoration:none">${esc(label)}</a></p>`,
  };
}

/**
 * Called without arguments it gives an empty block, which adds neither a line nor markup. Callers
 * use that for an optional part that is absent.
 */
const join = (...blocks: Block[]): Block => ({
  text: blocks.flatMap((b) => b.text),
  html: blocks.map((b) => b.html).join(''),
});
const line = (value: string): Block => ({ text: [value], html: paragraph(value) });
const centred = (value: string): Block => ({
  text: [value],
  html: paragraph(value, 'text-align:center'),
});
const big = (value: string, size = 34): Block => ({ text: [value], html: heading(value, size) });

class MessageBuilder {
  /** The app's texts in the sender's language; the keys it keeps English read English. */
  private readonly t: MailText;

  constructor(
    private readonly req: DocumentMailRequest,
    private readonly ctx: DocumentMailContext,
  ) {
    this.t = mailTexts(ctx.locale);
  }

  private money(amount: number): string {
    try {
      // Intl accepts "de-DE" but throws on "de_DE", hence the replacement.
      return new Intl.NumberFormat((this.ctx.locale ?? 'en_US').replace(/_/g, '-'), {
        style: 'currency',
        currency: this.ctx.currency,
      }).format(amount);
    } catch {
      // Reached when Intl rejects the locale or the currency code: a currency of "US" and an
      // amount of 5 give "US5.00", so a bad setting does not stop the mail.
      return `${this.ctx.currency}${amount.toFixed(2)}`;
    }
  }

  private date(time: number): string {
    // The time is moved to the sender's zone first, because date-fns format reads a Date in the
    // zone of the process.
    const moment = zonedWallClock(new Date(time), this.ctx.timeZone);
    try {
      return format(moment, this.ctx.datePattern);
    } catch {
      return format(moment, 'yyyy-MM-dd');
    }
  }

  /** The labelled button of a document's amount block, as the compose page labels it. */
  private documentButton(estimate: boolean): Block {
    const t = this.t;
    return button(
      t(estimate ? 'email_btn_view_estimate' : 'email_btn_view_invoice'),
      this.ctx.link,
    );
  }

  /** The button without a label of its own: the invoice's, in capitals. */
  private viewButton(): Block {
    return button(this.t('email_btn_view_invoice').toUpperCase(), this.ctx.link);
  }

  /**
   * A null dueDate leaves out the due line, and an estimate never shows one even if a date is
   * passed.
   */
  private invoiceDetail(amount: string, dueDate: string | null, estimate: boolean, paid: boolean) {
    return join(
      centred(this.t(estimate ? 'email_estimate_for' : 'email_invoice_for')),
      big(amount),
      !estimate && dueDate ? dueBy(dueDate) : join(),
      paid ? paidStamp : join(),
      this.documentButton(estimate),
    );
  }

  /** The percentage and amount of an early-payment discount or a late fee. */
  private rateText(rate: number | null, kind: number | null): string {
    // For a total of 50, a percentage rate of 0.1 and a flat rate of 5 both give 10%($5.00).
    const total = this.ctx.invoice?.total ?? 0;
    const value = rate ?? 0;
    if (kind === PERCENTAGE) return `${formatPercentage(value)}(${this.money(value * total)})`;
    if (kind === FLAT_AMOUNT) {
      // A zero total would make the division infinite or NaN, so the percentage is then given as
      // 0.
      return `${formatPercentage(total === 0 ? 0 : value / total)}(${this.money(value)})`;
    }
    return `${formatPercentage(0)}(${this.money(0)})`;
  }

  /**
   * The prefix becomes part of the text keys, so its two values must match the key names in
   * mail_texts.
   */
  private reminderDetail(prefix: 'early_discount' | 'late_fee'): Block {
    const t = this.t;
    const invoice = this.ctx.invoice;
    const amount =
      prefix === 'early_discount'
        ? this.rateText(invoice?.earlyPayRate ?? null, invoice?.earlyPayType ?? null)
        : this.rateText(invoice?.lateFeeRate ?? null, invoice?.lateFeeType ?? null);
    const term = `${t(`email_template_${prefix}_term`)}${this.req.dueDate}`;
    return join(
      big(t(`email_template_${prefix}_headline`), 24),
      centred(t(`email_template_${prefix}_tip`)),
      big(amount, 28),
      centred(term),
      this.viewButton(),
    );
  }

  private receiptDetail(): Block {
    const req = this.req;
    const rows: Block[] = req.payments.map((p) => ({
      text: [`${p.date}  ${p.amount}`],
      html:
        `<p style="margin:4px 0;display:flex;justify-content:space-between">` +
        `<span>${esc(p.date)}</span><span>${esc(p.amount)}</span></p>`,
    }));
    // A fully paid receipt ends with the payment total and the stamp; otherwise it ends with the
    // balance still open.
    const closing = req.isFullPaid
      ? join(
          { text: [`Total  ${req.paymentTotal}`], html: paragraph(`Total ${req.paymentTotal}`) },
          paidStamp,
        )
      : join(
          centred('You have a remaining balance of:'),
          big(req.balance, 28),
          req.termsDay !== 0 ? dueBy(req.dueDate) : join(),
        );
    return join(
      big('Payment receipt', 24),
      centred(`Invoice ${req.invoiceNumber}\n${req.receiptDate}`),
      ...rows,
      { text: ['----'], html: '<hr>' },
      closing,
      this.viewButton(),
    );
  }

  /** The deposit, early-payment and late-fee lines of an invoice e-mail's closing text. */
  private termsLines(): string {
    const t = this.t;
    const invoice = this.ctx.invoice;
    if (!invoice) return '';
    const total = invoice.total ?? 0;
    // Null means the document has no such term and its line is left out. A term whose rate is
    // missing gives 0 instead, and its line is still written.
    const amountOf = (kind: number | null, rate: number | null) =>
      kind === PERCENTAGE ? (rate ?? 0) * total : kind === FLAT_AMOUNT ? (rate ?? 0) : null;
    const due = invoice.dueDate ?? 0;
    let lines = '';
    const deposit = amountOf(invoice.depositType, invoice.depositRate);
    if (deposit !== null) {
      lines += `${t('email_template_send_invoice_terms_deposit', this.money(deposit))}\n`;
    }
    const early = amountOf(invoice.earlyPayType, invoice.earlyPayRate);
    if (early !== null) {
      // Days are taken off the timestamp before it is turned into a calendar date: due 12 March
      // with 2 days gives 10 March in UTC.
      const date = this.date(due - (invoice.earlyPayDays ?? 0) * DAY_MS);
      lines += `${t('email_template_send_invoice_terms_early_discount', this.money(early), date)}\n`;
    }
    const late = amountOf(invoice.lateFeeType, invoice.lateFeeRate);
    if (late !== null) {
      const date = this.date(due + (invoice.lateFeeDays ?? 0) * DAY_MS);
      lines += `${t('email_template_send_invoice_terms_late_fee', this.money(late), date)}\n`;
    }
    // Each term ends in a newline, and the caller adds one more, which makes the blank line before
    // the thanks.
    return lines;
  }

  /**
   * When editable is false, build() leaves out the user's typed text. Undefined stands for an
   * unknown kind.
   */
  private detail(): { block: Block; closing: string; editable: boolean } | undefined {
    const { req, t } = this;
    const estimate = req.docType === 0;
    const sender = req.from;
    const balanceBlock = () =>
      this.invoiceDetail(
        req.balance,
        req.termsDay !== 0 ? req.dueDate : null,
        estimate,
        req.isFullPaid,
      );
    const thanks = t('email_early_discount_thankyou', sender);
    switch (req.contentType) {
      case 'invoice':
        return {
          block: balanceBlock(),
          closing: `${this.termsLines()}\n${t('email_invoice_thankyou', sender)}`,
          editable: true,
        };
      // Shows the total rather than the balance, and no paid stamp.
      case 'estimate':
        return {
          block: join(centred(t('email_estimate_for')), big(req.total), this.documentButton(true)),
          closing: t('email_estimate_thankyou', sender),
          editable: false,
        };
      case 'reminder':
        return {
          block: balanceBlock(),
          closing: t('email_template_send_reminder', estimate ? 'estimate' : 'invoice', sender),
          editable: false,
        };
      // Its body, as the user starts from it, already ends with the thanks.
      case 'before_overdue':
        return { block: balanceBlock(), closing: '', editable: true };
      case 'receipt':
      case 'receipt_balance':
        return {
          block: this.receiptDetail(),
          closing: t('email_receipt_thankyou', sender),
          editable: true,
        };
      // Passes the due date without looking at termsDay, and false for paid, so an overdue mail
      // never carries the stamp.
      case 'overdue':
        return {
          block: join(
            big('Overdue', 24),
            this.invoiceDetail(req.total, req.dueDate, estimate, false),
          ),
          closing: thanks,
          editable: true,
        };
      case 'reminder_early_discount':
        return { block: this.reminderDetail('early_discount'), closing: thanks, editable: true };
      case 'reminder_late_fee':
        return { block: this.reminderDetail('late_fee'), closing: thanks, editable: true };
      default:
        return undefined;
    }
  }

  build(): DocumentMailBody {
    const detail = this.detail();
    const custom = unescapeClientText(this.req.customText);
    // Comparing with false, not testing for true, lets an unknown kind, which has no detail, still
    // show the typed text. Empty typed text and an empty closing add no paragraph.
    const parts = join(
      detail?.block ?? join(),
      line(this.t('hi_client_param', this.req.toName)),
      detail?.editable !== false && custom ? line(custom) : join(),
      detail?.closing ? line(detail.closing) : join(),
    );
    return {
      text: `${parts.text.join('\n\n')}\n`,
      html:
        '<!DOCTYPE html><html><body style="font-family:sans-serif;max-width:600px;margin:auto">' +
        `${parts.html}</body></html>`,
    };
  }
}

/** The text and HTML parts of a document e-mail, as the device's preview shows them. */
export function documentMailBody(
  req: DocumentMailRequest,
  ctx: DocumentMailContext,
): DocumentMailBody {
  return new MessageBuilder(req, ctx).build();
}

/** The user's date pattern, or the app's default when the account never pushed one. */
export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd';
