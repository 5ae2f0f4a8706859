/*
 * Keeps one record per created view in `views`, which the controller fills as the screen uses it.
 * A test reads the record and calls the callbacks in its `options` to act as the page.
 */
import {
  WebViewAddressError,
  hasScheme,
  type WebViewHandle,
  type WebViewOptions,
  type WebViewPort,
} from './port';

/** Records what a screen asked of its web view; tests play the page's side. */
export function memoryWebView() {
  const views: {
    options: WebViewOptions;
    loads: string[];
    scripts: string[];
    disposed: boolean;
  }[] = [];
  return {
    views,
    create(_container: HTMLElement, options: WebViewOptions): WebViewHandle {
      const view = { options, loads: [] as string[], scripts: [] as string[], disposed: false };
      views.push(view);
      const controller = {
        async loadUrl(url: string) {
          if (!hasScheme(url)) throw new WebViewAddressError(url);
          if (options.refusedPrefix && url.startsWith(options.refusedPrefix)) return;
          view.loads.push(url);
        },
        async runJavaScript(script: string) {
          view.scripts.push(script);
          return null;
        },
      };
      // Runs before `create` returns, so the callback has the controller but not yet the handle.
      options.onCreated(controller);
      return {
        controller,
        dispose() {
          view.disposed = true;
        },
      };
    },
  } satisfies WebViewPort & { views: unknown[] };
}
