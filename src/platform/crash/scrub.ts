/** What an HTTP client error carries that may be reported: never its body or headers. */
interface HttpErrorLike {
  isAxiosError: true;
  code?: string;
  config?: { method?: string; url?: string; baseURL?: string };
  response?: { status?: number };
  stack?: string;
}

const isHttpError = (error: unknown): error is HttpErrorLike =>
  typeof error === 'object' && error !== null && (error as HttpErrorLike).isAxiosError === true;

// Secrets that may be spelled inside a message: bearer tokens, and password or PIN fields of
// a JSON body or a query.
const SECRET_PATTERNS: [RegExp, string][] = [
  [/(Bearer|Basic)\s+[^\s"',}]+/gi, '$1 [removed]'],
  [
    /("?(?:authorization|[a-z_]*password|[a-z_]*pin(?:_code)?|access_token)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi,
    '$1[removed]',
  ],
];

/** The text with every bearer token, password and PIN replaced. */
export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** The path of a request address, without host or query. */
function pathOf(url: string | undefined, base: string | undefined): string {
  if (!url) return '';
  // Joined as the HTTP client joins them: a relative address goes below the base's path.
  const full = /^[a-z]+:\/\//i.test(url)
    ? url
    : `${(base ?? '').replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    return new URL(full, 'http://local').pathname;
  } catch {
    return full.split('?')[0];
  }
}

/**
 * An error fit for crash reports and logs: an HTTP client error is reduced to method, path,
 * status and code (its request body and headers stay behind); any other keeps its message
 * and stack with secrets replaced.
 */
export function scrubError(error: unknown): Error {
  const frames = (stack: string | undefined) =>
    (stack ?? '').split('\n').filter((line) => /^\s+at\s/.test(line));
  if (isHttpError(error)) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const path = pathOf(error.config?.url, error.config?.baseURL);
    const status = error.response?.status;
    const text = `${method} ${path} failed: status ${status ?? 'none'}, code ${error.code ?? 'none'}`;
    const scrubbed = new Error(text);
    scrubbed.name = 'HttpError';
    scrubbed.stack = [`HttpError: ${text}`, ...frames(error.stack)].join('\n');
    return scrubbed;
  }
  if (error instanceof Error) {
    const scrubbed = new Error(scrubText(error.message));
    scrubbed.name = error.name;
    scrubbed.stack = error.stack === undefined ? undefined : scrubText(error.stack);
    return scrubbed;
  }
  return new Error(scrubText(typeof error === 'string' ? error : String(error)));
}
