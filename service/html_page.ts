import Mustache from 'mustache';

export const escapeHtml = (text: string): string => Mustache.escape(text);

/** A value for an inline script: JSON that cannot close the script element. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** A small standalone page of the service, readable on a phone. */
export function htmlPage(title: string, body: string, script = ''): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;max-width:480px;margin:32px auto;padding:0 16px}' +
    'button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px}</style>' +
    `</head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`
  );
}

/**
 * Posts the message on the app's "Toaster" channel: the device web view's own object when it
 * defines one, else the page that framed or opened this one, aimed at the app's origins only.
 */
export function toasterScript(message: string, appOrigins: string[]): string {
  return (
    `(function(){var m=${scriptValue(message)},o=${scriptValue(appOrigins)};` +
    'if(window.Toaster&&typeof window.Toaster.postMessage==="function"){window.Toaster.postMessage(m);return;}' +
    'var t=window.opener||(window.parent!==window?window.parent:null);' +
    'if(t)o.forEach(function(x){t.postMessage(m,x);});})();'
  );
}
