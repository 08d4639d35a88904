// A grid of square tiles at most `maxExtent` across, drawn only near the visible part of its scrolling screen:
// rows are placed by their index, so that a household of a thousand pets opens and slides as one of twenty.
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { logFailure } from '../platform/log.ts';
import { remPixels } from './rem.ts';
import './windowed_grid.css';

/** The rows from `first` up to `end` (not included): from two screens above the view's rounded top to three below it. */
export function rowsFor(rows: number, pitch: number, view: { top: number; height: number }): { first: number; end: number } {
  if (rows === 0 || pitch <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor((view.top - 2 * view.height) / pitch));
  const end = Math.min(rows, Math.ceil((view.top + 3 * view.height) / pitch));
  return { first: Math.min(first, end), end };
}

export function WindowedGrid<T>(props: {
  items: readonly T[];
  keyOf(item: T): string | number;
  maxExtent: number;
  /** The screen's content, whose scrolling moves the grid. */
  scroller: RefObject<HTMLIonContentElement | null>;
  children(item: T, index: number): ReactNode;
}) {
  const { items, keyOf, maxExtent, scroller } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Counted before the first paint, so that the tiles never show in one column first. CSS auto-fill would
  // count columns by the maximum and leave one wide column on a phone.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const columns = width === 0 ? 1 : Math.max(1, Math.ceil(width / remPixels(maxExtent)));

  // A row's height, measured on a drawn one: square tiles make it a column's width until a large text makes
  // their names taller.
  const [measured, setMeasured] = useState<number | null>(null);
  const pitch = measured ?? width / columns;
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        const height = entries.at(-1)?.borderBoxSize[0]?.blockSize ?? 0;
        // Nothing is 0 high but a grid hidden under another screen, which keeps the height it had.
        if (height > 0) setMeasured(height);
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);
  const [watch] = useState(() => (element: HTMLDivElement | null) => {
    if (element === null) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  });

  const [view, setView] = useState(() => ({ top: 0, height: innerHeight }));
  // The view last asked for: a scroll within the same screen asks React for nothing.
  const asked = useRef(view);
  useEffect(() => {
    let element: HTMLElement | null = null;
    let live = true;
    // Rounded, so that the grid is drawn again once a screen rather than at every pixel.
    const scrolled = () => {
      if (element === null || box.current === null) return;
      const height = element.clientHeight;
      const step = Math.max(1, height);
      const top = Math.floor((element.getBoundingClientRect().top - box.current.getBoundingClientRect().top) / step) * step;
      if (asked.current.top === top && asked.current.height === height) return;
      const next = { top, height };
      asked.current = next;
      // Drawn in the gaps between frames: the rows come into view from well below the screen.
      startTransition(() => setView(next));
    };
    scroller.current
      ?.getScrollElement()
      .then((found) => {
        if (!live) return;
        element = found;
        element.addEventListener('scroll', scrolled, { passive: true });
        scrolled();
      })
      .catch(logFailure('error al seguir la lista: '));
    return () => {
      live = false;
      element?.removeEventListener('scroll', scrolled);
    };
  }, [scroller]);

  const rowCount = Math.ceil(items.length / columns);
  const { first, end } = rowsFor(rowCount, pitch, view);
  const template = { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` };
  const rows: ReactNode[] = [];
  for (let row = first; row < end; row++) {
    const cells = items.slice(row * columns, (row + 1) * columns).map((item, at) => {
      const index = row * columns + at;
      return (
        // Every tile is counted where it stands in the whole grid, drawn or not.
        <div key={keyOf(item)} role="listitem" aria-setsize={items.length} aria-posinset={index + 1} className="windowed-grid-cell">
          {props.children(item, index)}
        </div>
      );
    });
    rows.push(
      <div key={row} ref={row === first ? watch : undefined} role="none" className="windowed-grid-row" style={{ ...template, top: row * pitch }}>
        {cells}
      </div>,
    );
  }
  return (
    <div ref={box} role="list" className="windowed-grid" style={{ height: rowCount * pitch }}>
      {rows}
    </div>
  );
}
