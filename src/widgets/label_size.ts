// Labels of one kind drawn at one size: where a word of one of them is wider than its box, all of them
// are drawn smaller together, never below a readable floor; lines break between words, never inside one.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The factor that makes every word fit its box's width; 1 when all do. */
function widthScale(boxes: readonly HTMLElement[]): number {
  let scale = 1;
  for (const box of boxes) if (box.clientWidth > 0 && box.scrollWidth > box.clientWidth) scale = Math.min(scale, (box.clientWidth - 1) / box.scrollWidth);
  return scale;
}

/**
 * Sets `--label-size` on the returned ref's element, for the labels that `boxes` picks inside it to
 * draw with: their own size while every word fits, else the size at which the widest one does, but
 * never less than `floorRem` (so it follows the user's text size). Measured before the first paint,
 * and again when the element's width changes.
 */
export function useLabelSize<T extends HTMLElement>(boxes: (element: T) => HTMLElement[], floorRem: number): RefObject<T | null> {
  const ref = useRef<T>(null);
  const pick = useRef(boxes);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let width = -1;
    const fit = () => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      if (element.style.getPropertyValue('--label-size') !== '') element.style.removeProperty('--label-size');
      const labels = pick.current(element);
      let scale = widthScale(labels);
      if (scale >= 1 || labels.length === 0) return;
      const floor = floorRem * parseFloat(getComputedStyle(document.documentElement).fontSize);
      let size = parseFloat(getComputedStyle(labels[0]!).fontSize);
      for (let pass = 0; pass < 6 && scale < 1 && size > floor; pass++) {
        size = Math.max(floor, size * scale);
        element.style.setProperty('--label-size', `${size}px`);
        scale = widthScale(pick.current(element));
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [floorRem]);
  return ref;
}
