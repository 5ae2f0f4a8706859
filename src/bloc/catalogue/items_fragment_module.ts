/*
 * Fits the shared catalogue tab to items by handing its base class the labels, the database calls
 * and the create and edit routes. The tab's services come in through the constructor, and the
 * event and state classes only pass a fixed name to their bases.
 */
import { AppDatabase } from '../../database/app_database';
import type { Item } from '../../entity/item';
import { NavigatorUtil } from '../../route/navigator_util';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import {
  CatalogueTabModule,
  catalogueTabDefaults,
  type CatalogueTabServices,
} from './catalogue_tab_module';

export class ItemsFragmentEvent extends BaseEvent {
  constructor() {
    super('items_fragment_event');
  }
}

export class ItemsFragmentState extends BaseState {
  constructor() {
    super('items_fragment_state');
  }
}

export function defaultItemTabServices(): CatalogueTabServices<Item> {
  return {
    // The database is awaited inside the call, so building the services runs no query, and a
    // failed initialisation rejects this call.
    load: async () => (await AppDatabase._asyncInit()).getItemDao().findAllItems(),
    deleteById: async (objId) => (await AppDatabase._asyncInit()).getItemDao().deleteByObjId(objId),
    ...catalogueTabDefaults(NavigatorUtil.createItem, NavigatorUtil.editItem),
  };
}

/** The items tab: saved items with their unit costs. */
export class ItemsFragmentModule extends CatalogueTabModule<
  Item,
  ItemsFragmentEvent,
  ItemsFragmentState
> {
  constructor(services: CatalogueTabServices<Item> = defaultItemTabServices()) {
    super(
      'itemTab创建界面',
      'ItemTabSearch界面',
      'home_saved_items_count',
      {
        add: '创建按钮',
        row: '点击列表',
        delete: '左滑删除按钮',
        search: '搜索按钮',
        account: '设置按钮',
        picked: '选择Item',
      },
      true,
      'item',
      services,
    );
  }

  /**
   * Starts the tab before handing out the first state; changeState returns a fresh state without
   * starting it again.
   */
  initState(): ItemsFragmentState {
    this.startTab();
    return new ItemsFragmentState();
  }

  initEvent(): ItemsFragmentEvent {
    return new ItemsFragmentEvent();
  }

  changeState(): ItemsFragmentState {
    return new ItemsFragmentState();
  }
}
