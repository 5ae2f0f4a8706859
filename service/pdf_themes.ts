import { useNodeAssets as installNodeAssets } from '../src/utils/constant/node_asset_loader';
import { PdfThemeManager } from '../src/utils/pdf_theme_manager';

export const DEFAULT_THEME_ID = '001';

let assetsReady = false;

/** Whether the app ships a template theme of this id. */
export async function isThemeId(id: string): Promise<boolean> {
  if (!assetsReady) {
    installNodeAssets();
    assetsReady = true;
  }
  return (await PdfThemeManager.instance.findPdfThemeById(id)) !== null;
}

/** The theme a mail or link uses: the one asked for when it exists, else the default. */
export async function themeOrDefault(id: string | null | undefined): Promise<string> {
  return id && (await isThemeId(id)) ? id : DEFAULT_THEME_ID;
}
