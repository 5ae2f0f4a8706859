import { S } from '../generated/l10n';

/** The payment-method codes of a payment; Other is 1000, and any unknown code reads as Other. */
export const PaymentMethod = {
  Cash: 0,
  Check: 1,
  BankTransfer: 2,
  CreditCard: 3,
  PayPal: 4,
  Stripe: 5,
  Other: 1000,
  /** The order of the method list. */
  paymentMethodSequence: [0, 1, 2, 3, 4, 5, 1000] as readonly number[],

  getLabel(code: number | null | undefined): string {
    const s = S.current;
    switch (code) {
      case 0:
        return s.cash;
      case 1:
        return s.check;
      case 2:
        return s.bank_transfer;
      case 3:
        return s.credit_card;
      case 4:
        return s.paypal;
      case 5:
        return s.stripe;
      default:
        return s.other_payment_method;
    }
  },
} as const;
