import { logger } from '../utils/logger';
import { PageRegistry, type PageModule } from './page_registry';

const log = logger('route.preparation');

/** What a tap on a listed invoice opens: its summary, and the editor one tap behind it. */
export const FIRST_TAP_PAGES = ['InvoiceSummaryPage', 'InvoiceEditPage'] as const;

/**
 * Parts of those pages run ahead of them, each in an idle period of its own: run with its
 * page, the code of both would be one long task, and a tap then would wait for all of it.
 */
const FIRST_TAP_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('../ui/widget/summary/summary_screen_parts'),
  () => import('../ui/page/invoice_edit/invoice_edit_sections'),
  () => import('../ui/page/invoice_edit/editor_ports_impl'),
];

/** Runs `work` when the page has nothing else to do (a browser without idle callbacks: soon). */
export type WhenIdle = (work: () => void) => void;

const browserIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 50);
};

const ready = new Map<string, PageModule>();
let preparing: Promise<void> | null = null;

/** A page's module once it has been fetched and run. */
export function preparedPage(page: string): PageModule | undefined {
  return ready.get(page);
}

/** Keeps a loaded page's module, so that its first drawing need not wait for it. */
export function keepPage(page: string, module: PageModule): PageModule {
  ready.set(page, module);
  return module;
}

/**
 * Fetches and runs the code of `pages`, one page at a time in idle time, once a run: the
 * first tap on a row then draws its page at once instead of loading some fifty files first.
 * A tap meanwhile loads its page as it always did, sharing the fetches already under way. A
 * page that fails to load here is loaded again by its tap.
 */
export function preparePages(
  pages: readonly string[] = FIRST_TAP_PAGES,
  whenIdle: WhenIdle = browserIdle,
  parts: readonly (() => Promise<unknown>)[] = FIRST_TAP_PARTS,
): Promise<void> {
  preparing ??= (async () => {
    for (const part of parts) {
      await new Promise<void>((resolve) => whenIdle(resolve));
      // The page's own load reports what fails.
      await part().catch(() => undefined);
    }
    for (const page of pages) {
      const load = PageRegistry.loader(page);
      if (!load || ready.has(page)) continue;
      await new Promise<void>((resolve) => whenIdle(resolve));
      try {
        keepPage(page, await load());
      } catch (error) {
        log.w(`${page} could not be prepared`, error);
      }
    }
  })();
  return preparing;
}
