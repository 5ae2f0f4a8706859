/*
 * Takes a card payment in two calls from a signed-in account. The first reads the sent order,
 * works out the amount to charge, opens an intent at the gateway and stores a card_order row under
 * a new order id. The second looks that row up by its order id and hands back the stored payment
 * once the intent has succeeded; it writes nothing itself. JSON goes through JsonText on the way
 * in and out, because the written form of a number matters here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { InvoiceOrder } from '../../src/entity/invoice_order';
import { JsonText, type JsonValue } from '../../src/entity/json/json_text';
import { halfCharacter, holdsLoneSurrogate } from '../body_reader';
import { CODE_FAILED, CODE_SUCCESS, fail, ok } from '../envelope';
import { readFormFields } from '../form_fields';
import { HttpError } from '../http_error';
import { CardOrders, chargedAmount, type CardOrderRow } from '../card_orders';
import { owedAmountsOf } from '../owed';
import type { ServiceContext } from '../service_context';
import { StripeError, StripeStandIn } from '../stripe_stand_in';

/** The order and its document as the device sent them, or a reason to refuse. */
function readOrder(body: JsonValue): { order: InvoiceOrder; payDeposit: boolean } | string {
  // Two kinds of refusal leave this function: a malformed body throws a 400, while an order that
  // cannot be used comes back as text for the route to wrap in a fail envelope.
  if (!JsonText.isObject(body)) throw HttpError.badRequest('Body must be a JSON object');
  // Absent and null both mean false. The text "true" or the number 1 is refused, not converted.
  const payDeposit = body.pay_deposit ?? false;
  if (typeof payDeposit !== 'boolean')
    throw HttpError.badRequest('"pay_deposit" must be true or false');
  if (body.invoice_order === null || body.invoice_order === undefined) return 'No order';
  // The order is kept as sent: a text it could not give back whole is refused.
  if (holdsLoneSurrogate(body.invoice_order)) {
    throw HttpError.badRequest(halfCharacter('invoice_order'));
  }
  let order: InvoiceOrder;
  try {
    order = InvoiceOrder.fromJson(body.invoice_order);
  } catch {
    return 'The order does not read as an order';
  }
  // Both ids are stored in the card_order row, so an order lacking either is turned away before
  // any intent is made.
  if (!order.objId || !order.invoiceId) return 'The order names no document';
  return { order, payDeposit };
}

/** The confirmation's answer, whose numbers keep their exact JSON form ("0.0" stays a double). */
const sendConfirmation = (reply: FastifyReply, message: string, paymentEntity: JsonValue) =>
  reply.type('application/json; charset=utf-8').send(
    JsonText.stringify({
      code: JsonText.int(paymentEntity === null ? CODE_FAILED : CODE_SUCCESS),
      data: null,
      error_msg: message,
      payment_entity: paymentEntity,
    }),
  );

export async function cardPaymentRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
  publishableKey: string,
): Promise<void> {
  const { db } = ctx;
  // One owed calculator serves both CardOrders and chargedAmount below.
  const owed = owedAmountsOf(db, ctx.now);
  // Made here first: the orders' table is the card orders'.
  new CardOrders(db, owed, ctx.now);
  const gateway = new StripeStandIn(db, ctx.now);
  const stripeIdOf = db.prepare('SELECT stripe_id FROM account WHERE account_id = ?');
  // The account is part of the lookup, so an order id of another account reads as unknown.
  const findOrder = db.prepare('SELECT * FROM card_order WHERE order_id = ? AND account_id = ?');

  // The order is read from the exact text, so an integer written as 12.0 is refused. Not
  // awaited: awaiting here would settle the API's routes before its error handler is set.
  void api.register(async (scope) => {
    // Fastify keeps this parser inside the scope, so the confirm route, registered on api itself,
    // is not affected by it.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      try {
        done(null, JsonText.parse(text as string));
      } catch {
        done(HttpError.badRequest('Body is not JSON'), undefined);
      }
    });
    scope.post(
      '/online_payment/stripe/card_payment',
      { preHandler: ctx.requireAccount },
      async (req) => {
        const read = readOrder(req.body as JsonValue);
        if (typeof read === 'string') return fail(read);
        const { order, payDeposit } = read;
        const { stripe_id: stripeId } = stripeIdOf.get(req.accountId) as { stripe_id: string };
        if (!stripeId) return fail('No Stripe account is connected');
        // Gives either the amount or a text that says why nothing can be charged.
        const amount = chargedAmount(owed, req.accountId, order, payDeposit);
        if (typeof amount === 'string') return fail(amount);
        // Written as a negated comparison so that NaN is refused too; "amount <= 0" would let it
        // through.
        if (!(amount > 0)) return fail('Nothing is due on this document');
        const currency = order.currency || 'USD';
        let intent: { intentId: string; clientSecret: string };
        try {
          // The intent comes before the row because the row stores its id. A StripeError turns
          // into a fail envelope the app can show, and any other error is passed on.
          intent = gateway.createIntent(stripeId, amount, currency);
        } catch (error) {
          if (error instanceof StripeError) return fail(error.message);
          throw error;
        }
        // Twelve random bytes give 24 hex digits, so with the prefix an order id is 28 characters
        // long.
        const orderId = `ord_${randomBytes(12).toString('hex')}`;
        db.prepare(
          `INSERT INTO card_order (order_id, account_id, invoice_order_obj_id, invoice_id, currency,
           amount, pay_deposit, intent_id, order_json, create_timestamp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          orderId,
          req.accountId,
          order.objId,
          order.invoiceId,
          currency,
          amount,
          payDeposit ? 1 : 0,
          intent.intentId,
          order.toJsonString(),
          ctx.now(),
        );
        return {
          ...ok(null),
          client_secret: intent.clientSecret,
          public_api_key: publishableKey,
          order_id: orderId,
        };
      },
    );
  });

  // A null payment entity is what makes sendConfirmation answer with CODE_FAILED.
  const refuse = (reply: FastifyReply, message: string) => sendConfirmation(reply, message, null);

  api.post(
    '/online_payment/stripe/confirm_card_payment',
    { preHandler: ctx.requireAccount },
    async (req, reply) => {
      const fields = await readFormFields(req);
      const row = findOrder.get(fields.order_id ?? '', req.accountId) as CardOrderRow | undefined;
      if (!row) return refuse(reply, 'Unknown order');
      // An intent the gateway does not know gives undefined here and is refused like an unpaid
      // one.
      if (gateway.intent(row.intent_id)?.status !== 'succeeded') {
        return refuse(reply, 'The payment has not succeeded');
      }
      // The gateway took the payment in the step that marked the intent paid.
      if (!row.payment_json) return refuse(reply, 'The payment has not succeeded');
      return sendConfirmation(reply, '', JsonText.parse(row.payment_json));
    },
  );
}
