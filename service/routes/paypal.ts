/*
 * Writes an account's PayPal address by two paths. One route writes it at once for the signed-in
 * account; the other issues a week-long token holding the address and mails a link to it, leaving
 * the account row as it was. Opening that link spends the token and copies the address it holds
 * into the same column. The issuing route and the page each build their own token store, so they
 * meet only through the shared database and the purpose string.
 */
import type { FastifyInstance } from 'fastify';
import { BodyReader, normaliseEmail } from '../body_reader';
import { fail, ok } from '../envelope';
import { escapeHtml, htmlPage } from '../html_page';
import { refusalHandler, type RefusalForm } from '../refusals';
import type { ServiceContext } from '../service_context';
import { SingleUseTokens } from '../single_use_tokens';

export const VERIFY_PATH = '/paypal/verify';
const VERIFY_PURPOSE = 'paypal_verify';
const VERIFY_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** The PayPal address of an account: mailed for confirmation, or declared at once. */
export async function paypalRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const links = new SingleUseTokens(ctx.db, ctx.now);
  const setPaypal = ctx.db.prepare('UPDATE account SET paypal_email = ? WHERE account_id = ?');
  const guard = { preHandler: ctx.requireAccount };

  api.post('/email/send_paypal_verify', guard, async (req) => {
    const body = new BodyReader(req.body);
    const email = normaliseEmail(body.text('paypal', 254));
    const businessName = body.optionalText('business_name', 200) ?? '';
    // Stops before a token is issued, so a malformed address leaves neither a token nor a mail
    // behind.
    if (!email) return fail('"paypal" is not one e-mail address');
    const token = links.issue(VERIFY_PURPOSE, req.accountId, email, VERIFY_TTL_MS);
    // The sender name must stay on one line, so a run of line breaks becomes one space:
    // "Ann\r\nBob" is sent as "Ann Bob". A missing or empty name becomes undefined.
    await ctx.outbox.write({
      to: email,
      fromName: businessName.replace(/[\r\n]+/g, ' ') || undefined,
      subject: 'Confirm your PayPal address for Zelvora Invoice',
      text:
        'Hello,\n\n' +
        `open this link to receive invoice payments at ${email} through PayPal:\n` +
        `${ctx.publicBase()}${VERIFY_PATH}?token=${token}\n\n` +
        'The link works once. If you did not ask for this, ignore this mail.\n',
    });
    return ok({});
  });

  api.post('/online_payment/bind_paypal', guard, async (req) => {
    const body = new BodyReader(req.body);
    const email = normaliseEmail(body.text('paypal', 254));
    body.optionalText('business_name', 200);
    if (!email) return fail('"paypal" is not one e-mail address');
    setPaypal.run(email, req.accountId);
    return ok({});
  });
}

/** A refused request of the verification page, in the page's look. */
export const verifyRefusalForm: RefusalForm = (_req, reply, { status, sentence }) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(htmlPage('Request refused', `<h1>Request refused</h1><p>${escapeHtml(sentence)}.</p>`));

/** The page behind the verification mail's link, opened in any browser without a token. */
export async function paypalPages(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const links = new SingleUseTokens(ctx.db, ctx.now);
  const setPaypal = ctx.db.prepare('UPDATE account SET paypal_email = ? WHERE account_id = ?');
  // The nested scope keeps the HTML error handler to this page; set on the outer app, it would
  // also answer for routes registered there.
  await app.register(async (pages) => {
    pages.setErrorHandler(refusalHandler(verifyRefusalForm));
    pages.get<{ Querystring: { token?: string } }>(VERIFY_PATH, async (req, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      // A repeated token parameter is parsed into an array despite the declared type, so the type
      // is checked at run time.
      const token = typeof req.query.token === 'string' ? req.query.token : '';
      const taken = links.take(VERIFY_PURPOSE, token);
      if (!taken) {
        return reply
          .code(400)
          .send(htmlPage('Link not valid', '<h1>This link was used or has expired</h1>'));
      }
      // Address and account both come from the token, so the link can confirm only the address it
      // was issued for.
      setPaypal.run(taken.payload, taken.accountId);
      return htmlPage(
        'PayPal address confirmed',
        `<h1>PayPal address confirmed</h1><p>${escapeHtml(taken.payload)} now receives invoice payments. You can return to the app.</p>`,
      );
    });
  });
}
