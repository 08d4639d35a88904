// Decoding and shrinking off the page's thread.
import { errorText } from '../errors.ts';
import type { ImageSize } from '../images.ts';

export type ImageRequest = { id: number; data: Uint8Array; size?: ImageSize; quality?: number };
export type ImageReply = { id: number; size?: ImageSize; jpeg?: Uint8Array; error?: string };

const scope = self as unknown as {
  postMessage(message: ImageReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ImageRequest>) => void) | null;
};

async function work({ data, size, quality = 1 }: ImageRequest): Promise<Omit<ImageReply, 'id'>> {
  const picture = new Blob([data as Uint8Array<ArrayBuffer>]);
  if (!size) {
    const upright = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    return { size: { width: upright.width, height: upright.height } };
  }
  // One decode, upright and straight to the target size (in upright sides); 'pixelated' is true
  // nearest-neighbour, sampling at pixel centres.
  const resized = await createImageBitmap(picture, { imageOrientation: 'from-image', resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'pixelated' });
  const canvas = new OffscreenCanvas(size.width, size.height);
  canvas.getContext('2d')!.drawImage(resized, 0, 0);
  resized.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return { jpeg: new Uint8Array(await blob.arrayBuffer()) };
}

scope.onmessage = (event) => {
  const { id } = event.data;
  work(event.data).then(
    (reply) => scope.postMessage({ id, ...reply }, reply.jpeg ? [reply.jpeg.buffer] : []),
    (error: unknown) => scope.postMessage({ id, error: errorText(error) }),
  );
};
