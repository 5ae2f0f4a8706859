import type { FastifyInstance } from 'fastify';
import type { DocumentRenderer } from '../document_renderer';
import { ThemeAssetError } from '../../src/utils/pdf_theme_manager';
import { fail } from '../envelope';
import { readFormFields } from '../form_fields';
import { HttpError } from '../http_error';
import { isThemeId, themeOrDefault } from '../pdf_themes';
import { PushedOrders } from '../pushed_orders';
import type { ServiceContext } from '../service_context';
import { publicBase } from './resource';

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

/** A file name for the document's number: no path separators or quotes. */
export const pdfFileName = (number: string | null | undefined): string =>
  `${(number || 'document').replace(/[\\/:*?"<>|\r\n]+/g, '-')}.pdf`;

interface DocumentRequest {
  Params: { objId: string };
  Querystring: { themeId?: unknown; t?: unknown };
}

export async function pdfRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
  renderer: DocumentRenderer,
): Promise<void> {
  const orders = new PushedOrders(ctx.db);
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
      return {
        code: 1,
        data: null,
        error_msg: '',
        url: documentPageUrl(publicBase(req), orderId, await themeOrDefault(fields.themeId)),
      };
    },
  );

  /** The order of a request without a token: its id is an unguessable UUID. */
  const requested = async (req: { params: { objId: string }; query: { themeId?: unknown } }) => {
    const themeId = typeof req.query.themeId === 'string' ? req.query.themeId : '';
    if (!(await isThemeId(themeId))) return undefined;
    const pushed = orders.find(req.params.objId);
    return pushed?.document?.invoice ? { pushed, themeId } : undefined;
  };

  api.get<DocumentRequest>('/pdf/invoice/:objId/view', async (req, reply) => {
    const found = await requested(req);
    if (!found) return reply.code(404).send(fail('Not found'));
    let html: string;
    try {
      html = await renderer.page(found.pushed, found.themeId);
    } catch (error) {
      // A listed theme whose page is not shipped has nothing to show.
      if (error instanceof ThemeAssetError) return reply.code(404).send(fail('Not found'));
      throw error;
    }
    if (typeof req.query.t === 'string') {
      const { changes } = markOpened.run(ctx.now(), found.pushed.accountId, req.query.t);
      if (changes > 0) ctx.events.raise(found.pushed.accountId, 'email_open', req.query.t);
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(html);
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
    reply.header('Content-Disposition', `attachment; filename="${name}"`);
    return pdf(bytes);
  });
}
