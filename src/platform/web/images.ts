// Picture decoding and shrinking in a small pool of workers, so that several pictures decode at once.
import { hasPictureSignature, headerSize } from '../image_header.ts';
import type { ImageCopy, ImageService } from '../images.ts';
import type { ImageReply, ImageRequest } from './images_worker.ts';

type Waiting = { resolve(reply: ImageReply): void; reject(error: Error): void };

/** One worker and the requests it holds. */
interface Decoder {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

export function webImages() {
  // Up to four workers, leaving a core to the page; one where the browser tells no count.
  const poolSize = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
  const decoders: Decoder[] = [];
  let nextId = 1;

  /** A worker that dies (out of memory on a huge picture, say) fails the requests it held; the others go on. */
  function died(decoder: Decoder, error: Error): void {
    decoder.worker.terminate();
    const at = decoders.indexOf(decoder);
    if (at >= 0) decoders.splice(at, 1);
    for (const request of decoder.waiting.values()) request.reject(error);
    decoder.waiting.clear();
  }

  function start(): Decoder {
    const decoder: Decoder = { worker: new Worker(new URL('./images_worker.ts', import.meta.url), { type: 'module' }), waiting: new Map() };
    decoder.worker.onmessage = (event: MessageEvent<ImageReply>) => {
      const reply = event.data;
      const request = decoder.waiting.get(reply.id);
      decoder.waiting.delete(reply.id);
      if (reply.error === undefined) request?.resolve(reply);
      else request?.reject(new Error(reply.error));
    };
    decoder.worker.onerror = (event) => {
      event.preventDefault();
      died(decoder, new Error(`el decodificador de imágenes se detuvo: ${event.message || 'sin motivo'}`));
    };
    decoder.worker.onmessageerror = () => died(decoder, new Error('respuesta ilegible del decodificador de imágenes'));
    decoders.push(decoder);
    return decoder;
  }

  /**
   * The least busy worker. Workers start on first use (most starts decode nothing), and another one only
   * while every started one is busy.
   */
  function leastBusy(): Decoder {
    const idlest = decoders.reduce<Decoder | undefined>((best, decoder) => (best === undefined || decoder.waiting.size < best.waiting.size ? decoder : best), undefined);
    if (idlest !== undefined && (idlest.waiting.size === 0 || decoders.length >= poolSize)) return idlest;
    return start();
  }

  function send(request: ImageRequest, transfer: Transferable[]): Promise<ImageReply> {
    const decoder = leastBusy();
    return new Promise((resolve, reject) => {
      decoder.waiting.set(request.id, { resolve, reject });
      decoder.worker.postMessage(request, transfer);
    });
  }

  /** For a shrink the bytes move to the worker rather than being copied, when they are a whole buffer of their own. */
  function ask(data: Uint8Array, copies?: readonly ImageCopy[]): Promise<ImageReply> {
    const whole = data.buffer instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    return send({ id: nextId++, data, ...(copies ? { copies } : {}) }, copies && whole ? [data.buffer] : []);
  }

  return {
    decodeSize: async (data) => {
      const size = headerSize(data);
      if (size !== null) return size;
      // Bytes of no picture format fail here, without a trip to a decoder.
      if (!hasPictureSignature(data)) throw new Error('No es una imagen');
      return (await ask(data)).size!;
    },
    shrink: async (data, size, quality) => (await ask(data, [{ ...size, ...(quality === undefined ? {} : { quality }) }])).jpegs![0]!,
    shrinkEach: async (data, copies) => (await ask(data, copies)).jpegs!,
    // The Blob goes over as a handle: its bytes are read in the worker, not on the page's thread.
    shrinkForPrint: async (picture, longestSide, quality) => (await send({ id: nextId++, print: picture, longestSide, quality }, [])).jpegs![0]!,
  } satisfies ImageService;
}
