import { TextUtils } from '../utils/text_utils';
import { TextEditingController } from './business/text_editing_controller';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultSettingPageStore, type SettingPageStore } from './setting_pages_support';

const SCREEN = '设置note界面';

/** The most a default note may hold, as the field counts it. */
export const NOTE_MAX_LENGTH = 1000;

export class SettingNotePageEvent extends BaseEvent {
  constructor() {
    super('setting_note_page_event');
  }
}

export class SettingNotePageState extends BaseState {
  constructor() {
    super('setting_note_page_state');
  }
}

/** The default notes of new invoices and estimates, stored when the page is left. */
export class SettingNotePageViewModule extends BaseViewModule<
  SettingNotePageEvent,
  SettingNotePageState
> {
  readonly screenName = SCREEN;
  readonly invoiceNotesController = new TextEditingController();
  readonly estimateNotesController = new TextEditingController();

  constructor(private readonly store: SettingPageStore = defaultSettingPageStore()) {
    super();
  }

  initEvent(): SettingNotePageEvent {
    return new SettingNotePageEvent();
  }

  initState(): SettingNotePageState {
    this.invoiceNotesController.text = this.store.getText('invoice_notes') ?? '';
    this.estimateNotesController.text = this.store.getText('estimate_notes') ?? '';
    return new SettingNotePageState();
  }

  changeState(): SettingNotePageState {
    return new SettingNotePageState();
  }

  /** A text longer than the limit is cut, as the field refuses the extra characters. */
  static limit(text: string): string {
    return TextUtils.limit(text, NOTE_MAX_LENGTH);
  }

  backArrow(close: () => void): void {
    this.store.logButtonEvent(SCREEN, '点击返回按钮');
    this.back(close);
  }

  back(close: () => void): void {
    this.store.setTexts([
      ['invoice_notes', this.invoiceNotesController.text],
      ['estimate_notes', this.estimateNotesController.text],
    ]);
    close();
  }
}
