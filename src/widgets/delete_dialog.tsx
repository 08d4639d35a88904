// The delete question: "Si" acts only on a double tap, "No" closes it.
import { useDoubleTap } from './gestures.ts';
import { navigator } from './navigator.tsx';
import { surface } from './neu.ts';
import { primaryTitle } from './primary.tsx';
import './delete_dialog.css';

export const red300 = '#e57373';
const green300 = '#81c784';

export function DeleteDialog({ title, text, hint, height, onDelete }: { title: string; text?: string; hint: string; height: number; onDelete: () => void }) {
  const yes = useDoubleTap(onDelete, hint);
  const panel = surface(-8);
  return (
    <div className={`${panel.className} delete-dialog`} style={{ ...panel.style, height }}>
      {primaryTitle(title)}
      {text !== undefined && <p className="delete-dialog-text">{text}</p>}
      <div className="delete-dialog-buttons">
        <button type="button" className="neu neu-raised delete-dialog-button" style={{ background: red300 }} {...yes}>
          Si
        </button>
        <button type="button" className="neu neu-raised delete-dialog-button" style={{ background: green300 }} onClick={() => navigator.pop()}>
          No
        </button>
      </div>
    </div>
  );
}
