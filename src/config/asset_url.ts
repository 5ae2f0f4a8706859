import type { R } from '../r';

type AssetPath = (typeof R)[keyof typeof R];

const urls: Record<string, string> = import.meta.glob(['/assets/images/*', '/assets/pic/*.png'], {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The address the build gave an asset picture ("assets/images/close.svg"). */
export function assetUrl(path: AssetPath | string): string {
  return urls[`/${path}`] ?? `/${path}`;
}
