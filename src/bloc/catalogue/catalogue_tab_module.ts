import type { Subscription } from 'rxjs';
import { NavigatorUtil } from '../../route/navigator_util';
import { FirstRowsGate } from '../home/first_rows_gate';
import { Analytics } from '../../utils/analytics';
import { AppPreferences } from '../../utils/constant/app_preferences';
import { logger, type Logger } from '../../utils/logger';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { BaseViewModule, type ViewContext } from '../base/base_view_module';
import { navigable } from '../home/create_new_document';
import { COLLAPSED_OFFSET, isSyncData } from '../home/home_list_view_module';
import { HomeScrollController } from '../home/home_scroll_controller';
import { MainPageViewModule } from '../main_page_view_module';

/** Load status of a catalogue tab; 2 is not used. */
export const LoadStatus = { idle: 0, loading: 1, loaded: 3, failed: 4 } as const;
export type LoadResult = 'OK' | 'FAILED';

/** A record a catalogue tab lists. */
export interface CatalogueRow {
  objId: string | null;
}

/** The effects of a catalogue tab; tests swap them and keep the real database. */
export interface CatalogueTabServices<T> {
  /** The rows, newest change first; null or a throw is a failed load. */
  load(): Promise<T[] | null>;
  deleteById(objId: string): Promise<unknown>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  logButton(screen: string, button: string): void;
  sleep(ms: number): Promise<void>;
  /** The new-record editor; resolves with its result, null when left without a save. */
  create(context: ViewContext | null): Promise<unknown>;
  edit(context: ViewContext | null, objId: string): Promise<unknown>;
  openSettings(context: ViewContext | null): void;
}

/** The navigation and preference defaults shared by both tabs. */
export function catalogueTabDefaults(
  create: (c: NonNullable<ReturnType<typeof navigable>>) => Promise<unknown>,
  edit: (c: NonNullable<ReturnType<typeof navigable>>, objId: string) => Promise<unknown>,
): Pick<
  CatalogueTabServices<unknown>,
  'getInt' | 'setInt' | 'logButton' | 'sleep' | 'create' | 'edit' | 'openSettings'
> {
  return {
    getInt: (key) => AppPreferences.getInt(key),
    setInt: (key, value) => AppPreferences.setInt(key, value),
    logButton: (screen, button) => Analytics.logButtonEvent(screen, button),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    create: async (context) => {
      const c = navigable(context);
      return c ? ((await create(c)) ?? null) : null;
    },
    edit: async (context, objId) => {
      const c = navigable(context);
      return c ? ((await edit(c, objId)) ?? null) : null;
    },
    openSettings: (context) => {
      const c = navigable(context);
      if (c) NavigatorUtil.goToSettingSimple(c);
    },
  };
}

/** Button texts of one tab's analytics events. */
export interface CatalogueButtons {
  add: string;
  row: string;
  delete: string;
  search: string;
  account: string;
  picked: string;
}

/**
 * State of the clients and items tabs: one load at a time, the rows of the latest load (which
 * also serve the search), the reloads after an editor, a delete or a sync that wrote the
 * tab's table, the scroll start.
 */
export abstract class CatalogueTabModule<
  T extends CatalogueRow,
  E extends BaseEvent,
  S extends BaseState,
