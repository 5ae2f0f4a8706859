import { useEffect, useState, type RefObject } from 'react';
import type { PdfTheme } from '../../entity/pdf_theme';
import { ensurePlatform } from '../../platform';
import type { WebViewController } from '../../platform/web_view/port';
import { logger } from '../../utils/logger';
import { PdfThemeManager } from '../../utils/pdf_theme_manager';
import { S } from '../../generated/l10n';

const log = logger('widget.document_frame');

/**
 * A frame that shows a rendered document with its scripts off: it is created in `host` once
 * `ready`, handed to `onCreated`, and told of each page but the blank first one.
 */
export function useScriptlessFrame(
  host: RefObject<HTMLDivElement | null>,
  screen: {
    loadHtmlForInit(controller: WebViewController): unknown;
    hideProgressDialog?(): unknown;
  },
  ready = true,
): void {
  useEffect(() => {
    const el = host.current;
    if (!el || !ready) return;
    const view = ensurePlatform().webView.create(el, {
      initialUrl: 'about:blank',
      title: S.current.preview_document,
      javaScriptEnabled: false,
      channels: [],
      onMessage: () => {},
      onCreated: (controller) => void screen.loadHtmlForInit(controller),
      onPageFinished: (url) => {
        if (url !== 'about:blank') void screen.hideProgressDialog?.();
      },
    });
    return () => view.dispose();
  }, [host, screen, ready]);
}

/** The theme list once it has loaded (or failed to); the grid keeps the cells it is built with. */
export function useThemeList(): PdfTheme[] | null {
  const [themes, setThemes] = useState<PdfTheme[] | null>(null);
  useEffect(() => {
    const manager = PdfThemeManager.instance;
    manager.loadResource
      .catch((error: unknown) => log.e('theme list', error))
      .finally(() => setThemes(manager.getThemeList()));
  }, []);
  return themes;
}
