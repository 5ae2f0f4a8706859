import type { Item } from '../item';
import type { PanelBeanState } from './panel_bean_state';

/** Result of the item panels: the item and the document line it was opened for. */
export class ItemPanelBean {
  constructor(
    public state: PanelBeanState,
    public item: Item | null = null,
    /** `objId` of the document line; null for a new line. */
    public invoiceItemObjId: string | null = null,
  ) {}
}
