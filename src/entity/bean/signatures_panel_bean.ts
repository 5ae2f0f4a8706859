import type { DepositPanelBeanState } from './deposit_panel_bean_state';
import type { SignaturesItem } from './signatures_item';

/** Result of the signature panel, business first. */
export class SignaturesPanelBean {
  constructor(
    public state: DepositPanelBeanState,
    public signaturesItems: SignaturesItem[] | null = null,
  ) {}
}
