// Saving a file made for the user: a download, a folder chosen with the directory picker, or the share sheet.
import type { SavedPlace, SaveService, SaveTarget } from '../save.ts';

type DirectoryPicker = (options: { id?: string; mode: 'readwrite'; startIn?: string }) => Promise<FileSystemDirectoryHandle>;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function zipFile(name: string, data: Uint8Array): File {
  return new File([data as Uint8Array<ArrayBuffer>], name, { type: 'application/zip' });
}

/** The browser keeps the file in its downloads folder, "Download" on a phone. */
const downloadTarget: SaveTarget = {
  async write(name, data) {
    const url = URL.createObjectURL(zipFile(name, data));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    // The download has taken the data by the next turn; a minute leaves slow browsers room.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { kind: 'folder', name: 'Download' };
  },
};

function folderTarget(folder: FileSystemDirectoryHandle): SaveTarget {
  return {
    async write(name, data) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
      return { kind: 'folder', name: folder.name };
    },
  };
}

/** The share sheet; where the browser refuses it (no files, or the tap is too long ago), a download. */
const shareTarget: SaveTarget = {
  async write(name, data): Promise<SavedPlace | null> {
    const file = zipFile(name, data);
    if (!navigator.canShare?.({ files: [file] })) return downloadTarget.write(name, data);
    try {
      await navigator.share({ files: [file] });
      return { kind: 'share' };
    } catch (error) {
      if (isAbort(error)) return null;
      return downloadTarget.write(name, data);
    }
  },
};

/** Where there is no directory picker (phones, most browsers), the share sheet stands in for the folder choice. */
export async function chooseFolder(): Promise<SaveTarget | null> {
  const picker = (window as unknown as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  if (!picker) return shareTarget;
  try {
    return folderTarget(await picker({ id: 'backup', mode: 'readwrite', startIn: 'downloads' }));
  } catch (error) {
    if (isAbort(error)) return null;
    throw error;
  }
}

export const webSave = {
  downloads: () => downloadTarget,
  share: () => shareTarget,
} satisfies SaveService;
