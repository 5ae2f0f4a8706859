/** A card as the gateway's client takes it; held in memory for one charge only. */
export interface StripeCard {
  number: string;
  cvc: string;
  expMonth: number;
  expYear: number;
  holderName: string;
  postalCode: string;
}

/** The gateway as seen with one publishable key on one connected account. */
export interface StripeSession {
  /** The payment method as the gateway answers it, with its "id". */
  createPaymentMethod(card: StripeCard): Promise<Record<string, unknown>>;
  /** The payment intent as the gateway answers it, with its "status". */
  confirmPaymentIntent(
    clientSecret: string,
    paymentMethodId: string,
  ): Promise<Record<string, unknown>>;
}

export interface StripeClient {
  /** Fails on an unusable key. */
  initialise(publishableKey: string, stripeAccount: string): Promise<StripeSession>;
}

/** A refusal by the gateway; its message never holds the card's number or code. */
export class StripeError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
    readonly declineCode: string | null,
    readonly stripeMessage: string | null,
  ) {
    super(message);
    this.name = 'StripeError';
  }
}
