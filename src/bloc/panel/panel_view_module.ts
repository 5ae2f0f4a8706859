import type { Subject } from 'rxjs';
import type { AppDatabase } from '../../database/app_database';
import { ensurePlatform } from '../../platform';
import { logger } from '../../utils/logger';
import { catalogueReadFailed } from './catalogue_lookup';
import { BaseViewModule, type ViewContext } from '../base/base_view_module';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { defaultPanelEnvironment, type PanelEnvironment } from './panel_environment';
import { SheetController, type SheetOptions, type SheetState } from './sheet_controller';

const log = logger('panel');

/** Closes started by `closePanel`, each answering whether the edit then ended. */
const closes = new Set<Promise<boolean>>();

/** The panels' closes under way, with what they ask on the way. */
export const PanelCloses = {
  /** Once every close under way has ended: true when each left its panel closed. */
  async settled(): Promise<boolean> {
    let all = true;
    while (closes.size > 0) {
      const ended = await Promise.all([...closes]);
      all &&= ended.every(Boolean);
    }
    return all;
  },
};

/** The Discard-or-Save question while it is up; the panel view shows it and answers it. */
export interface PanelQuestion {
  /** true for Discard, false for Save, null when dismissed. */
  answer(choice: boolean | null): void;
}

export interface PanelSheetSettings extends Omit<
  SheetOptions,
  'screenHeight' | 'screenWidth' | 'animator'
> {
  /** Whether a backdrop tap on a dirty sheet above its collapsed stop collapses it. */
  backdropCollapses: boolean;
}

/**
 * The shared part of every bottom-sheet panel: the editor's result stream, the sheet and the
 * flags of opening, changing and ending.
 */
export abstract class PanelViewModule<
  E extends BaseEvent,
  S extends BaseState,
  R,
