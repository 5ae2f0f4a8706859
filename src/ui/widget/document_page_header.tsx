/*
 * Draws an Ionic toolbar whose back button does nothing but call `onBack`, so where "back" leads
 * is decided by the page that renders it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export const DOCUMENT_PAGE_ACCENT = '#029688';

/** The white bar of the pages that show a document: the back arrow, the title, its actions. */
export function DocumentPageHeader({
  title,
  onBack,
  end,
}: {
  title: ReactNode;
  onBack: () => void;
  /**
   * When left out, the end slot's button group isn't rendered at all.
   */
  end?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid="page-back" aria-label="back" onClick={onBack}>
            <IonIcon icon={arrowBack} style={{ color: DOCUMENT_PAGE_ACCENT }} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
