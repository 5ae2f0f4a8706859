/*
 * Supplies the client-specific parts of a catalogue search panel: how clients are read, looked up
 * and written, and which result each outcome sends. The search, the picking and the sheet handling
 * come from CatalogueSearchPanelViewModule, which this class extends through overrides. Results
 * are ClientPanelBean values, the same type the client form sends, so one stream type serves both
 * panels.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { AppDatabase } from '../../database/app_database';
import { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import type { ClientItem } from '../../entity/client_item';
import { CatalogueLookup } from './catalogue_lookup';
import { CatalogueSearchPanelViewModule } from './catalogue_search_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import type { SheetState } from './sheet_controller';

export class ClientSearchPanelState extends BaseState {
  constructor() {
    super('client_search_panel_state');
  }
}

export class ClientSearchPanelEvent extends BaseEvent {
  constructor() {
    super('client_search_panel_event');
  }
}

/** Picks the document's client from the client book; the pick is reported as SAVE. */
export class ClientSearchPanelViewModule extends CatalogueSearchPanelViewModule<
  ClientSearchPanelEvent,
  ClientSearchPanelState,
  ClientItem,
  ClientPanelBean
> {
  constructor(resultStream: Subject<ClientPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, 300, env);
  }

  initState(): ClientSearchPanelState {
    return new ClientSearchPanelState();
  }

  initEvent(): ClientSearchPanelEvent {
    return new ClientSearchPanelEvent();
  }

  changeState(): ClientSearchPanelState {
    return new ClientSearchPanelState();
  }

  get screenName(): string {
    return 'ClientPanel列表界面';
  }

  get searchScreenName(): string {
    return 'ClientSearch界面';
  }

  get allClientItems(): ClientItem[] {
    return this.records;
  }

  get pickedClient(): ClientItem | null {
    return this.picked;
  }

  searchAllClient(): Promise<void> {
    return this.searchAll();
  }

  /**
   * Logs the choice first, then leaves the rest to the inherited pick().
   */
  override pick(client: ClientItem): Promise<void> {
    this.env.logButton(this.screenName, '选择Client');
    return super.pick(client);
  }

  tapAddBar(): Promise<void> {
    return this.addNewClient();
  }

  protected override onAddNew(): void {
    this.env.logButton(this.screenName, 'New按钮');
  }

  protected findAll(db: AppDatabase): Promise<ClientItem[] | null> {
    return db.getClientItemDao().findAllItems();
  }

  /**
   * Uses the same lookup as the save of the client form, so both find a stored client by the same
   * id.
   */
  protected lookUp(db: AppDatabase, objId: string): Promise<ClientItem | null> {
    return CatalogueLookup.client(db, objId);
  }

  /**
   * The stored flag must match the database: true updates the existing row, false inserts a new
   * one. The promise is handed back, so waiting for the write and handling its failure is up to
   * the caller.
   */
  protected write(db: AppDatabase, client: ClientItem, stored: boolean): Promise<unknown> {
    const wrapper = db.getClientItemDao();
    return stored ? wrapper.updateItem(client) : wrapper.insertItem(client);
  }

  /**
   * Only this result carries a client; the cancel and add-new results hold a state alone, so a
   * receiver has to check the state before reading the client.
   */
  protected pickResult(client: ClientItem): ClientPanelBean {
    return new ClientPanelBean(PanelBeanState.SAVE, client);
  }

  protected cancelResult(): ClientPanelBean {
    return new ClientPanelBean(PanelBeanState.CANCEL);
  }

  protected addNewResult(): ClientPanelBean {
    return new ClientPanelBean(PanelBeanState.ADD_NEW);
  }

  protected override onSheetState(state: SheetState): void {
    super.onSheetState(state);
    // The refresh comes after the inherited handling, so the view is redrawn with the state that
    // handling left behind.
    if (state === 'collapsed') this.refresh();
  }
}
