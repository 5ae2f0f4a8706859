import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonNav,
  IonNavLink,
  IonPage,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';

// The baseline the app's start and first tap are measured against: Ionic with one empty page,
// and a button that pushes another empty page onto its page stack.
setupIonicReact();

function Pushed() {
  return (
    <IonPage data-testid="pushed-page">
      <IonContent>
        <p>pushed</p>
      </IonContent>
    </IonPage>
  );
}

function Home() {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="home-ready">blank</p>
        <IonNavLink routerDirection="forward" component={() => <Pushed />}>
          <IonButton data-testid="push-button">push</IonButton>
        </IonNavLink>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Home />} />
  </IonApp>,
);
