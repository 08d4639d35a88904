// Soft-shadow surfaces drawn in CSS from a depth and an intensity, lit from the top left.
import type { CSSProperties } from 'react';
import './neu.css';
import { rem } from './rem.ts';

export type Shape = 'flat' | 'concave';

/** Class and style of a surface: raised for a positive depth, pressed in for a negative one. */
export function surface(depth: number, options: { intensity?: number; shape?: Shape; radius?: number } = {}): { className: string; style: CSSProperties } {
  const { intensity = 1, shape = 'flat', radius = 25 } = options;
  const classes = ['neu', depth < 0 ? 'neu-sunken' : 'neu-raised'];
  if (shape === 'concave') classes.push('neu-concave');
  return {
    className: classes.join(' '),
    style: { '--neu-depth': `${Math.abs(depth)}px`, '--neu-intensity': `${intensity * 100}%`, '--neu-radius': rem(radius) } as CSSProperties,
  };
}

/** Style of embossed text or icons at a depth. */
export function emboss(depth: number): CSSProperties {
  return { '--emboss-depth': `${Math.max(0.5, Math.abs(depth) / 4)}px` } as CSSProperties;
}
