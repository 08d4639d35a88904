// Shows an asset picture ("images/...") or a stored picture file by its full path.
import { useEffect, useState, type CSSProperties } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { placeholderPicture, resolvePicture } from '../utils/handlerImage.ts';
import { onThumbnailMade, thumbnailOf } from '../utils/thumbnails.ts';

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

/** A picture's drawable bytes, held by the pictures that show it. */
interface Drawn {
  url: string;
  users: number;
}

/**
 * Thumbnails already read, by picture path, oldest use first: a few screens of tiles, so that a tile coming
 * back into view is drawn at once. A URL is revoked when it leaves the cache and no picture shows it.
 */
const cacheSize = 48;
const drawn = new Map<string, Drawn>();
const reading = new Map<string, Promise<Drawn>>();

function revokeUnused(): void {
  for (const [path, entry] of drawn) {
    if (drawn.size <= cacheSize) return;
    if (entry.users > 0) continue;
    drawn.delete(path);
    URL.revokeObjectURL(entry.url);
  }
}

// A picture rewritten under its path is read anew; its old bytes go once nothing shows them.
onThumbnailMade((path) => {
  const entry = drawn.get(path);
  drawn.delete(path);
  if (entry && entry.users === 0) URL.revokeObjectURL(entry.url);
});

/** The cached thumbnail of `path`, now the most recently used; undefined when it was not read yet. */
function cachedThumbnail(path: string): Drawn | undefined {
  const entry = drawn.get(path);
  if (entry) {
    drawn.delete(path);
    drawn.set(path, entry);
  }
  return entry;
}

function readThumbnail(path: string): Promise<Drawn> {
  const cached = cachedThumbnail(path);
  if (cached) return Promise.resolve(cached);
  let pending = reading.get(path);
  if (!pending) {
    pending = thumbnailOf(path)
      .then((source) => platform.files.read(source))
      .then((bytes) => {
        const entry = { url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), users: 0 };
        drawn.set(path, entry);
        return entry;
      })
      .finally(() => reading.delete(path));
    reading.set(path, pending);
  }
  return pending;
}

/**
 * Reads the thumbnails of `paths` into the cache ahead of the pictures that will show them, so that those
 * are drawn in their very first frame. One that cannot be read is left to its picture, which says so.
 */
export async function readThumbnailsAhead(paths: readonly string[]): Promise<void> {
  const stored = [...new Set(paths.filter((path) => path !== '' && !isAsset(path)))].slice(0, cacheSize);
  await Promise.all(stored.map((path) => readThumbnail(path).catch(() => undefined)));
}

/** A full-size picture's bytes, for the one picture that shows it. */
async function readPicture(path: string): Promise<Drawn> {
  return { url: URL.createObjectURL(new Blob([(await platform.files.read(path)) as Uint8Array<ArrayBuffer>])), users: 0 };
}

function hold(entry: Drawn): () => void {
  entry.users++;
  return () => {
    entry.users--;
    if (entry.users > 0) return;
    if (![...drawn.values()].includes(entry)) URL.revokeObjectURL(entry.url);
    else revokeUnused();
  };
}

/** A URL the page can draw: the asset itself, or the file's bytes while the picture is shown. */
function usePictureUrl(path: string, small: boolean, near: boolean): string | null {
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);
  // A thumbnail read before is drawn in the very first frame.
  const cached = small && near && !isAsset(path) ? cachedThumbnail(path) : undefined;
  useEffect(() => {
    if (isAsset(path) || !near) return;
    let live = true;
    let release: (() => void) | null = null;
    (small ? readThumbnail(path) : readPicture(path))
      .then(
        (entry) => {
          release = hold(entry);
          if (!live) return release();
          setFile({ path, url: entry.url });
        },
        () => live && setFile({ path, url: assetUrl(placeholderPicture) }),
      )
      .catch(logFailure('error al mostrar la imagen: '));
    return () => {
      live = false;
      release?.();
      // Never drawn again once released: a picture coming back near the screen asks again.
      setFile(null);
    };
  }, [path, small, near]);
  if (isAsset(path)) return assetUrl(path);
  if (!near) return null;
  return file?.path === path ? file.url : (cached?.url ?? null);
}

// One watcher per scrolling element for every small picture in it: a long list would otherwise keep hundreds
// of them at work. The margin is measured against what scrolls, which clips the pictures before the screen does.
const nearScreen = new Map<Element, (near: boolean) => void>();
const watchers = new WeakMap<Element, IntersectionObserver>();
let pageWatcher: IntersectionObserver | null = null;
const nearMargin = '200% 0px';

function watcherFor(root: Element | null): IntersectionObserver {
  const made = () => new IntersectionObserver((entries) => entries.forEach((entry) => nearScreen.get(entry.target)?.(entry.isIntersecting)), { root, rootMargin: nearMargin });
  if (root === null) return (pageWatcher ??= made());
  let watcher = watchers.get(root);
  if (!watcher) watchers.set(root, (watcher = made()));
  return watcher;
}

/**
 * Watches the element against what scrolls it: an Ionic content scrolls inside its own shadow root, known only
 * once the content is drawn, so it is asked for rather than looked up.
 */
function watchNear(element: Element, changed: (near: boolean) => void): () => void {
  let live = true;
  let stop: (() => void) | null = null;
  const content = element.closest('ion-content');
  (content ? content.getScrollElement() : Promise.resolve(null))
    .then((root) => {
      if (!live) return;
      const watcher = watcherFor(root);
      nearScreen.set(element, changed);
      watcher.observe(element);
      stop = () => {
        nearScreen.delete(element);
        watcher.unobserve(element);
      };
    })
    .catch(logFailure('error al mostrar la imagen: '));
  return () => {
    live = false;
    stop?.();
  };
}

/** Whether the element is within two heights of its scrolling element of the part it shows. */
function useNearScreen(watch: boolean, known: boolean): [(element: Element | null) => void, boolean] {
  const [element, setElement] = useState<Element | null>(null);
  // A picture already read starts near: the watcher's first word comes a frame later.
  const [near, setNear] = useState(!watch || known);
  useEffect(() => {
    if (!watch || element === null) return;
    return watchNear(element, setNear);
  }, [watch, element]);
  return [setElement, near];
}

/**
 * `hero` tags the picture that flies between two screens showing it. A `small` picture (a tile, a card)
 * is drawn from its thumbnail, and only while it is near the screen, so that a long grid holds few pictures;
 * the thumbnails of the last few screens stay read.
 */
export function Picture({ path, alt, className, style, hero, small = false }: { path: string; alt: string; className?: string; style?: CSSProperties; hero?: string; small?: boolean }) {
  // An asset is drawn at once, whatever its place.
  const [watched, near] = useNearScreen(small && !isAsset(path), small && drawn.has(path));
  const url = usePictureUrl(path, small, near);
  // A picture without a text of its own only decorates what stands beside it.
  const named = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  if (url === null) return <span ref={watched} className={className} style={style} {...named} aria-busy="true" data-hero={hero} />;
  return <img ref={watched} src={url} alt={alt} data-path={path} className={className} style={style} draggable={false} decoding="async" data-hero={hero} />;
}
