/*
 * Serves two POST calls of a card gateway: one creates a payment method from card fields, the
 * other confirms a payment intent. Both handlers check the key and the connected account before
 * they look at the body, then hand checked values to one shared gateway object. A helper at any
 * depth refuses by throwing a StripeError, which `answer` turns into the gateway's error JSON;
 * other errors go on to the error handler of the inner scope. The gateway is given a callback
 * through which it can have the card order of an intent settled.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { halfCharacter, LONE_SURROGATE } from '../body_reader';
import { CardOrders } from '../card_orders';
import { owedAmountsOf } from '../owed';
import { refusalHandler, type RefusalForm } from '../refusals';
import type { ServiceContext } from '../service_context';
import { StripeError, StripeStandIn } from '../stripe_stand_in';

export const STRIPE_STAND_IN_PREFIX = '/stripe_stand_in/v1';

const badRequest = (message: string) =>
  new StripeError(400, 'invalid_request_error', 'parameter_invalid', message);

function objectOf(value: unknown, name: string): Record<string, unknown> {
  // `typeof` says "object" for null and for arrays too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`"${name}" must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The limit counts UTF-16 units and includes `max` itself: a "cvc" of 10 units passes, one of 11
 * is refused. An empty text passes here.
 */
function textOf(body: Record<string, unknown>, key: string, max = 200): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length > max) throw badRequest(`"${key}" must be a text`);
  // Half a surrogate pair has no UTF-8 form, so such a text could not be written out and read back
  // unchanged.
  if (LONE_SURROGATE.test(value)) throw badRequest(halfCharacter(key));
  return value;
}

function integerOf(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // Fractions, NaN and whole numbers beyond 2^53 - 1 fail this test, and a text such as "12" is
  // refused, not converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`"${key}" must be an integer`);
  }
  return value;
}

/** A refused call in the gateway's own error form. */
export const stripeRefusalForm: RefusalForm = (_req, reply, { status, sentence }) =>
  reply
    .code(status)
    .send(
      new StripeError(
        status,
        status >= 500 ? 'api_error' : 'invalid_request_error',
        status >= 500 ? 'api_error' : 'parameter_invalid',
        sentence,
      ).toJson(),
    );

/** The card gateway as the app's client library talks to it, keyed by the publishable key. */
export async function stripeStandInRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  publishableKey: string,
): Promise<void> {
  const cardOrders = new CardOrders(ctx.db, owedAmountsOf(ctx.db, ctx.now), ctx.now);
  const gateway = new StripeStandIn(ctx.db, ctx.now, (intentId) => cardOrders.settle(intentId));
  const expectedKey = Buffer.from(`Bearer ${publishableKey}`);

  /** The connected account of a call made with the right key; throws otherwise. */
  const connectedAccount = (req: FastifyRequest): string => {
    const given = Buffer.from(String(req.headers.authorization ?? ''));
    // `timingSafeEqual` throws for buffers of different lengths, so the lengths are compared
    // first. A missing header has become an empty text by now and is refused at that first
    // comparison.
    if (given.length !== expectedKey.length || !timingSafeEqual(given, expectedKey)) {
      throw new StripeError(
        401,
        'invalid_request_error',
        'api_key_invalid',
        'Invalid API Key provided.',
      );
    }
    const account = String(req.headers['stripe-account'] ?? '');
    // "acct_" and 1 to 64 ASCII letters or digits must make up the whole header; a missing header
    // is an empty text here and gets the same 403.
    if (!/^acct_[0-9a-zA-Z]{1,64}$/.test(account)) {
      throw new StripeError(
        403,
        'invalid_request_error',
        'account_invalid',
        'No such connected account.',
      );
    }
    return account;
  };

  const answer = async (
    reply: FastifyReply,
    work: () => Record<string, unknown>,
  ): Promise<FastifyReply> => {
    try {
      // `work` runs synchronously inside this try, so its throw lands in the catch below. A
      // promise returned by it would not be awaited here, and its rejection would go past the
      // catch.
      return reply.send(work());
    } catch (error) {
      if (error instanceof StripeError) return reply.code(error.status).send(error.toJson());
      throw error;
    }
  };

  // The nested scope keeps this error handler to the calls registered inside; set on `app` it
  // would apply to the service's other routes too. It is needed beside `answer` because a body
  // that cannot be parsed is refused before the route's function runs.
  await app.register(async (calls) => {
    calls.setErrorHandler(refusalHandler(stripeRefusalForm));
    calls.post(`${STRIPE_STAND_IN_PREFIX}/payment_methods`, async (req, reply) =>
      answer(reply, () => {
        const account = connectedAccount(req);
        const body = objectOf(req.body, 'body');
        if (body.type !== 'card') throw badRequest('"type" must be "card"');
        const card = objectOf(body.card, 'card');
        return gateway.createPaymentMethod(account, {
          number: textOf(card, 'number', 40),
          cvc: textOf(card, 'cvc', 10),
          expMonth: integerOf(card, 'exp_month'),
          expYear: integerOf(card, 'exp_year'),
        });
      }),
    );

    calls.post<{ Params: { id: string } }>(
      `${STRIPE_STAND_IN_PREFIX}/payment_intents/:id/confirm`,
      async (req, reply) =>
        answer(reply, () => {
          const account = connectedAccount(req);
          const body = objectOf(req.body, 'body');
          return gateway.confirm(
            account,
            req.params.id,
            textOf(body, 'client_secret'),
            textOf(body, 'payment_method'),
          );
        }),
    );
  });
}
