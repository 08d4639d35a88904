// A piece of the screen rendered as a PNG picture.
export interface CaptureService {
  toPng(node: HTMLElement): Promise<Uint8Array>;
}
