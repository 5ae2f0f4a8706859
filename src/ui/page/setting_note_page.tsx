/*
 * Edits the default notes for invoices and estimates in two growing text areas. Each keystroke is
 * passed through the view module's limit, then stored both in the module's controller and in the
 * field's own state. Both ways out pass the close function to the module.
 */
import { useState } from 'react';
import { IonTextarea } from '../ionic/textarea';
import {
  NOTE_MAX_LENGTH,
  SettingNotePageViewModule,
} from '../../bloc/setting_note_page_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { SettingPageFrame, assign, usePageClose } from './setting_simple_pages';

export class SettingNotePage extends BaseProvider<SettingNotePageViewModule> {
  constructor() {
    super(() => new SettingNotePageViewModule(), <SettingNotePageView />);
  }
}

function NoteField({
  label,
  controller,
  testId,
}: {
  label: string;
  /**
   * Owned by the view module and written in place, so the module has the latest text when the page
   * is left.
   */
  controller: { text: string };
  testId: string;
}) {
  // The controller's text only seeds this state on the first draw. A later change made to the
  // controller from elsewhere would not appear in the field.
  const [text, setText] = useState(controller.text);
  return (
    <IonTextarea
      data-testid={testId}
      label={label}
      labelPlacement="floating"
      autoGrow
      counter
      maxlength={NOTE_MAX_LENGTH}
      value={text}
      onIonInput={(e) => {
        // The controller and the state must receive the same limited value, or the text shown
        // would differ from the text the module holds. A missing event value counts as empty text.
        const value = SettingNotePageViewModule.limit(e.detail.value ?? '');
        assign(controller, value);
        setText(value);
      }}
    />
  );
}

function SettingNotePageView() {
  const vm = useBaseWidget(SettingNotePageViewModule);
  const close = usePageClose();
  return (
    <SettingPageFrame
      testId="setting-note-page"
      title={S.current.notes}
      onArrow={() => vm.backArrow(close)}
      onBack={() => vm.back(close)}
    >
      <div style={{ padding: 16 }}>
        <NoteField
          testId="setting-invoice-notes"
          label={S.current.invoice_default_note}
          controller={vm.invoiceNotesController}
        />
        <NoteField
          testId="setting-estimate-notes"
          label={S.current.estimate_default_note}
          controller={vm.estimateNotesController}
        />
      </div>
    </SettingPageFrame>
  );
}

export default function SettingNotePageRoute(_props: PageProps) {
  const [page] = useState(() => new SettingNotePage());
  return page.element();
}
