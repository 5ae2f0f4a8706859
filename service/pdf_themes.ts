import { readFileSync } from 'node:fs';

export const DEFAULT_THEME_ID = '001';
const THEME_LIST = new URL('../assets/pdf_template/theme.json', import.meta.url);

/** Ids of the app's template themes, from the list the app itself ships. */
export function themeIds(): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(THEME_LIST, 'utf8'));
  } catch {
    return [DEFAULT_THEME_ID];
  }
  const ids = (Array.isArray(parsed) ? parsed : [])
    .map((theme) => (theme as { theme_id?: unknown } | null)?.theme_id)
    .filter((id): id is string => typeof id === 'string' && /^[0-9A-Za-z_-]{1,20}$/.test(id));
  return ids.length > 0 ? ids : [DEFAULT_THEME_ID];
}

export const isThemeId = (id: string): boolean => themeIds().includes(id);

/** The theme a mail or link uses: the one asked for when it exists, else the default. */
export const themeOrDefault = (id: string | null | undefined): string =>
  id && isThemeId(id) ? id : DEFAULT_THEME_ID;
