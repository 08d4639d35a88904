// Lists that open under the control that asked for them (the main menu, the drop-downs), kept
// inside the app's column whatever its width.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { screenStack, type RouteHandle } from './navigator.tsx';

/** Where a control stands in the app's column, the box every dialog layer covers. */
export interface Anchor {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  columnWidth: number;
  columnHeight: number;
}

export function anchorOf(element: Element): Anchor {
  const column = (element.closest('ion-app') ?? document.body).getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return {
    top: box.top - column.top,
    bottom: box.bottom - column.top,
    left: box.left - column.left,
    right: column.right - box.right,
    width: box.width,
    columnWidth: column.width,
    columnHeight: column.height,
  };
}

const margin = 8;

/** Below the anchor, or above it where there is more room; right-aligned with it. */
export function popoverPlace(anchor: Anchor, align: 'right'): CSSProperties {
  const below = anchor.columnHeight - anchor.bottom;
  const vertical: CSSProperties =
    below >= anchor.top ? { top: anchor.bottom, maxHeight: below - margin } : { bottom: anchor.columnHeight - anchor.top, maxHeight: anchor.top - margin };
  return { position: 'absolute', overflowY: 'auto', ...vertical, [align]: Math.max(margin, anchor.right) };
}

/**
 * The size of a list as wide as its longest entry (never narrower than the anchor, never wider than
 * the column); it scrolls only when taller than the column. `placeFittedList` then puts it in place.
 */
export function fittedListStyle(anchor: Anchor): CSSProperties {
  return {
    position: 'absolute',
    overflowY: 'auto',
    width: 'max-content',
    minWidth: anchor.width,
    maxWidth: anchor.columnWidth - 2 * margin,
    maxHeight: anchor.columnHeight - 2 * margin,
  };
}

/**
 * A ref for a list drawn with `fittedListStyle`: once laid out, and before it is painted, it is centred
 * under the anchor, or over it where only there it fits whole; where neither side has the room, as high
 * in the column as it must be to show every entry.
 */
export function placeFittedList(anchor: Anchor): (list: HTMLElement | null) => void {
  return (list) => {
    if (!list) return;
    const width = list.offsetWidth;
    const height = list.offsetHeight;
    const left = Math.max(margin, Math.min(anchor.left + (anchor.width - width) / 2, anchor.columnWidth - margin - width));
    const below = anchor.columnHeight - anchor.bottom - margin;
    const above = anchor.top - margin;
    const top = height <= below ? anchor.bottom : height <= above ? anchor.top - height : Math.max(margin, anchor.columnHeight - margin - height);
    list.style.left = `${left}px`;
    list.style.top = `${top}px`;
  };
}

/** Arrow keys, Home and End move the focus along the list's entries, round at the ends. */
export function moveInList(event: KeyboardEvent<HTMLElement>, entrySelector: string): void {
  const entries = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(entrySelector));
  const at = entries.indexOf(document.activeElement as HTMLElement);
  const to: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: entries.length - 1 };
  const next = to[event.key];
  if (next === undefined || entries.length === 0) return;
  event.preventDefault();
  entries[(next + entries.length) % entries.length]!.focus();
}

/** Opens `content` under `anchor`; a tap outside closes it. */
export function openPopover(content: ReactNode): RouteHandle {
  return screenStack.push(content, { kind: 'dialog', transition: 'none', barrierDismissible: true, anchored: true });
}
