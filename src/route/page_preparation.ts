import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { assetUrl } from '../config/asset_url';
import { startMark } from '../platform/start_marks';
import { R } from '../r';
import { logger } from '../utils/logger';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { PageRegistry, type PageModule } from './page_registry';
import { pageSpec } from './page_spec';
import { RouteContext } from './route_context';

const log = logger('route.preparation');

/**
 * What a first tap on the home tabs opens, likeliest first: a row's summary on either tab, the
 * business page a new user's first "+" opens, and the editor of either kind behind it (also one
 * tap behind a summary).
 */
export const FIRST_TAP_PAGES = [
  'InvoiceSummaryPage',
  'EstimatesSummaryPage',
  'BusinessPage',
  'InvoiceEditPage',
  'EstimateEditPage',
] as const;

/**
 * Parts of those pages run ahead of them, each in an idle period of its own: run with its
 * page, the code of both would be one long task, and a tap then would wait for all of it.
 * Each import also announces its files not yet asked for to the browser, some 0.5 ms a file
 * on a fast phone, so the editor's panels, which bring some forty, come a few at a time.
 */
const FIRST_TAP_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('../ui/widget/summary/summary_screen_parts'),
  // The invoice summary flags the document's push records before it reads any part.
  () => import('../services/notification_service'),
  () => import('../ui/page/invoice_edit/invoice_edit_sections'),
  () => import('../ui/widget/bottom_sheet'),
  () => import('../ui/widget/rate/dialog_content_discount'),
  () => import('../ui/widget/rate/dialog_content_tax'),
  () => import('../ui/widget/panel/logo_choose_panel_widget'),
  () => import('../ui/widget/panel/signature_create_panel_widget'),
  () => import('../ui/widget/panel/invoice_info_panel_widget'),
  () => import('../ui/page/invoice_edit/editor_ports_impl'),
];

/**
 * The Ionic elements those pages draw. An element's first instance runs its code for the
 * first time and builds its style sheets; done ahead, off screen, the tap's page costs what a
 * second visit costs. One kind at a time, each step in an idle period of its own, and last
 * nested as a page nests them, which runs their code for one another.
 */
const FIRST_TAP_ELEMENTS: readonly string[] = [
  '<ion-header></ion-header>',
  '<ion-toolbar></ion-toolbar>',
  '<ion-buttons></ion-buttons>',
  '<ion-button>-</ion-button>',
  '<ion-icon></ion-icon>',
  '<ion-title>-</ion-title>',
  '<ion-content><div>-</div></ion-content>',
  '<ion-footer></ion-footer>',
  '<ion-input></ion-input>',
  '<ion-textarea></ion-textarea>',
  '<ion-note>-</ion-note>',
  '<div class="ion-page"><ion-header><ion-toolbar><ion-buttons slot="start"><ion-button>' +
    '<ion-icon></ion-icon></ion-button></ion-buttons><ion-title>-</ion-title>' +
    '<ion-buttons slot="end"><ion-button>-</ion-button></ion-buttons></ion-toolbar>' +
    '</ion-header><ion-content><div>-</div></ion-content><ion-footer><ion-toolbar>' +
    '<ion-button>-</ion-button></ion-toolbar></ion-footer></div>',
];

/**
 * The pictures those pages draw, their share cards' and their optional sections' included.
 * Each one a page asks for anew is a fetch through the service worker and a document of its
 * own to parse, tasks that the browser runs ahead of the page's database answers; held here,
 * they come from the page's memory.
 */
const FIRST_TAP_PICTURES: readonly string[] = [
  R.Svg_Edit,
  R.Svg_PreviewFile,
  R.Svg_CloudDoneOutline,
  R.Svg_PicSignet,
  R.Svg_Number,
  R.Svg_TodayOutline,
  R.Svg_DateRangeOutline,
  R.Svg_Alarm,
  R.Svg_Payment,
  R.Svg_Deposit,
  R.Svg_Earlypay,
  R.Svg_LateFees,
  R.Svg_Notes,
  R.Svg_Photo,
  R.Svg_Reminder,
  R.Svg_Tip,
  R.Svg_Link,
  R.Svg_PicInvoice,
  R.Svg_PicPaidSmall,
  R.Svg_PicEstimates,
  R.Svg_Estimates,
  R.Svg_Close,
  R.Svg_AddCircle,
  R.Svg_Signature,
];

