import type { ImageService, ImageSize } from '../images.ts';
import type { ImageReply, ImageRequest } from './images_worker.ts';

export function webImages() {
  let worker: Worker | undefined;
  const waiting = new Map<number, (reply: ImageReply) => void>();
  let nextId = 1;

  function ask(data: Uint8Array, size?: ImageSize): Promise<ImageReply> {
    // Started on first use: most starts decode nothing.
    worker ??= Object.assign(new Worker(new URL('./images_worker.ts', import.meta.url), { type: 'module' }), {
      onmessage: (event: MessageEvent<ImageReply>) => {
        waiting.get(event.data.id)?.(event.data);
        waiting.delete(event.data.id);
      },
    });
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, (reply) => (reply.error === undefined ? resolve(reply) : reject(new Error(reply.error))));
      worker!.postMessage({ id, data, ...(size ? { size } : {}) } satisfies ImageRequest);
    });
  }

  return {
    decodeSize: async (data) => (await ask(data)).size!,
    shrink: async (data, size) => (await ask(data, size)).jpeg!,
  } satisfies ImageService;
}
