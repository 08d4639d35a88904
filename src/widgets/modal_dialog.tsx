// The panel of a question dialog with a title and its buttons, drawn in the stack's own modal dialog,
// which its title names.
import type { ReactNode } from 'react';
import { useDialogTitleId } from './navigator.tsx';
import { surface } from './neu.ts';
import { primarySubTitle } from './primary.tsx';
import './modal_dialog.css';

export function ModalDialog({ title, children }: { title: string; children: ReactNode }) {
  const panel = surface(-8);
  return (
    <div className={`${panel.className} modal-dialog`} style={panel.style}>
      <div id={useDialogTitleId()}>{primarySubTitle(title)}</div>
      {children}
    </div>
  );
}
