// The quiet word that a new build of the app is ready, and the one button that moves to it. It waits while
// the user is in a form, sheet or dialog, so that nothing typed is lost to a reload.
import { useEffect, useState } from 'react';
import type { UpdateService } from '../platform/updates.ts';
import { useStackQuiet } from './navigator.tsx';
import { surface } from './neu.ts';
import './update_notice.css';

export function UpdateNotice({ updates }: { updates: UpdateService }) {
  const [waiting, setWaiting] = useState(false);
  const [moving, setMoving] = useState(false);
  const quiet = useStackQuiet();
  // A newer build may replace the one asked to take over: it is asked anew.
  useEffect(
    () =>
      updates.onWaiting(() => {
        setWaiting(true);
        setMoving(false);
      }),
    [updates],
  );
  if (!waiting || !quiet) return null;
  const look = surface(4, { radius: 20 });
  const button = surface(moving ? -3 : 3, { radius: 15 });
  // A status, as the toasts are: read out when it appears, without taking the focus.
  return (
    <div className={`${look.className} update-notice`} style={look.style} role="status">
      <p className="update-notice-text">Hay una versión nueva de Tolvik.</p>
      <button
        type="button"
        className={`${button.className} update-notice-button`}
        style={button.style}
        disabled={moving}
        onClick={() => {
          setMoving(true);
          updates.activate();
        }}
      >
        Actualizar
      </button>
    </div>
  );
}
