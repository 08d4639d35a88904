// Shows an asset picture ("images/...") or a stored picture file by its full path.
import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '../platform/platform.ts';
import { placeholderPicture } from '../utils/handlerImage.ts';

export function isAsset(path: string): boolean {
  return path.startsWith('images/');
}

// The build names its files relative to itself, so that it runs from any folder of a host; its
// scripts sit one folder below the app, whatever address the page itself was opened at.
const appBase = import.meta.env.DEV
  ? new URL(import.meta.env.BASE_URL, location.origin)
  : new URL(/* @vite-ignore */ '../', import.meta.url);

/** The address of an asset picture ("images/..."), from the app's own folder. */
export function assetUrl(path: string): string {
  return new URL(path, appBase).href;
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
      () => live && setFile({ path, url: assetUrl(placeholderPicture) }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  if (isAsset(path)) return assetUrl(path);
  return file?.path === path ? file.url : null;
}

/** `hero` tags the picture that flies between two screens showing it. */
export function Picture({ path, alt, className, style, hero }: { path: string; alt: string; className?: string; style?: CSSProperties; hero?: string }) {
  const url = usePictureUrl(path);
  if (url === null) return <span className={className} style={style} role="img" aria-label={alt} aria-busy="true" data-hero={hero} />;
  return <img src={url} alt={alt} data-path={path} className={className} style={style} draggable={false} data-hero={hero} />;
}
