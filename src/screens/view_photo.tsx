// A picture on the whole screen: pinch or wheel to zoom, drag to pan.
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { navigator } from '../widgets/navigator.tsx';
import { Picture } from '../widgets/picture.tsx';
import { primaryIcon } from '../widgets/primary.tsx';
import './view_photo.css';

const minScale = 1;
const maxScale = 5;

export function ViewPhotoWithHero({ image, index }: { image: string; index?: number }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The last known position of each pointer that is down, by pointer id. It is kept in a ref
  // because it serves the next move's arithmetic and needs no render of its own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const clamp = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

  function move(event: PointerEvent) {
    // A mouse moving without a pressed button has no entry here and is ignored.
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      // Compares by identity: the map's values are the very objects that get returned, so two
      // fingers at equal coordinates are still told apart.
      const other = points.find((p) => p !== last)!;
      const before = Math.hypot(last.x - other.x, last.y - other.y);
      const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
      // Scales by the ratio of the finger distances: from 100 to 150 pixels apart, scale 2 becomes
      // 3, and 4 would become 6 but is held at 5. The check avoids dividing by zero when both
      // points coincide.
      if (before > 0) setView((v) => ({ ...v, scale: clamp((v.scale * after) / before) }));
    } else {
      setView((v) => ({ ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
    }
    // Stored after the calculation, so each move is measured from the one before it.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  return (
    <div className="view-photo">
      <div
        className="view-photo-stage"
        onPointerDown={(event) => {
          // Capture keeps the moves and the release coming here when the pointer leaves the
          // picture. The optional call skips it where the element lacks the method.
          (event.target as Element).setPointerCapture?.(event.pointerId);
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        }}
        onPointerMove={move}
        onPointerUp={(event) => pointers.current.delete(event.pointerId)}
        onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
        onWheel={(event: WheelEvent) => setView((v) => ({ ...v, scale: clamp(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }))}
      >
        <Picture
          path={image}
          alt="Foto"
          className="view-photo-image"
          style={{ viewTransitionName: `p${index ?? ''}`, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </div>
      <div className="view-photo-back">{primaryIcon('Regresar', () => navigator.pop(), 'arrow_circle_left')}</div>
    </div>
  );
}
