import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetBundle, type AssetLoader } from './asset_bundle';
import { FONT_PACKAGES, PageFonts, type FontLoader } from '../page_fonts';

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
  const font = FONT_PACKAGES.find((name) => file.startsWith(`${name}-`));
  if (!font || !/^[a-z0-9-]+\.woff2$/.test(file)) throw new Error(`Not a font file: ${file}`);
  return join(resolve(root), `node_modules/@fontsource/${font}/files`, file);
}

/** Reads the font package's files from node_modules. */
export function nodeFontLoader(root: string = REPO_ROOT): FontLoader {
  return async (file) => new Uint8Array(await readFile(pageFontPath(file, root)));
}

/** Node (tests, the local service): assets and fonts come from the source tree. */
export function useNodeAssets(root: string = REPO_ROOT): void {
  AssetBundle.setLoader(nodeAssetLoader(root));
  PageFonts.setLoader(nodeFontLoader(root));
}
