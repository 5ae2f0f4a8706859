import { Check } from '../utils/check';
import type { AppRoute } from './app_route';
import type { NavigatorObserver } from './navigator_observer';
import { debugPrint } from '../utils/logger';

/** Starts the app-review check each time the home route becomes the current page. */
export class NavigationObserver implements NavigatorObserver {
  /** The account manager's review check; set by the account manager once it exists. */
  static showAppReview: (() => Promise<unknown>) | null = null;

  didPush(route: AppRoute): void {
    if (route.isPageRoute && !Check.isEmpty(route.name)) this._sendMainPageAppInReview(route);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute?.isPageRoute && !Check.isEmpty(previousRoute.name)) {
      this._sendMainPageAppInReview(previousRoute);
    }
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    debugPrint(`didReplace---${newRoute.name}---${oldRoute.name}`);
    if (newRoute.isPageRoute && !Check.isEmpty(newRoute.name)) {
      this._sendMainPageAppInReview(newRoute);
    }
  }

  private _sendMainPageAppInReview(route: AppRoute): void {
    if (route.name !== '/') return;
    // Not awaited: navigation never waits for the review check.
    void NavigationObserver.showAppReview?.();
  }
}
