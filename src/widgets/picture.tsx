// Shows an asset picture ("images/...") or a stored picture file by its full path.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { placeholderPicture, resolvePicture } from '../utils/handlerImage.ts';
import { listedThumbnailOf, onThumbnailMade, relistFor, thumbnailOf } from '../utils/thumbnails.ts';
import './picture.css';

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

/**
 * Thumbnails already read, by picture path, oldest use first: a few hundred of them weigh about as much as
 * one screen of decoded pixels. Decoded pixels are made only for pictures near the screen and let go as they
 * leave: the browser keeps an image's decoded copy for as long as it likes, a canvas's bitmap only as long as
 * it draws it.
 */
const cacheSize = 256;
const read = new Map<string, Blob>();
const reading = new Map<string, Promise<Blob>>();
/** Thumbnails decoded ahead of their pictures, each taken by the first that draws it. */
const decoded = new Map<string, Promise<ImageBitmap>>();

// A picture rewritten under its path is read anew.
onThumbnailMade((path) => {
  read.delete(path);
  decoded.get(path)?.then((bitmap) => bitmap.close(), () => undefined);
  decoded.delete(path);
});

function readThumbnail(path: string): Promise<Blob> {
  const cached = read.get(path);
  if (cached) {
    read.delete(path);
    read.set(path, cached);
    return Promise.resolve(cached);
  }
  let pending = reading.get(path);
  if (!pending) {
    pending = listedThumbnailOf(path)
      .then((source) =>
        // A file listed but gone since (taken away behind the app) is looked up again.
        platform.files.read(source).catch(() => {
          relistFor(path);
          return thumbnailOf(path).then((found) => platform.files.read(found));
        }),
      )
      .then((bytes) => {
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
        read.set(path, blob);
        for (const old of read.keys()) {
          if (read.size <= cacheSize) break;
          read.delete(old);
        }
        return blob;
      })
      .finally(() => reading.delete(path));
    reading.set(path, pending);
  }
  return pending;
}

/** The thumbnail of `path` decoded, off the page's own thread. */
function decodeThumbnail(path: string): Promise<ImageBitmap> {
  const ahead = decoded.get(path);
  if (ahead) {
    decoded.delete(path);
    return ahead;
  }
  return readThumbnail(path).then((blob) => createImageBitmap(blob));
}

/**
 * Reads and decodes the thumbnails of `paths` ahead of the pictures that will show them, so that those
 * are drawn in their very first frame. One that cannot be read is left to its picture, which says so.
 */
export async function readThumbnailsAhead(paths: readonly string[]): Promise<void> {
  const stored = [...new Set(paths.filter((path) => path !== '' && !isAsset(path)))];
  await Promise.all(
    stored.map(async (path) => {
      const bitmap = decodeThumbnail(path);
      decoded.set(path, bitmap);
      await bitmap.catch(() => decoded.delete(path));
    }),
  );
}

/** Thumbnails read at once by `readThumbnailsWhenIdle`: enough to keep the storage busy, few enough to stay out of a frame's way. */
const idleReads = 4;

/**
 * Reads the thumbnails of `paths` into the byte cache in the page's idle time, in their order, a few at once and
 * no more than the cache holds, so that a first slide through a long grid only decodes. One that cannot be read
 * is left to its picture, as is one not made yet.
 */
export function readThumbnailsWhenIdle(paths: readonly string[]): void {
  const queue = [...new Set(paths.filter((path) => path !== '' && !isAsset(path)))].slice(0, cacheSize);
  let next = 0;
  const readSome = (deadline: IdleDeadline) => {
    const batch: Promise<unknown>[] = [];
    while (next < queue.length && batch.length < idleReads && (batch.length === 0 || deadline.timeRemaining() > 0)) {
      const path = queue[next++]!;
      // Only a thumbnail already made: before the first start's upkeep makes it, that would be the whole picture.
      if (!read.has(path)) batch.push(listedThumbnailOf(path).then((source) => (source === path ? undefined : readThumbnail(path))).catch(() => undefined));
    }
    if (next < queue.length) Promise.all(batch).then(() => requestIdleCallback(readSome)).catch(logFailure('error al leer las imágenes: '));
  };
  requestIdleCallback(readSome);
}

/** A URL the page can draw for a full-size picture: the asset itself, or the file's bytes while it is shown. */
function usePictureUrl(path: string): string | null {
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (isAsset(path)) return;
    let live = true;
    let url: string | null = null;
    platform.files
      .read(path)
      .then(
        (bytes) => {
          if (!live) return;
          url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          setFile({ path, url });
        },
        () => live && setFile({ path, url: assetUrl(placeholderPicture) }),
      )
      .catch(logFailure('error al mostrar la imagen: '));
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (isAsset(path)) return assetUrl(path);
  return file?.path === path ? file.url : null;
}

// One watcher per scrolling element for every small picture in it: a long list would otherwise keep hundreds
// of them at work. Its margin is measured against what scrolls, which clips the pictures before the screen
// does. A picture is read and decoded a screen ahead, off the page's thread, which takes far less time than a
// slide takes to cross a screen. One margin only: every picture a watcher watches adds to its work during a slide.
const nearMargin = '100% 0px';
const nearListeners = new Map<Element, (near: boolean) => void>();
const watchers = new WeakMap<Element | Document, IntersectionObserver>();

