import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { S } from './generated/l10n';
import { followLocaleTexts, textsTable } from './locale_texts';
import { MyApp } from './my_app';
import { ensurePlatform } from './platform';
import { AppNavigator } from './route/app_navigator';
import { AppRoute } from './route/app_route';
import { AppRoutes } from './route/app_routes';
import { NavigationObserver } from './route/navigation_observer';
import { NavigatorHost } from './route/navigator_host';
import { DatabaseGate, StorageNotice } from './ui/widget/database_gate';
import { Analytics } from './utils/analytics';
import { TextsContext } from './ui/base/texts_context';
import type { NavigatorObserver } from './route/navigator_observer';
import { liftFirstPicture } from './platform/first_picture/picture';
// In the entry itself: the first screen never waits for a module fetched after it.
import HomePage from './ui/page/home_page';
import '@ionic/react/css/padding.css';
// The theme's CSS variables, which every control reads.
import './config/app_themes';
import './theme/roboto_font.css';
import './theme/devanagari_font.css';
import './theme/touch_targets.css';
import './theme/form_fields.css';
import './theme/text_runs.css';

// Ionic would take its look from the user agent; the app's controls are Material on every
// device, and the few iOS variants ask `PlatformLook` and draw themselves.
setupIonicReact({ mode: 'md' });

/** The last run's picture shows the home page: another page over it lifts it. */
const PICTURED_HOME_LEFT: NavigatorObserver = {
  didPush: (_route, previous) => {
    if (previous) liftFirstPicture();
  },
  didReplace: () => liftFirstPicture(),
  didPop: () => {},
};

/** The navigator of the running frame; test hooks and the start-up code reach it here. */
export let currentNavigator: AppNavigator | null = null;

/** The page's title and language; an unchanged language is left alone, as setting it restyles. */
function labelPage(locale: string) {
  document.title = S.current.app_name;
  const lang = locale.replace('_', '-');
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}

/** The application root: title, locale, the page stack on the home page, lifecycle. */
export function App({ onSetUp }: { onSetUp?: () => void }) {
  // Screens redraw only when the texts' table changes: "en" and "en_US" share one, and the
  // locale itself is no state, so a locale that keeps the table redraws nothing.
  const [texts, setTexts] = useState(() => textsTable(MyApp.initialLocale()));

  // Before the first frame, and in the full locale the stream will publish: a page language
  // that changes after it restyles and lays out the whole page once more.
  useLayoutEffect(() => labelPage(MyApp.appLanguage()), []);

  // The locale changes before its table has loaded: the title follows the table.
  useEffect(() => {
    let locale = MyApp.appLanguage();
    const label = () => labelPage(locale);
    return followLocaleTexts(
      (l) => {
        locale = String(l);
        label();
      },
      (table) => {
        setTexts(table);
        label();
      },
    );
  }, []);

  useEffect(() => {
    const stop = ensurePlatform().lifecycle.addListener((state) => MyApp.onLifecycle(state));
    onSetUp?.();
    return stop;
  }, [onSetUp]);

  // One page stack for the run: a change of language redraws its pages in place.
  const navigator = useMemo(
    () =>
      new AppNavigator(new AppRoute(AppRoutes.main, null), [
        Analytics.observer,
        new NavigationObserver(),
        PICTURED_HOME_LEFT,
      ]),
    [],
  );

  useEffect(() => {
    currentNavigator = navigator;
    navigator.start();
  }, [navigator]);

  const home = useMemo(() => <HomePage />, []);

  return (
    <IonApp>
      <TextsContext.Provider value={texts}>
        <NavigatorHost navigator={navigator} home={home} />
      </TextsContext.Provider>
      <DatabaseGate />
      <StorageNotice />
    </IonApp>
  );
}
