import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import type { PanelEnvironment } from './panel_environment';
import { PanelViewModule } from './panel_view_module';
import type { SheetState } from './sheet_controller';

/**
 * The term panels' asking close: a dirty panel asks Discard or Save before it goes, a
 * clean one just closes; one fixed open height of `heightPx`.
 */
export abstract class TermPanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
  R,
> extends PanelViewModule<E, S, R> {
  private guarding = false;

  protected constructor(resultStream: Subject<R> | null, heightPx: number, env?: PanelEnvironment) {
    super(
      resultStream,
      {
        collapsed: (h) => heightPx / h,
        expanded: (h) => heightPx / h,
        durationMs: 300,
        backdropCollapses: true,
      },
      env,
    );
  }

  abstract get screenName(): string;

  /** The button event of the answer Discard. */
  protected get discardButton(): string {
    return 'Discard按钮';
  }

  /** Whether closing has to ask before the changes are lost. */
  get askDirty(): boolean {
    return this.dirty;
  }

  abstract cancelEdit(): Promise<void>;

  abstract saveEdit(): Promise<unknown>;

  /** The Save button's analytics parameter, or none. */
  protected saveParameter(): string | null {
    return null;
  }

  dataChange(): void {
    this.changed = true;
    this.dirty = true;
    this.refresh();
  }

  /** Sheet to its stop, then the screen event once it is there. */
  protected async showSheet(): Promise<void> {
    this.pageName = this.screenName;
    this.refresh();
    await this.sheetController.collapse();
    this.env.logScreen(this.screenName);
  }

  /** Closes with the question held off, then hands the result on while the stream is open. */
  protected finish(result: R): void {
    this.dialogShowing = true;
    void this.sheetController.close();
    this.addResult(result);
    this.dialogShowing = false;
  }

  tapClose(): void {
    this.env.logButton(this.screenName, 'Cancel按钮');
    if (this.askDirty) void this.onPanelClosed();
    else void this.cancelEdit();
  }

  tapSave(): void {
    this.logSave();
    void this.saveEdit();
  }

  private logSave(): void {
    const p = this.saveParameter();
    if (p === null) this.env.logButton(this.screenName, 'Save按钮');
    else this.env.logButton(this.screenName, 'Save按钮', '内容', p);
  }

  protected async startClose(): Promise<void> {
    await this.sheetController.close();
    await this.onPanelClosed();
  }

  /** The close routine. */
  async onPanelClosed(): Promise<void> {
    this.env.blurAll();
    if (!this.askDirty || this.dialogShowing) return;
    this.dialogShowing = true;
    const answer = await this.askDiscardOrSave();
    if (answer === null) {
      void this.returnToStop();
      this.dialogShowing = false;
    } else if (answer) {
      this.env.logButton(this.screenName, this.discardButton);
      await this.cancelEdit();
    } else {
      this.logSave();
      await this.saveEdit();
    }
  }

  /** The slide guard: a changed panel dropping below its title row asks, or cancels when clean. */
  protected override onSheetPosition(position: number): void {
    const c = this.sheetController;
    if (!this.changed || this.guarding || !c.isDropping || position >= c.headerStop - 1e-6) return;
    if (!this.askDirty) {
      void this.cancelEdit();
      return;
    }
    this.guarding = true;
    void c.animateTo(c.headerStop).then(() => {
      this.guarding = false;
    });
    void this.onPanelClosed();
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed' || state === 'collapsed') this.env.blurAll();
    else if (state === 'expanded') this.wasExpanded = true;
  }

  override onBackdropTap(): void {
    const c = this.sheetController;
    if (this.askDirty && c.position > c.collapsedStop + 1e-6) void c.collapse();
    else if (c.position > 0) void c.close();
  }
}
