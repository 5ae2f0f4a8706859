import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { ensurePlatform } from '../../platform';
import { logger } from '../../utils/logger';

const log = logger('ui.local_picture');

/** An object URL of a picture in the file store; null while loading or when it cannot be read. */
export function useLocalPictureUrl(path: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let made: string | null = null;
    let live = true;
    ensurePlatform()
      .files.read(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setLoaded({ path, url: made });
      })
      .catch((error: unknown) => log.w(`picture ${path} could not be read`, error));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return loaded !== null && loaded.path === path ? loaded.url : null;
}

/** A picture file of the app's own storage; nothing is drawn until it has loaded. */
export function LocalPicture({
  path,
  fallback = null,
  ...img
}: Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & {
  path: string | null | undefined;
  fallback?: React.ReactNode;
}) {
  const url = useLocalPictureUrl(path);
  return url ? <img {...img} src={url} /> : <>{fallback}</>;
}
