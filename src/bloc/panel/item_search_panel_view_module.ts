import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { AppDatabase } from '../../database/app_database';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import type { Item } from '../../entity/item';
import { CatalogueLookup } from './catalogue_lookup';
import { CatalogueSearchPanelViewModule } from './catalogue_search_panel_view_module';
import type { PanelEnvironment } from './panel_environment';

/**
 * A catalogue item stored without a quantity (as another client may push one) counts as one
 * of it, as a new item does; its record stays as it is.
 */
const catalogueQuantity = (item: Item): number => item.quantity ?? 1;

/** What the search lists for an item: its whole line, quantity times unit cost. */
export const catalogueLinePrice = (item: Item): number =>
  catalogueQuantity(item) * (item.unitCost ?? 0);

export class ItemSearchPanelState extends BaseState {
  constructor() {
    super('item_search_panel_state');
  }
}

export class ItemSearchPanelEvent extends BaseEvent {
  constructor() {
    super('item_search_panel_event');
  }
}

/** Picks a catalogue item for a new document line; the pick is reported as NEW. */
export class ItemSearchPanelViewModule extends CatalogueSearchPanelViewModule<
  ItemSearchPanelEvent,
  ItemSearchPanelState,
  Item,
  ItemPanelBean
> {
  constructor(resultStream: Subject<ItemPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, 500, env);
  }

  initState(): ItemSearchPanelState {
    return new ItemSearchPanelState();
  }

  initEvent(): ItemSearchPanelEvent {
    return new ItemSearchPanelEvent();
  }

  changeState(): ItemSearchPanelState {
    return new ItemSearchPanelState();
  }

  get screenName(): string {
    return 'ItemPanel列表界面';
  }

  get searchScreenName(): string {
    return 'ItemSearch界面';
  }

  protected override get closeButtonName(): string {
    return '关闭按钮';
  }

  get allItems(): Item[] {
    return this.records;
  }

  get pickedItem(): Item | null {
    return this.picked;
  }

  searchAllItems(): Promise<void> {
    return this.searchAll();
  }

  tapAddBar(): Promise<void> {
    this.env.logButton(this.screenName, '添加item按钮');
    return this.addNewClient();
  }

  protected findAll(db: AppDatabase): Promise<Item[] | null> {
    return db.getItemDao().findAllItems();
  }

  protected lookUp(db: AppDatabase, objId: string): Promise<Item | null> {
    return CatalogueLookup.item(db, objId);
  }

  protected write(db: AppDatabase, item: Item, stored: boolean): Promise<unknown> {
    const wrapper = db.getItemDao();
    return stored ? wrapper.updateItem(item) : wrapper.insertItem(item);
  }

  protected pickResult(item: Item): ItemPanelBean {
    if (item.quantity !== null) return new ItemPanelBean(PanelBeanState.NEW, item);
    // The line needs a quantity the item never had; the record written keeps none.
    const line = item.clone();
    line.quantity = catalogueQuantity(item);
    return new ItemPanelBean(PanelBeanState.NEW, line);
  }

  protected cancelResult(): ItemPanelBean {
    return new ItemPanelBean(PanelBeanState.CANCEL);
  }

  protected addNewResult(): ItemPanelBean {
    return new ItemPanelBean(PanelBeanState.ADD_NEW);
  }
}
