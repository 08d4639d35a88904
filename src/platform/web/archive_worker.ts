// Zips and unzips away from the user-interface thread: a large archive takes seconds.
import type { ArchiveEntry, Extraction } from '../archive.ts';
import { errorText, isStorageFull } from '../errors.ts';
import { extractEntries, zipEntries } from '../zip_format.ts';
import { webFiles } from './files.ts';

export type ArchiveRequest =
  | { op: 'zip'; entries: ArchiveEntry[] }
  | { op: 'extract'; archive: Uint8Array; targets: Extraction[] };

export type ArchiveReply =
  | { progress: [number, number] }
  | { zipped: Uint8Array }
  | { extracted: number }
  | { error: string; full: boolean };

const scope = self as unknown as { onmessage: ((event: MessageEvent<ArchiveRequest>) => void) | null; postMessage(reply: ArchiveReply, transfer?: Transferable[]): void };

async function answer(request: ArchiveRequest, progress: (done: number, total: number) => void): Promise<ArchiveReply> {
  if (request.op === 'zip') return { zipped: zipEntries(request.entries, progress) };
  // Written from here, one entry at a time: the inflated entries never travel to the page.
  await extractEntries(request.archive, request.targets, webFiles.write, progress);
  return { extracted: request.targets.length };
}

scope.onmessage = ({ data: request }) => {
  const progress = (done: number, total: number) => scope.postMessage({ progress: [done, total] });
  answer(request, progress).then(
    (reply) => scope.postMessage(reply, 'zipped' in reply ? [reply.zipped.buffer] : []),
    (error: unknown) => scope.postMessage({ error: errorText(error), full: isStorageFull(error) }),
  );
};
