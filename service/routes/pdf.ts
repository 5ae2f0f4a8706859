import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import { readFormFields } from '../form_fields';
import { themeOrDefault } from '../pdf_themes';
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

export async function pdfRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const orders = new PushedOrders(ctx.db);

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
        url: documentPageUrl(publicBase(req), orderId, themeOrDefault(fields.themeId)),
      };
    },
  );
}
