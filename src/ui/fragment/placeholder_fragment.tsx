/*
 * Draws a plain page with a toolbar and one line of text, both built from the given title; it
 * keeps no state and loads nothing.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A tab whose screen arrives with its own subsystem. */
export function PlaceholderFragment({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder">{title} will be available in a later version.</p>
      </IonContent>
    </>
  );
}
