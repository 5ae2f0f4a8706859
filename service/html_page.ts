import Mustache from 'mustache';
import { linkedRule, PAGE_FACES, PAGE_FAMILIES } from '../src/utils/page_fonts';
import { faceAddress } from './page_face_files';

export const escapeHtml = (text: string): string => Mustache.escape(text);

/** A value for an inline script: JSON that cannot close the script element. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The default theme's font and accent, so a page after the document reads as its sequel. */
const PAGE_FONT = `'${PAGE_FAMILIES.devanagari}', '${PAGE_FAMILIES.sans}', '${PAGE_FAMILIES.sansWorld}', '${PAGE_FAMILIES.symbols}', sans-serif`;
const PAGE_ACCENT = '#0f6d66';

const PAGE_STYLE =
  '<style>' +
  `body{font-family:${PAGE_FONT};color:#222;font-size:16px;line-height:1.45;` +
  'max-width:480px;margin:32px auto;padding:0 16px}' +
  `h1{color:${PAGE_ACCENT};font-size:26px;line-height:1.25;margin:0 0 12px}` +
  'button{display:block;width:100%;min-height:48px;margin:12px 0;padding:12px;border-radius:24px;' +
  `border:2px solid ${PAGE_ACCENT};background:${PAGE_ACCENT};color:#fff;font:inherit;font-weight:700;cursor:pointer}` +
  `button[value=cancel]{background:#fff;color:${PAGE_ACCENT}}` +
  `button:focus-visible{outline:3px solid ${PAGE_ACCENT};outline-offset:2px}` +
  '</style>';

const DEVANAGARI = /\p{Script=Devanagari}/u;
const faceCss = new Map<string, string>();

/** The document's own faces in the weights these pages set, as files the browser keeps. */
function pageFaces(family: string): string {
  let css = faceCss.get(family);
  if (css === undefined) {
    css = (PAGE_FACES[family] ?? [])
      .filter((face) => face.weight === 400 || face.weight === 700)
      .map((face) => linkedRule(face, faceAddress(face.file)))
      .join('');
    faceCss.set(family, css);
  }
  return css;
}

/** A small standalone page of the service, readable on a phone, in the document page's look. */
export function htmlPage(title: string, body: string, script = ''): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    PAGE_STYLE +
    `<style>${pageFaces(PAGE_FAMILIES.sans)}` +
    `${DEVANAGARI.test(title + body) ? pageFaces(PAGE_FAMILIES.devanagari) : ''}</style>` +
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

/** Whether the request is a browser asking for a page (to show), not a script for data. */
export function asksForPage(headers: Record<string, string | string[] | undefined>): boolean {
  const accept = String(headers.accept ?? '');
  return headers['sec-fetch-mode'] === 'navigate' || /(^|[,\s])text\/html\b/i.test(accept);
}

/** What a browser shows for an address that is neither the app's nor one of the service's. */
export function notFoundPage(): string {
  return htmlPage(
    'Page not found',
    '<h1>This page does not exist</h1>' +
      '<p>The address may be mistyped, or the page it named is gone.</p>' +
      '<p><a href="/">Open Zelvora Invoice</a></p>',
  );
}
