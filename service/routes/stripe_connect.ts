import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ok } from '../envelope';
import { readFormFields } from '../form_fields';
import { escapeHtml, htmlPage, toasterScript } from '../html_page';
import { refusalHandler, type RefusalForm } from '../refusals';
import type { ServiceContext } from '../service_context';
import { SingleUseTokens } from '../single_use_tokens';

export const CONNECT_PATH = '/stripe/connect';
const CONNECT_PURPOSE = 'stripe_connect';
const CONNECT_TTL_MS = 10 * 60 * 1000;
/** A link the app's connection page never follows: the root of a video-sharing site. */
export const REFUSED_LINK = 'https://www.youtube.com/';

/**
 * The origins the app may run at: the service's public address, the origin the browser opened
 * this page at (the app is served beside it), plus the configured development ones.
 */
export const appOriginsOf = (base: string, req: FastifyRequest, extra: string[]): string[] => [
  ...new Set([base, `${req.protocol}://${req.host}`, ...extra]),
];

const newStripeId = () => `acct_${randomBytes(8).toString('hex')}`;

/** The answer of "/online_payment/stripe/get_connect_url", with "url" beside the envelope keys. */
export async function stripeConnectRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const states = new SingleUseTokens(ctx.db, ctx.now);
  api.post(
    '/online_payment/stripe/get_connect_url',
    { preHandler: ctx.requireAccount },
    async (req) => {
      const state = states.issue(CONNECT_PURPOSE, req.accountId, '', CONNECT_TTL_MS);
      return { ...ok(null), url: `${ctx.publicBase()}${CONNECT_PATH}?state=${state}` };
    },
  );
}

/** The last page of a connection: its words, and "bind_success" or "bind_failed" for the app. */
const connectOutcome =
  (ctx: ServiceContext, devOrigins: string[]) =>
  (req: FastifyRequest, success: boolean, text: string) =>
    htmlPage(
      success ? 'Stripe connected' : 'Stripe not connected',
      `<h1>${success ? 'Stripe connected' : 'Stripe not connected'}</h1><p>${escapeHtml(text)}</p>`,
      toasterScript(
        success ? 'bind_success' : 'bind_failed',
        appOriginsOf(ctx.publicBase(), req, devOrigins),
      ),
    );

/** A refused request of the connection pages: a connection not made, in the page's words. */
export const connectRefusalForm = (ctx: ServiceContext, devOrigins: string[]): RefusalForm => {
  const outcome = connectOutcome(ctx, devOrigins);
  return (req, reply, { status, sentence }) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(outcome(req, false, `${sentence}.`));
};

/** The connection pages: outside the API, opened in the app's web view without a token. */
export async function stripeConnectPages(
  app: FastifyInstance,
  ctx: ServiceContext,
  devOrigins: string[],
): Promise<void> {
  const states = new SingleUseTokens(ctx.db, ctx.now);
  const setStripeId = ctx.db.prepare('UPDATE account SET stripe_id = ? WHERE account_id = ?');
  const outcome = connectOutcome(ctx, devOrigins);

  await app.register(async (pages) => {
    pages.setErrorHandler(refusalHandler(connectRefusalForm(ctx, devOrigins)));

    pages.get<{ Querystring: { state?: string } }>(CONNECT_PATH, async (req, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const state = typeof req.query.state === 'string' ? req.query.state : '';
      if (!states.peek(CONNECT_PURPOSE, state)) {
        return reply.code(400).send(outcome(req, false, 'This link was used or has expired.'));
      }
      return htmlPage(
        'Connect Stripe',
        '<h1>Connect your Stripe account</h1>' +
          '<p>This local stand-in connects a test account to your invoices.</p>' +
          `<form method="post" action="${CONNECT_PATH}" enctype="multipart/form-data">` +
          `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
          '<button type="submit" name="action" value="connect">Connect</button>' +
          '<button type="submit" name="action" value="cancel">Cancel</button></form>',
      );
    });

    pages.post(CONNECT_PATH, async (req, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const fields = await readFormFields(req);
      const taken = states.take(CONNECT_PURPOSE, fields.state ?? '');
      if (!taken)
        return reply.code(400).send(outcome(req, false, 'This link was used or has expired.'));
      if (fields.action !== 'connect') return outcome(req, false, 'The connection was cancelled.');
      setStripeId.run(newStripeId(), taken.accountId);
      return outcome(req, true, 'You can return to the app.');
    });
  });
}

/** Pages the browser tests load into the connection view; only in a test service. */
export async function stripeConnectTestPages(app: FastifyInstance): Promise<void> {
  // A sandbox gives the page an opaque origin: its message must not count as the service's.
  app.get('/__test__/stripe/opaque_success', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', 'sandbox allow-scripts')
      .send(
        htmlPage(
          'Opaque page',
          '<h1>Opaque page</h1>',
          'var t=window.opener||window.parent;t.postMessage("bind_success","*");',
        ),
      ),
  );
  app.get('/__test__/stripe/refused_link', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          'Refused link',
          `<h1>Refused link</h1><p><a href="${REFUSED_LINK}watch?v=stand-in">Open the video</a></p>`,
        ),
      ),
  );
}
