import { NavigatorUtil } from '../../route/navigator_util';
import { FirstRowsGate } from '../home/first_rows_gate';
import { Analytics } from '../../utils/analytics';
import { AppPreferences } from '../../utils/constant/app_preferences';
import { logger, type Logger } from '../../utils/logger';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { BaseViewModule, type ViewContext } from '../base/base_view_module';
import { navigable } from '../home/create_new_document';
import { COLLAPSED_OFFSET } from '../home/home_list_view_module';
import { HomeScrollController } from '../home/home_scroll_controller';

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
 * also serve the search), the reloads after an editor or a delete, the scroll start.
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

  protected constructor(
    readonly screenName: string,
    readonly searchScreenName: string,
    private readonly countKey: string,
    private readonly buttons: CatalogueButtons,
    /** A failed load leaves no rows behind (items) or keeps the earlier ones (clients). */
    private readonly emptiesOnLoad: boolean,
    protected readonly services: CatalogueTabServices<T>,
  ) {
    super();
    this.log = logger(screenName);
  }

  protected startTab(): void {
    this.scrollController = new HomeScrollController();
    void this._initScrollPosition();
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
    const run = (async (): Promise<LoadResult> => {
      try {
        const list = await this.services.load();
        if (list === null) throw new Error('the list could not be read');
        this.rows = list;
        this.services.setInt(this.countKey, list.length).catch((error: unknown) => {
          this.log.w('saving the count failed', error);
        });
        this.loadStatus = LoadStatus.loaded;
        this.pendingLoad = null;
        return 'OK';
      } catch (error) {
        this.log.e('load failed', error);
        this.loadStatus = LoadStatus.failed;
        this.pendingLoad = null;
        return 'FAILED';
      }
    })();
    this.pendingLoad = run;
    return run;
  }

  /** The next build reads the list again; a load under way serves that reload. */
  removeCache(): void {
    if (this.loadStatus === LoadStatus.loading) return;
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
