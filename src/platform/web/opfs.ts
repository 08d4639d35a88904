// The browser's private file storage (OPFS), without which nothing can be kept on the device.

/** Said when the browser offers no private file storage, as in some private windows. */
export const opfsMissing =
  'Este navegador no deja a Tolvik guardar datos en el dispositivo (falta el almacenamiento privado de archivos). ' +
  'Suele pasar en una ventana privada o en un navegador antiguo: abra Tolvik en una ventana normal de un navegador actual.';

/** Fails with `opfsMissing` when this context has no usable OPFS; private windows may have the call but refuse it. */
export async function checkOpfs(): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') throw new Error(opfsMissing);
  await navigator.storage.getDirectory().catch(() => {
    throw new Error(opfsMissing);
  });
}
