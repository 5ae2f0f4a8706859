import type { AppRoute } from './app_route';

/** Told synchronously of every change of the page stack. */
export interface NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void;
}
