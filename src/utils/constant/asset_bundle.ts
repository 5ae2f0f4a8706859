import { fetchOfTheCopy } from '../../platform/precache_ahead';

/** Loads an asset of the application ("assets/pic/demo_attachment_1.png") as bytes. */
export type AssetLoader = (name: string) => Promise<Uint8Array>;

// The build fingerprints asset files; this maps each asset name to its served URL. Outside
// the build (the local service under Node) there is no glob, and a disk loader is set instead.
function builtUrls(): Record<string, string> {
  try {
    return import.meta.glob(
      ['/assets/item/*.json', '/assets/pic/demo_*.png', '/assets/pdf_template/**/*'],
      { query: '?url', import: 'default', eager: true },
    ) as Record<string, string>;
  } catch {
    return {};
  }
}

const urls = builtUrls();

const fetchLoader: AssetLoader = async (name) => {
  const response = await fetchOfTheCopy(urls[`/${name}`] ?? `/${name}`);
  if (!response.ok) throw new Error(`Asset ${name} could not be loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: AssetLoader = fetchLoader;
const texts = new Map<string, Promise<string>>();

/** The application's asset bundle; texts are cached once loaded. */
export const AssetBundle = {
  /** Swaps the loader (tests read the files from disk). */
  setLoader(next: AssetLoader | null): void {
    loader = next ?? fetchLoader;
    texts.clear();
  },

  /** Whether the build serves the asset. */
  has(name: string): boolean {
    return `/${name}` in urls;
  },

  load(name: string): Promise<Uint8Array> {
    return loader(name);
  },

  loadString(name: string): Promise<string> {
    let text = texts.get(name);
    if (!text) {
      text = loader(name).then((bytes) => new TextDecoder().decode(bytes));
      // a failed load is not kept, so a later call may try again
      text.catch(() => texts.delete(name));
      texts.set(name, text);
    }
    return text;
  },
};
