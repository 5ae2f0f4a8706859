/*
 * Carries the panel's state and a late-fee item that stays null unless passed in.
 */
import type { DepositPanelBeanState } from './deposit_panel_bean_state';
import type { LateFeeItem } from './late_fee_item';

/** Result of the late-fee panel. */
export class LateFeePanelBean {
  constructor(
    public state: DepositPanelBeanState,
    public lateFeeItem: LateFeeItem | null = null,
  ) {}
}
