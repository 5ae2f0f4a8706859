import { ReplaySubject, distinctUntilChanged, type Observable } from 'rxjs';
import { Locale } from './generated/l10n';
import type { AppLifecycleState } from './platform/lifecycle/port';
import { EventBus } from './utils/event_bus';
import { SimpleLogger } from './utils/simple_logger';
import { debugPrint } from './utils/logger';

/** What a return to the foreground asks of the other services. */
export interface ResumeActions {
  reloadPreferences(): void;
  requestLoginTick(): void;
  syncDataImmediately(): void;
  syncEmail(): void;
}

const sameLocale = (a: Locale, b: Locale) => String(a) === String(b);

/** The run-wide statics of the application root: bus, locale stream, lifecycle flags. */
export class MyApp {
  static readonly EVENT_BUS = new EventBus();
  /** Replays its latest locale to each new listener; empty until the first `setLocale`. */
  static readonly localeSubject = new ReplaySubject<Locale>(1);
  static IS_IN_FOREGROUND = true;
  static IS_INACTIVE = false;

  /** The chosen language ("en_US"); the settings store supplies it once it exists. */
  static appLanguage: () => string = () => 'en_US';
  static resumeActions: ResumeActions | null = null;

  /** Publishes the locale of "app_language" and returns the stream without repeats. */
  static setLocale(): Observable<Locale> {
    new SimpleLogger('MyApp').i('setLocale----');
    const [language, country] = MyApp.appLanguage().split('_');
    MyApp.localeSubject.next(new Locale(language, country));
    return MyApp.localeSubject.pipe(distinctUntilChanged(sameLocale));
  }

  /** The frame's first locale: the language alone ("en" for "en_US"). */
  static initialLocale(): Locale {
    return new Locale(MyApp.appLanguage().split('_')[0]);
  }

  static onLifecycle(state: AppLifecycleState): void {
    debugPrint(`--${state}`);
    switch (state) {
      case 'inactive':
        MyApp.IS_INACTIVE = true;
        break;
      case 'resumed': {
        MyApp.IS_IN_FOREGROUND = true;
        MyApp.IS_INACTIVE = false;
        const actions = MyApp.resumeActions;
        actions?.reloadPreferences();
        actions?.requestLoginTick();
        actions?.syncDataImmediately();
        actions?.syncEmail();
        break;
      }
      case 'paused':
        MyApp.IS_IN_FOREGROUND = false;
        break;
      default:
        break;
    }
  }
}
