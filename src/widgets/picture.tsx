// Shows an asset picture ("images/...") or a stored picture file by its full path.
import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '../platform/platform.ts';
import { placeholderPicture } from '../utils/handlerImage.ts';

export function isAsset(path: string): boolean {
  return path.startsWith('images/');
}

/** A URL the page can draw: the asset itself, or the file's bytes while the picture is shown. */
function usePictureUrl(path: string): string | null {
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (isAsset(path)) return;
    let objectUrl: string | null = null;
    let live = true;
    platform.files.read(path).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setFile({ path, url: objectUrl });
      },
      () => live && setFile({ path, url: placeholderPicture }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  if (isAsset(path)) return path;
  return file?.path === path ? file.url : null;
}

/** `hero` tags the picture that flies between two screens showing it. */
export function Picture({ path, alt, className, style, hero }: { path: string; alt: string; className?: string; style?: CSSProperties; hero?: string }) {
  const url = usePictureUrl(path);
  if (url === null) return <span className={className} style={style} role="img" aria-label={alt} aria-busy="true" data-hero={hero} />;
  return <img src={url} alt={alt} data-path={path} className={className} style={style} draggable={false} data-hero={hero} />;
}
