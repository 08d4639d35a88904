// Material Symbols drawn as masks, so that they take the text colour and the emboss.
import add_circle from '@material-symbols/svg-400/sharp/add_circle.svg';
import add_circle_outline from '@material-symbols/svg-400/outlined/add_circle.svg';
import arrow_circle_left from '@material-symbols/svg-400/rounded/arrow_circle_left.svg';
import arrow_drop_down_circle from '@material-symbols/svg-400/rounded/arrow_drop_down_circle.svg';
import bug_report from '@material-symbols/svg-400/outlined/bug_report.svg';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg';
import check_circle from '@material-symbols/svg-400/outlined/check_circle.svg';
import coronavirus from '@material-symbols/svg-400/outlined/coronavirus.svg';
import dangerous from '@material-symbols/svg-400/outlined/dangerous.svg';
import error from '@material-symbols/svg-400/outlined/error.svg';
import event_note from '@material-symbols/svg-400/outlined/event_note.svg';
import event_upcoming from '@material-symbols/svg-400/outlined/event_upcoming.svg';
import folder_copy from '@material-symbols/svg-400/outlined/folder_copy.svg';
import info from '@material-symbols/svg-400/outlined/info.svg';
import masks from '@material-symbols/svg-400/outlined/masks.svg';
import medication_liquid from '@material-symbols/svg-400/sharp/medication_liquid.svg';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg';
import notifications_off from '@material-symbols/svg-400/outlined/notifications_off.svg';
// The offline-share glyph, which has no SVG of its own under that name.
import offline_share from '@material-symbols/svg-400/outlined/mobile_share_stack.svg';
import person_add from '@material-symbols/svg-400/outlined/person_add.svg';
import pets from '@material-symbols/svg-400/sharp/pets.svg';
import pets_outline from '@material-symbols/svg-400/outlined/pets.svg';
import photo_camera from '@material-symbols/svg-400/outlined/photo_camera.svg';
import photo_library from '@material-symbols/svg-400/outlined/photo_library.svg';
import question_mark from '@material-symbols/svg-400/outlined/question_mark.svg';
import scale from '@material-symbols/svg-400/sharp/scale.svg';
import vaccines from '@material-symbols/svg-400/outlined/vaccines.svg';
import type { CSSProperties } from 'react';

/**
 * Each value ends up inside a CSS `url()`, so an import has to resolve to the address of its SVG.
 * Where a glyph is used in two styles, the key tells them apart: `pets` is the sharp one and
 * `pets_outline` the outlined one. A new icon needs its import and an entry here.
 */
export const icons = {
  add_circle,
  add_circle_outline,
  arrow_circle_left,
  arrow_drop_down_circle,
  bug_report,
  cancel,
  check_circle,
  coronavirus,
  dangerous,
  error,
  event_note,
  event_upcoming,
  folder_copy,
  info,
  masks,
  medication_liquid,
  notifications,
  notifications_off,
  offline_share,
  person_add,
  pets,
  pets_outline,
  photo_camera,
  photo_library,
  question_mark,
  scale,
  vaccines,
};
/**
 * Taken from the keys above, so a name without an entry fails to compile instead of drawing an
 * empty mask.
 */
export type IconName = keyof typeof icons;

/**
 * The SVG only cuts the shape: what shows through is the span's background, so colours inside the
 * file have no effect. `size` is a plain number, which React writes as pixels: 24 gives a 24px
 * square whatever the text size. The span is hidden from screen readers, so a control that holds
 * nothing but an icon needs a label of its own.
 */
export function Icon({ name, size, className = '', style }: { name: IconName; size: number; className?: string; style?: CSSProperties }) {
  // The caller's `style` is spread first: it can add a margin or a colour, but not replace the
  // size or the mask. The prefixed mask repeats the plain one for engines that know only that
  // form.
  return (
    <span
      aria-hidden="true"
      className={`icon ${className}`}
      style={{ ...style, width: size, height: size, maskImage: `url("${icons[name]}")`, WebkitMaskImage: `url("${icons[name]}")` }}
    />
  );
}
