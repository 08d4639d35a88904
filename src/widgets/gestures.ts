// Taps as the screens use them: double taps for destructive buttons, long presses on cards,
// and the pressed look while a finger rests on a panel.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { platform } from '../platform/platform.ts';

const doubleTapWindow = 300;
const longPressDelay = 500;

/** What a click tells of how it was made: `detail` is 0 when no pointer pressed the control. */
export interface Activation {
  detail: number;
}

/**
 * Runs `action` on a double tap; a single tap only shows `hint`. Works with touch and mouse. An
 * activation from the keyboard or an assistive technology acts at once: a screen reader sends one per
 * gesture, and the question it answers was the confirmation.
 */
export function useDoubleTap(action: () => void, hint: string): { onClick: (event: Activation) => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onClick(event) {
      if (event.detail === 0) {
        clearTimeout(timer.current);
        timer.current = undefined;
        action();
        return;
      }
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

// A click comes right after the lift that sends it, or not at all.
const liftClickWindow = 300;

/**
 * Swallows the click that lifting the finger of a long press sends to whatever lies under it by then: the
 * long press's own dialog may have opened there, and its button must not take the lift for a tap.
 */
function swallowLiftClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Nor move the focus off the control the dialog gave it to.
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(stop, liftClickWindow);
  };
  const lifts = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;
  function stop(): void {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('mousedown', keepFocus, true);
    for (const lift of lifts) window.removeEventListener(lift, lifted, true);
  }
  window.addEventListener('click', swallow, true);
  window.addEventListener('mousedown', keepFocus, true);
  for (const lift of lifts) window.addEventListener(lift, lifted, { capture: true, passive: true });
}

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(event: Activation): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Tap, long press and the pressed flag of one surface. A long press does not also count as a tap, here
 * or wherever its finger is lifted.
 */
export function usePress(options: { onTap?: (event: Activation) => void; onLongPress?: () => void; keepOnLeave?: boolean }): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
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
        setPressed(true);
        // Sliding off keeps the surface pushed in until the finger is lifted.
        if (options.keepOnLeave) releaseOnLift();
        if (options.onLongPress) {
          timer.current = setTimeout(() => {
            swallowLiftClick();
            // The surface comes back up as its long-press action opens.
            setPressed(false);
            options.onLongPress?.();
          }, longPressDelay);
        }
      },
      onPointerUp: release,
      onPointerCancel: options.keepOnLeave ? () => clearTimeout(timer.current) : release,
      onPointerLeave: options.keepOnLeave ? () => undefined : release,
      onClick(event) {
        options.onTap?.(event);
      },
      // A long press on touch would otherwise open the browser's own menu.
      onContextMenu(event) {
        if (options.onLongPress) event.preventDefault();
      },
    },
  ];
}
