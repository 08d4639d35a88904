// Failures the user must hear named, whichever engine or worker raised them.

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device has no room left: the browser's quota, SQLite's SQLITE_FULL or the disk's ENOSPC. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(message = 'No hay espacio suficiente en el dispositivo.') {
    super(message);
  }
}

export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/** A file offered as a picture that does not decode as one. */
export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
  constructor() {
    super('El archivo seleccionado no es una imagen válida.');
  }
}
