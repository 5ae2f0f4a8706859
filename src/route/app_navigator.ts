import { AppRoute } from './app_route';
import type { NavigatorObserver } from './navigator_observer';
import type { TransitionType } from './transition_type';
import { Overlays } from '../ui/widget/overlay/overlays';

/** Decides a back action itself; true means it handled it and the page stays. */
export type BackHandler = () => boolean | Promise<boolean>;

/** The screen side of the stack (IonNav in the app); the model works without one. */
export interface NavigatorView {
  push(route: AppRoute, transition: TransitionType): Promise<void>;
  pop(route: AppRoute, transition: TransitionType): Promise<void>;
  replace(newRoute: AppRoute, oldRoute: AppRoute): Promise<void>;
}

interface StackEntry {
  readonly route: AppRoute;
  readonly resolve: (value: unknown) => void;
  readonly result: Promise<unknown>;
  backHandler: BackHandler | null;
}

function entryOf(route: AppRoute): StackEntry {
  let resolve!: (value: unknown) => void;
  const result = new Promise<unknown>((r) => (resolve = r));
  return { route, resolve, result, backHandler: null };
}

/**
 * The page stack: push gives a promise of the value the page closes with; pop closes the
 * top page with a value; replace puts a page in the top page's place. Observers hear each
 * change synchronously, before any animation.
 */
export class AppNavigator {
  private readonly stack: StackEntry[];
  private readonly listeners = new Set<() => void>();
  /** The view's showing of the last pushed page and its path, until it has finished. */
  private opening: { path: string; shown: Promise<void> } | null = null;
  view: NavigatorView | null = null;

  constructor(
    home: AppRoute,
    readonly observers: NavigatorObserver[] = [],
  ) {
    this.stack = [entryOf(home)];
  }

  /** Attaches the screen side; null detaches it. */
  attachView(view: NavigatorView | null): void {
    this.view = view;
  }

  get routes(): readonly AppRoute[] {
    return this.stack.map((e) => e.route);
  }

  get top(): AppRoute {
    return this.stack[this.stack.length - 1].route;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Starts the stack: the observers see the home route pushed. */
  start(): void {
    for (const o of this.observers) o.didPush(this.stack[0].route, null);
  }

  /**
   * Opens a page. A push of the page that is still opening (a double tap) is ignored: it
   * answers null at once, as a page closed without a value.
   */
  push(route: AppRoute): Promise<unknown> {
    const path = route.name.split('?')[0];
    if (this.opening?.path === path) return Promise.resolve(null);
    const previous = this.top;
    const entry = entryOf(route);
    this.stack.push(entry);
    for (const o of this.observers) o.didPush(route, previous);
    this.changed();
    const shown = this.view?.push(route, route.transition);
    if (shown) {
      const opening = { path, shown };
      this.opening = opening;
      void shown
        .catch(() => {})
        .then(() => {
          if (this.opening === opening) this.opening = null;
        });
    }
    return entry.result;
  }

  pushReplacement(route: AppRoute, result: unknown = null): Promise<unknown> {
    const old = this.stack[this.stack.length - 1];
    const entry = entryOf(route);
    this.stack[this.stack.length - 1] = entry;
    for (const o of this.observers) o.didReplace(route, old.route);
    this.changed();
    void this.view?.replace(route, old.route);
    old.resolve(result);
    return entry.result;
  }

  /** Closes the top page with a value (null without one); the home page never closes. */
  pop(result: unknown = null): boolean {
    return this.popEntry(result, true);
  }

  /** Closes a given page when it is on top (a page closing itself). */
  popRoute(route: AppRoute, result: unknown = null): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /** The view already removed the top page (an edge swipe): bring the model along. */
  poppedByView(): void {
    this.popEntry(null, false);
  }

  /** A back action (browser, system button, swipe): the top page's handler decides. */
  async maybePop(): Promise<boolean> {
    // An open dialog or sheet takes the back action before the page does.
    if (Overlays.handleBack()) return true;
    if (!this.canPop) return false;
    const entry = this.stack[this.stack.length - 1];
    if (entry.backHandler && (await entry.backHandler())) return true;
    return this.popRoute(entry.route);
  }

  setBackHandler(route: AppRoute, handler: BackHandler | null): void {
    const entry = this.stack.find((e) => e.route === route);
    if (entry) entry.backHandler = handler;
  }

  hasBackHandler(route: AppRoute): boolean {
    return this.stack.find((e) => e.route === route)?.backHandler != null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private popEntry(result: unknown, animate: boolean): boolean {
    if (!this.canPop) return false;
    const entry = this.stack.pop()!;
    for (const o of this.observers) o.didPop(entry.route, this.top);
    this.changed();
    if (animate) void this.view?.pop(entry.route, entry.route.transition);
    entry.resolve(result);
    return true;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