/**
 * The faces their texts use beyond the home page's: a face first used on a page draws its
 * text in the fallback, then again once it has come, moving what follows.
 */
const FIRST_TAP_FACES: readonly string[] = ['500 16px Roboto', '700 16px Roboto'];

/** The pictures loaded ahead, held for the run so that the page's memory keeps them. */
const heldPictures: HTMLImageElement[] = [];

/** Loads and decodes the pages' pictures and faces in an idle period; what fails is left. */
export async function preparePictures(
  whenIdle: WhenIdle,
  pictures: readonly string[] = FIRST_TAP_PICTURES,
  faces: readonly string[] = FIRST_TAP_FACES,
): Promise<void> {
  if (typeof Image === 'undefined' || typeof document === 'undefined') return;
  await new Promise<void>((resolve) => whenIdle(resolve));
  const loads = pictures.map((path) => {
    const picture = new Image();
    picture.src = assetUrl(path);
    heldPictures.push(picture);
    return picture.decode().catch(() => undefined);
  });
  const fonts = faces.map((face) => document.fonts?.load(face).catch(() => undefined));
  await Promise.all([...loads, ...fonts]);
}

/** How long the warmed elements stay: their first drawing is queued for the next frames. */
const WARM_MS = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A box in the document that no one sees, touches or reaches with the keyboard. It is
 * painted all the same, under the app and all but transparent: what a first paint costs (a
 * picture's own document drawn, an element's layers) is then paid here, not by a tap.
 */
function unseenBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:0;top:0;width:100vw;height:100vh;opacity:0.01;' +
    'pointer-events:none;contain:strict;z-index:-1';
  document.body.appendChild(box);
  return box;
}

/**
 * Puts the elements, unseen and untouchable, in the document a step at a time, each step in
 * an idle period of `whenIdle`, and takes them out again. Elements the loaded code has not
 * defined are plain nodes here and cost nothing.
 */
export async function warmElements(
  whenIdle: WhenIdle,
  steps: readonly string[] = FIRST_TAP_ELEMENTS,
  stay: (ms: number) => Promise<void> = pause,
): Promise<void> {
  if (typeof document === 'undefined') return;
  const box = unseenBox();
  try {
    // Decoded is not drawn: a picture's first paint lays out and records its own document.
    for (const picture of heldPictures) box.appendChild(picture.cloneNode());
    for (const markup of steps) {
      await new Promise<void>((resolve) => whenIdle(resolve));
      // Fixed strings of the app's own: nothing from outside is parsed here.
      box.insertAdjacentHTML('beforeend', markup);
    }
    await stay(WARM_MS);
  } finally {
    box.remove();
  }
}

/**
 * The pages whose parts are drawn ahead, unseen: most of what a page's first drawing runs is
 * the toolkit's and React's code that the start never ran, compiled and run here in idle time
 * instead of in the tap. The two summaries share their sections, so the invoice's drawing
 * serves the estimate's too.
 */
const FIRST_TAP_DRAWINGS: readonly string[] = ['InvoiceSummaryPage'];

/** How long each drawn step stays: the toolkit's elements draw themselves in the next frame. */
const STEP_MS = 50;

/**
 * Draws the steps each prepared page of `pages` gives, in a route of its own, one step in each
 * idle period, under a closed shadow root in an unseen box: the document's queries and the
 * accessibility tree find none of it, and each step is a short task. A page that fails is left.
 */
