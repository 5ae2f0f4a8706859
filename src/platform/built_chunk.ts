/**
 * The page's list of the built code loaded later (`data-built-chunks`): the built files in one
 * array, and for each chunk loaded later (by a key that stays while its modules do) the
 * indexes of its file and of the files it imports beyond the start's. The build has its code
 * load such a chunk from this list rather than name its file, whose name changes with its
 * code: so a change to one page renames that page's files, not every file that names them and
 * every file that names those.
 */
export interface BuiltChunks {
  files: string[];
  chunks: Record<string, number[]>;
}

/** The attribute of the script element the page lists them in. */
export const BUILT_CHUNKS_ATTRIBUTE = 'data-built-chunks';

let listed: BuiltChunks | null = null;

function builtChunks(doc: Document): BuiltChunks {
  listed ??= JSON.parse(
    doc.querySelector(`script[${BUILT_CHUNKS_ATTRIBUTE}]`)?.textContent ||
      '{"files":[],"chunks":{}}',
  ) as BuiltChunks;
  return listed;
}

const asked = new Map<string, Promise<void>>();

/**
 * What the module needs beyond its own file is asked for at once, so it does not come import
 * by import; a style sheet is waited for, so the module never draws without its style.
 */
function ask(doc: Document, href: string): Promise<void> {
  let came = asked.get(href);
  if (came) return came;
  const link = doc.createElement('link');
  const style = href.endsWith('.css');
  link.rel = style ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  came = style
    ? new Promise<void>((done, failed) => {
        link.onload = () => done();
        link.onerror = () => {
          asked.delete(href);
          link.remove();
          failed(new Error(`Unable to load the style sheet ${href}`));
        };
      })
    : Promise.resolve();
  asked.set(href, came);
  doc.head.append(link);
  return came;
}

/** The chunk of that key, loaded from the address the page lists for it. */
export function builtChunk<Module>(key: string, doc: Document = document): Promise<Module> {
  const { files, chunks } = builtChunks(doc);
  const listedFiles = Object.hasOwn(chunks, key) ? chunks[key].map((i) => files[i]) : [];
  const [file, ...needs] = listedFiles;
  if (typeof file !== 'string') return Promise.reject(new Error(`No built chunk "${key}" here`));
  return Promise.all(needs.map((href) => ask(doc, href))).then(
    () => import(/* @vite-ignore */ file) as Promise<Module>,
  );
}

/** The name the build's code calls the loader by, whichever chunk it is in. */
export const BUILT_CHUNK_LOADER = '__zelvoraBuiltChunk';

(globalThis as unknown as Record<typeof BUILT_CHUNK_LOADER, typeof builtChunk>)[
  BUILT_CHUNK_LOADER
] = builtChunk;
