// A laid-out piece of the page drawn as PNG bytes at the device's pixel ratio.
import type { CaptureService } from '../capture.ts';

/** Resolves at the next change inside the node. */
function nextChange(node: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(node, { subtree: true, childList: true, attributes: true });
  });
}

/** Waits until nothing in the node is still loading and its pictures have decoded. */
async function settled(node: HTMLElement): Promise<void> {
  while (node.querySelector('[aria-busy="true"]')) await nextChange(node);
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await document.fonts.ready;
}

function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export const webCapture = {
  async toPng(node) {
    // Only the card screen captures: the drawing library is loaded on its first capture, not at start.
    const [{ toPng }] = await Promise.all([import('html-to-image'), settled(node)]);
    const ratio = window.devicePixelRatio;
    const width = node.offsetWidth;
    const height = node.offsetHeight;
    // The canvas takes whole pixels and drops a fraction (412 x 2.6 = 1071.2): the picture is rounded up
    // to cover the whole node; half a pixel more keeps the sum clear of a rounding error below the integer.
    const canvas = (size: number) => (Math.ceil(size * ratio - 1e-6) + 0.5) / ratio;
    const url = await toPng(node, { pixelRatio: ratio, width, height, canvasWidth: canvas(width), canvasHeight: canvas(height) });
    return dataUrlBytes(url);
  },
} satisfies CaptureService;
