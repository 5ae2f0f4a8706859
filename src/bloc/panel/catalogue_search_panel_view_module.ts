import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import type { AppDatabase } from '../../database/app_database';
import { logger } from '../../utils/logger';
import type { PanelEnvironment } from './panel_environment';
import { PanelViewModule } from './panel_view_module';
import { belowTitleBar, type SheetState } from './sheet_controller';

const log = logger('panel.catalogueSearch');

/** The catalogue fields a search panel reads and stamps. */
export interface CatalogueRecord {
  objId: string | null;
  objSeqId: number | null;
  modifyTime: number | null;
  usedTime: number | null;
  delete: boolean | null;
}

/** Most recently used first; a record without a used time counts with its modification time. */
export function byUsedTimeNewestFirst<T extends CatalogueRecord>(list: T[]): T[] {
  const key = (r: T) => r.usedTime ?? r.modifyTime ?? 0;
  return [...list].sort((a, b) => key(b) - key(a));
}

/**
 * The plain-close panel listing the catalogue under "recents": a pick is written back with its
 * used time set to now and then reported; the add bar asks the editor for a new record.
 */
export abstract class CatalogueSearchPanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
  T extends CatalogueRecord,
  R,
> extends PanelViewModule<E, S, R> {
  records: T[] = [];
  picked: T | null = null;
  /** Shown while the full-screen search is up. */
  searching = false;
  lastLoad: Promise<void> = Promise.resolve();
  private loadStarted = false;

  protected constructor(
    resultStream: Subject<R> | null,
    durationMs: number,
    env?: PanelEnvironment,
  ) {
    super(
      resultStream,
      { collapsed: () => 0.5, expanded: belowTitleBar, durationMs, backdropCollapses: false },
      env,
    );
  }

  abstract get screenName(): string;
  abstract get searchScreenName(): string;
  protected abstract findAll(db: AppDatabase): Promise<T[] | null>;
  protected abstract lookUp(db: AppDatabase, objId: string): Promise<T | null>;
  protected abstract write(db: AppDatabase, record: T, stored: boolean): Promise<unknown>;
  protected abstract pickResult(record: T): R;
  protected abstract cancelResult(): R;
  protected abstract addNewResult(): R;
  protected onAddNew(): void {}

  async openPanel(context: ViewContext | null): Promise<void> {
    this.context = context;
    this.picked = null;
    this.errorMessage = null;
    this.loadStarted = false;
    this.startLoad();
    this.refresh();
    await this.sheetController.collapse();
    this.env.logScreen(this.screenName);
  }

  /**
   * The body asks for a load while its list is empty; one load per opening (and one for the
   * first drawing) is enough, so an empty or failed catalogue is never re-queried in a loop.
   */
  bodyShown(): void {
    if (this.records.length === 0) this.startLoad();
  }

  private startLoad(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.lastLoad = this.searchAll();
  }

  async searchAll(): Promise<void> {
    let list: T[] | null = null;
    try {
      list = await this.findAll(await this.env.database());
    } catch (error) {
      log.e('loading the catalogue failed', error);
    }
    this.records = list && list.length > 0 ? byUsedTimeNewestFirst(list) : [];
    this.refresh();
  }

  /** The add bar grows with the sheet up to 360 pixels of it, then stays 80 high. */
  getButtonHeight(): number {
    const p = Math.max(0, this.sheetController.position || 0);
    const limit = 360 / this.sheetController.screenHeight;
    return Math.min(80, (80 * Math.min(p, limit)) / limit);
  }

  pick(record: T): Promise<void> {
    this.picked = record;
    return this.saveEdit();
  }

  /** Writes the pick and reports it; a close meanwhile waits for it. */
  saveEdit(): Promise<void> {
    return this.trackSave(this.save());
  }

  private async save(): Promise<void> {
    const record = this.picked;
    if (record === null) return;
    if (!this.isStreamOpen) {
      void this.sheetController.close();
      return;
    }
    const found = await this.lookUpStored(
      (db) => this.lookUp(db, record.objId!),
      `${this.screenName}.saveEdit`,
    );
    if (found === null) return;
    const { db, stored } = found;
    this.errorMessage = null;
    void this.sheetController.close();
    const now = this.env.now();
    if (!record.modifyTime) record.modifyTime = now;
    record.objSeqId = stored?.objSeqId ?? 0;
    record.usedTime = now;
    record.delete = false;
    await this.write(db, record, stored !== null);
    this.addResult(this.pickResult(record));
  }

  tapClose(): void {
    this.env.logButton(this.screenName, this.closeButtonName);
    this.cancelEdit();
  }

  protected get closeButtonName(): string {
    return 'Cancel按钮';
  }

  cancelEdit(): void {
    void this.sheetController.close();
    this.addResult(this.cancelResult());
  }

  async addNewClient(): Promise<void> {
    await this.sheetController.close();
    await this.env.sleep(220);
    if (!this.isStreamOpen) return;
    this.onAddNew();
    this.addResult(this.addNewResult());
  }

  openSearch(): void {
    this.env.logButton(this.screenName, 'Search按钮');
    this.env.logScreen(this.searchScreenName);
    this.searching = true;
    this.refresh();
  }

  /** The search page closed, with a pick or without one. */
  async searchClosed(record: T | null, pickButton: string): Promise<void> {
    this.searching = false;
    this.refresh();
    if (record === null) {
      this.env.logButton(this.searchScreenName, 'Cancel按钮');
      return;
    }
    this.env.logButton(this.searchScreenName, pickButton);
    this.picked = record;
    await this.env.sleep(300);
    await this.saveEdit();
  }

  protected startClose(): Promise<void> {
    return this.sheetController.close();
  }

  /** A back while the search page is open closes that page only. */
  override closePanel(): Promise<boolean> {
    if (!this.searching) return super.closePanel();
    void this.searchClosed(null, '');
    return Promise.resolve(false);
  }

  protected override onSheetPosition(): void {
    this.refresh();
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed') {
      // the search page never outlives its panel
      this.searching = false;
      this.env.blurAll();
      this.refresh();
    }
  }
}
