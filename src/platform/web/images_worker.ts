// Decoding and shrinking off the page's thread.
import { errorText } from '../errors.ts';
import type { ImageCopy, ImageSize } from '../images.ts';

export type ImageRequest = { id: number; data: Uint8Array; copies?: readonly ImageCopy[] };
export type ImageReply = { id: number; size?: ImageSize; jpegs?: Uint8Array[]; error?: string };

const scope = self as unknown as {
  postMessage(message: ImageReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ImageRequest>) => void) | null;
};

async function encode(bitmap: ImageBitmap, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

async function work({ data, copies }: ImageRequest): Promise<Omit<ImageReply, 'id'>> {
  const picture = new Blob([data as Uint8Array<ArrayBuffer>]);
  if (!copies) {
    const upright = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    return { size: { width: upright.width, height: upright.height } };
  }
  // One decode, upright and straight to the first copy's size (in upright sides); each further copy is sampled
  // from the one before. 'pixelated' is true nearest-neighbour, sampling at pixel centres.
  const jpegs: Uint8Array[] = [];
  let from: ImageBitmapSource = picture;
  let previous: ImageBitmap | undefined;
  for (const { width, height, quality = 1 } of copies) {
    const resized: ImageBitmap = await createImageBitmap(from, { ...(previous ? {} : { imageOrientation: 'from-image' }), resizeWidth: width, resizeHeight: height, resizeQuality: 'pixelated' });
    previous?.close();
    jpegs.push(await encode(resized, quality));
    from = previous = resized;
  }
  previous?.close();
  return { jpegs };
}

scope.onmessage = (event) => {
  const { id } = event.data;
  work(event.data).then(
    (reply) => scope.postMessage({ id, ...reply }, reply.jpegs?.map((jpeg) => jpeg.buffer) ?? []),
    (error: unknown) => scope.postMessage({ id, error: errorText(error) }),
  );
};
