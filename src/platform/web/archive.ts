// The archive work in a worker of its own per call, ended once it has answered.
import type { ArchiveProgress, ArchiveService } from '../archive.ts';
import { StorageFullError } from '../errors.ts';
import type { ArchiveReply, ArchiveRequest } from './archive_worker.ts';

function run(request: ArchiveRequest, progress: ArchiveProgress | undefined): Promise<ArchiveReply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./archive_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data: reply }: MessageEvent<ArchiveReply>) => {
      if ('progress' in reply) {
        progress?.(...reply.progress);
        return;
      }
      worker.terminate();
      // A full device must still read as one on this side of the worker.
      if ('error' in reply) reject(reply.full ? new StorageFullError() : new Error(reply.error));
      else resolve(reply);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'Error en el trabajador de archivos ZIP'));
    };
    worker.postMessage(request);
  });
}

export const webArchive = {
  async zip(entries, progress) {
    const reply = await run({ op: 'zip', entries: [...entries] }, progress);
    if (!('zipped' in reply)) throw new Error('Respuesta inesperada');
    return reply.zipped;
  },
  async extract(archive, targets, progress) {
    const reply = await run({ op: 'extract', archive, targets: [...targets] }, progress);
    if (!('extracted' in reply)) throw new Error('Respuesta inesperada');
  },
} satisfies ArchiveService;
