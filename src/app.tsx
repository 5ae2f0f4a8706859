import { lazy, Suspense } from 'react';
import { IonApp, IonSpinner, setupIonicReact } from '@ionic/react';

setupIonicReact();

const HomePage = lazy(() => import('./ui/page/home_page'));

export function App() {
  return (
    <IonApp>
      <Suspense fallback={<IonSpinner name="crescent" />}>
        <HomePage />
      </Suspense>
    </IonApp>
  );
}
