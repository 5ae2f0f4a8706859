/*
 * Plays the card gateway inside the service's own database, from creating an intent to confirming
 * it with a card. The service creates an intent and hands out its client secret, a card is turned
 * into a payment method, and confirming brings both together under one connected account. What a
 * card will do is settled when its payment method is made and stored as an outcome, so confirming
 * only reads that outcome. Refusals are thrown as `StripeError`, which carries a status and can
 * write itself as an error body.
 */
import type Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * `amount` is kept as given, in major units such as 12.5, and turned into minor units only for
 * checks and answers. `payment_method` stays NULL until the first confirmation that finds a valid
 * method.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stripe_intent (
  intent_id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  connected_account TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_method TEXT,
  create_timestamp INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS stripe_payment_method (
  payment_method_id TEXT PRIMARY KEY,
  connected_account TEXT NOT NULL,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  outcome TEXT NOT NULL,
  create_timestamp INTEGER NOT NULL
);
`;

/** What confirming an intent with a card does; kept instead of the card itself. */
export type CardOutcome =
  'succeeded' | 'requires_action' | 'insufficient_funds' | 'generic_decline' | 'incorrect_address';

/** Test cards with an outcome other than success; any other valid number succeeds. */
export const TEST_CARDS: Readonly<Record<string, CardOutcome>> = {
  '4242424242424242': 'succeeded',
  '4000000000009995': 'insufficient_funds',
  '4000000000000002': 'generic_decline',
  '4000000000000010': 'incorrect_address',
  '4000002500003155': 'requires_action',
};

/**
 * Also decides what counts as a decline: `confirm` treats an outcome with an entry here as
 * refused. `succeeded` and `requires_action` must therefore stay out.
 */
const DECLINE_MESSAGES: Record<string, string> = {
  insufficient_funds: 'Your card has insufficient funds.',
  generic_decline: 'Your card was declined.',
  incorrect_address: 'The address of your card does not match the card’s billing address.',
};

/** A failure as the card gateway reports it. */
export class StripeError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly code: string,
    message: string,
    readonly declineCode?: string,
  ) {
    super(message);
  }

  /**
   * The status is not part of the body, so whoever answers with this has to send it separately.
   */
  toJson(): Record<string, unknown> {
    return {
      error: {
        type: this.type,
        code: this.code,
        message: this.message,
        ...(this.declineCode ? { decline_code: this.declineCode } : {}),
      },
    };
  }
}

/**
 * Luhn check, walking from the last digit to the first and doubling every second one. For
 * 4242424242424242 the eight 2s stay and the eight 4s become 8, so the sum is 16 + 64 = 80, which
 * ends in 0 and passes. Spaces or any length outside 12 to 19 digits fail before the sum.
 */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Taking off 9 equals adding the two digits: 7 doubled is 14, and both 14 - 9 and 1 + 4 give
      // 5.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardBrand(digits: string): string {
  const prefix = (length: number) => Number(digits.slice(0, length));
  if (digits.startsWith('4')) return 'visa';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65)/.test(digits) || (prefix(3) >= 644 && prefix(3) <= 649)) return 'discover';
  // Ranges are compared as numbers on a prefix of fixed length: 5555… gives 55 and falls in 51 to
  // 55, while 2221… needs four digits to be told apart.
  if ((prefix(2) >= 51 && prefix(2) <= 55) || (prefix(4) >= 2221 && prefix(4) <= 2720)) {
    return 'mastercard';
  }
  return 'unknown';
}

/**
 * Asks the runtime's currency data: 2 for USD, 0 for JPY, 3 for KWD. `Intl` throws on a malformed
 * code such as "EURO", which then counts as having 2.
 */
function fractionDigits(currency: string): number {
  try {
    return (
      new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions()
        .maximumFractionDigits ?? 2
    );
  } catch {
    return 2;
  }
}

/** Minor units of an amount in its currency (cents, or whole yen). */
export function minorUnits(amount: number, currency: string): number {
  // Rounding is needed because of binary fractions: 19.99 * 100 is 1998.9999999999998 and has to
  // become 1999.
  return Math.round(amount * 10 ** fractionDigits(currency));
}

/** The most one payment may take, in minor units (999,999.99 in a currency of cents). */
export const MAX_MINOR_UNITS = 99_999_999;

/** That limit as the payer reads it: "999,999.99" in a currency of cents. */
function maxAmountText(currency: string): string {
  const digits = fractionDigits(currency);
  return (MAX_MINOR_UNITS / 10 ** digits).toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
const randomId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

export interface IntentRow {
  intent_id: string;
  connected_account: string;
  amount: number;
  currency: string;
  status: string;
}

/**
 * `expYear` is the full year, as it is compared with `getFullYear()`; `number` may contain spaces
 * and hyphens.
 */
export interface CardInput {
  number: string;
  cvc: string;
  expMonth: number;
  expYear: number;
}

/**
 * The card gateway's side of a payment: intents made by the service, payment methods made
 * from cards by the app, confirmation of an intent with a method. Of a card it keeps the brand,
 * the last four digits and what confirming with it does.
 */
export class StripeStandIn {
  /**
   * `onSuccess` runs in the step that marks an intent paid; a StripeError it throws leaves the
   * intent unpaid and is the confirmation's answer.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly onSuccess: (intentId: string) => void = () => undefined,
  ) {
    db.exec(SCHEMA);
  }

  /** An intent for a positive amount the gateway takes in one payment; a StripeError otherwise. */
  createIntent(
    connectedAccount: string,
    amount: number,
    currency: string,
  ): { intentId: string; clientSecret: string } {
    // The check is on the rounded minor units, so 0.004 USD becomes 0 and is refused although it
    // is positive.
    if (!Number.isFinite(amount) || !(minorUnits(amount, currency) >= 1)) {
      throw new StripeError(
        400,
        'invalid_request_error',
        'amount_too_small',
        'The amount must be a positive number.',
      );
    }
    if (minorUnits(amount, currency) > MAX_MINOR_UNITS) {
      throw new StripeError(
        400,
        'invalid_request_error',
        'amount_too_large',
        `One card payment can take at most ${currency} ${maxAmountText(currency)}.`,
      );
    }
    const intentId = randomId('pi');
    // The secret leaves only through this return value, since the table gets its digest. The
    // digest covers the whole text, including the intent id in front.
    const clientSecret = `${intentId}_secret_${randomBytes(16).toString('hex')}`;
    this.db
      .prepare(
        `INSERT INTO stripe_intent (intent_id, secret_hash, connected_account, amount, currency,
           status, create_timestamp) VALUES (?, ?, ?, ?, ?, 'requires_payment_method', ?)`,
      )
      .run(
        intentId,
        digest(clientSecret).toString('hex'),
        connectedAccount,
        amount,
        currency,
        this.now(),
      );
    return { intentId, clientSecret };
  }

  intent(intentId: string): IntentRow | undefined {
    return this.db.prepare('SELECT * FROM stripe_intent WHERE intent_id = ?').get(intentId) as
      IntentRow | undefined;
  }

  createPaymentMethod(connectedAccount: string, card: CardInput): Record<string, unknown> {
    // Separators go first, so that "4242 4242 4242 4242" passes the Luhn check and matches its key
    // in `TEST_CARDS`.
    const digits = card.number.replace(/[\s-]/g, '');
    if (!luhnValid(digits)) {
      throw new StripeError(
        402,
        'card_error',
        'incorrect_number',
        'Your card number is incorrect.',
      );
    }
    if (!/^\d{3,4}$/.test(card.cvc)) {
      throw new StripeError(
        402,
        'card_error',
        'invalid_cvc',
        'Your card’s security code is invalid.',
      );
    }
    // A card is good through its expiry month: in June 2030, 6/2030 passes and 5/2030 has expired.
    // `getMonth()` counts from 0, hence the + 1.
    const now = new Date(this.now());
    const expired =
      card.expYear < now.getFullYear() ||
      (card.expYear === now.getFullYear() && card.expMonth < now.getMonth() + 1);
    // Tested before `expired` is acted on, so month 0 of the current year is answered as an
    // invalid expiry and not as an expired card.
    if (!(card.expMonth >= 1 && card.expMonth <= 12) || card.expYear > now.getFullYear() + 50) {
      throw new StripeError(
        402,
        'card_error',
        'invalid_expiry_year',
        'Your card’s expiration year is invalid.',
      );
    }
    if (expired) {
      throw new StripeError(
        402,
        'card_error',
        'expired_card',
        'Your card has expired.',
        'expired_card',
      );
    }
    const id = randomId('pm');
    const brand = cardBrand(digits);
    const last4 = digits.slice(-4);
    // The outcome is looked up now because the full number is not stored and could not be looked
    // up at confirmation.
    this.db
      .prepare(
        `INSERT INTO stripe_payment_method (payment_method_id, connected_account, brand, last4,
           outcome, create_timestamp) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, connectedAccount, brand, last4, TEST_CARDS[digits] ?? 'succeeded', this.now());
    return {
      id,
      object: 'payment_method',
      type: 'card',
      card: { brand, last4, exp_month: card.expMonth, exp_year: card.expYear },
    };
  }

  /** Confirms the intent of the client secret with a payment method of the same account. */
  confirm(
    connectedAccount: string,
    intentId: string,
    clientSecret: string,
    paymentMethodId: string,
  ): Record<string, unknown> {
    const row = this.db.prepare('SELECT * FROM stripe_intent WHERE intent_id = ?').get(intentId) as
      (IntentRow & { secret_hash: string }) | undefined;
    // `timingSafeEqual` throws on buffers of different length; both sides here are SHA-256 digests
    // of 32 bytes, whatever the length of the secret sent.
    const secretMatches =
      row && timingSafeEqual(Buffer.from(row.secret_hash, 'hex'), digest(clientSecret));
    // An unknown intent, a wrong secret and another account's intent get the same answer, so the
    // caller cannot tell which one it was.
    if (!row || !secretMatches || row.connected_account !== connectedAccount) {
      throw new StripeError(
        404,
        'invalid_request_error',
        'resource_missing',
        'No such payment_intent.',
      );
    }
    // Keeps `onSuccess` from running again for a paid intent. Every other status may be confirmed
    // again, for instance with another card after a decline.
    if (row.status === 'succeeded') {
      throw new StripeError(
        400,
        'invalid_request_error',
        'payment_intent_unexpected_state',
        'This PaymentIntent has already succeeded.',
      );
    }
    const method = this.db
      .prepare(
        'SELECT * FROM stripe_payment_method WHERE payment_method_id = ? AND connected_account = ?',
      )
      .get(paymentMethodId, connectedAccount) as { outcome: CardOutcome } | undefined;
    if (!method) {
      throw new StripeError(
        404,
        'invalid_request_error',
        'resource_missing',
        'No such PaymentMethod.',
      );
    }
    const setStatus = (status: string) =>
      this.db
        .prepare('UPDATE stripe_intent SET status = ?, payment_method = ? WHERE intent_id = ?')
        .run(status, paymentMethodId, intentId);
    const declineMessage = DECLINE_MESSAGES[method.outcome];
    if (declineMessage) {
      // Written outside any transaction and before the throw, so the refused method stays recorded
      // while the intent is open for another try.
      setStatus('requires_payment_method');
      throw new StripeError(402, 'card_error', 'card_declined', declineMessage, method.outcome);
    }
    if (method.outcome === 'succeeded') {
      // Both steps share one transaction: if `onSuccess` throws, its own writes through this
      // connection are rolled back and the status is not touched. A better-sqlite3 transaction is
      // synchronous, so work that `onSuccess` left to a promise would fall outside it.
      this.db.transaction(() => {
        this.onSuccess(intentId);
        setStatus('succeeded');
      })();
    } else {
      // Only `requires_action` gets here, as declines have thrown and success was handled above.
      setStatus(method.outcome);
    }
    return {
      id: intentId,
      object: 'payment_intent',
      status: method.outcome,
      amount: minorUnits(row.amount, row.currency),
      currency: row.currency.toLowerCase(),
      payment_method: paymentMethodId,
      ...(method.outcome === 'requires_action' ? { next_action: { type: 'use_stripe_sdk' } } : {}),
    };
  }
}
