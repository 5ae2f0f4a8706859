/*
 * Loads a picture by URL or local path, keeps it in memory as an object URL, and draws it in
 * stacked layers that cross-fade. The component first asks the cache for a remembered picture and
 * draws it at once; otherwise it shows a placeholder while an effect loads the file. The result,
 * picture or error, is added as a new layer, and a timer later removes the one beneath. Components
 * without their own `cacheManager` share one cache, and so share its downloads.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ensurePlatform } from '../../platform';
import { logger } from '../../utils/logger';

const log = logger('ui.cached_image');

/** A picture held by the cache. */
export interface CachedFile {
  readonly objectUrl: string;
  readonly source: 'cache' | 'online';
  readonly validTill: number;
  readonly originalUrl: string;
}

const FAR_FUTURE = new Date(2099, 0, 1).getTime();
/**
 * Thirty days in milliseconds.
 */
const LIFETIME = 30 * 24 * 3600 * 1000;

/** The process-wide picture cache: memory lookup, fetch once, store bytes under a key. */
export class DefaultCacheManager {
  private static _instance: DefaultCacheManager | null = null;
  private readonly memory = new Map<string, CachedFile>();
  /**
   * Downloads still under way by URL, so that callers asking meanwhile join the same promise.
   */
  private readonly loading = new Map<string, Promise<CachedFile>>();

  constructor(private readonly fetcher: (url: string) => Promise<Blob> = defaultFetch) {}

  static get instance(): DefaultCacheManager {
    DefaultCacheManager._instance ??= new DefaultCacheManager();
    return DefaultCacheManager._instance;
  }

  /**
   * An expired entry reads as missing but stays in the map until a new file is stored under its
   * key.
   */
  getFileFromMemory(url: string): CachedFile | null {
    const file = this.memory.get(url);
    return file && file.validTill > Date.now() ? file : null;
  }

