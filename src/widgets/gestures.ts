// Taps as the screens use them: double taps for destructive buttons, long presses on cards,
// and the pressed look while a finger rests on a panel.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { platform } from '../platform/platform.ts';

const doubleTapWindow = 300;
const longPressDelay = 500;

/** Runs `action` on a double tap; a single tap only shows `hint`. Works with touch and mouse. */
export function useDoubleTap(action: () => void, hint: string): { onClick: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onClick() {
      if (timer.current !== undefined) {
        clearTimeout(timer.current);
        timer.current = undefined;
        action();
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        platform.toast.show(hint);
      }, doubleTapWindow);
    },
  };
}

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Tap, long press and the pressed flag of one surface. A long press does not also count as a tap.
 */
export function usePress(options: { onTap?: () => void; onLongPress?: () => void; keepOnLeave?: boolean }): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = () => {
    clearTimeout(timer.current);
    setPressed(false);
  };
  // Until the finger is lifted, wherever that is: a slide that turns into a scroll cancels the
  // pointer, but the touch still ends.
  const releaseOnLift = () => {
    const lifted = () => {
      window.removeEventListener('pointerup', lifted);
      window.removeEventListener('touchend', lifted);
      window.removeEventListener('touchcancel', lifted);
      release();
    };
    window.addEventListener('pointerup', lifted);
    window.addEventListener('touchend', lifted, { passive: true });
    window.addEventListener('touchcancel', lifted, { passive: true });
  };
  return [
    pressed,
    {
      onPointerDown() {
        longPressed.current = false;
        setPressed(true);
        // Sliding off keeps the surface pushed in until the finger is lifted.
        if (options.keepOnLeave) releaseOnLift();
        if (options.onLongPress) {
          timer.current = setTimeout(() => {
            longPressed.current = true;
            // The surface comes back up as its long-press action opens.
            setPressed(false);
            options.onLongPress?.();
          }, longPressDelay);
        }
      },
      onPointerUp: release,
      onPointerCancel: options.keepOnLeave ? () => clearTimeout(timer.current) : release,
      onPointerLeave: options.keepOnLeave ? () => undefined : release,
      onClick() {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        options.onTap?.();
      },
      // A long press on touch would otherwise open the browser's own menu.
      onContextMenu(event) {
        if (options.onLongPress) event.preventDefault();
      },
    },
  ];
}
