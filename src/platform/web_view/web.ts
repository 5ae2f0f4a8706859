/*
 * Shows pages in a sandboxed iframe and turns its load, click and message events into the option
 * callbacks. An address to load passes the scheme check, then the refusal check in `show`, and
 * reaches the frame directly or, for a stored file, as a blob. Scripts are requests posted to the
 * page, matched to their answers by number through `pending`. The address last known to be loading
 * is shared by the handlers, because the frame's own address often cannot be read.
 */
import type { FileStore } from '../files/port';
import {
  SCRIPT_COMMAND,
  WebViewAddressError,
  filePathOf,
  hasScheme,
  pageMessage,
  type WebViewController,
  type WebViewHandle,
  type WebViewOptions,
  type WebViewPort,
} from './port';
import { focusableBody, withoutScripts } from './without_scripts';

const SCRIPT_TIMEOUT_MS = 2000;

/**
 * A sandboxed frame, never of the app's origin: a page only reaches the app through its
 * channel messages, and only messages from this frame count.
 */
export function webWebView(files: FileStore) {
  return {
    create(container: HTMLElement, options: WebViewOptions): WebViewHandle {
      const frame = document.createElement('iframe');
      const scripts = options.javaScriptEnabled === false ? '' : 'allow-scripts';
      // An empty value still sets the sandbox, with every restriction on. Without
      // `allow-same-origin` the page gets an opaque origin; a service's pages keep their own, and
      // with scripts off their value is trimmed to 'allow-forms allow-same-origin'.
      frame.setAttribute(
        'sandbox',
        options.pageOrigin ? `${scripts} allow-forms allow-same-origin`.trim() : scripts,
      );
      frame.setAttribute('title', options.title);
      frame.setAttribute('data-testid', 'web-view');
      Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
      let blobUrl: string | null = null;
      let loading = hasScheme(options.initialUrl) ? options.initialUrl : 'about:blank';
      let nextId = 0;
      // Callers waiting for a script result, by request number. Whoever removes an entry settles
      // it: the answer, the timeout or `dispose`.
      const pending = new Map<number, (result: string | null) => void>();

      const refused = (url: string) =>
        !!options.refusedPrefix && url.startsWith(options.refusedPrefix);
      // A page of the frame's own origin can be read: its address, and links to refuse.
      const readable = (): Document | null => {
        try {
          return frame.contentDocument;
        } catch {
          return null;
        }
      };
      const onLoad = () => {
        const doc = options.pageOrigin ? readable() : null;
        // A readable document knows where links and redirects really led, so its address replaces
        // the expected one; the blank page is no such news.
        if (doc && doc.location.href !== 'about:blank') loading = doc.location.href;
        // Listens in the capture phase, so it sees the click before the page's own handlers on the
        // link can stop it. The listener goes on the document, which is new after each load.
        doc?.addEventListener(
          'click',
          (event) => {
            const link = (event.target as Element | null)?.closest?.('a[href]');
            const href = link ? (link as HTMLAnchorElement).href : '';
            if (!href) return;
            if (refused(href)) event.preventDefault();
            else options.onPageStarted?.(href);
          },
          true,
        );
        doc?.addEventListener('submit', () => options.onPageStarted?.(loading), true);
        options.onPageFinished(loading);
      };
      const onMessage = (event: MessageEvent) => {
        const said = pageMessage(options, frame.contentWindow, event);
        if (said?.kind === 'result') {
          // A result that comes after the timeout finds no entry and is dropped.
          pending.get(said.id)?.(said.result);
          pending.delete(said.id);
        } else if (said) {
          options.onMessage(said.channel, said.message);
        }
      };
      // Registered before the one-time listener below, so the first page's finish is reported
      // before the controller is handed over.
      frame.addEventListener('load', onLoad);
      window.addEventListener('message', onMessage);

      const show = (src: string, reported: string) => {
        // Checks the reported address and not `src`, since for a file `src` is a blob address that
        // no prefix would match.
        if (refused(reported)) return;
        loading = reported;
        options.onPageStarted?.(reported);
        // a page in place of the one shown adds no entry to the session history, so the
        // browser's back leaves the screen instead of going back inside the frame
        if (frame.contentWindow) frame.contentWindow.location.replace(src);
        else frame.src = src;
      };

      const controller: WebViewController = {
        async loadUrl(url) {
          if (!hasScheme(url)) throw new WebViewAddressError(url);
          if (url.startsWith('file:')) {
            const read = await files.readText(filePathOf(url));
            const text = focusableBody(
              options.javaScriptEnabled === false ? withoutScripts(read) : read,
            );
            const next = URL.createObjectURL(new Blob([text], { type: 'text/html' }));
            // At most one blob is held per view; the previous one is released once its successor
            // exists.
            if (blobUrl) URL.revokeObjectURL(blobUrl);
            blobUrl = next;
            show(next, url);
          } else {
            show(url, url);
          }
        },
        runJavaScript(script) {
          const target = frame.contentWindow;
          if (!target || options.javaScriptEnabled === false) return Promise.resolve(null);
          const id = ++nextId;
          return new Promise((resolve) => {
            // Stored before the request is posted, so the answer always finds its caller.
            pending.set(id, resolve);
            setTimeout(() => {
              // `delete` is true only while the entry is still there, so an answered request is
              // not settled again.
              if (pending.delete(id)) resolve(null);
            }, SCRIPT_TIMEOUT_MS);
            // An opaque origin cannot be named as a target, hence the wildcard; the message still
            // goes to this frame's window alone.
            target.postMessage({ type: SCRIPT_COMMAND, id, script }, '*');
          });
        },
      };

      // the controller is handed over once the first page has loaded, so that page's
      // finish is never taken for the finish of a later load
      frame.addEventListener('load', () => options.onCreated(controller), { once: true });
      if (hasScheme(options.initialUrl)) options.onPageStarted?.(options.initialUrl);
      frame.src = hasScheme(options.initialUrl) ? options.initialUrl : 'about:blank';
      container.appendChild(frame);
      return {
        controller,
        dispose() {
          window.removeEventListener('message', onMessage);
          frame.removeEventListener('load', onLoad);
          frame.remove();
          if (blobUrl) URL.revokeObjectURL(blobUrl);
          // Answers null to callers still waiting, who would otherwise hang until their timeout.
          for (const resolve of pending.values()) resolve(null);
          pending.clear();
        },
      };
    },
  } satisfies WebViewPort;
}
