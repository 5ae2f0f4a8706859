/*
 * Supplies the clients tab with its data access, texts and navigation, and leaves the tab's
 * behaviour to CatalogueTabModule. The default services read the clients with their amounts and
 * delete by id; a caller can pass others to the constructor instead.
 */
import { AppDatabase } from '../../database/app_database';
import type { ClientItemAmount } from '../../entity/client_item_amount';
import { NavigatorUtil } from '../../route/navigator_util';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import {
  CatalogueTabModule,
  catalogueTabDefaults,
  type CatalogueTabServices,
} from './catalogue_tab_module';

export class ClientFragmentEvent extends BaseEvent {
  constructor() {
    super('client_fragment_event');
  }
}

export class ClientFragmentState extends BaseState {
  constructor() {
    super('client_fragment_state');
  }
}

export function defaultClientTabServices(): CatalogueTabServices<ClientItemAmount> {
  return {
    // The database is awaited inside the call, so building the services does not open it.
    load: async () =>
      (await AppDatabase._asyncInit())._getClientItemDao().findAllClientItemAmounts(),
    // Goes through getClientItemDao, whereas the load above uses _getClientItemDao; the two
    // accessors are not interchangeable by name alone.
    deleteById: async (objId) =>
      (await AppDatabase._asyncInit()).getClientItemDao().deleteByObjId(objId),
    ...catalogueTabDefaults(NavigatorUtil.createClient, NavigatorUtil.editClient),
  };
}

/** The clients tab: saved clients with their invoice balances. */
export class ClientFragmentModule extends CatalogueTabModule<
  ClientItemAmount,
  ClientFragmentEvent,
  ClientFragmentState
> {
  constructor(services: CatalogueTabServices<ClientItemAmount> = defaultClientTabServices()) {
    super(
      'client创建界面',
      'ClientTabSearch界面',
      'home_saved_clients_count',
      {
        add: '点击创建client',
        row: '点击列表',
        delete: '点击左滑删除按钮',
        search: '点击搜索按钮',
        account: '点击设置按钮',
        picked: '选择Client',
      },
      false,
      'client',
      services,
    );
  }

  initState(): ClientFragmentState {
    // Starts the tab's work from the base class before the first state is handed back.
    this.startTab();
    return new ClientFragmentState();
  }

  initEvent(): ClientFragmentEvent {
    return new ClientFragmentEvent();
  }

  changeState(): ClientFragmentState {
    return new ClientFragmentState();
  }
}
