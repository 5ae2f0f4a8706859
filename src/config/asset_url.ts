import type { R } from '../r';

type AssetPath = (typeof R)[keyof typeof R];

// Outside the build (the local service under Node) there is no glob: paths stand as they are.
function builtUrls(): Record<string, string> {
  try {
    return import.meta.glob(
      [
        '/assets/images/*',
        '/assets/pic/*.png',
        '/assets/pic/pic_paypal.svg',
        '/assets/pdf_template/*/*.{png,svg}',
      ],
      {
        query: '?url',
        import: 'default',
        eager: true,
      },
    );
  } catch {
    return {};
  }
}

const urls = builtUrls();

/** The address the build gave an asset picture ("assets/images/close.svg"). */
export function assetUrl(path: AssetPath | string): string {
  return urls[`/${path}`] ?? `/${path}`;
}

/** Whether the build serves the picture (a path it does not know would answer 404). */
export function isBuiltAsset(path: string): boolean {
  return `/${path}` in urls;
}
