/*
 * Pairs a client panel's closing state with the client, null when none is given.
 */
import type { ClientItem } from '../client_item';
import type { PanelBeanState } from './panel_bean_state';

/** Result of the client panels. */
export class ClientPanelBean {
  constructor(
    public state: PanelBeanState,
    public clientItem: ClientItem | null = null,
  ) {}
}
