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
