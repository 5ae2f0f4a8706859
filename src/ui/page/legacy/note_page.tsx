/*
 * Edits one text in a full-page field, keeping it in component state until the page is left. The
 * text passes through the same length limit when it is read from the route arguments and again on
 * each input, so what the back arrow pops has been through it too.
 */
import { useState } from 'react';
import { IonTextarea } from '../../ionic/textarea';
import { NOTE_MAX_LENGTH } from '../../../bloc/setting_note_page_view_module';
import { S } from '../../../generated/l10n';
import { ensurePlatform } from '../../../platform';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { TextUtils } from '../../../utils/text_utils';
import { LegacyPageFrame } from '../../widget/legacy_page_frame';

/** The document's notes: its back arrow returns the text; the system back returns nothing. */
export default function NotePage({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  // Runs on the first render only, so new route arguments do not overwrite typing. A missing note
  // becomes an empty text.
  const [text, setText] = useState(() =>
    TextUtils.limit((spec.args as { note: string }).note ?? '', NOTE_MAX_LENGTH),
  );
  // The keyboard hides only when the padding div itself is tapped; a tap inside the field has
  // another target.
  return (
    <LegacyPageFrame
      testId="note-page"
      title={S.current.notes}
      interceptBack={false}
      onBack={() => void navigator.popRoute(route, text)}
    >
      <div
        style={{ padding: 16, minHeight: '100%', boxSizing: 'border-box' }}
        onClick={(e) => e.target === e.currentTarget && ensurePlatform().keyboard.hide()}
      >
        <IonTextarea
          data-testid="note-field"
          aria-label={S.current.notes}
          placeholder={S.current.add_a_description}
          autoGrow
          autocapitalize="sentences"
          spellcheck
          counter
          maxlength={NOTE_MAX_LENGTH}
          value={text}
          onIonInput={(e) => setText(TextUtils.limit(e.detail.value ?? '', NOTE_MAX_LENGTH))}
        />
      </div>
    </LegacyPageFrame>
  );
}
