// Material Symbols drawn as masks, so that they take the text colour and the emboss.
import arrow_circle_left from '@material-symbols/svg-400/rounded/arrow_circle_left.svg';
import arrow_drop_down_circle from '@material-symbols/svg-400/rounded/arrow_drop_down_circle.svg';
import pets from '@material-symbols/svg-400/rounded/pets.svg';
import type { CSSProperties } from 'react';

export const icons = { arrow_circle_left, arrow_drop_down_circle, pets };
export type IconName = keyof typeof icons;

export function Icon({ name, size, className = '', style }: { name: IconName; size: number; className?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      className={`icon ${className}`}
      style={{ ...style, width: size, height: size, maskImage: `url("${icons[name]}")`, WebkitMaskImage: `url("${icons[name]}")` }}
    />
  );
}
