// Our own toast: a queue, so that messages shown in a row are each seen, in order.
import './toast.css';
import { toastDurations, type ToastLength, type ToastService } from '../toast.ts';

const queue: { message: string; length: ToastLength }[] = [];
let showing = false;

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
  // Inside an open modal dialog, if any: everything else lies under it, dimmed and out of reach of screen readers.
  (Array.from(document.querySelectorAll('dialog:modal')).at(-1) ?? document.body).append(element);
  setTimeout(() => {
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
