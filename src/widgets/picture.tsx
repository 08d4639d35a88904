// Shows an asset picture ("images/...") or a stored picture file by its full path.
import { useEffect, useState, type CSSProperties } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { placeholderPicture, resolvePicture } from '../utils/handlerImage.ts';
import { thumbnailOf } from '../utils/thumbnails.ts';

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

/**
 * The full path of the picture a record names in `folder`, or `fallback` when it names none or the file is
 * missing; null while it is looked up. `known`, a path already looked up for this name, saves the lookup.
 */
export function usePicturePath(name: string, folder: string, fallback: string, known?: string): string | null {
  const [found, setFound] = useState<{ name: string; path: string } | null>(known === undefined ? null : { name, path: known });
  const current = found?.name === name;
  useEffect(() => {
    // A record without a picture shows the fallback at once: nothing to look for.
    if (name === '' || current) return;
    let live = true;
    resolvePicture(name, folder, fallback).then((path) => live && setFound({ name, path })).catch(logFailure('error al mostrar la imagen: '));
    return () => {
      live = false;
    };
  }, [name, folder, fallback, current]);
  if (name === '') return fallback;
  return current ? found.path : null;
}

/** A URL the page can draw: the asset itself, or the file's bytes while the picture is shown. */
function usePictureUrl(path: string, small: boolean, near: boolean): string | null {
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (isAsset(path) || !near) return;
    let objectUrl: string | null = null;
    let live = true;
    (small ? thumbnailOf(path) : Promise.resolve(path))
      .then((source) => platform.files.read(source))
      .then(
        (bytes) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          setFile({ path, url: objectUrl });
        },
        () => live && setFile({ path, url: assetUrl(placeholderPicture) }),
      )
      .catch(logFailure('error al mostrar la imagen: '));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      // Never drawn again once revoked: a picture coming back near the screen waits for a new one.
      setFile(null);
    };
  }, [path, small, near]);
  if (isAsset(path)) return assetUrl(path);
  return near && file?.path === path ? file.url : null;
}

// One watcher for every small picture: a long list would otherwise keep hundreds of them at work.
const nearScreen = new Map<Element, (near: boolean) => void>();
let watcher: IntersectionObserver | null = null;
function watchNear(element: Element, changed: (near: boolean) => void): () => void {
  watcher ??= new IntersectionObserver((entries) => entries.forEach((entry) => nearScreen.get(entry.target)?.(entry.isIntersecting)), { rootMargin: '100% 0px' });
  nearScreen.set(element, changed);
  watcher.observe(element);
  return () => {
    nearScreen.delete(element);
    watcher?.unobserve(element);
  };
}

/** Whether the element is within a screen's height of the visible part of the page. */
function useNearScreen(watch: boolean): [(element: Element | null) => void, boolean] {
  const [element, setElement] = useState<Element | null>(null);
  const [near, setNear] = useState(!watch);
  useEffect(() => {
    if (!watch || element === null) return;
    return watchNear(element, setNear);
  }, [watch, element]);
  return [setElement, near];
}

/**
 * `hero` tags the picture that flies between two screens showing it. A `small` picture (a tile, a card)
 * is drawn from its thumbnail, and only while it is near the screen, so that a long grid holds few pictures.
 */
export function Picture({ path, alt, className, style, hero, small = false }: { path: string; alt: string; className?: string; style?: CSSProperties; hero?: string; small?: boolean }) {
  // An asset is drawn at once, whatever its place.
  const [watched, near] = useNearScreen(small && !isAsset(path));
  const url = usePictureUrl(path, small, near);
  // A picture without a text of its own only decorates what stands beside it.
  const named = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  if (url === null) return <span ref={watched} className={className} style={style} {...named} aria-busy="true" data-hero={hero} />;
  return <img ref={watched} src={url} alt={alt} data-path={path} className={className} style={style} draggable={false} decoding="async" data-hero={hero} />;
}
