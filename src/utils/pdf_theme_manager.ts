import { PdfTheme } from '../entity/pdf_theme';
import { R } from '../r';
import { AssetBundle } from './constant/asset_bundle';
import { JsonText } from '../entity/json/json_text';
import { ensurePlatform } from '../platform';

const THEME_FOLDER = 'assets/pdf_template/';

/**
 * A theme id names a folder only when it is a plain name: the id is a synced setting, so
 * anything else ("../x", "a/b") counts as a theme without assets.
 */
export function isPlainThemeId(themeId: string | null | undefined): themeId is string {
  return typeof themeId === 'string' && /^[A-Za-z0-9_-]+$/.test(themeId);
}

/** The asset path of a theme's icon; null when the id is not a plain name or it has no icon. */
export function themeIconAsset(theme: PdfTheme): string | null {
  if (!isPlainThemeId(theme.themeId) || !theme.themeIcon) return null;
  if (!/^[A-Za-z0-9_.-]+$/.test(theme.themeIcon) || theme.themeIcon.startsWith('.')) return null;
  return `${THEME_FOLDER}${theme.themeId}/${theme.themeIcon}`;
}

export class ThemeAssetError extends Error {
  constructor(themeId: string) {
    super(`Theme "${themeId}" has no page`);
    this.name = 'ThemeAssetError';
  }
}

function byIdCodeUnits(a: PdfTheme, b: PdfTheme): number {
  const x = a.themeId ?? '';
  const y = b.themeId ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The template themes: the sorted list, lookup by id, and each theme's page read once. */
export class PdfThemeManager {
  private static _instance: PdfThemeManager | null = null;
  private static _pdfThemeList: PdfTheme[] = [];
  private static _pdfThemeMap = new Map<string, PdfTheme>();

  private readonly pageCache = new Map<string, string>();
  private loading: Promise<void> | null = null;

  private constructor() {}

  /** The one manager; the first call starts loading the theme list. */
  static get instance(): PdfThemeManager {
    if (!PdfThemeManager._instance) {
      const manager = new PdfThemeManager();
      PdfThemeManager._instance = manager;
      // nobody awaits this first load: its failure goes to crash reporting
      manager.loadResource.catch((error: unknown) => {
        ensurePlatform().crash.recordError(error, { reason: 'PdfThemeManager._loadResource' });
      });
    }
    return PdfThemeManager._instance;
  }

  /** Forgets the manager and its lists (tests). */
  static resetForTest(): void {
    PdfThemeManager._instance = null;
    PdfThemeManager._pdfThemeList = [];
    PdfThemeManager._pdfThemeMap = new Map();
  }

  getThemeList(): PdfTheme[] {
    return [...PdfThemeManager._pdfThemeList];
  }

  reloadResource(): Promise<void> {
    return this._loadResource();
  }

  /** A fresh read of the list, shared by the callers that ask while one runs. */
  get loadResource(): Promise<void> {
    if (!this.loading) {
      const load = this._loadResource();
      this.loading = load;
      const done = () => {
        if (this.loading === load) this.loading = null;
      };
      load.then(done, done);
    }
    return this.loading;
  }

  async findPdfThemeById(themeId: string | null | undefined): Promise<PdfTheme | null> {
    if (PdfThemeManager._pdfThemeMap.size === 0) await this.loadResource;
    if (themeId === null || themeId === undefined) return null;
    return PdfThemeManager._pdfThemeMap.get(themeId) ?? null;
  }

  async getPdfHtmlOriginalString(themeId: string): Promise<string> {
    await this.loadResource;
    const cached = this.pageCache.get(themeId);
    if (cached !== undefined) return cached;
    const text = await this._getHtmlString(themeId);
    this.pageCache.set(themeId, text);
    return text;
  }

  private async _loadResource(): Promise<void> {
    // theme.json is read afresh each time: `load`, not the bundle's cached text
    const bytes = await AssetBundle.load(R.assetsPdfTemplateTheme);
    const json = JsonText.parse(new TextDecoder().decode(bytes));
    if (!Array.isArray(json)) throw new Error('The theme list is not a JSON array');
    const themes = json.map((element) => {
      if (!JsonText.isObject(element)) throw new Error('A theme entry is not a JSON object');
      return PdfTheme.fromJson(element);
    });
    if (themes.length > 1 && themes.some((t) => t.themeId === null)) {
      throw new Error('A theme of the list has no theme_id');
    }
    const sorted = [...themes].sort(byIdCodeUnits);
    const map = new Map<string, PdfTheme>();
    for (const theme of sorted) if (theme.themeId !== null) map.set(theme.themeId, theme);
    PdfThemeManager._pdfThemeMap = map;
    PdfThemeManager._pdfThemeList = sorted;
  }

  private async _getHtmlString(themeId: string): Promise<string> {
    if (!isPlainThemeId(themeId)) throw new ThemeAssetError(themeId);
    const bytes = await AssetBundle.load(`${THEME_FOLDER}${themeId}/document.html`);
    return new TextDecoder().decode(bytes);
  }
}