export async function drawUnseen(
  whenIdle: WhenIdle,
  pages: readonly string[] = FIRST_TAP_DRAWINGS,
  stay: (ms: number) => Promise<void> = pause,
): Promise<void> {
  if (typeof document === 'undefined') return;
  for (const page of pages) {
    const draw = ready.get(page)?.drawAhead;
    if (!draw) continue;
    await new Promise<void>((resolve) => whenIdle(resolve));
    const route = new AppRoute(`/unseen/${page}`, pageSpec(page));
    const scope = { navigator: new AppNavigator(route), route };
    const drawing = await draw(scope);
    const box = unseenBox();
    const container = document.createElement('div');
    container.style.cssText = 'position:relative;width:100%;height:100%';
    box.attachShadow({ mode: 'closed' }).appendChild(container);
    const failed = (error: unknown) => log.w(`${page} could not be drawn ahead`, error);
    const root = createRoot(container, { onUncaughtError: failed, onCaughtError: failed });
    try {
      for (const step of drawing.steps) {
        await new Promise<void>((resolve) => whenIdle(resolve));
        // In slices: a tap meanwhile is not held up by it.
        startTransition(() =>
          root.render(createElement(RouteContext.Provider, { value: scope }, step)),
        );
        await stay(STEP_MS);
      }
    } finally {
      root.unmount();
      box.remove();
      await drawing.close();
    }
  }
}

/** Runs `work` when the page has nothing else to do (a browser without idle callbacks: soon). */
export type WhenIdle = (work: () => void) => void;

export const browserIdle: WhenIdle = (work) => {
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

/** How long one task may spend asking for those files: a tap meanwhile waits no longer. */
const ASKING_SLICE_MS = 8;

/**
 * Fetches the code the first taps run beyond the start's (the page lists its files), all at
 * once and without running it: the taps' own loads, later, find it at hand. Each file asked
 * for costs the page a moment, and there are some hundred and fifty, so the links go in a few
 * at a time, each batch in a task of its own. Settles once every file has come or failed.
 */
function fetchFirstTapCode(doc: Document): Promise<void> {
  let files: unknown;
  try {
    files = JSON.parse(
      doc.querySelector<HTMLElement>('script[data-first-taps]')?.dataset.firstTaps ?? '[]',
    );
  } catch {
    files = [];
  }
  if (!Array.isArray(files)) return Promise.resolve();
  const hrefs = files.filter((file): file is string => typeof file === 'string');
  const ask = (href: string) =>
    new Promise<void>((done) => {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      // behind what the first screen still asks for
      link.setAttribute('fetchpriority', 'low');
      link.href = href;
      link.onload = link.onerror = () => done();
      doc.head.append(link);
    });
  const fetches: Promise<void>[] = [];
  return new Promise<void>((allAsked) => {
    let at = 0;
    const slice = () => {
      const until = performance.now() + ASKING_SLICE_MS;
      while (at < hrefs.length && performance.now() < until) fetches.push(ask(hrefs[at++]));
      if (at < hrefs.length) setTimeout(slice, 0);
      else allAsked();
    };
    slice();
  })
    .then(() => Promise.all(fetches))
    .then(() => undefined);
}

let firstTapCodeCame = () => {};
/**
 * Settles once the first taps' code has come, fetched as the run's preparation begins: the
 * offline copy waits for it, so the page a user taps first does not share the link with it.
 */
export const firstTapCodeFetched = new Promise<void>((done) => (firstTapCodeCame = done));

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
  warm: (whenIdle: WhenIdle) => Promise<void> = warmElements,
  pictures: (whenIdle: WhenIdle) => Promise<void> = preparePictures,
  draw: (whenIdle: WhenIdle) => Promise<void> = drawUnseen,
): Promise<void> {
  preparing ??= (async () => {
    if (typeof document !== 'undefined') void fetchFirstTapCode(document).then(firstTapCodeCame);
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
    await pictures(whenIdle).catch((error: unknown) => log.w('pictures not loaded', error));
    await warm(whenIdle).catch((error: unknown) => log.w('elements could not be warmed', error));
    await draw(whenIdle).catch((error: unknown) => log.w('pages could not be drawn ahead', error));
    startMark('first taps prepared');
  })();
  return preparing;
}
