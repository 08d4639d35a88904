// Shows an asset picture ("images/...") or a stored picture file by its full path.
import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '../platform/platform.ts';

export const placeholderPicture = 'images/imgnodisponible.jpg';

export function isAsset(path: string): boolean {
  return path.startsWith('images/');
}

/** A URL the page can draw: the asset itself, or the file's bytes while the picture is shown. */
function usePictureUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(isAsset(path) ? path : null);
  useEffect(() => {
    if (isAsset(path)) {
      setUrl(path);
      return;
    }
    let objectUrl: string | null = null;
    let live = true;
    platform.files.read(path).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(objectUrl);
      },
      () => live && setUrl(placeholderPicture),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}

export function Picture({ path, alt, className, style }: { path: string; alt: string; className?: string; style?: CSSProperties }) {
  const url = usePictureUrl(path);
  if (url === null) return <span className={className} style={style} role="img" aria-label={alt} aria-busy="true" />;
  return <img src={url} alt={alt} data-path={path} className={className} style={style} draggable={false} />;
}