> extends BaseViewModule<E, S> {
  readonly sheetController: SheetController;
  dirty = false;
  changed = false;
  dialogShowing = false;
  wasExpanded = false;
  pageName = '';
  /** Shown in the panel when a save could not go ahead. */
  errorMessage: string | null = null;
  question: PanelQuestion | null = null;
  /** The last context the panel was opened with; the view replaces it on every build. */
  context: ViewContext | null = null;
  /** The answer of the question up now. */
  private asked: Promise<unknown> | null = null;

  protected constructor(
    readonly resultStream: Subject<R> | null,
    readonly sheet: PanelSheetSettings,
    readonly env: PanelEnvironment = defaultPanelEnvironment,
  ) {
    super();
    this.sheetController = new SheetController({
      ...sheet,
      screenHeight: () => env.screenHeight(),
      screenWidth: env.screenWidth ? () => env.screenWidth!() : undefined,
      animator: env.animator,
    });
    this.sheetController.onPosition = (p) => this.onSheetPosition(p);
    this.sheetController.onState = (s) => {
      if (s === 'moving') this.focusAtMove = env.focused?.() ?? null;
      this.onSheetState(s);
    };
  }

  /** What held the focus as the sheet began to move. */
  private focusAtMove: unknown = null;

  /**
   * At a stop the sheet lets go of the focus it held as it began to move (brought down, it
   * takes the keyboard away). A field that took the focus meanwhile, tapped or given it as the
   * panel opened, keeps it and the keys typed into it.
   */
  protected blurHeldFocus(): void {
    if (!this.env.focused || this.env.focused() === this.focusAtMove) this.env.blurAll();
  }

  /** A result is added only while the editor's stream is open. */
  get isStreamOpen(): boolean {
    const s = this.resultStream;
    return s !== null && !s.closed && !s.isStopped;
  }

  protected addResult(result: R): boolean {
    if (!this.isStreamOpen) return false;
    this.resultStream!.next(result);
    return true;
  }

  /** The save under way, settled either way; a close coming meanwhile waits for it. */
  private saving: Promise<void> | null = null;
  private pressed: Promise<void> | null = null;

  /** Starts the save unless one is under way: a second press (a double tap) joins it. */
  protected saveOnce(save: () => Promise<void>): Promise<void> {
    this.pressed ??= this.trackSave(save()).finally(() => (this.pressed = null));
    return this.pressed;
  }

  /** Runs a save so that `closePanel` answers by its outcome rather than by the sheet mid-save. */
  protected trackSave<T>(save: Promise<T>): Promise<T> {
    const settled = save.then(
      () => undefined,
      () => undefined,
    );
    this.saving = settled;
    void settled.then(() => {
      if (this.saving === settled) this.saving = null;
    });
    return save;
  }

  /**
   * True when the sheet is closed, or on its way out with nothing left unsaved (a save or
   * discard has just ended the edit); otherwise starts the close variant and answers false.
   */
  async closePanel(): Promise<boolean> {
    while (this.saving !== null) await this.saving;
    const c = this.sheetController;
    if (c.state === 'closed' || (c.isClosing && !this.dirty)) return true;
    const close = this.closeEnds(this.startClose());
    closes.add(close);
    void close.finally(() => closes.delete(close));
    return false;
  }

  /** Whether a close left the edit ended, once what it asked is answered and carried out. */
  private async closeEnds(closing: Promise<void>): Promise<boolean> {
    await closing.catch((error: unknown) => log.e('closing the panel', error));
    // A sheet down asks in the task that hears it is closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (;;) {
      if (this.asked) await this.asked;
      else if (this.saving) await this.saving;
      else break;
      // the answer's save or discard starts in the task that hears it
      await Promise.resolve();
    }
    const c = this.sheetController;
    return (c.state === 'closed' || c.isClosing) && !this.dirty;
  }

  protected abstract startClose(): Promise<void>;

  /**
   * The edit is over, handed to the opener or dropped: nothing is left to ask about, also
   * while the sheet slides out.
   */
  protected endEdit(): Promise<void> {
    this.changed = false;
    this.dirty = false;
    return this.sheetController.close();
  }

  protected onSheetPosition(_position: number): void {}

  protected onSheetState(_state: SheetState): void {}

  /** A backdrop tap collapses a dirty expanded sheet where the panel allows it, else closes it. */
  onBackdropTap(): void {
    const c = this.sheetController;
    if (this.sheet.backdropCollapses && this.dirty && c.position > c.collapsedStop + 1e-6) {
      void c.collapse();
    } else if (c.position > 0) {
      void c.close();
    }
  }

  /** Asks Discard or Save; true Discard, false Save, null dismissed. */
  protected askDiscardOrSave(): Promise<boolean | null> {
    const answer = new Promise<boolean | null>((resolve) => {
      this.question = {
        answer: (choice) => {
          if (this.question === null) return;
          this.question = null;
          this.refresh();
          resolve(choice);
        },
      };
      this.refresh();
    });
    this.asked = answer;
    void answer.then(() => {
      if (this.asked === answer) this.asked = null;
    });
    return answer;
  }

  protected logSave(): void {
    this.env.logButton(this.pageName, 'Save按钮');
  }

  protected logDiscard(): void {
    this.env.logButton(this.pageName, 'Discard按钮');
  }

  /**
   * Shows the Discard-or-Save question and carries out the answer; dismissed, the sheet goes
   * back to its stop and the question may come again.
   */
  protected async answerQuestion(discard: () => unknown, save: () => unknown): Promise<void> {
    this.dialogShowing = true;
    const answer = await this.askDiscardOrSave();
    if (answer === null) {
      void this.returnToStop();
      this.dialogShowing = false;
    } else if (answer) {
      this.logDiscard();
      await discard();
    } else {
      this.logSave();
      await save();
    }
  }

  private guarding = false;

  /** A changed sheet has just dropped below its 56-pixel title row (and is not being parked). */
  protected droppedBelowHeader(position: number): boolean {
    const c = this.sheetController;
    return this.changed && !this.guarding && c.isDropping && position < c.headerStop - 1e-6;
  }

  /** Holds the sheet with just its title row showing. */
  protected async parkAtHeader(): Promise<void> {
    this.guarding = true;
    try {
      await this.sheetController.animateTo(this.sheetController.headerStop);
    } finally {
      this.guarding = false;
    }
  }

  /** Back to the stop the user last had: expanded if reached since opening, else collapsed. */
  protected returnToStop(): Promise<void> {
    return this.wasExpanded ? this.sheetController.expand() : this.sheetController.collapse();
  }

  /**
   * The stored copy of a record about to be saved, with the database it came from. On a
   * failure the panel says why and the caller saves nothing (null).
   */
  protected async lookUpStored<T>(
    lookUp: (db: AppDatabase) => Promise<T | null>,
    reason: string,
  ): Promise<{ db: AppDatabase; stored: T | null } | null> {
    try {
      const db = await this.env.database();
      return { db, stored: await lookUp(db) };
    } catch (error) {
      log.e('looking the record up failed; nothing saved', error);
      ensurePlatform().crash.recordError(error, { reason, fatal: false });
      this.errorMessage = catalogueReadFailed();
      this.refresh();
      return null;
    }
  }

  /** After a refused save or a kept edit: the sheet goes back to its stop, scrolled to the top. */
  resetPanel(): void {
    void this.returnToStop();
    this.dialogShowing = false;
    this.sheetController.scrollToTop?.(250);
  }

  override close(): Promise<void> {
    this.question?.answer(null);
    return super.close();
  }
}
