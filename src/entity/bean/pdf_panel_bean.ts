import type { PanelBeanState } from './panel_bean_state';
import type { PdfTheme } from '../pdf_theme';

/** Result of the PDF view's theme bar: SAVE with the tapped theme, OTHER to share. */
export class PdfPanelBean {
  constructor(
    readonly state: PanelBeanState,
    readonly pdfTheme: PdfTheme | null = null,
  ) {}
}
