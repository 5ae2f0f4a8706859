/*
 * Sends an invoice document by e-mail and answers whether an address looks deliverable. A send
 * checks the request against the pushed order, composes the mail with a link and, where Chromium
 * is present, a PDF, then stages it, records it in email_send and tracking, and delivers it. One
 * new id runs through the page link, the message key, both rows and the later event. The client's
 * own tracking id makes a repeated post return the first send's id: the inFlight map covers posts
 * still running, the email_send table those already recorded.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { BodyReader, normaliseEmail } from '../body_reader';
import { chromiumAvailable, type DocumentRenderer } from '../document_renderer';
import { DEFAULT_DATE_PATTERN, documentMailBody, type DocumentMailRequest } from '../document_mail';
import { fail, ok } from '../envelope';
import { HttpError } from '../http_error';
import { themeOrDefault } from '../pdf_themes';
import { orderFormats, orderTimeZone } from '../order_formats';
import { PushedOrders } from '../pushed_orders';
import type { ComposedMail } from '../outbox';
import type { ServiceContext } from '../service_context';
import { documentPageUrl, LINK_TAKEN, pdfFileName } from './pdf';

/**
 * The index on the client's tracking id is not unique, since sends without one all store empty
 * text. The record transaction is what keeps a given id from being stored twice. The eml_file
 * column ties a row to its staged mail.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS email_send (
  email_tracking_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  client_tracking_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content_id TEXT NOT NULL,
  invoice_order_id TEXT NOT NULL,
  client_id TEXT NOT NULL DEFAULT '',
  recipients TEXT NOT NULL,
  eml_file TEXT NOT NULL,
  create_timestamp INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS index_email_send_client ON email_send (account_id, client_tracking_id);
`;

const LINE_BREAK = /[\r\n]/;
/** Text keys the app sends that the service does not read, each with its longest value. */
const UNREAD_TEXTS: readonly [string, number][] = [
  ['pdf_id', 200],
  ['template_id', 50],
  ['payment_url', 2000],
  ['business_name', 200],
  ['business_logo', 1_000_000],
  ['preview_body', 100_000],
];
const TEXT_LIMIT = 20_000;

/**
 * Absent and null read as false; any other value that is not a boolean is a 400.
 */
