import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

// The baseline the app's start is measured against: Ionic with one empty page.
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p data-testid="home-ready">blank</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
