import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import type { PanelEnvironment } from './panel_environment';
import type { PanelSheetSpec } from './panel_sheets';
import { PanelViewModule, type PanelSheetSettings } from './panel_view_module';
import type { SheetState } from './sheet_controller';

/**
 * When a panel with unsaved changes asks Discard or Save: only before it closes (from the
 * close button, the slide-down rule and `closePanel`), or also once its sheet is down.
 */
export type AskingVariant = 'beforeClosing' | 'alsoAfterClosing';

/**
 * A panel that edits data and asks before its changes are lost. `dirty` enables Save and
 * makes closing ask until a save or discard ends the edit; `changed` arms the slide-down
 * rule until the next save or cancel; `dialogShowing` keeps a second question away;
 * `wasExpanded` is where a dismissed question returns the sheet to.
 */
export abstract class AskingPanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
  R,
> extends PanelViewModule<E, S, R> {
  protected readonly slideDown: boolean;

  protected constructor(
    resultStream: Subject<R> | null,
    sheet: PanelSheetSettings & Partial<Pick<PanelSheetSpec, 'slideDown' | 'opensTo'>>,
    readonly variant: AskingVariant,
    env?: PanelEnvironment,
  ) {
    super(resultStream, sheet, env);
    this.slideDown = sheet.slideDown ?? true;
  }

  abstract get screenName(): string;

  /** Posts the result and closes; every caller passes false. A close meanwhile waits for it. */
  saveEdit(flag = false): Promise<unknown> {
    return this.trackSave(this.save(flag));
  }

  /** The panel's own save: checks, posts and ends the edit, or refuses and keeps it. */
  protected abstract save(flag: boolean): Promise<unknown>;

  abstract cancelEdit(flag?: boolean): Promise<void>;

  /** Whether closing has to ask before the changes are lost. */
  get askDirty(): boolean {
    return this.dirty;
  }

  /** The button event of the answer Discard. */
  protected get discardButton(): string {
    return 'Discard按钮';
  }

  /** The Save button's analytics parameter "内容", or none. */
  protected saveParameter(): string | null {
    return null;
  }

  /** Records an edit; the first one since opening enables Save with one repaint. */
  dataChange(): void {
    this.changed = true;
    if (!this.dirty) {
      this.dirty = true;
      this.refresh();
    }
  }

  /** The opening's common step: no unsaved changes, no question, not expanded yet. */
  protected beginOpening(): void {
    this.pageName = this.screenName;
    this.dirty = false;
    this.dialogShowing = false;
    this.wasExpanded = false;
    this.errorMessage = null;
  }

  /** Starts closing the sheet and posts the result while the stream is open. */
  protected finish(result: R, flag = false): void {
    this.dialogShowing = !flag;
    void this.endEdit();
    this.addResult(result);
    this.dialogShowing = false;
  }

  /**
   * Posts once the sheet is down, the question held off until then so that the closed state
   * does not ask again (the panels that ask also after closing).
   */
  protected async finishAfterClose(result: R, flag = false): Promise<void> {
    this.dialogShowing = !flag;
    await this.endEdit();
    this.addResult(result);
    this.dialogShowing = false;
  }

  tapClose(): void {
    this.env.logButton(this.screenName, 'Cancel按钮');
    if (this.askDirty) void this.onPanelClosed();
    else void this.cancelEdit(false);
  }

  tapSave(): void {
    this.logSave();
    void this.saveEdit(false);
  }

  protected override logSave(): void {
    const p = this.saveParameter();
    if (p === null) this.env.logButton(this.screenName, 'Save按钮');
    else this.env.logButton(this.screenName, 'Save按钮', '内容', p);
  }

  protected override logDiscard(): void {
    this.env.logButton(this.screenName, this.discardButton);
  }

  protected async startClose(): Promise<void> {
    await this.sheetController.close();
    if (this.variant === 'beforeClosing') await this.onPanelClosed();
  }

  /** The close question. */
  async onPanelClosed(): Promise<void> {
    this.env.blurAll();
    if (!this.askDirty || this.dialogShowing) return;
    await this.answerQuestion(
      () => this.cancelEdit(false),
      () => this.saveEdit(false),
    );
  }

  /** The slide-down rule: a changed sheet dropping below its title row asks, or cancels when clean. */
  protected override onSheetPosition(position: number): void {
    if (!this.slideDown || !this.droppedBelowHeader(position)) return;
    if (!this.askDirty) {
      void this.cancelEdit(false);
      return;
    }
    void this.parkAtHeader();
    void this.onPanelClosed();
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed') {
      this.env.blurAll();
      if (this.variant === 'alsoAfterClosing') void this.onPanelClosed();
    } else if (state === 'collapsed') {
      this.blurHeldFocus();
    } else if (state === 'expanded') {
      this.wasExpanded = true;
    }
  }

  override onBackdropTap(): void {
    const c = this.sheetController;
    if (this.sheet.backdropCollapses && this.askDirty && c.position > c.collapsedStop + 1e-6) {
      void c.collapse();
    } else if (c.position > 0) {
      void c.close();
    }
  }
}
