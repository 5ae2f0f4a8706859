/*
 * Turns a path into an opened page. Patterns and paths are cut into segments by the same function,
 * so a definition fits when its segments line up one to one with those of the path. The handler of
 * the fitting definition builds the page from placeholder and query values, and the result goes to
 * the context's navigator as an AppRoute. A path that fits nothing is still opened, with the page
 * of the not-found handler or with null.
 */
import { AppRoute } from './app_route';
import type { BuildContext } from './build_context';
import type { PageSpec } from './page_spec';
import type { RouteParams } from './route_params';
import { TransitionType } from './transition_type';
import { decodeQueryComponent } from './uri_codec';

/** Builds the page of a route from its parameters; null means no page. */
export interface RouteHandler {
  handlerFunc(context: BuildContext | null, params: RouteParams): PageSpec | null;
}

export interface RouteDefinition {
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
  readonly transition: TransitionType;
}

export interface RouteMatch {
  readonly route: RouteDefinition | null;
  readonly params: RouteParams;
}

export interface NavigateOptions {
  replace?: boolean;
  /** Overrides the route's own transition for this one opening. */
  transition?: TransitionType;
}

/**
 * The "=" may be missing, and a value runs to the next "&": "a=b=c&d" gives a → "b=c" and d → "".
 */
const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

/** "/a/b?x=1" → ["a", "b?x=1"]; "/" alone is the one segment "/". */
export function splitPath(path: string): string[] {
  if (path === '/') return ['/'];
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}

/** Reads "k=v&k2=v2" into lists, "+" as a space, percent-decoded. */
export function parseQuery(query: string, into: RouteParams = {}): RouteParams {
  for (const m of query.matchAll(QUERY_PAIR)) {
    const key = decodeQueryComponent(m[1]);
    const value = decodeQueryComponent(m[2]);
    // A repeated key keeps its values in order: "x=1&x=2" gives x → ["1", "2"].
    (into[key] ??= []).push(value);
  }
  return into;
}

/** Path-pattern router: placeholders begin with ":", path segments reach handlers as written. */
export class Router {
  private readonly routes: RouteDefinition[] = [];
  notFoundHandler: RouteHandler | null = null;

  define(pattern: string, handler: RouteHandler, transition: TransitionType): void {
    this.routes.push({ pattern, segments: splitPath(pattern), handler, transition });
  }

  get definitions(): readonly RouteDefinition[] {
    return this.routes;
  }

  match(path: string): RouteMatch {
    const segments: string[] = [];
    const query: RouteParams = {};
    // The split at "/" comes before the query is cut off, so a slash inside a query value must
    // arrive percent-encoded or it starts another segment.
    for (const raw of splitPath(path)) {
      const cut = raw.indexOf('?');
      if (cut >= 0) {
        segments.push(raw.slice(0, cut));
        parseQuery(raw.slice(cut + 1), query);
      } else {
        segments.push(raw);
      }
    }
    // The first fit wins, so a literal pattern has to be defined before a placeholder pattern that
    // would also take its path.
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      // Query values are spread last and replace a placeholder value of the same name.
      if (params) return { route, params: { ...params, ...query } };
    }
    return { route: null, params: {} };
  }

  /** Builds the page of the path and opens it; completes with the value it closes with. */
  navigate(context: BuildContext, path: string, options: NavigateOptions = {}): Promise<unknown> {
    const { route, params } = this.match(path);
    const page = route
      ? route.handler.handlerFunc(context, params)
      : (this.notFoundHandler?.handlerFunc(context, {}) ?? null);
    // TransitionType.cupertino is 0, so "??" is needed here; "||" would skip it as if no
    // transition had been given.
    const transition = options.transition ?? route?.transition ?? TransitionType.material;
    const appRoute = new AppRoute(path, page, transition);
    return options.replace
      ? context.navigator.pushReplacement(appRoute)
      : context.navigator.push(appRoute);
  }
}

/**
 * A fit without placeholders returns an empty object, which is still truthy; only null means no
 * fit.
 */
function matchSegments(pattern: readonly string[], path: string[]): RouteParams | null {
  if (pattern.length !== path.length) return null;
  const params: RouteParams = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) params[p.slice(1)] = [path[i]];
    else if (p !== path[i]) return null;
  }
  return params;
}