function flag(body: unknown, key: string): boolean {
  const value = (body as Record<string, unknown>)[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw HttpError.badRequest(`"${key}" must be true or false`);
  return value;
}

/**
 * An absent list is an empty one, and a row without a date or amount gets empty text for it.
 */
function paymentRows(list: unknown): { date: string; amount: string }[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw HttpError.badRequest('"payments" must be a list');
  return list.map((entry) => {
    const row = new BodyReader(entry);
    return { date: row.optionalText('date') ?? '', amount: row.optionalText('amount') ?? '' };
  });
}

/** The address of a copy field: empty, or exactly one address; undefined when it is neither. */
function oneOrNone(text: string | null): string | null | undefined {
  // Null and undefined must stay apart: a blank copy field gives null and the mail goes out
  // without it, while text that is not one address gives undefined and the send is refused.
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  return normaliseEmail(trimmed);
}

export async function emailRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
  renderer: DocumentRenderer,
): Promise<void> {
  const { db } = ctx;
  // Runs before the statements below are prepared, because SQLite cannot prepare a query on a
  // table that does not exist.
  db.exec(SCHEMA);
  const orders = new PushedOrders(db, ctx.now);
  const sentBefore = db.prepare(
    `SELECT email_tracking_id FROM email_send WHERE account_id = ? AND client_tracking_id = ?`,
  );
  // Stores a send and returns the id that stands for it: the new one, or the earlier one if this
  // account already recorded the same client tracking id. All its writes commit or roll back
  // together.
  const record = db.transaction(
    (row: {
      id: string;
      accountId: string;
      clientTrackingId: string;
      contentType: string;
      contentId: string;
      orderId: string;
      clientId: string;
      recipients: string;
      mail: ComposedMail;
    }): string => {
      // Looked up again inside the transaction, because rendering and composing take time after
      // the first look and another send may have been recorded meanwhile.
      const again = row.clientTrackingId
        ? (sentBefore.get(row.accountId, row.clientTrackingId) as
            { email_tracking_id: string } | undefined)
        : undefined;
      if (again) return again.email_tracking_id;
      const time = ctx.now();
      db.prepare(
        `INSERT INTO email_send (email_tracking_id, account_id, client_tracking_id, content_type,
           content_id, invoice_order_id, client_id, recipients, eml_file, create_timestamp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        row.id,
        row.accountId,
        row.clientTrackingId,
        row.contentType,
        row.contentId,
        row.orderId,
        row.clientId,
        row.recipients,
        row.mail.name,
        time,
      );
      // Uses the same id as the email_send row, so the status of this send can be asked for by the
      // id the app was given.
      db.prepare(
        `INSERT INTO tracking (account_id, tracking_id, kind, invoice_id, resource_id, status, modify_time)
         VALUES (?, ?, 'email', ?, NULL, 'accepted', ?)`,
      ).run(row.accountId, row.id, row.contentId, time);
      // Part of the transaction, so a link is not marked as issued when recording its send fails.
      orders.linkIssued(row.orderId, row.accountId);
      return row.id;
    },
  );
  // The commit that records a send is the step that makes its mail deliverable: the mail waits
  // staged beside it, and a start after a stop delivers what was recorded and drops the rest.
  const recordedMail = db.prepare('SELECT 1 FROM email_send WHERE eml_file = ?');
  // Settles mails left over from an earlier run: the callback says whether a staged file has its
  // row.
  ctx.outbox.settleStaged((name) => recordedMail.get(name) !== undefined);
  const recordAndDeliver = (row: Parameters<typeof record>[0]): string => {
    // The order is stage, record, deliver. A stop before the commit leaves a file without a row,
    // which the next start drops; a stop after it leaves a file with a row, which the next start
    // delivers.
    ctx.outbox.stage(row.mail);
    let recorded: string;
    try {
      ctx.faults?.reach('mail.staged');
      recorded = record(row);
    } catch (error) {
      // The mail has no row, so its staged file is removed before the error goes on to the caller.
      ctx.outbox.discard(row.mail.name);
      throw error;
    }
    // A different id means an earlier send holds this tracking id. This copy is dropped and the
    // caller gets the earlier id.
    if (recorded !== row.id) {
      ctx.outbox.discard(row.mail.name);
      return recorded;
    }
    ctx.faults?.reach('mail.recorded');
    ctx.outbox.deliver(row.mail.name);
    return recorded;
  };
  // A repeat that arrives while the first post is still composing waits for its answer.
  const inFlight = new Map<string, Promise<string>>();

  api.post('/email/send', { preHandler: ctx.requireAccount }, async (req, reply) => {
    const body = new BodyReader(req.body);
    const text = (key: string, max = 500) => body.optionalText(key, max) ?? '';
    // Kept untrimmed for the line break check further down. Trimming first would hide a break at
    // either end of a value.
    const raw = {
      from: text('from', 254),
      to: text('to', 254),
      cc: text('cc', 254),
      bcc: text('bcc', 254),
      fromName: text('from_name', 200),
      toName: text('to_name', 200),
    };
    const request: DocumentMailRequest = {
      contentType: text('content_type', 50),
      docType: body.optionalInteger('doc_type') ?? 1,
      from: raw.from.trim(),
      toName: raw.toName,
      invoiceNumber: text('invoice_number', 200),
      total: text('total', 100),
      customText: text('custom_text', TEXT_LIMIT),
      isFullPaid: flag(req.body, 'is_full_paid'),
      balance: text('balance', 100),
      dueDate: text('due_date', 100),
      termsDay: body.optionalInteger('terms_day') ?? 0,
      payments: paymentRows((req.body as Record<string, unknown>).payments),
      paymentTotal: text('payment_total', 100),
      receiptDate: text('receipt_date', 100),
    };
    // A subject is the user's text: a line break in it folds into a space instead of a header.
    const subject = text('subject', 1000).replace(/[\r\n]+/g, ' ');
    const contentId = text('content_id', 200);
    const orderId = text('invoice_order_id', 200);
    const clientTrackingId = text('tracking_id', 200);
    const themeId = await themeOrDefault(body.optionalText('invoice_template_id', 50));
    // Keys the mail is not built from are held to the same rules: none may carry a value that
    // no key may hold (half a character pair, a number past any double, a nested value).
    for (const [key, max] of UNREAD_TEXTS) body.optionalText(key, max);
    flag(req.body, 'has_service_fee');

    if (Object.values(raw).some((value) => LINE_BREAK.test(value))) {
      return fail('An address or name holds a line break');
    }
    if (raw.to.trim() === '') return fail('The mail has no recipient');
    // The results are told apart below: "to" must be a real address, while "cc" and "bcc" may also
    // be null.
    const to = oneOrNone(raw.to);
    const cc = oneOrNone(raw.cc);
    const bcc = oneOrNone(raw.bcc);
    if (!to) return fail('"to" is not one e-mail address');
    if (cc === undefined) return fail('"cc" is not one e-mail address');
    if (bcc === undefined) return fail('"bcc" is not one e-mail address');
    const pushed = orderId ? orders.find(orderId, req.accountId) : undefined;
    // The order must belong to this account and to the document named by content_id; otherwise the
    // mail would be recorded under one document and link to another.
    if (!pushed || pushed.order.invoiceId !== contentId) {
      return fail('"invoice_order_id" names no order of this document');
    }
    if (orders.linkIsOthers(orderId, req.accountId)) return fail(LINK_TAKEN);

    // The account id is part of the key, so two accounts using the same tracking id do not share a
    // send.
    const key = `${req.accountId}\n${clientTrackingId}`;
    const send = async (): Promise<string> => {
      // This early look spares a repeat the rendering and composing. The one inside the
      // transaction is still what decides.
      const before = clientTrackingId
        ? (sentBefore.get(req.accountId, clientTrackingId) as
            { email_tracking_id: string } | undefined)
        : undefined;
      if (before) return before.email_tracking_id;
      const id = randomUUID();
      const formats = orderFormats(db, pushed);
      const mailBody = documentMailBody(request, {
        invoice: pushed.document?.invoice ?? null,
        currency: formats.price_currency_code ?? 'USD',
        datePattern: formats.date_format ?? DEFAULT_DATE_PATTERN,
        locale: formats.app_language,
        timeZone: orderTimeZone(db, pushed),
        link: documentPageUrl(ctx.publicBase(), orderId, themeId, id),
      });
      // Without Chromium the mail goes out without its PDF rather than never.
      const pdf = chromiumAvailable()
        ? {
            filename: pdfFileName(pushed.document?.invoice?.invoiceName),
            content: await renderer.pdf(pushed, themeId),
            contentType: 'application/pdf',
          }
        : undefined;
      const mail = await ctx.outbox.compose({
        to: { name: raw.toName, address: to },
        cc: cc ?? undefined,
        bcc: bcc ?? undefined,
        fromName: raw.fromName,
        replyTo: normaliseEmail(request.from),
        subject,
        text: mailBody.text,
        html: mailBody.html,
        messageKey: id,
        attachments: pdf ? [pdf] : [],
      });
      const recorded = recordAndDeliver({
        id,
        accountId: req.accountId,
        clientTrackingId,
        contentType: request.contentType,
        contentId,
        orderId,
        clientId: pushed.document?.client?.objId ?? '',
        recipients: JSON.stringify({ to, cc: cc ?? '', bcc: bcc ?? '' }),
        mail,
      });
      // Leaves before the event is hooked up, so a send that lost to an earlier one raises no
      // second event.
      if (recorded !== id) return recorded;
      // The device hears of the send only after the answer that names its tracking id.
      reply.raw.once('finish', () => {
        try {
          // The answer has already gone out by now, so a failure here can only be logged.
          ctx.events.raise(req.accountId, 'email_sent', id);
        } catch {
          req.log.error('e-mail event not raised');
        }
      });
      return id;
    };
    // No await lies between this lookup and the set below, so two posts with the same key cannot
    // both miss. Without a tracking id nothing is shared, and each post sends its own mail.
    let pending = clientTrackingId ? inFlight.get(key) : undefined;
    if (!pending) {
      pending = send();
      if (clientTrackingId) {
        inFlight.set(key, pending);
        // The entry goes whether the send worked or failed: after a success the table answers
        // repeats, after a failure a retry starts afresh. The catch only quiets the promise made
        // by finally; the error itself still reaches those awaiting pending.
        void pending.finally(() => inFlight.delete(key)).catch(() => undefined);
      }
    }
    return ok({ email_tracking_id: await pending });
  });

  api.post('/email/validate', { preHandler: ctx.requireAccount }, async (req) => {
    const email = new BodyReader(req.body).text('email', 1000);
    // A verdict set through ctx.faults wins over the check below.
    const set = ctx.faults?.verdictFor(email);
    if (set) return ok({ result: set.result, undeliverable: set.undeliverable });
    const address = normaliseEmail(email);
    // The .invalid top-level domain is reserved and never resolves, so an address under it is
    // undeliverable however well formed it is.
    const undeliverable = !address || address.endsWith('.invalid');
    return ok({ result: undeliverable ? 'undeliverable' : 'deliverable', undeliverable });
  });
}
