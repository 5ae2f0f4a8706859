import type { AppNavigator } from './app_navigator';

/** What a screen hands to the navigation routines: the page stack it lives in. */
export interface BuildContext {
  readonly navigator: AppNavigator;
}
