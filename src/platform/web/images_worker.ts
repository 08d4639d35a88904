// Decoding and shrinking off the page's thread.
import { errorText } from '../errors.ts';
import { headerSize } from '../image_header.ts';
import { fitWithin, type ImageCopy, type ImageSize } from '../images.ts';

export type ImageRequest =
  | { id: number; data: Uint8Array; copies?: readonly ImageCopy[] }
  /** A copy for print (see `shrinkForPrint`). */
  | { id: number; print: Blob; longestSide: number; quality: number };
export type ImageReply = { id: number; size?: ImageSize; jpegs?: Uint8Array[]; error?: string };

const scope = self as unknown as {
  postMessage(message: ImageReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ImageRequest>) => void) | null;
};

/** `picture` drawn at `size` and encoded as a JPEG. */
async function encode(picture: CanvasImageSource, { width, height }: ImageSize, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(picture, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

const typeOf = (data: Uint8Array) =>
  data[0] === 0xff && data[1] === 0xd8 ? 'image/jpeg' : data[0] === 0x89 && data[1] === 0x50 ? 'image/png' : data[0] === 0x47 && data[1] === 0x49 ? 'image/gif' : 'image/webp';

/**
 * The picture upright, decoded at the smallest scale its decoder offers that still covers `size`: a JPEG
 * decoder scales by 1/2, 1/4 or 1/8 as it decodes, about twice as fast as a whole decode. Null where the
 * browser has no such decoder or it cannot read this picture.
 */
async function scaledDecode(data: Uint8Array, size: ImageSize): Promise<VideoFrame | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const decoder = new ImageDecoder({ data, type: typeOf(data), desiredWidth: size.width, desiredHeight: size.height });
  try {
    return (await decoder.decode()).image;
  } catch {
    return null;
  } finally {
    decoder.close();
  }
}

async function printCopy(picture: Blob, longestSide: number, quality: number): Promise<Uint8Array> {
  const data = new Uint8Array(await picture.arrayBuffer());
  const stored = headerSize(data) ?? (await createImageBitmap(picture, { imageOrientation: 'from-image' }));
  const size = fitWithin(stored, longestSide);
  if (stored instanceof ImageBitmap) stored.close();
  const scaled = (await scaledDecode(data, size)) ?? (await createImageBitmap(picture, { imageOrientation: 'from-image', resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' }));
  try {
    return await encode(scaled, size, quality);
  } finally {
    scaled.close();
  }
}

async function work(request: ImageRequest): Promise<Omit<ImageReply, 'id'>> {
  if ('print' in request) return { jpegs: [await printCopy(request.print, request.longestSide, request.quality)] };
  const { data, copies } = request;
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
    jpegs.push(await encode(resized, resized, quality));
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
