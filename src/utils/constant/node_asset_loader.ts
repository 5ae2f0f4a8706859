import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetBundle, type AssetLoader } from './asset_bundle';
import {
  FONT_PACKAGES,
  PageFonts,
  SLICED_PACKAGES,
  type FontLoader,
  type RangeLoader,
} from '../page_fonts';

const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));

/** Reads the application's assets from the source tree (Node: tests and the local service). */
export function nodeAssetLoader(root: string = REPO_ROOT): AssetLoader {
  const base = resolve(root);
  return async (name) => {
    const path = resolve(join(base, name));
    if (!path.startsWith(`${base}/`) || !name.startsWith('assets/')) {
      throw new Error(`Not an asset name: ${name}`);
    }
    return new Uint8Array(await readFile(path));
  };
}

/** Where a page font file lies in node_modules. */
export function pageFontPath(file: string, root: string = REPO_ROOT): string {
  // the longest name that starts the file's: "noto-sans-sc-4-…" is not Noto Sans's
  const font = [...FONT_PACKAGES, ...SLICED_PACKAGES]
    .filter((name) => file.startsWith(`${name}-`))
    .sort((a, b) => b.length - a.length)[0];
  if (!font || !/^[a-z0-9-]+\.woff2$/.test(file)) throw new Error(`Not a font file: ${file}`);
  return join(resolve(root), `node_modules/@fontsource/${font}/files`, file);
}

/** Reads the font package's files from node_modules. */
export function nodeFontLoader(root: string = REPO_ROOT): FontLoader {
  return async (file) => new Uint8Array(await readFile(pageFontPath(file, root)));
}

/** Reads a sliced font package's stylesheet, where its slices' ranges are, from node_modules. */
export function nodeRangeLoader(root: string = REPO_ROOT): RangeLoader {
  return async (pkg) => {
    if (!SLICED_PACKAGES.includes(pkg)) throw new Error(`Not a font package: ${pkg}`);
    return readFile(join(resolve(root), `node_modules/@fontsource/${pkg}/400.css`), 'utf8');
  };
}

/** Node (tests, the local service): assets and fonts come from the source tree. */
export function useNodeAssets(root: string = REPO_ROOT): void {
  AssetBundle.setLoader(nodeAssetLoader(root));
  PageFonts.setLoader(nodeFontLoader(root), nodeRangeLoader(root));
}
