/** Where a Retry of a page that could not load leaves that page's route for the next start. */
const REOPEN_KEY = 'zelvora.reopen_page';

/** Remembers the route a Retry starts the app again for. */
export function reopenOnNextStart(routeName: string): void {
  try {
    sessionStorage.setItem(REOPEN_KEY, routeName);
  } catch {
    // no session storage: the start lands on home, as any start does
  }
}

/** The route a Retry asked for, once; null when there is none. */
export function takeRouteToReopen(): string | null {
  try {
    const name = sessionStorage.getItem(REOPEN_KEY);
    sessionStorage.removeItem(REOPEN_KEY);
    return name;
  } catch {
    return null;
  }
}
