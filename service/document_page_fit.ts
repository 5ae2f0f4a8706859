import { PAGE_WIDTH } from '../src/utils/pdf_preview_builder';

const VIEWPORT = /<meta\s+name="viewport"[^>]*>/i;
const HEAD_END = /<\/head>/i;

// The sheet keeps its width and is drawn smaller on a narrow screen; the Pay form inside it
// takes the inverse zoom and sits at the screen's foot, so the finger meets it at full size.
// Pinch-zoom stays the browser's.
const FIT =
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>' +
  'html.zv-narrow .page{zoom:var(--zv-fit)}' +
  'html.zv-narrow form.zv-pay{position:fixed;left:0;right:0;bottom:0;z-index:1;margin:0;' +
  'padding:12px 16px calc(12px + env(safe-area-inset-bottom));background:#fff;' +
  'box-shadow:0 -1px 6px rgba(0,0,0,.18)}' +
  'html.zv-narrow .page form.zv-pay{zoom:calc(1 / var(--zv-fit))}' +
  'html.zv-narrow form.zv-pay button{width:100%}' +
  'html.zv-narrow body:has(form.zv-pay){padding-bottom:96px}' +
  // a wider screen shows the sheet in its middle, not against the left edge
  'html:not(.zv-narrow) .page{margin-left:auto;margin-right:auto}' +
  '</style>' +
  '<script>(function(){var d=document.documentElement;function fit(){' +
  `var f=Math.min(1,d.clientWidth/${PAGE_WIDTH});` +
  'd.style.setProperty("--zv-fit",String(f));d.classList.toggle("zv-narrow",f<1);}' +
  'fit();addEventListener("resize",fit);})();</script>';

/**
 * The client's document page fitted to the screen: on a screen narrower than the sheet the
 * whole width shows, drawn smaller; a wide screen shows it as it is laid out, centred.
 */
export function fitToScreen(html: string): string {
  const bare = html.replace(VIEWPORT, '');
  return HEAD_END.test(bare) ? bare.replace(HEAD_END, `${FIT}</head>`) : FIT + bare;
}
