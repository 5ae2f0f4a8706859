import { exactDigit } from '../entity/exact_digit';
import { InvoiceUtils, type DueInvoice } from './invoice_utils';

/** What a deposit payment adds up: its amount and kind (1 is a deposit payment). */
export interface ChargePayment {
  payAmount: number | null;
  paymentType: number | null;
}

/** The two amounts the charge-card panel offers. */
export interface ChargeMoney {
  /** An unpaid part of the deposit remains. */
  depositDue: boolean;
  depositAmount: number;
  balanceAmount: number;
}

const DEPOSIT_PAYMENT = 1;

/**
 * The deposit still unpaid and the balance of a document: the deposit (capped at the balance)
 * less what the deposit payments already cover.
 */
export function calculateMoney(
  invoice: DueInvoice,
  payments: readonly (ChargePayment | null)[],
): ChargeMoney {
  const depositPaid = payments
    .filter((payment) => payment?.paymentType === DEPOSIT_PAYMENT)
    .reduce((sum, payment) => sum + (payment?.payAmount ?? 0), 0);
  const deposit = InvoiceUtils.calculateDeposit(invoice);
  const depositDue = deposit > 0 && deposit > depositPaid;
  return {
    depositDue,
    depositAmount: depositDue ? exactDigit(deposit - depositPaid, 2) : 0,
    balanceAmount: exactDigit(invoice.balance ?? 0, 2),
  };
}

/** The amount a charge takes: the unpaid deposit when chosen, else the balance. */
export function amountToCharge(money: ChargeMoney, payDeposit: boolean): number {
  if (!payDeposit) return money.balanceAmount;
  return money.depositDue ? money.depositAmount : 0;
}
