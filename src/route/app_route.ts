import type { PageSpec } from './page_spec';
import { TransitionType } from './transition_type';

let nextId = 1;

/**
 * One entry of the page stack. Its name is the whole path it was opened with, query
 * included; a null page is the empty not-found page.
 */
export class AppRoute {
  readonly id = nextId++;

  constructor(
    readonly name: string,
    readonly page: PageSpec | null,
    readonly transition: TransitionType = TransitionType.material,
    /** Full-screen pages are page routes; dialogs and pop-ups are not. */
    readonly isPageRoute = true,
  ) {}

  /** The address-bar form of the name: the path without its query. */
  get pathOnly(): string {
    const cut = this.name.indexOf('?');
    return cut >= 0 ? this.name.slice(0, cut) : this.name;
  }
}
