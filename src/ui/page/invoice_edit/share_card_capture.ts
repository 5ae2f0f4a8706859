import { toPng } from 'html-to-image';
import type { SharePdfLinkFlow } from '../../../bloc/invoice_edit/editor_ports';
import type { Invoice } from '../../../entity/invoice_entity';
import { S } from '../../../generated/l10n';
import { logger } from '../../../utils/logger';

const log = logger('ui.invoice_edit.share_card');

/** Renders an element as a PNG data URL at three times its size. */
export async function captureShareCard(element: HTMLElement): Promise<string> {
  return toPng(element, { pixelRatio: 3.0, cacheBust: true });
}

async function dataUrlToFile(url: string, name: string): Promise<File> {
  const blob = await (await fetch(url)).blob();
  return new File([blob], name, { type: 'image/png' });
}

/**
 * The share-link flow of the editor: captures the share card and shares the picture with its
 * text through the share sheet, or downloads it where the browser has none.
 */
export class ShareCardCapture implements SharePdfLinkFlow {
  private cancelled = false;

  constructor(
    private readonly card: () => HTMLElement | null,
    private readonly invoice: Invoice,
    private readonly isFullPaid: boolean,
  ) {}

  async sharePDFLinkCheckPermission(): Promise<void> {
    const element = this.card();
    if (!element) throw new Error('the share card is not on the page');
    let url: string;
    try {
      url = await captureShareCard(element);
    } catch (error) {
      log.e('capture', error);
      throw error;
    }
    if (this.cancelled) return;
    const name = `${this.invoice.invoiceName ?? 'invoice'}.png`;
    const text = `${this.isFullPaid ? S.current.total : S.current.link_content1} ${this.invoice.invoiceName ?? ''}`;
    const file = await dataUrlToFile(url, name);
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], text });
      return;
    }
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.click();
  }

  cancelShareLink(): void {
    this.cancelled = true;
  }
}
