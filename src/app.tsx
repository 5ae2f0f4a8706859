import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { IonApp, IonSpinner, setupIonicReact } from '@ionic/react';
import { S } from './generated/l10n';
import { MyApp } from './my_app';
import { ensurePlatform } from './platform';
import { AppNavigator } from './route/app_navigator';
import { AppRoute } from './route/app_route';
import { AppRoutes } from './route/app_routes';
import { NavigationObserver } from './route/navigation_observer';
import { NavigatorHost } from './route/navigator_host';
import { Analytics } from './utils/analytics';
// The theme's CSS variables, which every control reads.
import './config/app_themes';

setupIonicReact();

const HomePage = lazy(() => import('./ui/page/home_page'));

/** The navigator of the running frame; test hooks and the start-up code reach it here. */
export let currentNavigator: AppNavigator | null = null;

/** The application root: title, locale, the page stack on the home page, lifecycle. */
export function App({ onSetUp }: { onSetUp?: () => void }) {
  const [locale, setLocale] = useState(() => String(MyApp.initialLocale()));

  useEffect(() => {
    const sub = MyApp.setLocale().subscribe((l) => setLocale(String(l)));
    return () => sub.unsubscribe();
  }, []);

  useEffect(() => {
    const stop = ensurePlatform().lifecycle.addListener((state) => MyApp.onLifecycle(state));
    onSetUp?.();
    return stop;
  }, [onSetUp]);

  useEffect(() => {
    document.title = S.current.app_name;
    document.documentElement.lang = locale.replace('_', '-');
  }, [locale]);

  // Each showing of the frame makes a new navigation observer.
  const navigator = useMemo(() => {
    void locale;
    return new AppNavigator(new AppRoute(AppRoutes.main, null), [
      Analytics.observer,
      new NavigationObserver(),
    ]);
  }, [locale]);

  useEffect(() => {
    currentNavigator = navigator;
    navigator.start();
  }, [navigator]);

  return (
    <IonApp>
      <NavigatorHost
        key={locale}
        navigator={navigator}
        home={
          <Suspense fallback={<IonSpinner name="crescent" />}>
            <HomePage />
          </Suspense>
        }
      />
    </IonApp>
  );
}
