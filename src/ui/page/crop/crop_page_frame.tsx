/*
 * Draws the shared crop screen and forwards its actions to a view module. The page's back hook and
 * the header arrow both call `vm.back`, while the buttons call `cancel`, `returnBack` and `done`.
 * CropView receives the picture in `shown`, reports the end of scaling and attaches a reader of
 * the crop. The frame keeps no crop state, so what is shown and whether restore is possible come
 * from the caller.
 */
import { useCallback, useRef, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { S } from '../../../generated/l10n';
import type { CropperReading } from '../../../bloc/crop_steps';
import { CropView } from '../../widget/crop_view';
import { usePageBack } from '../invoice_edit/use_page_back';

/** What the crop pages' view modules answer to. */
export interface CropActions {
  back(): void;
  cancel(): void;
  returnBack(): void;
  /**
   * Typed `unknown` so that an implementation may return a promise; the frame discards whatever
   * comes back.
   */
  done(): unknown;
  scaleEnd(): void;
  /**
   * The module is given a function to call when it wants a reading, not the reading itself, and
   * has to cope with null. The function it returns is handed on to CropView.
   */
  attachCropper(read: () => CropperReading | null): () => void;
}

/**
 * Ionic buttons take their label colour from the `--color` custom property. The cast is needed
 * because CSSProperties has no entry for such names.
 */
const WHITE = { '--color': '#fff' } as CSSProperties;
/** White at 38 %, the label of a disabled action. */
const DIMMED = { '--color': 'rgba(255, 255, 255, 0.38)' } as CSSProperties;

/**
 * A dark crop page: the back arrow and title, the crop view over all the space left, and
 * Cancel, Restore and Done below it. Every back goes through `vm.back`.
 */
export function CropPageFrame({
  testId,
  background,
  arrowColor,
  vm,
  shown,
  canRestore,
}: {
  testId: string;
  background: string;
  arrowColor: string;
  vm: CropActions;
  /**
   * Null stands for no picture to show.
   */
  shown: { path: string; scale: number } | null;
  canRestore: boolean;
}) {
  const page = useRef<HTMLDivElement>(null);
  // The element getter keeps one identity across renders. It reads the ref when called, because
  // `page.current` is still null during the first render.
  usePageBack(
    () => vm.back(),
    useCallback(() => page.current, []),
  );
  // Vertical scrolling is off so that a drag over the picture does not move the content, and the
  // full-height column gives the crop view and the buttons one fixed area to share. `canRestore`
  // has to drive both the style and `disabled` of the restore button, since the dimmed colour
  // alone would leave it clickable.
  return (
    <IonPage ref={page} data-testid={testId} style={{ background }}>
      <IonHeader>
        <IonToolbar style={{ '--background': background, '--color': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label={S.current.back}
              data-testid="page-back"
              onClick={() => vm.back()}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: arrowColor }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.title_crop_image}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': background } as CSSProperties} scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <CropView
            shown={shown}
            onScaleEnd={() => vm.scaleEnd()}
            attach={(read) => vm.attachCropper(read)}
          />
          <div style={{ display: 'flex', justifyContent: 'space-around', padding: 8 }}>
            <IonButton
              fill="clear"
              style={WHITE}
              data-testid="crop-cancel"
              onClick={() => vm.cancel()}
            >
              {S.current.cancel.toUpperCase()}
            </IonButton>
            <IonButton
              fill="clear"
              style={canRestore ? WHITE : DIMMED}
              data-testid="crop-restore"
              disabled={!canRestore}
              onClick={() => vm.returnBack()}
            >
              {S.current.restore.toUpperCase()}
            </IonButton>
            <IonButton
              fill="clear"
              style={WHITE}
              data-testid="crop-done"
              onClick={() => void vm.done()}
            >
              {S.current.done.toUpperCase()}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
