import { headerSize } from '../image_header.ts';
import type { ImageService, ImageSize } from '../images.ts';
import type { ImageReply, ImageRequest } from './images_worker.ts';

type Waiting = { resolve(reply: ImageReply): void; reject(error: Error): void };

export function webImages() {
  let worker: Worker | undefined;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;

  /** A worker that dies (out of memory on a huge picture, say) fails every request it held; the next one starts anew. */
  function died(error: Error): void {
    worker?.terminate();
    worker = undefined;
    for (const request of waiting.values()) request.reject(error);
    waiting.clear();
  }

  function start(): Worker {
    const started = new Worker(new URL('./images_worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<ImageReply>) => {
      const reply = event.data;
      const request = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.error === undefined) request?.resolve(reply);
      else request?.reject(new Error(reply.error));
    };
    started.onerror = (event) => {
      event.preventDefault();
      died(new Error(`el decodificador de imágenes se detuvo: ${event.message || 'sin motivo'}`));
    };
    started.onmessageerror = () => died(new Error('respuesta ilegible del decodificador de imágenes'));
    return started;
  }

  /** `handOver`: the bytes move to the worker rather than being copied, when they are a whole buffer of their own. */
  function ask(data: Uint8Array, size?: ImageSize, quality?: number, handOver = false): Promise<ImageReply> {
    // Started on first use: most starts decode nothing.
    worker ??= start();
    const id = nextId++;
    const whole = data.buffer instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      const request = { id, data, ...(size ? { size } : {}), ...(quality === undefined ? {} : { quality }) } satisfies ImageRequest;
      worker!.postMessage(request, handOver && whole ? [data.buffer] : []);
    });
  }

  return {
    decodeSize: async (data) => headerSize(data) ?? (await ask(data)).size!,
    shrink: async (data, size, quality) => (await ask(data, size, quality, true)).jpeg!,
  } satisfies ImageService;
}
