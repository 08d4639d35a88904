// The delete question: "Si" acts only on a double tap (at once from a keyboard or a screen reader), and
// only once; "No", the harmless answer, has the focus when it opens and closes it.
import { useEffect, useRef } from 'react';
import { useAction } from './actions.ts';
import { useDoubleTap } from './gestures.ts';
import { useDialogTitleId, useRoute, type RouteHandle } from './navigator.tsx';
import { surface } from './neu.ts';
import { primaryTitle } from './primary.tsx';
import './delete_dialog.css';
import { rem } from './rem.ts';

export const red300 = '#e57373';
const green300 = '#81c784';

/** `onDelete` gets the dialog's own entry, to close it when it wants. */
export function DeleteDialog(props: { title: string; text?: string; hint: string; height: number; onDelete: (dialog: RouteHandle) => Promise<unknown> }) {
  const { title, text, hint, height, onDelete } = props;
  const route = useRoute();
  const titleId = useDialogTitleId();
  const run = useAction('error al eliminar');
  const yes = useDoubleTap(() => run(() => onDelete(route)), hint);
  const no = useRef<HTMLButtonElement>(null);
  // After the dialog's own opening, which focuses its first control.
  useEffect(() => no.current?.focus(), []);
  const panel = surface(-8);
  return (
    <div className={`${panel.className} delete-dialog`} style={{ ...panel.style, height: rem(height) }}>
      {primaryTitle(title, { id: titleId })}
      {text !== undefined && <p className="delete-dialog-text">{text}</p>}
      <div className="delete-dialog-buttons">
        <button type="button" className="neu neu-raised delete-dialog-button" style={{ background: red300 }} {...yes}>
          Si
        </button>
        <button ref={no} type="button" className="neu neu-raised delete-dialog-button" style={{ background: green300 }} onClick={() => route.close()}>
          No
        </button>
      </div>
    </div>
  );
}
