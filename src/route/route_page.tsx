import { createElement, lazy, Suspense, useMemo, type ComponentType } from 'react';
import { arrowBack } from 'ionicons/icons';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { S } from '../generated/l10n';
import { PageRegistry, type PageModule } from './page_registry';
import { keepPage, preparedPage } from './page_preparation';
import type { PageSpec } from './page_spec';
import { RouteContext } from './route_context';

/** The empty page of a path that no route defines: no content, back closes it. */
function NotFoundPage() {
  return <IonPage data-testid="not-found-page" />;
}

// The catalogue's title of each screen that may still be missing; others show the app's name.
const PLACEHOLDER_TITLES: Readonly<Record<string, () => string>> = {
  InvoiceSummaryPage: () => S.current.invoice,
  InvoicePage: () => S.current.invoice,
  InvoiceEditInfoPage: () => S.current.invoice,
  EstimatesSummaryPage: () => S.current.estimate,
  EstimateEditPage: () => S.current.estimate,
  EstimateEditInfoPage: () => S.current.estimate,
  HistoryPage: () => S.current.history,
  SettingAboutPage: () => S.current.about,
  AddPaymentPage: () => S.current.add_payment,
  ClientEditPage: () => S.current.client_edit_title,
  ItemEditPage: () => S.current.edit_item,
  SendEmailPreviewPage: () => S.current.email_preview_title,
  SettingCustomizePage: () => S.current.customize_invoice_estimate,
  SettingSignEditPage: () => S.current.default_signature,
  SignEditPage: () => S.current.Signature,
  SettingNotePage: () => S.current.default_notes,
  NotePage: () => S.current.notes,
};

/** Shown for a route whose screen is not built yet. */
function PlaceholderPage({ spec, navigator }: { spec: PageSpec; navigator: AppNavigator }) {
  const title = (PLACEHOLDER_TITLES[spec.page] ?? (() => S.current.app_name))();
  return (
    <IonPage data-testid="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{S.current.screen_not_available}</p>
      </IonContent>
    </IonPage>
  );
}

const lazyPages = new Map<string, ComponentType<{ spec: PageSpec }> | null>();

/**
 * A module at hand, as a thenable that answers at once: React then draws the page in the
 * tap's own render, where a promise, even a settled one, would show the fallback for a frame.
 */
const atHand = (module: PageModule) =>
  ({ then: (take: (loaded: PageModule) => void) => take(module) }) as Promise<PageModule>;

/** One lazy component per page name, made once for the run. */
function lazyPage(name: string): ComponentType<{ spec: PageSpec }> | null {
  if (!lazyPages.has(name)) {
    const load = PageRegistry.loader(name);
    const loadOnce = () => {
      const prepared = preparedPage(name);
      return prepared ? atHand(prepared) : load!().then((module) => keepPage(name, module));
    };
    lazyPages.set(name, load ? lazy(loadOnce) : null);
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
