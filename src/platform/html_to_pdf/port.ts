/** US Letter for the en_US interface, A4 everywhere else; every adapter lays out the same page. */
export type PdfPageSize = 'Letter' | 'A4';

export interface HtmlToPdfOptions {
  pageSize: PdfPageSize;
}

/** Page sizes in CSS pixels (96 per inch). */
export const PAGE_SIZES: Readonly<Record<PdfPageSize, { width: number; height: number }>> = {
  Letter: { width: 816, height: 1056 },
  A4: { width: 793.7, height: 1122.5 },
};

/** Vertical page margin, in millimetres; the page's own padding gives the side margins. */
export const PAGE_MARGIN_MM = 12;

export function pageSizeForLocale(locale: string): PdfPageSize {
  return locale.replace('-', '_') === 'en_US' ? 'Letter' : 'A4';
}

/**
 * Lays out an HTML file of the file store as PDF. The page is converted as it is: it may
 * not reach the network, so its pictures and fonts are inline.
 */
export interface HtmlToPdf {
  /** Writes `targetDir`/`targetName`.pdf and gives that path. */
  convert(
    htmlPath: string,
    targetDir: string,
    targetName: string,
    options: HtmlToPdfOptions,
  ): Promise<string>;
}
