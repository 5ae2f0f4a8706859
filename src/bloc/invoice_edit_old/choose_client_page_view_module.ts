import { AppDatabase } from '../../database/app_database';
import { ClientDaoUtils } from '../../daowrapper/client_dao_utils';
import type { ClientItem } from '../../entity/client_item';
import { logger } from '../../utils/logger';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { SearchDelegateDataProvider } from '../catalogue/search_delegate_data_provider';
import { CatalogueLookup } from '../panel/catalogue_lookup';

/** The one search history both choosers keep. */
export const CHOOSER_SEARCH_HISTORY = 'client_serarch_history';
const RECENTS = 3;

export class ChooseClientPageEvent extends BaseEvent {
  constructor() {
    super('choose_client_page_event');
  }
}

export class ChooseClientPageState extends BaseState {
  constructor() {
    super('choose_client_page_state');
  }
}

/** Name order, lower-cased, an absent name first; the given list keeps its order. */
export function byLowerName<T>(list: readonly T[], name: (t: T) => string | null): T[] {
  const key = (t: T) => (name(t) ?? '').toLowerCase();
  return [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Picks a client of the client book for one document and stores the document's copy. */
export class ChooseClientPageModule extends BaseViewModule<
  ChooseClientPageEvent,
  ChooseClientPageState
> {
  private readonly log = logger('bloc.choose_client_page');
  clients: ClientItem[] = [];

  constructor(readonly invoiceId: string) {
    super();
  }

  initEvent(): ChooseClientPageEvent {
    return new ChooseClientPageEvent();
  }

  initState(): ChooseClientPageState {
    return new ChooseClientPageState();
  }

  changeState(): ChooseClientPageState {
    return new ChooseClientPageState();
  }

  /** The client book, newest change first; fails when it cannot be read. */
  async loadData(): Promise<string> {
    const list = await (await AppDatabase._asyncInit()).getClientItemDao().findAllItems();
    if (list === null) throw new Error('the client book could not be read');
    this.log.d(`list count = ${list.length}`);
    this.clients = list;
    return 'OK';
  }

  get recentlyUsed(): ClientItem[] {
    return this.clients.slice(0, RECENTS);
  }

  get sortedClients(): ClientItem[] {
    return byLowerName(this.clients, (c) => c.clientName);
  }

  /** The name contains the query exactly as typed. */
  static matches(client: ClientItem, query: string): boolean {
    return client.clientName !== null && client.clientName.includes(query);
  }

  searchProvider(): SearchDelegateDataProvider<ClientItem> {
    return new SearchDelegateDataProvider(
      this.clients,
      ChooseClientPageModule.matches,
      CHOOSER_SEARCH_HISTORY,
    );
  }

  /** Stores the document's copy of the client as it is stored now; the copy's id, or null. */
  async onClientSelected(objId: string): Promise<string | null> {
    const listed = this.clients.find((c) => c.objId === objId);
    if (!listed) {
      this.log.d(`Can't find that client by objId=${objId}`);
      return null;
    }
    let client = listed;
    try {
      const stored = await CatalogueLookup.client(await AppDatabase._asyncInit(), objId);
      if (stored && stored.delete !== true) client = stored;
    } catch (error) {
      this.log.w('the stored client could not be read; the listed one is copied', error);
    }
    const copy = await ClientDaoUtils.insertInvoiceClientByClient(client, this.invoiceId);
    if (!copy) this.log.d("Can't copy client to invoice client");
    return copy?.objId ?? null;
  }
}
