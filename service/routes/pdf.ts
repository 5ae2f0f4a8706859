import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DocumentRenderer } from '../document_renderer';
import { InvoicePayment } from '../../src/entity/invoice_payment';
import { ThemeAssetError } from '../../src/utils/pdf_theme_manager';
import { fail } from '../envelope';
import { readFormFields } from '../form_fields';
import { HttpError } from '../http_error';
import { fitToScreen } from '../document_page_fit';
import { asksForPage, escapeHtml, htmlPage, notFoundPage } from '../html_page';
import { OnlinePay } from '../online_pay';
import { OwedAmounts } from '../owed';
import { isThemeId, themeOrDefault } from '../pdf_themes';
import { PushedOrders } from '../pushed_orders';
import type { ServiceContext } from '../service_context';

/** The page of an order's document in a theme; `t` marks an e-mail's link. */
export function documentPageUrl(
  base: string,
  orderId: string,
  themeId: string,
  trackingId?: string,
): string {
  const query = new URLSearchParams({ themeId });
  if (trackingId) query.set('t', trackingId);
  return `${base}/api/v1/pdf/invoice/${encodeURIComponent(orderId)}/view?${query}`;
}

export const LINK_TAKEN = 'Another account hands out a link with this order id';

/** A file name for the document's number: no path separators or quotes. */
export const pdfFileName = (number: string | null | undefined): string =>
  `${(number || 'document').replace(/[\\/:*?"<>|\r\n]+/g, '-')}.pdf`;

/**
 * The header of a download under that name: a plain ASCII `filename` for older readers and the
 * exact name in `filename*` (RFC 6266, RFC 5987), since a header carries no raw non-Latin text.
 */
export function attachmentDisposition(name: string): string {
  const ascii = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]+/g, '_')
    .replace(/["\\%]/g, '_');
  const fallback = /[A-Za-z0-9]/.test(ascii.replace(/\.pdf$/, '')) ? ascii : 'document.pdf';
  const exact = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${exact}`;
}

interface DocumentRequest {
  Params: { objId: string };
  Querystring: { themeId?: unknown; t?: unknown };
}

export async function pdfRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
  renderer: DocumentRenderer,
): Promise<void> {
  const orders = new PushedOrders(ctx.db, ctx.now);
  const owedAmounts = new OwedAmounts(ctx.db, orders, ctx.now);
  const onlinePay = new OnlinePay(ctx, owedAmounts);
  const markOpened = ctx.db.prepare(
    `UPDATE tracking SET status = 'opened', modify_time = ?
     WHERE account_id = ? AND tracking_id = ? AND kind = 'email' AND status <> 'opened'`,
  );

  // The answer's "url" stands beside the envelope keys, where the app's reader looks for it.
  api.post(
    '/online_payment/generate_payment_link',
    { preHandler: ctx.requireAccount },
    async (req) => {
      const fields = await readFormFields(req);
      const orderId = fields.objId ?? '';
      if (!orderId || !orders.find(orderId, req.accountId)) return fail('Unknown order');
      if (!orders.linkIssued(orderId, req.accountId)) return fail(LINK_TAKEN);
      return {
        code: 1,
        data: null,
        error_msg: '',
        url: documentPageUrl(ctx.publicBase(), orderId, await themeOrDefault(fields.themeId)),
      };
    },
  );

  /** The order of a request without a token: its id is an unguessable UUID. */
  const requested = async (req: { params: { objId: string }; query: { themeId?: unknown } }) => {
    const themeId = typeof req.query.themeId === 'string' ? req.query.themeId : '';
    if (!(await isThemeId(themeId))) return undefined;
    const pushed = orders.findPublic(req.params.objId);
    return pushed?.document?.invoice ? { pushed, themeId } : undefined;
  };

  // The client's address of a document that is gone: a browser is shown a page saying so.
  const noDocument = (req: FastifyRequest, reply: FastifyReply) =>
    asksForPage(req.headers)
      ? reply.code(404).type('text/html; charset=utf-8').send(notFoundPage())
      : reply.code(404).send(fail('Not found'));

  api.get<DocumentRequest>('/pdf/invoice/:objId/view', async (req, reply) => {
    const found = await requested(req);
    if (!found) return noDocument(req, reply);
    // The page shows the newest copy with the online payments taken, and offers what is left.
    const owed = owedAmounts.ofNewest(found.pushed);
    if (owed?.deleted) {
      return reply
        .code(410)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(htmlPage('Document not available', `<p>${escapeHtml(owed.unpayable)}</p>`));
    }
    // A copy whose figures do not work out is shown as its order holds it, without Pay.
    const shown = owed?.money ? { ...found.pushed, document: owed.document } : found.pushed;
    let html: string;
    try {
      html = await renderer.page(shown, found.themeId);
    } catch (error) {
      // A listed theme whose page is not shipped has nothing to show.
      if (error instanceof ThemeAssetError) return noDocument(req, reply);
      throw error;
    }
    if (typeof req.query.t === 'string') {
      const { changes } = markOpened.run(ctx.now(), found.pushed.accountId, req.query.t);
      if (changes > 0) ctx.events.raise(found.pushed.accountId, 'email_open', req.query.t);
    }
    const offer = owed && onlinePay.offer(found.pushed.accountId, owed);
    if (offer) html = onlinePay.placeButton(html, found.themeId, offer);
    return reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(fitToScreen(html));
  });

  // The simulated gateway: the payer's press is the whole payment, and no card data is asked.
  api.post<DocumentRequest>('/pdf/invoice/:objId/pay', async (req, reply) => {
    const found = await requested(req);
    if (!found) return reply.code(404).send(fail('Not found'));
    const fields = await readFormFields(req);
    const page = (title: string, text: string, status = 200) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(htmlPage(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`));
    const outcome = onlinePay.pay(found.pushed, fields.version ?? '');
    if ('refused' in outcome) return page('Payment not made', outcome.refused, 409);
    const payment = InvoicePayment.fromJson(outcome.paymentJson);
    return page(
      'Payment received',
      `Thank you: ${payment.currency} ${(payment.payAmount ?? 0).toFixed(2)} has been paid.`,
    );
  });

  api.get<DocumentRequest>('/pdf/invoice/:objId/download', async (req, reply) => {
    const found = await requested(req);
    if (!found) return reply.code(404).send(fail('Not found'));
    const pdf = (bytes: Buffer) =>
      reply.type('application/pdf').header('X-Content-Type-Options', 'nosniff').send(bytes);
    if (ctx.faults?.takeEmptyDownload()) return pdf(Buffer.alloc(0));
    let bytes: Buffer;
    try {
      bytes = await renderer.pdf(found.pushed, found.themeId);
    } catch (error) {
      // The message names what is missing, so the answer keeps it.
      if (error instanceof HttpError && error.statusCode === 503) {
        return reply.code(503).send(fail(error.message));
      }
      throw error;
    }
    const name = pdfFileName(found.pushed.document?.invoice?.invoiceName);
    reply.header('Content-Disposition', attachmentDisposition(name));
    return pdf(bytes);
  });
}
