// Zips and unzips away from the user-interface thread: a large archive takes seconds.
import type { ArchiveEntry } from '../archive.ts';
import { errorText } from '../errors.ts';
import { unzipEntries, zipEntries } from '../zip_format.ts';

export type ArchiveRequest =
  | { op: 'zip'; entries: ArchiveEntry[] }
  | { op: 'unzip'; archive: Uint8Array; names: string[] };

export type ArchiveReply =
  | { progress: [number, number] }
  | { zipped: Uint8Array }
  | { unzipped: [string, Uint8Array][] }
  | { error: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<ArchiveRequest>) => void) | null; postMessage(reply: ArchiveReply, transfer?: Transferable[]): void };

scope.onmessage = ({ data: request }) => {
  const progress = (done: number, total: number) => scope.postMessage({ progress: [done, total] });
  try {
    if (request.op === 'zip') {
      const zipped = zipEntries(request.entries, progress);
      scope.postMessage({ zipped }, [zipped.buffer]);
    } else {
      const unzipped = [...unzipEntries(request.archive, request.names, progress)];
      scope.postMessage({ unzipped }, unzipped.map(([, bytes]) => bytes.buffer));
    }
  } catch (error) {
    scope.postMessage({ error: errorText(error) });
  }
};
