import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { InvoiceEntityWrapper } from '../../src/entity/invoice_entity_wrapper';
import { InvoiceOrder } from '../../src/entity/invoice_order';
import { InvoicePayment } from '../../src/entity/invoice_payment';
import { amountToCharge, calculateMoney } from '../../src/utils/charge_money';
import { JsonText, type JsonValue } from '../../src/entity/json/json_text';
import { CODE_FAILED, CODE_SUCCESS, fail, ok } from '../envelope';
import { readFormFields } from '../form_fields';
import { HttpError } from '../http_error';
import type { ServiceContext } from '../service_context';
import { StripeStandIn } from '../stripe_stand_in';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS card_order (
  order_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  invoice_order_obj_id TEXT NOT NULL,
  invoice_id TEXT NOT NULL,
  currency TEXT NOT NULL,
  amount REAL NOT NULL,
  pay_deposit INTEGER NOT NULL,
  intent_id TEXT NOT NULL,
  order_json TEXT NOT NULL,
  payment_json TEXT,
  create_timestamp INTEGER NOT NULL
);
`;

/** Payment method "card through the online gateway" and the two payment kinds. */
const METHOD_ONLINE_CARD = 5;
const PAYMENT_DEPOSIT = 1;
const PAYMENT_BALANCE = 0;

interface CardOrderRow {
  order_id: string;
  account_id: string;
  invoice_order_obj_id: string;
  invoice_id: string;
  currency: string;
  amount: number;
  pay_deposit: number;
  intent_id: string;
  payment_json: string | null;
}

/** The order and its document as the device sent them, or a reason to refuse. */
function readOrder(body: JsonValue): { order: InvoiceOrder; payDeposit: boolean } | string {
  if (!JsonText.isObject(body)) throw HttpError.badRequest('Body must be a JSON object');
  const payDeposit = body.pay_deposit ?? false;
  if (typeof payDeposit !== 'boolean')
    throw HttpError.badRequest('"pay_deposit" must be true or false');
  if (body.invoice_order === null || body.invoice_order === undefined) return 'No order';
  let order: InvoiceOrder;
  try {
    order = InvoiceOrder.fromJson(body.invoice_order);
  } catch {
    return 'The order does not read as an order';
  }
  if (!order.objId || !order.invoiceId) return 'The order names no document';
  return { order, payDeposit };
}

/** The amount the charge-card panel shows for this order's copy of the document. */
function chargedAmount(order: InvoiceOrder, payDeposit: boolean): number | string {
  let document: InvoiceEntityWrapper;
  try {
    document = InvoiceEntityWrapper.fromJson(order.orderData ?? '');
  } catch {
    return 'The order’s document does not read';
  }
  const invoice = document.invoice;
  if (!invoice || invoice.objId !== order.invoiceId) return 'The order holds another document';
  return amountToCharge(calculateMoney(invoice, document.payments ?? []), payDeposit);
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
  db.exec(SCHEMA);
  const gateway = new StripeStandIn(db, ctx.now);
  const stripeIdOf = db.prepare('SELECT stripe_id FROM account WHERE account_id = ?');
  const findOrder = db.prepare('SELECT * FROM card_order WHERE order_id = ? AND account_id = ?');

  // The order is read from the exact text, so an integer written as 12.0 is refused. Not
  // awaited: awaiting here would settle the API's routes before its error handler is set.
  void api.register(async (scope) => {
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
        const amount = chargedAmount(order, payDeposit);
        if (typeof amount === 'string') return fail(amount);
        if (!(amount > 0)) return fail('Nothing is due');
        const currency = order.currency || 'USD';
        const intent = gateway.createIntent(stripeId, amount, currency);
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

  const refuse = (reply: FastifyReply, message: string) => sendConfirmation(reply, message, null);

  api.post(
    '/online_payment/stripe/confirm_card_payment',
    { preHandler: ctx.requireAccount },
    async (req, reply) => {
      const fields = await readFormFields(req);
      const row = findOrder.get(fields.order_id ?? '', req.accountId) as CardOrderRow | undefined;
      if (!row) return refuse(reply, 'Unknown order');
      if (gateway.intent(row.intent_id)?.status !== 'succeeded') {
        return refuse(reply, 'The payment has not succeeded');
      }
      const paymentJson = db.transaction(() => {
        const stored = findOrder.get(row.order_id, req.accountId) as CardOrderRow;
        if (stored.payment_json) return stored.payment_json;
        const now = ctx.now();
        const payment = new InvoicePayment({
          objId: randomUUID(),
          objSeqId: 0,
          invoiceId: row.invoice_id,
          date: now,
          payAmount: row.amount,
          method: METHOD_ONLINE_CARD,
          paymentType: row.pay_deposit ? PAYMENT_DEPOSIT : PAYMENT_BALANCE,
          tip: 0,
          earlyPay: 0,
          lateFee: 0,
          serviceFee: 0,
          currency: row.currency,
          note: '',
          invoiceOrderObjId: row.invoice_order_obj_id,
          delete: false,
          modifyTime: now,
          isCard: true,
          isOnline: true,
        });
        const text = payment.toJsonString();
        db.prepare('UPDATE card_order SET payment_json = ? WHERE order_id = ?').run(
          text,
          row.order_id,
        );
        return text;
      })();
      return sendConfirmation(reply, '', JsonText.parse(paymentJson));
    },
  );
}
