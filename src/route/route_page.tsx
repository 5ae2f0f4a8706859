import { createElement, lazy, Suspense, useMemo, type ComponentType } from 'react';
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

const lazyPages = new Map<string, ComponentType<{ spec: PageSpec }> | null>();

/** One lazy component per page name, made once for the run. */
function lazyPage(name: string): ComponentType<{ spec: PageSpec }> | null {
  if (!lazyPages.has(name)) {
    const load = PageRegistry.loader(name);
    lazyPages.set(name, load ? lazy(load) : null);
  }
  return lazyPages.get(name) ?? null;
}

function LoadedPage({ spec }: { spec: PageSpec }) {
  return createElement(lazyPage(spec.page)!, { spec });
}

function Body({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  const spec = route.page;
  if (!spec) return <NotFoundPage />;
  if (!lazyPage(spec.page)) return <PlaceholderPage spec={spec} navigator={navigator} />;
  return (
    <Suspense fallback={<IonSpinner name="crescent" />}>
      <LoadedPage spec={spec} />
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
