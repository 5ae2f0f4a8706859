/** What a page in the web view can be asked to do. */
export interface WebViewController {
  /** Loads an address; refuses one without a scheme. */
  loadUrl(url: string): Promise<void>;
  /** Runs a script in the page through its bridge; the result as text, or null. */
  runJavaScript(script: string): Promise<string | null>;
}

export interface WebViewOptions {
  initialUrl: string;
  /** Scripts run unless the caller turns them off. */
  javaScriptEnabled?: boolean;
  /** Names of the script channels the page may post text messages on. */
  channels: readonly string[];
  onMessage(channel: string, message: string): void;
  onPageFinished(url: string): void;
  onCreated(controller: WebViewController): void;
  /** The address of each page as it starts loading. */
  onPageStarted?(url: string): void;
  /**
   * A service's own pages: they run in their origin (forms allowed), and only messages from
   * the shown frame and this origin count; a plain text message arrives on `channels[0]`.
   */
  pageOrigin?: string;
  /** Navigations to addresses under this prefix are refused. */
  refusedPrefix?: string;
  /** The view's name for a screen reader, in the user's language. */
  title: string;
}

export interface WebViewHandle {
  readonly controller: WebViewController;
  dispose(): void;
}

export interface WebViewPort {
  /** Shows a web view filling `container`. */
  create(container: HTMLElement, options: WebViewOptions): WebViewHandle;
}

export class WebViewAddressError extends Error {
  constructor(url: string) {
    super(`Not an address with a scheme: "${url}"`);
    this.name = 'WebViewAddressError';
  }
}

/** "file:", "https:", "about:", … followed by the rest; a bare path has no scheme. */
export function hasScheme(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url);
}

/** The file URI of a file-store path (RFC 8089, percent-encoded). */
export function fileUri(path: string): string {
  return `file://${encodeURI(path).replace(/[?#]/g, encodeURIComponent)}`;
}

/** The file-store path a file URI names. */
export function filePathOf(url: string): string {
  return decodeURIComponent(new URL(url).pathname);
}

/** The message the theme pages' bridge answers to. */
export const SCRIPT_COMMAND = 'zelvora-script';
export const SCRIPT_RESULT = 'zelvora-script-result';

/** What a message posted to the app means to a web view, or null when it does not count. */
export type PageMessage =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'result'; id: number; result: string | null };

/**
 * Only the shown frame speaks to its view, and for a service's pages only from that service's
 * origin: another window, or the same frame after it left for another origin, is ignored.
 */
export function pageMessage(
  options: Pick<WebViewOptions, 'channels' | 'pageOrigin'>,
  shown: unknown,
  event: { source: unknown; origin: string; data: unknown },
): PageMessage | null {
  if (event.source !== shown || event.source === null) return null;
  if (options.pageOrigin !== undefined) {
    if (event.origin !== options.pageOrigin) return null;
    if (typeof event.data === 'string' && options.channels.length > 0) {
      return { kind: 'channel', channel: options.channels[0], message: event.data };
    }
  }
  const data = event.data as {
    channel?: unknown;
    message?: unknown;
    type?: unknown;
    id?: unknown;
    result?: unknown;
  } | null;
  if (!data || typeof data !== 'object') return null;
  if (data.type === SCRIPT_RESULT && typeof data.id === 'number') {
    return {
      kind: 'result',
      id: data.id,
      result: typeof data.result === 'string' ? data.result : null,
    };
  }
  if (typeof data.channel === 'string' && typeof data.message === 'string') {
    if (options.channels.includes(data.channel)) {
      return { kind: 'channel', channel: data.channel, message: data.message };
    }
  }
  return null;
}
