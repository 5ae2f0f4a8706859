import type { HTMLFontFace, jsPDF as JsPdf } from 'jspdf';
import type { FileStore } from '../files/port';
import { PDF_FONT_FAMILY, PDF_FONT_NAME, loadPdfFonts, type PdfFont } from './pdf_fonts';
import { PAGE_MARGIN_MM, PAGE_SIZES, type HtmlToPdf, type HtmlToPdfOptions } from './port';
import { withoutScripts } from '../web_view/without_scripts';

const MM_PX = 96 / 25.4;
/** Room kept on each side of a page cut, in the page's pixels. */
const EDGE = 2;
/** Scripts that jsPDF cannot shape; a page holding them is drawn as a picture. */
const UNSHAPED = /[\p{Script=Devanagari}\p{Script=Arabic}\p{Script=Thai}]/u;
/** Text the PDF's standard fonts can write. */
const LATIN1 = /^[^\u0100-\uffff]*$/;

/** Registers the embedded fonts; true when they hold a glyph for every character of `text`. */
function embedFonts(pdf: JsPdf, fonts: PdfFont[], text: string): boolean {
  for (const font of fonts) {
    const file = `${PDF_FONT_NAME}-${font.style}.ttf`;
    pdf.addFileToVFS(file, font.data);
    pdf.addFont(file, PDF_FONT_NAME, font.style, 'Identity-H');
  }
  pdf.setFont(PDF_FONT_NAME, 'normal');
  const codeMap = (pdf.getFont().metadata as { cmap: { unicode: { codeMap: object } } }).cmap
    .unicode.codeMap as Record<number, number | undefined>;
  // jsPDF looks glyphs up by UTF-16 unit, so a character outside the BMP is not covered
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || /\s/.test(text[i] as string)) continue;
    if (!codeMap[code]) return false;
  }
  return true;
}

/** Lays the page out in the embedded font, so the drawn text fits the measured boxes. */
async function layOutInEmbeddedFont(doc: Document, fonts: PdfFont[]): Promise<void> {
  const style = doc.createElement('style');
  style.textContent =
    fonts
      .map(
        (f) =>
          `@font-face{font-family:'${PDF_FONT_FAMILY}';font-weight:${f.weight};src:url('${f.url}') format('truetype');}`,
      )
      .join('') + `body,body *{font-family:'${PDF_FONT_FAMILY}' !important;}`;
  doc.head.appendChild(style);
  await Promise.all(fonts.map((f) => doc.fonts.load(`${f.weight} 16px '${PDF_FONT_FAMILY}'`)));
  await doc.fonts.ready;
}

/** The CSS family of the layout resolves to the embedded font in each weight. */
function embeddedFaces(fonts: PdfFont[]): HTMLFontFace[] {
  // `ref` names a font already added to the document, so jsPDF loads nothing itself
  const faces = fonts.map((f) => ({
    family: PDF_FONT_FAMILY,
    weight: f.weight,
    style: 'normal' as const,
    src: [],
    ref: { name: PDF_FONT_NAME, style: f.style },
  }));
  return faces as unknown as HTMLFontFace[];
}

/** The members of jsPDF's drawing context that its html() sets before drawing. */
interface PdfContext {
  autoPaging: 'slice';
  posX: number;
  posY: number;
  margin: number[];
  fontFaces: HTMLFontFace[] | null;
  save(push: boolean): void;
  restore(pop: boolean): void;
}

/** Opens the page in a hidden same-origin frame without scripts and waits for its layout. */
async function openFrame(html: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: '886px',
    height: '1200px',
    border: '0',
    visibility: 'hidden',
  });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
  frame.srcdoc = withoutScripts(html);
  document.body.appendChild(frame);
  await loaded;
  await frame.contentDocument?.fonts.ready;
  return frame;
}

/**
 * Moves every block that would straddle a page boundary down to the next page, so cutting
 * the layout at fixed heights never splits a row or a block.
 */
function paginate(doc: Document, pageHeight: number, usable: number): number {
  const blocks = Array.from(doc.body.querySelectorAll<HTMLElement>('*')).filter((el) => {
    const style = doc.defaultView?.getComputedStyle(el);
    return style?.breakInside === 'avoid' || style?.pageBreakInside === 'avoid';
  });
  for (const block of blocks) {
    const rect = block.getBoundingClientRect();
    const top = rect.top + doc.documentElement.scrollTop;
    const bottom = top + rect.height;
    if (rect.height >= usable) continue;
    const start = Math.floor(top / pageHeight) * pageHeight;
    if (bottom <= start + usable) continue;
    // a little below the next page's top: a line's glyph box reaches above its block
    const gap = start + pageHeight + EDGE - top;
    if (block.tagName === 'TR') {
      // a row without a cell collapses: the spacer row holds one empty cell of the gap's height
      const spacer = doc.createElement('tr');
      const cell = doc.createElement('td');
      cell.colSpan = 99;
      Object.assign(cell.style, { height: `${gap}px`, padding: '0', border: '0' });
      spacer.appendChild(cell);
      spacer.setAttribute('aria-hidden', 'true');
      block.parentNode?.insertBefore(spacer, block);
    } else {
      const margin = Number.parseFloat(doc.defaultView?.getComputedStyle(block).marginTop ?? '0');
      block.style.marginTop = `${margin + gap}px`;
    }
  }
  return doc.documentElement.scrollHeight;
}

