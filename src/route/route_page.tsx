import {
  Component,
  createElement,
  lazy,
  Suspense,
  useMemo,
  type ComponentType,
  type ReactNode,
} from 'react';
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
import { logger } from '../utils/logger';
import { PageRegistry, type PageModule } from './page_registry';
import { reopenOnNextStart } from './page_reopen';
import { keepPage, preparedPage } from './page_preparation';
import type { PageSpec } from './page_spec';
import { RouteContext } from './route_context';

const log = logger('route.page');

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

const titleOf = (spec: PageSpec) => (PLACEHOLDER_TITLES[spec.page] ?? (() => S.current.app_name))();

/** A page of the app's frame: its title, a back arrow, and what it says. */
function FramePage({
  testId,
  title,
  navigator,
  children,
}: {
  testId: string;
  title: string;
  navigator: AppNavigator;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={S.current.back} onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/**
 * What a screen shows while its code loads: the ring, centred, with the splash's loading word,
 * until the screen is drawn.
 */
function WaitingPage() {
  return (
    <div className="ion-page zv-page-waiting" role="status" data-testid="page-waiting">
      <IonSpinner name="crescent" color="primary" />
      <span>{S.current.loading}</span>
    </div>
  );
}

/** Shown for a route whose screen is not built yet. */
function PlaceholderPage({ spec, navigator }: { spec: PageSpec; navigator: AppNavigator }) {
  return (
    <FramePage testId="placeholder-page" title={titleOf(spec)} navigator={navigator}>
      <p>{S.current.screen_not_available}</p>
    </FramePage>
  );
}

interface LoadGuardProps {
  spec: PageSpec;
  /** The route's whole name, which the start after Retry opens again. */
  routeName: string;
  navigator: AppNavigator;
  children: ReactNode;
}

/**
 * A page whose code could not be fetched (the network gone, a file not on the server) says so
 * in place of the page, with back and a Retry. A browser keeps a module that failed to fetch
 * failed for the life of the document, so Retry starts the app again, which fetches its files
 * anew (an editor's unsaved work is asked about first, as at any reload), and opens this page
 * again once home is up.
 */
class PageLoadGuard extends Component<LoadGuardProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) log.w(error.message, error.cause);
  }

  private readonly retry = () => {
    reopenOnNextStart(this.props.routeName);
    location.reload();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    // A fault of the page's own code is not a failed load: it goes on up as it was.
    if (!(error instanceof PageLoadError)) throw error;
    const { spec, navigator } = this.props;
    return (
      <FramePage testId="page-load-failed" title={titleOf(spec)} navigator={navigator}>
        <div role="alert">
          <p className="page-load-failed-text">{S.current.page_open_failed}</p>
          <IonButton expand="block" shape="round" style={{ height: 48 }} onClick={this.retry}>
            {S.current.retry}
          </IonButton>
        </div>
      </FramePage>
    );
  }
}

/** The code of a page could not be fetched or run. */
class PageLoadError extends Error {
  constructor(page: string, cause: unknown) {
    super(`${page} could not be loaded`, { cause });
  }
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
      return prepared
        ? atHand(prepared)
        : load!().then(
            (module) => keepPage(name, module),
            (error: unknown) => {
              throw new PageLoadError(name, error);
            },
          );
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
    <PageLoadGuard spec={spec} routeName={route.name} navigator={navigator}>
      <Suspense fallback={<WaitingPage />}>
        <LoadedPage spec={spec} />
      </Suspense>
    </PageLoadGuard>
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
