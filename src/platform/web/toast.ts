// Our own toast: one at a time, shown at once. A newer message replaces the one on screen, so that the
// outcome of an action never waits behind older news; it is placed where it covers no control.
import './toast.css';
import { toastDurations, type ToastService } from '../toast.ts';

const controls = 'button, input, select, textarea, a[href], [role="button"], [role="radio"], [role="combobox"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';

/** The boxes of the controls a finger can reach now: shown, and not covered by anything above them. */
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

/** Where the toast's top goes: its usual place near the bottom if that is free, else the free place nearest to it. */
function placeToast(element: HTMLElement): void {
  element.style.top = '';
  element.style.bottom = '';
  const box = element.getBoundingClientRect();
  const taken = reachableControls();
  const margin = 8;
  const fits = (top: number) => top >= margin && top + box.height <= innerHeight - margin;
  const free = (top: number) => fits(top) && !taken.some((control) => overlaps(control, top - margin, top + box.height + margin, box.left, box.right));
  for (let shift = 0; shift < innerHeight; shift += 4) {
    for (const top of shift === 0 ? [box.top] : [box.top + shift, box.top - shift]) {
      if (!free(top)) continue;
      if (top !== box.top) {
        element.style.top = `${top}px`;
        element.style.bottom = 'auto';
      }
      return;
    }
  }
}

// Placed again while it shows: the screen under it may change, a sheet or a dialog may open.
const replaceEvery = 250;

let current: { element: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | null = null;

export const webToast = {
  show(message, length = 'short') {
    if (current) {
      current.timers.forEach(clearTimeout);
      current.element.remove();
    }
    const element = document.createElement('div');
    element.className = 'app-toast';
    element.setAttribute('role', 'status');
    element.textContent = message;
    document.body.append(element);
    placeToast(element);
    const shown = {
      element,
      timers: [
        setInterval(() => placeToast(element), replaceEvery),
        setTimeout(() => {
          shown.timers.forEach(clearTimeout);
          element.remove();
          if (current === shown) current = null;
        }, toastDurations[length]),
      ],
    };
    current = shown;
  },
} satisfies ToastService;
