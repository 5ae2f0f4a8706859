/*
 * Edits a document's free-text notes in a sheet and posts the result through the inherited finish.
 * openPanel and onNotesChange both cut the text to the limit and recompute the counter, so the two
 * stay in step and save can post the text as it stands. A keyboard listener lives from initState
 * to close and mirrors the keyboard's visibility into the state.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { NotesPanelBean } from '../../entity/bean/notes_panel_bean';
import { NotestItem } from '../../entity/bean/notest_item';
import { AskingPanelViewModule } from './asking_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { TextUtils } from '../../utils/text_utils';

export class NoteCreatePanelState extends BaseState {
  constructor() {
    super('note_create_panel_state');
  }
}

export class NoteCreatePanelEvent extends BaseEvent {
  constructor() {
    super('note_create_panel_event');
  }
}

export const NOTES_MAX = 1000;
/** The field grows a line for every 30 characters typed. */
const CHARS_PER_LINE = 30;

/** The document's free-text notes; Save posts the whole text, empty included. */
export class NoteCreatePanelViewModule extends AskingPanelViewModule<
  NoteCreatePanelEvent,
  NoteCreatePanelState,
  NotesPanelBean
> {
  text = '';
  counterText = `0/${NOTES_MAX}`;
  /** The field's visible lines; null lets it grow with its content. */
  lineLimit: number | null = null;
  keyboardVisible = false;
  /**
   * The handle of the registered listener; null before initState and after close.
   */
  private keyboardListener: number | null = null;

  constructor(resultStream: Subject<NotesPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, { ...PANEL_SHEETS.notes }, 'beforeClosing', env);
  }

  initState(): NoteCreatePanelState {
    const keyboard = this.env.keyboard();
    // Read once up front, since the listener reports only later changes.
    this.keyboardVisible = keyboard.isVisible;
    this.keyboardListener = keyboard.addListener((visible) => {
      this.keyboardVisible = visible;
      this.refresh();
    });
    return new NoteCreatePanelState();
  }

  override close(): Promise<void> {
    if (this.keyboardListener !== null) this.env.keyboard().removeListener(this.keyboardListener);
    // Clearing the handle makes a second close harmless here: the listener is removed only once.
    this.keyboardListener = null;
    return super.close();
  }

  initEvent(): NoteCreatePanelEvent {
    return new NoteCreatePanelEvent();
  }

  changeState(_event: NoteCreatePanelEvent): NoteCreatePanelState {
    return new NoteCreatePanelState();
  }

  get screenName(): string {
    return 'NotePanel界面';
  }

  async openPanel(context: ViewContext | null, notes: string | null): Promise<void> {
    this.context = context;
    // Stored notes are cut as well, so a longer text from elsewhere opens already shortened; null
    // opens as ''.
    this.text = TextUtils.cut(notes ?? '', NOTES_MAX);
    this.counterText = `${this.text.length}/${NOTES_MAX}`;
    this.beginOpening();
    this.refresh();
    await this.sheetController.collapse();
    this.sheetController.scrollToTop?.(0);
    this.env.logScreen(this.screenName);
  }

  onNotesChange(value: string): void {
    this.text = TextUtils.cut(value, NOTES_MAX);
    const n = this.text.length;
    // Recomputed only when the length lands exactly on a multiple of 30, otherwise the last limit
    // stays. At 60 characters it becomes 3; a paste that jumps from 25 to 70 leaves it unchanged,
    // and an emptied field returns to 1.
    if (n % CHARS_PER_LINE === 0) this.lineLimit = n / CHARS_PER_LINE + 1;
    // Uses the length after cutting, so the counter can't pass the limit.
    this.counterText = `${n}/${NOTES_MAX}`;
    this.dataChange();
    this.refresh();
  }

  protected async save(flag = false): Promise<void> {
    this.finish(new NotesPanelBean(DepositPanelBeanState.SAVE, new NotestItem(this.text)), flag);
  }

  async cancelEdit(flag = false): Promise<void> {
    this.finish(new NotesPanelBean(DepositPanelBeanState.CANCEL), flag);
  }
}