async function toPdf(html: string, options: HtmlToPdfOptions): Promise<Uint8Array> {
  const [{ jsPDF }, html2canvas] = await Promise.all([
    import('jspdf'),
    import('html2canvas-pro').then((m) => m.default),
  ]);
  const size = PAGE_SIZES[options.pageSize];
  const margin = PAGE_MARGIN_MM * MM_PX;
  const frame = await openFrame(html);
  try {
    const doc = frame.contentDocument as Document;
    const pdf = new jsPDF({
      unit: 'px',
      format: [size.width, size.height],
      hotfixes: ['px_scaling'],
      compress: true,
    });
    const text = doc.body.innerText;
    let picture = UNSHAPED.test(text);
    let fonts: PdfFont[] | null = null;
    if (!picture && !LATIN1.test(text)) {
      fonts = await loadPdfFonts();
      // a script the embedded font lacks would come out as empty boxes
      picture = !embedFonts(pdf, fonts, text);
      if (!picture) await layOutInEmbeddedFont(doc, fonts);
    }
    const layoutWidth = Math.max(doc.documentElement.scrollWidth, 1);
    const scale = Math.min(1, size.width / layoutWidth);
    // jsPDF cuts the layout every page height below the top margin; the bottom margin is
    // kept free by the pagination, since jsPDF would draw into it
    const pageHeight = (size.height - margin) / scale;
    const fullHeight = paginate(doc, pageHeight, pageHeight - margin / scale);
    frame.style.height = `${fullHeight}px`;
    const pages = Math.max(1, Math.ceil(fullHeight / pageHeight - 0.001));
    if (picture) {
      // text jsPDF cannot write as it shows: each page is a 2x picture of the layout
      const canvas = await html2canvas(doc.body, {
        scale: 2,
        width: layoutWidth,
        windowWidth: layoutWidth,
        height: fullHeight,
        windowHeight: fullHeight,
        backgroundColor: '#ffffff',
      });
      const slice = document.createElement('canvas');
      const slicePx = Math.round(pageHeight * 2);
      slice.width = canvas.width;
      for (let p = 0; p < pages; p++) {
        const h = Math.min(slicePx, canvas.height - p * slicePx);
        if (h <= 0) break;
        slice.height = h;
        const ctx = slice.getContext('2d') as CanvasRenderingContext2D;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, slice.width, h);
        ctx.drawImage(canvas, 0, p * slicePx, canvas.width, h, 0, 0, canvas.width, h);
        if (p > 0) pdf.addPage([size.width, size.height]);
        pdf.addImage(slice, 'JPEG', 0, margin, size.width, (h / 2) * scale, undefined, 'FAST');
      }
    } else {
      // jsPDF's own html() lays a copy of the body out in the app's document, where the
      // theme's styles do not reach: the frame's layout is drawn onto jsPDF's canvas instead
      const ctx = pdf.context2d as unknown as PdfContext;
      Object.assign(ctx, {
        autoPaging: 'slice',
        posX: 0,
        posY: 0,
        margin: [margin, 0, 0, 0],
        fontFaces: fonts ? embeddedFaces(fonts) : null,
      });
      ctx.save(true);
      await html2canvas(doc.body, {
        canvas: pdf.canvas as unknown as HTMLCanvasElement,
        scale,
        width: layoutWidth,
        windowWidth: layoutWidth,
        height: fullHeight,
        windowHeight: fullHeight,
        backgroundColor: '#ffffff',
      });
      ctx.restore(true);
    }
    return new Uint8Array(pdf.output('arraybuffer'));
  } finally {
    frame.remove();
  }
}

/** Browser and device: jsPDF over html2canvas, loaded on first use. */
export function webHtmlToPdf(files: FileStore) {
  return {
    async convert(htmlPath, targetDir, targetName, options) {
      const bytes = await toPdf(await files.readText(htmlPath), options);
      const target = `${targetDir}/${targetName}.pdf`;
      await files.write(target, bytes);
      return target;
    },
  } satisfies HtmlToPdf;
}
