/*
 * Shows one button that pops this page's own route with the value 'done-42', so whoever opened it
 * can check what comes back.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRouteScope } from '../../src/route/route_context';

// Test-only page that closes itself with a result.
export default function ResultPage() {
  const { navigator, route } = useRouteScope();
  return (
    <IonPage data-testid="result-page">
      <IonContent>
        <IonButton onClick={() => navigator.popRoute(route, 'done-42')}>Done</IonButton>
      </IonContent>
    </IonPage>
  );
}
