import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { pathSegments } from '../files/port';
import { getPlatform } from '../platform';
import {
  SCRIPT_RESULT,
  WebViewAddressError,
  filePathOf,
  hasScheme,
  pageMessage,
  type WebViewController,
  type WebViewHandle,
  type WebViewOptions,
  type WebViewPort,
} from './port';

const SCRIPT_TIMEOUT_MS = 2000;
/** The only scripts the host runs: a call of one of the theme page's own bridge functions. */
const COMMAND = /^ZelvoraApp\.(\w+)\(\)$/;

/** A file-store path becomes the native file it is stored in. */
async function nativeUrl(url: string): Promise<string> {
  if (!url.startsWith('file:')) return url;
  const path = pathSegments(filePathOf(url)).join('/');
  return (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The host a refused prefix names when it is a whole site ("https://host/"), for the plugin's own block. */
function blockedHostOf(prefix: string | undefined): string[] {
  if (!prefix) return [];
  try {
    const url = new URL(prefix);
    return url.pathname === '/' && !url.search ? [url.host] : [];
  } catch {
    return [];
  }
}

/** Each channel is a global with `postMessage`, as the theme pages' bridge expects. */
function channelScript(channels: readonly string[]): string {
  return channels
    .map((name) => {
      const key = JSON.stringify(name);
      return `window[${key}]={postMessage:function(t){window.mobileApp.postMessage({detail:{channel:${key},message:String(t)}});}};`;
    })
    .join('');
}

/**
 * The plugin's native web view laid over the container's place on the screen. The plugin
 * cannot turn a page's own scripts off: without scripts the view only refuses to inject its
 * channels and to run the host's scripts.
 */
export const nativeWebView = {
  create(container: HTMLElement, options: WebViewOptions): WebViewHandle {
    const scripts = options.javaScriptEnabled !== false;
    let id: string | null = null;
    let current = hasScheme(options.initialUrl) ? options.initialUrl : 'about:blank';
    let created = false;
    let disposed = false;
    let nextId = 0;
    const pending = new Map<number, (result: string | null) => void>();
    const listeners: Promise<PluginListenerHandle>[] = [];
    const refused = (url: string) =>
      !!options.refusedPrefix && url.startsWith(options.refusedPrefix);

    const controller: WebViewController = {
      async loadUrl(url) {
        if (!hasScheme(url)) throw new WebViewAddressError(url);
        await opened;
        if (!id || disposed || refused(url)) return;
        current = url;
        options.onPageStarted?.(url);
        await InAppBrowser.setUrl({ id, url: await nativeUrl(url) });
      },
      async runJavaScript(script) {
        await opened;
        const call = COMMAND.exec(script);
        if (!id || disposed || !scripts || !call || call[1] === 'post') return null;
        const ticket = ++nextId;
        const code = `(function(){var app=window.ZelvoraApp,r=null;if(app&&typeof app[${JSON.stringify(
          call[1],
        )}]==='function')r=app[${JSON.stringify(call[1])}]();window.mobileApp.postMessage({detail:{type:${JSON.stringify(
          SCRIPT_RESULT,
        )},id:${ticket},result:r==null?null:String(r)}});})();`;
        return new Promise((resolve) => {
          pending.set(ticket, resolve);
          setTimeout(() => {
            if (pending.delete(ticket)) resolve(null);
          }, SCRIPT_TIMEOUT_MS);
          InAppBrowser.executeScript({ id: id as string, code }).catch(() => {
            if (pending.delete(ticket)) resolve(null);
          });
        });
      },
    };

    listeners.push(
      InAppBrowser.addListener('messageFromWebview', (event) => {
        if (!id || !scripts) return;
        // the view's own id stands for the shown frame, the loaded address for its origin
        const said = pageMessage(options, id, {
          source: event.id,
          origin: originOf(current) ?? '',
          data: event.detail ?? null,
        });
        if (said?.kind === 'result') {
          pending.get(said.id)?.(said.result);
          pending.delete(said.id);
        } else if (said) {
          options.onMessage(said.channel, said.message);
        }
      }),
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (!id || event.id !== id) return;
        if (refused(event.url)) {
          // a site the block list could not name: back to the last page allowed
          void nativeUrl(current)
            .then((url) => InAppBrowser.setUrl({ id: id as string, url }))
            .catch(() => undefined);
          return;
        }
        current = event.url;
        options.onPageStarted?.(event.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (!id || event.id !== id) return;
        options.onPageFinished(current);
        // as on the web, the controller comes once the first page has loaded
        if (!created) {
          created = true;
          options.onCreated(controller);
        }
      }),
    );

    if (hasScheme(options.initialUrl)) options.onPageStarted?.(options.initialUrl);
    const opened = (async () => {
      await Promise.all(listeners);
      const rect = container.getBoundingClientRect();
      const view = await InAppBrowser.openWebView({
        url: await nativeUrl(current),
        toolbarType: ToolBarType.BLANK,
        blockedHosts: blockedHostOf(options.refusedPrefix),
        x: Math.round(rect.left),
        y: Math.round(rect.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
        ...(scripts && {
          preShowScript: channelScript(options.channels),
          preShowScriptInjectionTime: 'documentStart' as const,
        }),
      });
      id = view.id;
      if (disposed) await InAppBrowser.close({ id });
    })().catch((error: unknown) => {
      id = null;
      getPlatform().crash.recordError(error, { reason: 'web view not opened' });
    });

    return {
      controller,
      dispose() {
        disposed = true;
        if (id) void InAppBrowser.close({ id }).catch(() => undefined);
        for (const listener of listeners) void listener.then((handle) => handle.remove());
        for (const resolve of pending.values()) resolve(null);
        pending.clear();
      },
    };
  },
} satisfies WebViewPort;
