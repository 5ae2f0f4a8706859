import { lazy, Suspense, useMemo } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { PageRegistry } from './page_registry';
import type { PageSpec } from './page_spec';
import { RouteContext } from './route_context';

/** The empty page of a path that no route defines: no content, back closes it. */
function NotFoundPage() {
  return <IonPage data-testid="not-found-page" />;
}

/** Shown for a route whose screen is not built yet. */
function PlaceholderPage({ spec, navigator }: { spec: PageSpec; navigator: AppNavigator }) {
  return (
    <IonPage data-testid="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => navigator.pop()}>Back</IonButton>
          </IonButtons>
          <IonTitle>{spec.page}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>This screen is not available yet.</p>
      </IonContent>
    </IonPage>
  );
}

function Body({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  const spec = route.page;
  const Lazy = useMemo(() => {
    const load = spec ? PageRegistry.loader(spec.page) : undefined;
    return load ? lazy(load) : null;
  }, [spec]);
  if (!spec) return <NotFoundPage />;
  if (!Lazy) return <PlaceholderPage spec={spec} navigator={navigator} />;
  return (
    <Suspense fallback={<IonSpinner name="crescent" />}>
      <Lazy spec={spec} />
    </Suspense>
  );
}

/** One page of the stack, with its route in context. */
export function RoutePage({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  const scope = useMemo(() => ({ route, navigator }), [route, navigator]);
  return (
    <RouteContext.Provider value={scope}>
      <Body route={route} navigator={navigator} />
    </RouteContext.Provider>
  );
}
