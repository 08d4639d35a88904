// A modal dialog on the platform's own element: drawn in the top layer with the page behind inert, the focus
// moved in and given back to the opener, named by its title, and Escape as its cancel.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { surface } from './neu.ts';
import { primarySubTitle } from './primary.tsx';
import './modal_dialog.css';

/** Open while mounted; `onCancel` is the dialog's own harmless way out, taken on Escape and on back. */
export function ModalDialog({ title, onCancel, children }: { title: string; onCancel: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useEffect(() => {
    const dialog = ref.current!;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.showModal();
    return () => {
      dialog.close();
      opener?.focus();
    };
  }, []);
  const panel = surface(-8);
  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      className={`${panel.className} modal-dialog`}
      style={panel.style}
      onCancel={(event) => {
        // The dialog closes when its owner unmounts it, not by itself.
        event.preventDefault();
        onCancel();
      }}
    >
      <div id={titleId}>{primarySubTitle(title)}</div>
      {children}
    </dialog>
  );
}
