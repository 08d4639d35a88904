// A picture on the whole screen: pinch or wheel to zoom, drag to pan once zoomed, double tap to zoom
// in or back out; an unzoomed picture always comes back to the middle.
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { useRoute } from './navigator.tsx';
import { Picture } from './picture.tsx';
import { primaryIcon } from './primary.tsx';
import { pushPage } from './transition.tsx';
import './view_photo.css';

const minScale = 1;
const maxScale = 5;
const doubleTapScale = 2.5;
const doubleTapWindow = 300;
const centred = { scale: 1, x: 0, y: 0 };

export function ViewPhotoWithHero({ image, index }: { image: string; index?: number }) {
  const route = useRoute();
  const [view, setView] = useState(centred);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef(0);
  const clamp = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));
  // Panning only means something on a zoomed picture; at full size it stays in the middle.
  const settle = (next: typeof view) => (next.scale <= minScale ? centred : next);

  function move(event: PointerEvent) {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      const other = points.find((p) => p !== last)!;
      const before = Math.hypot(last.x - other.x, last.y - other.y);
      const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
      if (before > 0) setView((v) => ({ ...v, scale: clamp((v.scale * after) / before) }));
    } else {
      setView((v) => (v.scale <= minScale ? v : { ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  function lift(event: PointerEvent) {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) setView(settle);
  }

  return (
    <section className="view-photo" aria-label="Foto">
      <div
        className="view-photo-stage"
        onPointerDown={(event) => {
          (event.target as Element).setPointerCapture?.(event.pointerId);
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (event.timeStamp - lastTap.current < doubleTapWindow) {
            lastTap.current = 0;
            setView((v) => (v.scale > minScale ? centred : { ...centred, scale: doubleTapScale }));
          } else lastTap.current = event.timeStamp;
        }}
        onPointerMove={move}
        onPointerUp={lift}
        onPointerCancel={lift}
        onWheel={(event: WheelEvent) => setView((v) => settle({ ...v, scale: clamp(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }))}
      >
        <Picture
          path={image}
          alt="Foto"
          className="view-photo-image"
          {...(index === undefined ? {} : { hero: `p${index}` })}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </div>
      <div className="view-photo-back">{primaryIcon('Regresar', () => route.close(), 'arrow_circle_left')}</div>
    </section>
  );
}

/** Opens the viewer on the ordinary page route; the picture tagged "p" + index flies into it. */
export function showPhoto(image: string, index: number): void {
  pushPage(<ViewPhotoWithHero image={image} index={index} />, `p${index}`);
}
