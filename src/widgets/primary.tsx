// The soft-shadow building blocks every screen is drawn from.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { BannerAd } from '../services/ad_mob.ts';
import { usePress, type Activation } from './gestures.ts';
import { Icon, type IconName } from './icons.tsx';
import { screenStack } from './navigator.tsx';
import { emboss, surface } from './neu.ts';
import './primary.css';

/** Embossed title: size 22, bold, centred; `id` where it names a dialog. */
export function primaryTitle(text: string, options: { twoLines?: boolean; id?: string | undefined } = {}) {
  return (
    <h1 id={options.id} className={options.twoLines ? 'primary-title emboss primary-title-two-lines' : 'primary-title emboss'}>
      {text}
    </h1>
  );
}

/** Embossed text, size 18, bold, centred. */
export function primarySubTitle(text: string, depth = 4) {
  return (
    <h2 className="primary-subtitle emboss" style={emboss(depth)}>
      {text}
    </h2>
  );
}

/** Embossed text, size 14, bold, justified. */
export function primaryText(text: string, depth = 4) {
  return (
    <p className="primary-text emboss" style={emboss(depth)}>
      {text}
    </p>
  );
}

/**
 * A push button; without a colour it takes the theme's variant colour at alpha 10. While `busy` names
 * what it waits for, it shows a spinner, cannot be pressed, and that is its accessible name.
 */
export function primaryButtom(label: string, depth: number, action: (event: Activation) => void, color?: string, disabled = false, busy?: string) {
  return <PrimaryButton label={label} depth={depth} action={action} disabled={disabled} {...(color === undefined ? {} : { color })} {...(busy === undefined ? {} : { busy })} />;
}

function PrimaryButton({ label, depth, action, color, disabled, busy }: { label: string; depth: number; action: (event: Activation) => void; color?: string; disabled: boolean; busy?: string }) {
  const [pressed, handlers] = usePress({ onTap: action });
  const look = surface(pressed ? -depth : depth, { intensity: 1 });
  return (
    <button
      type="button"
      className={`${look.className} primary-button${color === undefined ? '' : ' primary-button-filled'}`}
      style={{ ...look.style, background: color ?? 'linear-gradient(var(--variant-alpha10), var(--variant-alpha10)), var(--base)' }}
      disabled={disabled || busy !== undefined}
      aria-busy={busy !== undefined}
      aria-label={busy}
      {...handlers}
    >
      {busy !== undefined && <IonSpinner name="crescent" className="primary-button-spinner" aria-hidden="true" />}
      {label}
    </button>
  );
}

/** A concave icon button: pressed in while held, its tooltip shown on a long press and read as its name. */
export function primaryIcon(tooltip: string, action: () => void, icon: IconName) {
  return <PrimaryIcon tooltip={tooltip} action={action} icon={icon} />;
}

function PrimaryIcon({ tooltip, action, icon }: { tooltip: string; action: () => void; icon: IconName }) {
  const button = useRef<HTMLButtonElement>(null);
  // Where the tooltip goes, under the icon; drawn over everything, since bars clip what overflows them.
  const [tip, setTip] = useState<{ left: number; top: number } | null>(null);
  const [pressed, handlers] = usePress({
    onTap: action,
    onLongPress: () => {
      const box = button.current?.getBoundingClientRect();
      if (box) setTip({ left: box.left, top: box.bottom + 6 });
    },
  });
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(null), 1500);
    return () => clearTimeout(timer);
  }, [tip]);
  const look = surface(pressed ? 1 : 4, { intensity: 0.7, shape: 'concave', radius: 30 });
  return (
    <span className="primary-icon-wrap">
      <button ref={button} type="button" aria-label={tooltip} className={`${look.className} primary-icon`} style={look.style} {...handlers}>
        <Icon name={icon} size={50} className="emboss-icon" style={emboss(pressed ? 1 : 4)} />
      </button>
      {tip &&
        createPortal(
          <span role="tooltip" className="primary-tooltip" style={tip}>
            {tooltip}
          </span>,
          document.body,
        )}
    </span>
  );
}

/** An embossed icon that does nothing. */
export function primaryIconSimple(icon: IconName, size = 35, depth = 4) {
  return (
    <span className="primary-icon-simple">
      <Icon name={icon} size={size} className="emboss-icon" style={emboss(depth)} />
    </span>
  );
}

/** The bounce-out curve. */
export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** Brings its child in once, bouncing into place from `distance` away; a short fade where the system asks for less motion. */
export function WidgetAnimate(props: { children: ReactNode; duration: number; distance: number; reversed: boolean; axis: 'horizontal' | 'vertical' }) {
  const box = useRef<HTMLDivElement>(null);
  const { duration, distance, reversed, axis } = props;
  useEffect(() => {
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
      box.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'linear' });
      return;
    }
    const start = reversed ? -1 : 1;
    const frames = Array.from({ length: 41 }, (_, i) => {
      const offset = start * (1 - bounceOut(i / 40)) * distance;
      return { transform: axis === 'horizontal' ? `translate(${offset}px, 0)` : `translate(0, ${offset}px)` };
    });
    box.current?.animate(frames, { duration, easing: 'linear' });
  }, [duration, distance, reversed, axis]);
  return <div ref={box}>{props.children}</div>;
}

/** Shows a dialog over a dimmed barrier, zooming in; returns at once. */
export function viewDialog(dialog: ReactNode): void {
  screenStack.push(dialog, { kind: 'dialog', transition: 'zoom', barrierDismissible: true });
}

/**
 * The box of a screen's banner, in its bottom bar: exactly the banner's size, also while empty.
 * The platform's ad service fills the holder inside when the banner has loaded.
 */
export function adMob(banner: BannerAd) {
  return (
    <div className="ad-box" data-banner={banner.name} style={{ width: banner.size.width, height: banner.size.height }}>
      <div className="ad-holder" data-holder={banner.holder} />
    </div>
  );
}
