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
    columnHeight: column.height,
  };
}

const margin = 8;

/**
 * Below the anchor, or above it where there is more room; right-aligned with it (15rem wide at least,
 * as far as the column leaves room left of it), or as wide as it.
 */
export function popoverPlace(anchor: Anchor, align: 'right' | 'stretch'): CSSProperties {
  const below = anchor.columnHeight - anchor.bottom;
  const vertical: CSSProperties =
    below >= anchor.top ? { top: anchor.bottom, maxHeight: below - margin } : { bottom: anchor.columnHeight - anchor.top, maxHeight: anchor.top - margin };
  const right = Math.max(margin, anchor.right);
  const room = `calc(100% - ${right + margin}px)`;
  const horizontal: CSSProperties = align === 'right' ? { right, maxWidth: room, minWidth: `min(15rem, ${room})` } : { left: anchor.left, width: anchor.width };
  return { position: 'absolute', overflowY: 'auto', ...vertical, ...horizontal };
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
