// A grid of square tiles at most `maxExtent` across (at the default text size; they grow with it): as many columns as that takes, no spacing.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { remPixels } from './rem.ts';

export function MaxExtentGrid({ maxExtent, className, children }: { maxExtent: number; className?: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  // Counted before the first paint, so that the tiles never show in one column first.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const count = (width: number) => setColumns(Math.max(1, Math.ceil(width / remPixels(maxExtent))));
    count(element.clientWidth);
    // CSS auto-fill would count columns by the maximum and leave one wide column on a phone.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) count(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [maxExtent]);
  return (
    <div ref={box} className={className} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {children}
    </div>
  );
}
