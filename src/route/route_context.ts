import { createContext, useContext } from 'react';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';

export interface RouteScope {
  navigator: AppNavigator;
  route: AppRoute;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The page's own place in the stack: its route and the navigator to close it with. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteScope outside a page');
  return scope;
}