function watcherFor(root: Element | Document): IntersectionObserver {
  let watcher = watchers.get(root);
  if (!watcher) {
    watcher = new IntersectionObserver((entries) => entries.forEach((entry) => nearListeners.get(entry.target)?.(entry.isIntersecting)), { root, rootMargin: nearMargin });
    watchers.set(root, watcher);
  }
  return watcher;
}

/**
 * Tells `changed` whether the element is within a screen of the part of what scrolls it that shows: an Ionic
 * content scrolls inside its own shadow root, known only once the content is drawn, so it is asked for rather
 * than looked up. Outside one, the page's own viewport.
 */
function watchNear(element: Element, changed: (near: boolean) => void): () => void {
  let live = true;
  let stop: (() => void) | null = null;
  const content = element.closest('ion-content');
  (content ? content.getScrollElement() : Promise.resolve(document))
    .then((root) => {
      if (!live) return;
      const watcher = watcherFor(root);
      nearListeners.set(element, changed);
      watcher.observe(element);
      stop = () => {
        nearListeners.delete(element);
        watcher.unobserve(element);
      };
    })
    .catch(logFailure('error al mostrar la imagen: '));
  return () => {
    live = false;
    stop?.();
  };
}

/**
 * The browser keeps the pixels a canvas last showed for its next drawing of the same size, and lets them go
 * only at a drawing of another size made after the screen stopped showing them. So a canvas letting go of its
 * picture draws one empty pixel, and a few frames later, once the screen has replaced the picture with it,
 * another.
 */
const framesToLetGo = 3;

function afterFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = () => (--count === 0 ? resolve() : requestAnimationFrame(next));
    requestAnimationFrame(next);
  });
}

/** A bitmap of one transparent pixel: what a canvas draws instead once its picture is far from the screen. */
function emptyBitmap(): Promise<ImageBitmap> {
  return createImageBitmap(new ImageData(1, 1));
}

/**
 * Draws the thumbnail of `path` into `canvas` while it is near the screen, and lets its pixels go when it
 * leaves; `failed` once it cannot be read or decoded. Drawn in the frame the canvas first shows when it was
 * decoded ahead. The canvas keeps its size throughout: a size that comes and goes would lay out the whole
 * grid around it, frame after frame of a slide.
 */
function drawWhileNear(canvas: HTMLCanvasElement, path: string, failed: () => void): () => void {
  // Made at the first drawing: a far picture never drawn costs the page nothing.
  let context: ImageBitmapRenderingContext | null = null;
  // Each drawing and letting go is counted, so that a bitmap arriving after its picture left is let go at once.
  let asked = 0;
  let drawing = false;
  const draw = () => {
    if (drawing) return;
    drawing = true;
    const mine = ++asked;
    decodeThumbnail(path)
      .then(
        (ready) => {
          context ??= canvas.getContext('bitmaprenderer');
          if (mine !== asked || context === null) {
            ready.close();
            if (context === null) failed();
            return;
          }
          if (canvas.width !== ready.width) canvas.width = ready.width;
          if (canvas.height !== ready.height) canvas.height = ready.height;
          context.transferFromImageBitmap(ready);
          canvas.dataset.drawn = '';
        },
        () => mine === asked && failed(),
      )
      .catch(logFailure('error al mostrar la imagen: '));
  };
  const release = () => {
    if (!drawing) return;
    const mine = ++asked;
    drawing = false;
    delete canvas.dataset.drawn;
    const empty = () =>
      emptyBitmap().then((bitmap) => {
        if (mine !== asked || context === null) return bitmap.close();
        context.transferFromImageBitmap(bitmap);
      });
    empty()
      .then(() => afterFrames(framesToLetGo))
      .then(() => (mine === asked ? empty() : undefined))
      .catch(logFailure('error al mostrar la imagen: '));
  };
  if (decoded.has(path)) draw();
  const stop = watchNear(canvas, (near) => (near ? draw() : release()));
  return () => {
    stop();
    asked++;
    context?.transferFromImageBitmap(null);
  };
}

interface PictureProps {
  path: string;
  alt: string;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  hero?: string | undefined;
}

/** A picture without a text of its own only decorates what stands beside it. */
function named(alt: string) {
  return alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
}

/** A small picture: its thumbnail drawn while it is near the screen, the placeholder when it cannot be. */
function SmallPicture({ path, alt, className, style, hero }: PictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (canvas.current === null || failed === path) return;
    return drawWhileNear(canvas.current, path, () => setFailed(path));
  }, [path, failed]);
  if (failed === path) return <img src={assetUrl(placeholderPicture)} alt={alt} data-path={path} className={className} style={style} draggable={false} data-hero={hero} />;
  return <canvas key={path} ref={canvas} data-path={path} className={`small-picture ${className ?? ''}`} style={style} data-hero={hero} {...named(alt)} />;
}

/**
 * `hero` tags the picture that flies between two screens showing it. A `small` picture (a tile, a card)
 * is drawn from its thumbnail, and only while it is near the screen, so that a long grid holds few pictures.
 */
export function Picture({ small = false, ...picture }: PictureProps & { small?: boolean }) {
  return small && !isAsset(picture.path) ? <SmallPicture {...picture} /> : <FullPicture {...picture} />;
}

function FullPicture({ path, alt, className, style, hero }: PictureProps) {
  const url = usePictureUrl(path);
  if (url === null) return <span className={className} style={style} {...named(alt)} aria-busy="true" data-hero={hero} />;
  return <img src={url} alt={alt} data-path={path} className={className} style={style} draggable={false} decoding="async" data-hero={hero} />;
}
