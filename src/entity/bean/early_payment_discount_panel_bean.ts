/*
 * Pairs the early-payment panel's closing state with the discount terms, null when none are given;
 * it shares the deposit panel's states.
 */
import type { DepositPanelBeanState } from './deposit_panel_bean_state';
import type { EarlyPaymentDiscountItem } from './early_payment_discount_item';

/** Result of the early-payment discount panel. */
export class EarlyPaymentDiscountPanelBean {
  constructor(
    public state: DepositPanelBeanState,
    public earlyPaymentDiscountItem: EarlyPaymentDiscountItem | null = null,
  ) {}
}