> extends BaseViewModule<E, S> {
  protected readonly log: Logger;
  scrollController = new HomeScrollController();
  loadStatus: number = LoadStatus.idle;
  pendingLoad: Promise<LoadResult> | null = null;
  rows: T[] = [];
  /** Raised by `playShowFloating`; each new value replays the add button's entrance. */
  floatingRun = 0;
  /** The search page is up. */
  searching = false;
  /** The load under way may have read before a write it must show: another read follows it. */
  private stale = false;
  /** The sync pass under way wrote rows of the tab's table. */
  private pulled = false;
  private syncReports: Subscription | null = null;

  protected constructor(
    readonly screenName: string,
    readonly searchScreenName: string,
    private readonly countKey: string,
    private readonly buttons: CatalogueButtons,
    /** A failed load leaves no rows behind (items) or keeps the earlier ones (clients). */
    private readonly emptiesOnLoad: boolean,
    /** The sync's object type of the tab's rows ("item", "client"). */
    private readonly syncedType: string,
    protected readonly services: CatalogueTabServices<T>,
  ) {
    super();
    this.log = logger(screenName);
  }

  protected startTab(): void {
    this.scrollController = new HomeScrollController();
    void this._initScrollPosition();
    this.syncReports?.unsubscribe();
    this.syncReports = MainPageViewModule.subscription.subscribe((message) =>
      this.onSyncReport(message),
    );
  }

  /**
   * The sync's reports reach the home page's relay; a pass that wrote rows of the tab's table
   * has the list read again once it has ended, whether or not every row of the pass landed.
   */
  private onSyncReport(message: unknown): void {
    if (isSyncData(message)) {
      if (message.event_data_type === this.syncedType) this.pulled = true;
      return;
    }
    if ((message === 'sync_success' || message === 'sync_failed') && this.pulled) {
      this.pulled = false;
      this.readAgain();
    }
  }

  /** A tab whose latest load found nothing opens with its header scrolled away. */
  async _initScrollPosition(): Promise<void> {
    let count: number | null = null;
    try {
      count = await this.services.getInt(this.countKey);
    } catch (error) {
      this.log.w('reading the saved count failed', error);
    }
    if (count !== null && count !== 0) return;
    this.scrollController = new HomeScrollController(COLLAPSED_OFFSET);
    this.refresh();
  }

  get isLoading(): boolean {
    return this.loadStatus === LoadStatus.idle || this.loadStatus === LoadStatus.loading;
  }

  get showsList(): boolean {
    return this.loadStatus === LoadStatus.loaded && this.rows.length > 0;
  }

  /** Starts a load, or joins the one under way. */
  loadData(): Promise<LoadResult> {
    if (this.pendingLoad) return this.pendingLoad;
    this.loadStatus = LoadStatus.loading;
    if (this.emptiesOnLoad) this.rows = [];
    return this.read(false);
  }

  /**
   * Rows were written under the tab (a sync): the list is read again in place, so the rows
   * shown, their scroll place and an open search stay until the new rows replace them. A tab
   * not loaded yet reads them at its first load.
   */
  readAgain(): void {
    if (this.loadStatus === LoadStatus.idle) return;
    if (this.pendingLoad) {
      this.stale = true;
      return;
    }
    void this.read(true).then(() => this.refresh());
  }

  /** One read of the rows; in place, a failure leaves the list shown as it was. */
  private read(inPlace: boolean): Promise<LoadResult> {
    const run = this.readRows(inPlace).then((result) => {
      this.pendingLoad = null;
      if (this.stale) {
        this.stale = false;
        this.readAgain();
      }
      return result;
    });
    this.pendingLoad = run;
    return run;
  }

  private async readRows(inPlace: boolean): Promise<LoadResult> {
    try {
      const list = await this.services.load();
      if (list === null) throw new Error('the list could not be read');
      this.rows = list;
      this.services.setInt(this.countKey, list.length).catch((error: unknown) => {
        this.log.w('saving the count failed', error);
      });
      this.loadStatus = LoadStatus.loaded;
      return 'OK';
    } catch (error) {
      this.log.e('load failed', error);
      if (!inPlace) this.loadStatus = LoadStatus.failed;
      return 'FAILED';
    }
  }

  /**
   * The next build reads the list again; a first load under way serves that reload, a read in
   * place (which may have begun before the change) is followed by another.
   */
  removeCache(): void {
    if (this.loadStatus === LoadStatus.loading) return;
    if (this.pendingLoad) {
      this.stale = true;
      return;
    }
    this.rows = [];
    this.loadStatus = LoadStatus.idle;
  }

  /** Called by a build that found no loaded list. */
  buildLoad(): void {
    void FirstRowsGate.wait()
      .then(() => this.loadData())
      .then(() => this.refresh());
  }

  playShowFloating(): void {
    this.floatingRun++;
    this.refresh();
  }

  private reload(): void {
    this.removeCache();
    this.refresh();
  }

  async tapAdd(context: ViewContext | null): Promise<void> {
    this.services.logButton(this.screenName, this.buttons.add);
    const result = await this.services.create(context);
    if (result !== null && result !== undefined) this.reload();
  }

  /** A row or a search pick: the editor, then a reload whatever it returned. */
  async openRow(context: ViewContext | null, objId: string): Promise<void> {
    this.services.logButton(this.screenName, this.buttons.row);
    await this.services.edit(context, objId);
    this.reload();
  }

  tapAccount(context: ViewContext | null): void {
    this.services.logButton(this.screenName, this.buttons.account);
    this.services.openSettings(context);
  }

  /** The delete action was tapped; the dialog follows. */
  tapDelete(): void {
    this.services.logButton(this.screenName, this.buttons.delete);
  }

  /** Delete was confirmed: the soft delete, then a reload (a failure is the wrapper's to record). */
  async onTapDelete(objId: string): Promise<void> {
    try {
      await this.services.deleteById(objId);
    } catch (error) {
      this.log.e('delete failed', error);
    }
    this.reload();
  }

  openSearch(): void {
    this.services.logButton(this.screenName, this.buttons.search);
    this.searching = true;
    this.refresh();
  }

  override close(): Promise<void> {
    this.syncReports?.unsubscribe();
    this.syncReports = null;
    return super.close();
  }

  async searchClosed(context: ViewContext | null, picked: T | null): Promise<void> {
    this.searching = false;
    this.refresh();
    if (picked === null || !picked.objId) {
      this.services.logButton(this.searchScreenName, 'Cancel按钮');
      return;
    }
    this.services.logButton(this.searchScreenName, this.buttons.picked);
    await this.services.sleep(300);
    await this.openRow(context, picked.objId);
  }
}
