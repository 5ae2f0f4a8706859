/*
 * Connects the notes view module to its text area and to the editors. Text flows in a loop: each
 * change goes to vm.onNotesChange, and the field shows vm.text, so the module is the one holder of
 * the draft. Saving can start from the header's button, which is enabled while the module is
 * dirty, or from the Enter key. The editors see just the small port object the widget hands out.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { NoteCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import {
  NOTES_MAX,
  NoteCreatePanelViewModule,
} from '../../../bloc/panel/note_create_panel_view_module';
import type { NotesPanelBean } from '../../../entity/bean/notes_panel_bean';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { PanelTextArea } from './panel_text_input';
import { GREY_TEXT, SaveButton } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The notes panel as the editors place it. */
export class NoteCreatePanelWidget extends BaseProvider<NoteCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<NotesPanelBean>) {
    super(() => new NoteCreatePanelViewModule(resultStream), createElement(NoteCreatePanelView));
  }

  /**
   * Starts the opening without waiting for it; the view module's promise is not passed back.
   */
  openPanel(context: ViewContext | null, notes: string | null): void {
    void this.viewModule.openPanel(context, notes);
  }

  /**
   * When no view module exists yet, the panel counts as closed and the answer is true straight
   * away.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * hasViewModule is handed over as a function so that each call reads the current state; a plain
   * boolean would freeze the value from when the port was made.
   */
  asEditorPanel(): NoteCreatePanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, notes) => this.openPanel(c, notes),
    };
  }
}

/**
 * The field's height follows vm.lineLimit, between the default and a cap of four rows: a null
 * limit gives 1 row, a limit of 3 gives 3, and a limit of 9 gives 4. Longer text scrolls inside
 * the field, since manual resizing is turned off.
 */
function NoteCreatePanelView() {
  const vm = useBaseWidget(NoteCreatePanelViewModule);
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={S.current.notes_set_new_title} testId="notes-panel">
        <PanelHeader
          title={S.current.notes_set_new_title}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        <div style={{ padding: '0 16px' }}>
          <PanelTextArea
            data-testid="notes-field"
            aria-label={S.current.notes_set_new_title}
            value={vm.text}
            placeholder={S.current.notes_felid_title}
            maxLength={NOTES_MAX}
            rows={Math.min(vm.lineLimit ?? 1, 4)}
            autoCapitalize="sentences"
            enterKeyHint="done"
            onText={(t) => vm.onNotesChange(t)}
            onKeyDown={(e) => {
              // Enter is the keyboard's Done action; Shift+Enter still breaks the line
              if (e.key === 'Enter' && !e.shiftKey) {
                // Without this the text area would also insert a line break for the same key
                // press.
                e.preventDefault();
                // Enter calls saveEdit directly, where the header's button goes through tapSave.
                void vm.saveEdit(false);
              }
            }}
            style={{
              width: '100%',
              fontSize: rem(16),
              border: 0,
              borderBottom: '1px solid #999',
              resize: 'none',
              fontFamily: 'inherit',
            }}
          />
          <div style={{ textAlign: 'end', fontSize: rem(12), color: GREY_TEXT }}>
            {vm.counterText}
          </div>
        </div>
      </PanelSheet>
    </Offstage>
  );
}
