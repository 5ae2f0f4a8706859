/*
 * Pairs the deposit panel's closing state with the deposit entered, null when none is given.
 */
import type { DepositItem } from './deposit_item';
import type { DepositPanelBeanState } from './deposit_panel_bean_state';

/** Result of the deposit panel. */
export class DepositPanelBean {
  constructor(
    public state: DepositPanelBeanState,
    public depositItem: DepositItem | null = null,
  ) {}
}
