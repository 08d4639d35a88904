// A long list drawn only near the visible part of its scrolling screen, so that a pet with hundreds of
// records opens and scrolls as one with a few. Items keep their measured heights; those not drawn yet
// take an estimate until they are drawn.
import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { logFailure } from '../platform/log.ts';
import './windowed_list.css';

/** The part of the list on screen, from the list's top, rounded down to a whole screen. */
interface View {
  top: number;
  height: number;
}

/** The items from `first` up to `end` (not included): from two screens above the view to two below it. */
function rangeFor(offsets: readonly number[], view: View): { first: number; end: number } {
  const count = offsets.length - 1;
  let first = 0;
  while (first < count && offsets[first + 1]! <= view.top - 2 * view.height) first++;
  let end = first;
  while (end < count && offsets[end]! < view.top + 3 * view.height) end++;
  return { first, end };
}

/** How long after its last scroll the list counts as come to rest. */
const restMs = 200;

export function WindowedList<T>(props: {
  items: readonly T[];
  keyOf(item: T): string | number;
  /** The height of an item not drawn yet. */
  estimate: number;
  /** The room between two items. */
  gap: number;
  /** The screen's content, whose scrolling moves the list. */
  scroller: RefObject<HTMLIonContentElement | null>;
  className?: string;
  style?: CSSProperties;
  /** The key of an item to scroll to, once, as soon as it is in the list; then `onRevealed` is called. */
  reveal?: string | number | undefined;
  onRevealed?: () => void;
  children(item: T): ReactNode;
}) {
  const { items, keyOf, estimate, gap, scroller } = props;
  const list = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(() => ({ top: 0, height: innerHeight }));
  // The view last asked for: a scroll within the same screen asks React for nothing.
  const asked = useRef(view);
  // Each drawn item's height with the gap below it, by key. Filled by the observer as items are drawn; the
  // list is placed again only when a height differs from the one it was placed by, so that items of the
  // estimated height, as most are, cost no second drawing.
  const [heights] = useState(() => new Map<string, number>());
  const [, placeAgain] = useState(0);

  useEffect(() => {
    let element: HTMLElement | null = null;
    let live = true;
    // Rounded, so that the list is drawn again once a screen rather than at every pixel.
    const scrolled = () => {
      if (element === null || list.current === null) return;
      const height = element.clientHeight;
      const step = Math.max(1, height);
      const top = Math.floor((element.getBoundingClientRect().top - list.current.getBoundingClientRect().top) / step) * step;
      if (asked.current.top === top && asked.current.height === height) return;
      const next = { top, height };
      asked.current = next;
      // Drawn in the gaps between frames: the items come into view from well below the screen.
      startTransition(() => setView(next));
    };
    // While the list moves, the cards take no pointer: the browser would otherwise look up, at every frame,
    // which card lies under the last pointer or finger position and tell the cards it passed over.
    // One timer for the whole movement, not one per scroll event: it waits again for what is left of the rest.
    let resting: ReturnType<typeof setTimeout> | undefined;
    let lastMoved = 0;
    const rest = () => {
      const left = lastMoved + restMs - performance.now();
      if (left > 0) {
        resting = setTimeout(rest, left);
        return;
      }
      resting = undefined;
      list.current?.classList.remove('windowed-moving');
    };
    const moved = () => {
      lastMoved = performance.now();
      if (resting === undefined) {
        list.current?.classList.add('windowed-moving');
        resting = setTimeout(rest, restMs);
      }
      scrolled();
    };
    scroller.current
      ?.getScrollElement()
      .then((found) => {
        if (!live) return;
        element = found;
        element.addEventListener('scroll', moved, { passive: true });
        scrolled();
      })
      .catch(logFailure('error al seguir la lista: '));
    return () => {
      live = false;
      clearTimeout(resting);
      element?.removeEventListener('scroll', moved);
    };
  }, [scroller]);

  // Heights change as pictures arrive and lines wrap: the spacers follow.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let moved = false;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.key!;
          const drawn = entry.borderBoxSize[0]!.blockSize;
          // Nothing is 0 high but a list hidden under another screen, which keeps the heights it had.
          if (drawn === 0) continue;
          const height = drawn + gap;
          if ((heights.get(key) ?? estimate + gap) !== height) moved = true;
          heights.set(key, height);
        }
        if (moved) placeAgain((count) => count + 1);
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);
  const [watch] = useState(() => (element: HTMLDivElement | null) => {
    if (element === null) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  });

  const offsets = [0];
  for (const item of items) offsets.push(offsets.at(-1)! + (heights.get(String(keyOf(item))) ?? estimate + gap));
  const { first, end } = rangeFor(offsets, view);

  const revealed = useRef(false);
  const { reveal, onRevealed } = props;
  const revealAt = reveal === undefined ? -1 : items.findIndex((item) => keyOf(item) === reveal);
  const revealTop = offsets[revealAt] ?? 0;
  const revealDrawn = revealAt >= first && revealAt < end;
  useEffect(() => {
    if (revealed.current || revealAt === -1 || list.current === null) return;
    const box = list.current;
    const drawn = revealDrawn ? box.querySelector<HTMLElement>(`[data-key="${CSS.escape(String(reveal))}"]`) : null;
    if (drawn !== null) revealed.current = true;
    scroller.current
      ?.getScrollElement()
      .then((element) => {
        // Its middle to the screen's middle. Not drawn yet, it goes where the estimates place it, is
        // drawn there, and is placed again by its real size.
        const top = drawn === null ? box.getBoundingClientRect().top + revealTop : drawn.getBoundingClientRect().top;
        const height = drawn === null ? estimate : drawn.offsetHeight;
        element.scrollTop += top - element.getBoundingClientRect().top - (element.clientHeight - height) / 2;
        if (drawn !== null) onRevealed?.();
      })
      .catch(logFailure('error al mostrar el registro: '));
  }, [reveal, revealAt, revealTop, revealDrawn, estimate, onRevealed, scroller]);
  // Each item is placed on its own, so that one coming or going leaves the others where they are.
  return (
    <div ref={list} className={props.className} style={props.style}>
      <div style={{ position: 'relative', height: Math.max(0, offsets.at(-1)! - gap) }}>
        {items.slice(first, end).map((item, at) => {
          const key = String(keyOf(item));
          return (
            <div key={key} ref={watch} data-key={key} className="windowed-item" style={{ top: offsets[first + at] }}>
              {props.children(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
