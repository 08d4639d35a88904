// Our own toast, shown at once: a newer message takes the place of an older one, so that the outcome
// of an action never waits behind older news. One that has just come up stays a moment above the new
// one (a failure and its reason, shown together), then goes. Toasts are placed where they cover no control.
import './toast.css';
import { toastDurations, type ToastService } from '../toast.ts';

/** How long a toast stays at least, when a newer one comes. */
const leastShown = 1000;
// Placed again while they show: the screen under them may change, a sheet or a dialog may open.
const placeEvery = 250;

// Controls, and the texts a message talks about (marked `data-toast-clear`), which it must not hide.
const controls =
  'button, input, select, textarea, a[href], [role="button"], [role="radio"], [role="combobox"], [role="menuitem"], [tabindex]:not([tabindex="-1"]), [data-toast-clear]';

/** The boxes of the controls (and marked texts) a finger can reach now: shown, and not covered by anything above them. */
function reachableControls(): DOMRect[] {
  const boxes: DOMRect[] = [];
  for (const element of document.querySelectorAll(controls)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top !== null && (element === top || element.contains(top))) boxes.push(box);
  }
  return boxes;
}

const overlaps = (a: DOMRect, top: number, bottom: number, left: number, right: number) =>
  a.left < right && a.right > left && a.top < bottom && a.bottom > top;

/** Puts the toasts at their usual place near the bottom if that is free, else at the free place nearest to it. */
function place(holder: HTMLElement): void {
  holder.style.top = '';
  holder.style.bottom = '';
  const box = holder.getBoundingClientRect();
  const taken = reachableControls();
  const margin = 8;
  const fits = (top: number) => top >= margin && top + box.height <= innerHeight - margin;
  const free = (top: number) => fits(top) && !taken.some((control) => overlaps(control, top - margin, top + box.height + margin, box.left, box.right));
  for (let shift = 0; shift < innerHeight; shift += 4) {
    for (const top of shift === 0 ? [box.top] : [box.top + shift, box.top - shift]) {
      if (!free(top)) continue;
      if (top !== box.top) {
        holder.style.top = `${top}px`;
        holder.style.bottom = 'auto';
      }
      return;
    }
  }
}

interface Shown {
  element: HTMLElement;
  since: number;
  end: ReturnType<typeof setTimeout>;
}

const shown: Shown[] = [];
// The one live region the toasts are written into, kept from the first toast on: some screen readers
// announce only what changes in a region that was already there.
let holder: HTMLElement | null = null;
let placing: ReturnType<typeof setInterval> | null = null;

/**
 * Inside the open modal dialog on top, if any: everything else lies under it, dimmed and out of reach
 * of screen readers. When that dialog closes first, the toasts move on to what is then on top. Says
 * whether the region had to be put in a new place.
 */
function attach(toasts: HTMLElement): boolean {
  const host = Array.from(document.querySelectorAll('dialog:modal')).at(-1);
  const parent = host ?? document.body;
  if (toasts.parentElement === parent) return false;
  parent.append(toasts);
  host?.addEventListener(
    'close',
    () => {
      attach(toasts);
    },
    { once: true },
  );
  return true;
}

function remove(toast: Shown): void {
  clearTimeout(toast.end);
  toast.element.remove();
  shown.splice(shown.indexOf(toast), 1);
  if (shown.length > 0) return;
  if (placing !== null) clearInterval(placing);
  placing = null;
}

function region(): HTMLElement {
  if (holder === null) {
    holder = document.createElement('div');
    holder.className = 'app-toasts';
    holder.setAttribute('role', 'status');
  }
  return holder;
}

export const webToast = {
  show(message, length = 'short') {
    const now = performance.now();
    for (const older of [...shown]) {
      const rest = leastShown - (now - older.since);
      // The same words again are shown once, anew.
      if (rest <= 0 || older.element.textContent === message) {
        remove(older);
      } else {
        clearTimeout(older.end);
        older.end = setTimeout(() => remove(older), rest);
      }
    }
    const target = region();
    const moved = attach(target);
    const element = document.createElement('div');
    element.className = 'app-toast';
    const toast: Shown = { element, since: now, end: setTimeout(() => remove(toast), toastDurations[length]) };
    shown.push(toast);
    target.append(element);
    const write = () => {
      element.textContent = message;
      place(target);
    };
    // A region just made or moved is first given a frame to be known as one, then its words.
    if (moved) requestAnimationFrame(write);
    else write();
    placing ??= setInterval(() => place(target), placeEvery);
  },
} satisfies ToastService;
