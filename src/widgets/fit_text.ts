// Text that must stay inside its box: labels of tiles and toggles are shrunk, only as far as needed,
// where a word is wider than the box at the user's text size. They never break inside a word.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** About the factor that makes every box hold its text, in width and in lines; 1 when all do. */
function neededScale(boxes: readonly HTMLElement[]): number {
  let scale = 1;
  for (const box of boxes) {
    if (box.clientWidth > 0 && box.scrollWidth > box.clientWidth) scale = Math.min(scale, (box.clientWidth - 1) / box.scrollWidth);
    if (box.clientHeight > 0 && box.scrollHeight > box.clientHeight + 1) scale = Math.min(scale, Math.max(0.5, box.clientHeight / box.scrollHeight));
  }
  return scale;
}

/**
 * Shrinks the text of the returned ref's element when a word overflows it, or one of the boxes that
 * `boxes` picks inside it; drawn at its own size again when there is room. Measured before the first
 * paint, and again when the element's width changes.
 */
export function useFitText<T extends HTMLElement>(boxes: (element: T) => HTMLElement[] = (element) => [element]): RefObject<T | null> {
  const ref = useRef<T>(null);
  const pick = useRef(boxes);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let width = -1;
    const fit = () => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      // Only a label drawn smaller is reset: a write makes the next label's reads lay the page out again.
      if (element.style.fontSize !== '') element.style.fontSize = '';
      let scale = neededScale(pick.current(element));
      if (scale >= 1) return;
      let size = parseFloat(getComputedStyle(element).fontSize);
      // Widths follow the size nearly in proportion, lines less so: a few more looks settle it.
      for (let pass = 0; pass < 6 && scale < 1; pass++) {
        size *= scale;
        element.style.fontSize = `${size}px`;
        scale = neededScale(pick.current(element));
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}
