/*
 * Posts card details and payment confirmations as JSON to the card gateway and turns each answer
 * into a plain record or a StripeError. A caller initialises first, which fixes the key, the
 * account and the address for the session; it then creates a payment method and passes that
 * method's id, with the intent's client secret, to the confirmation.
 */
import { StripeError, type StripeCard, type StripeClient, type StripeSession } from './port';

type Fetch = typeof fetch;

async function call(
  fetcher: Fetch,
  url: string,
  key: string,
  account: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetcher(url, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${key}`,
      'Stripe-Account': account,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null here and an empty record below, so an HTML error page
  // with status 502 still ends as a StripeError naming 502, not as a parse error.
  const answer: unknown = await res.json().catch(() => null);
  const json = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const error = json.error as Record<string, unknown> | undefined;
  // An error member fails the call even when the status is a success.
  if (!res.ok || error) {
    // Members that are not strings read as null, so the error's code fields hold text or nothing.
    const text = (k: string) => (typeof error?.[k] === 'string' ? (error[k] as string) : null);
    const message = text('message');
    throw new StripeError(
      message ?? `The card gateway answered ${res.status}`,
      text('code'),
      text('decline_code'),
      message,
    );
  }
  return json;
}

/**
 * The card gateway's client over HTTP, speaking to the address `base` gives (the local
 * service's stand-in unless the build names another).
 */
export function httpStripeClient(base: () => string, fetcher: Fetch = (...a) => fetch(...a)) {
  return {
    async initialise(publishableKey: string, stripeAccount: string): Promise<StripeSession> {
      if (!publishableKey.startsWith('pk_')) throw new Error('Not a publishable key');
      // Trailing slashes go, so '/stripe_stand_in/' and '/stripe_stand_in' give the same paths.
      const root = base().replace(/\/+$/, '');
      return {
        createPaymentMethod: (card: StripeCard) =>
          call(fetcher, `${root}/v1/payment_methods`, publishableKey, stripeAccount, {
            type: 'card',
            card: {
              number: card.number,
              cvc: card.cvc,
              exp_month: card.expMonth,
              exp_year: card.expYear,
            },
            billing_details: { name: card.holderName },
          }),
        confirmPaymentIntent: (clientSecret: string, paymentMethodId: string) => {
          // The intent's id is the part before the separator: 'pi_12_secret_ab' gives 'pi_12'.
          const intent = clientSecret.split('_secret_')[0];
          return call(
            fetcher,
            `${root}/v1/payment_intents/${encodeURIComponent(intent)}/confirm`,
            publishableKey,
            stripeAccount,
            { client_secret: clientSecret, payment_method: paymentMethodId },
          );
        },
      };
    },
  } satisfies StripeClient;
}

/** The build's gateway address: `VITE_STRIPE_API_BASE`, else the service's stand-in. */
export function stripeApiBase(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const own = env?.VITE_STRIPE_API_BASE;
  // An empty setting counts as unset.
  if (own) return own;
  return `${env?.VITE_API_HOST ?? ''}/stripe_stand_in`;
}
