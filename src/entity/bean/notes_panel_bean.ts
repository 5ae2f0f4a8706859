/*
 * Hands back the panel's state with a notes item, null unless one is given.
 */
import type { DepositPanelBeanState } from './deposit_panel_bean_state';
import type { NotestItem } from './notest_item';

/** Result of the notes panel. */
export class NotesPanelBean {
  constructor(
    public state: DepositPanelBeanState,
    public notestItem: NotestItem | null = null,
  ) {}
}