  getFile(url: string): Promise<CachedFile> {
    const remembered = this.getFileFromMemory(url);
    if (remembered) return Promise.resolve(remembered);
    let pending = this.loading.get(url);
    if (!pending) {
      // The entry goes on success and on failure alike, so a failed URL is fetched afresh at the
      // next request instead of repeating its old rejection.
      pending = this.fetcher(url)
        .then((blob) => this.store(url, blob, 'online', Date.now() + LIFETIME))
        .finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    return pending;
  }

  putFile(key: string, bytes: Uint8Array, validTill = Date.now() + LIFETIME): CachedFile {
    return this.store(key, new Blob([bytes.slice()]), 'online', validTill);
  }

  private store(
    key: string,
    blob: Blob,
    source: 'cache' | 'online',
    validTill: number,
  ): CachedFile {
    const file = { objectUrl: URL.createObjectURL(blob), source, validTill, originalUrl: key };
    this.memory.set(key, file);
    return file;
  }
}

async function defaultFetch(url: string): Promise<Blob> {
  const response = await fetch(url);
  // `fetch` resolves even for a 404, so without this check the error page's body would be stored
  // as a picture.
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.blob();
}

async function _buildLocalFileInfo(
  path: string,
  cache: DefaultCacheManager,
): Promise<CachedFile | null> {
  const files = ensurePlatform().files;
  if (!(await files.exists(path))) {
    log.d(`_buildLocalFileInfo 文件不存在  ${path}`);
    return null;
  }
  log.d(`_buildLocalFileInfo 文件存在 ${path}`);
  const bytes = await files.read(path);
  // Only this returned copy carries the far expiry; the entry in the cache's memory keeps the
  // lifetime `putFile` gave it.
  return { ...cache.putFile(path, bytes), validTill: FAR_FUTURE };
}

interface Layer {
  readonly id: number;
  readonly file: CachedFile | null;
  readonly error: unknown;
  readonly fade: boolean;
}

export interface CachedNetworkImageProps {
  imageUrl: string;
  placeholder?: (context: unknown, url: string) => ReactNode;
  errorWidget?: (context: unknown, url: string, error: unknown) => ReactNode;
  width?: number;
  height?: number;
  fit?: 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
  cacheManager?: DefaultCacheManager;
}

/**
 * Ids are never reused, so each new layer mounts as a new element and its fade animation runs from
 * the start.
 */
let layerId = 0;

/** A remote or local picture through the cache, faded in over what was shown before. */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { imageUrl, width, height, fit } = props;
  const cache = props.cacheManager ?? DefaultCacheManager.instance;
  const [state, setState] = useState(() => ({
    url: imageUrl,
    layers: initialLayers(cache, imageUrl),
  }));
  // A new URL drops every layer at once and starts again.
  if (state.url !== imageUrl) setState({ url: imageUrl, layers: initialLayers(cache, imageUrl) });
  const layers = state.layers;
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // A remembered picture is already in the first layer, drawn without a fade, so there is
    // nothing to load.
    if (cache.getFileFromMemory(imageUrl)) return;
    const add = (file: CachedFile | null, error: unknown) =>
      setState((s) => {
        // A load is not cancelled, so its late result is dropped here. After a change of URL the
        // next effect sets `alive` to true again, and only the URL comparison keeps the old
        // picture out.
        if (!alive.current || s.url !== imageUrl) return s;
        const last = s.layers[s.layers.length - 1];
        if (error !== null && last?.error) return s;
        if (
          file &&
          last?.file?.originalUrl === file.originalUrl &&
          last.file.validTill === file.validTill
        )
          return s;
        const next = { id: ++layerId, file, error, fade: true };
        // At most two layers remain: with layers 1 and 2 present, adding 3 leaves 2 and 3.
        return { ...s, layers: [...s.layers.slice(-1), next] };
      });
    const load = imageUrl.startsWith('/')
      ? _buildLocalFileInfo(imageUrl, cache)
      : cache.getFile(imageUrl);
    // A missing local file resolves to null and adds no layer, so the placeholder stays; a
    // rejected load is what brings the error layer.
    load.then(
      (file) => file && add(file, null),
      (error) => add(null, error),
    );
    return () => {
      alive.current = false;
    };
  }, [cache, imageUrl]);

  // Older layers leave once the newer one has faded in and they have faded out.
  useEffect(() => {
    if (layers.length < 2) return;
    // One second covers the 500ms fade-in and the 1s fade-out. A layer added meanwhile clears this
    // timer and starts a new one.
    const timer = setTimeout(() => {
      setState((s) => (s.layers.length > 1 ? { ...s, layers: s.layers.slice(-1) } : s));
    }, 1000);
    return () => clearTimeout(timer);
  }, [layers]);

  const content = (layer: Layer): ReactNode => {
    if (layer.file) {
      return (
        <img
          src={layer.file.objectUrl}
          alt=""
          width={width}
          height={height}
          style={{ objectFit: fit, display: 'block' }}
        />
      );
    }
    // Without an `errorWidget` a failed load falls through to the placeholder, or to an empty box
    // that holds the given size.
    if (layer.error && props.errorWidget) return props.errorWidget(null, imageUrl, layer.error);
    return props.placeholder ? (
      props.placeholder(null, imageUrl)
    ) : (
      <div style={{ width, height }} />
    );
  };
  return (
    <div
      style={{ position: 'relative', width, height, display: 'grid', placeItems: 'center' }}
      data-testid="cached-image"
    >
      {layers.map((layer, i) => (
        <div
          key={layer.id}
          data-layer={layer.file ? 'picture' : layer.error ? 'error' : 'placeholder'}
          style={{
            gridArea: '1 / 1',
            animation: layer.fade ? 'zv-fade 500ms ease-in' : undefined,
            opacity: i < layers.length - 1 ? 0 : 1,
            transition: i < layers.length - 1 ? 'opacity 1s ease-out' : undefined,
          }}
        >
          {content(layer)}
        </div>
      ))}
    </div>
  );
}

function initialLayers(cache: DefaultCacheManager, url: string): Layer[] {
  const remembered = cache.getFileFromMemory(url);
  return [{ id: ++layerId, file: remembered, error: null, fade: false }];
}
