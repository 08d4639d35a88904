// Our own toast: a queue, so that messages shown in a row are each seen, in order.
import './toast.css';
import { toastDurations, type ToastLength, type ToastService } from '../toast.ts';

const queue: { message: string; length: ToastLength }[] = [];
let showing = false;

/**
 * Inside the open modal dialog on top, if any: everything else lies under it, dimmed and out of reach
 * of screen readers. When that dialog closes first, the toast moves on to what is then on top.
 */
function place(element: HTMLElement, over: () => boolean): void {
  const host = Array.from(document.querySelectorAll('dialog:modal')).at(-1);
  (host ?? document.body).append(element);
  host?.addEventListener('close', () => {
    if (!over()) place(element, over);
  }, { once: true });
}

function next(): void {
  const item = queue.shift();
  if (!item) {
    showing = false;
    return;
  }
  showing = true;
  const element = document.createElement('div');
  element.className = 'app-toast';
  element.setAttribute('role', 'status');
  element.textContent = item.message;
  let over = false;
  place(element, () => over);
  setTimeout(() => {
    over = true;
    element.remove();
    next();
  }, toastDurations[item.length]);
}

export const webToast = {
  show(message, length = 'short') {
    queue.push({ message, length });
    if (!showing) next();
  },
} satisfies ToastService;
