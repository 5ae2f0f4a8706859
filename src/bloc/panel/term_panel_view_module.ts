import type { Subject } from 'rxjs';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { AskingPanelViewModule } from './asking_panel_view_module';
import type { PanelEnvironment } from './panel_environment';

/** The term panels: the asking close before closing, one fixed open height of `heightPx`. */
export abstract class TermPanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
  R,
> extends AskingPanelViewModule<E, S, R> {
  protected constructor(resultStream: Subject<R> | null, heightPx: number, env?: PanelEnvironment) {
    super(
      resultStream,
      {
        collapsed: (h) => heightPx / h,
        expanded: (h) => heightPx / h,
        durationMs: 300,
        backdropCollapses: true,
      },
      'beforeClosing',
      env,
    );
  }

  /** Every edit repaints: the term panels show what each one computes. */
  override dataChange(): void {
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
}
