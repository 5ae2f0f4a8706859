import type { Item } from '../item';
import type { PanelBeanState } from './panel_bean_state';

/** Result of the item panels: the item and the document line it was opened for. */
export class ItemPanelBean {
  constructor(
    public state: PanelBeanState,
    public item: Item | null = null,
    /** `objId` of the document line; null for a new line. */
    public invoiceItemObjId: string | null = null,
    /** The catalogue write the save started: true once the catalogue holds the item. */
    public catalogueKept: Promise<boolean> | null = null,
  ) {}
}
