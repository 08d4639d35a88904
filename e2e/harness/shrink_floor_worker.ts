// The least a shrink can cost, for the benchmarks' floor, written apart from the app's own picture code: one
// decode straight to the target size, one JPEG encode, in a worker as the app's shrink runs.
const scope = self as unknown as {
  postMessage(message: Uint8Array, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<{ data: Uint8Array; width: number; height: number }>) => void) | null;
};

async function shrink({ data, width, height }: { data: Uint8Array; width: number; height: number }): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image', resizeWidth: width, resizeHeight: height, resizeQuality: 'pixelated' });
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
}

scope.onmessage = (event) => {
  shrink(event.data).then(
    (jpeg) => scope.postMessage(jpeg, [jpeg.buffer]),
    (error: unknown) => {
      throw error;
    },
  );
};
