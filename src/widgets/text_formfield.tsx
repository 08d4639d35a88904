// The free-text field of every form.
import type { TextController } from './controller.ts';
import { useField } from './form.tsx';
import { rem } from './rem.ts';

/**
 * Builds a text input bound to a controller, with its text, extra attributes and surrounding frame
 * coming from `useField`. An edit goes to the controller first, then to the module's flag, then
 * asks for a redraw, which reads the flag to choose the sign of the frame's depth.
 */
export type KeyboardKind = 'number' | 'text' | 'multiline';

// Shared by every text field: raised after an edit left a field empty, pressed in otherwise.
let textFlag = false;

export const textFieldMessage = '      Llene este campo';

/**
 * A plain function without hooks, so a caller may use it behind a condition, as the drop-downs do;
 * the hooks run inside `TextFormField`.
 */
export function primaryTextFormField(
  hint: string,
  controller: TextController,
  fontSize: number,
  height: number,
  depth: number,
  keyboard: KeyboardKind,
  maxLines: number,
  label?: string,
) {
  return (
    <TextFormField
      hint={hint}
      controller={controller}
      fontSize={fontSize}
      height={height}
      depth={depth}
      keyboard={keyboard}
      maxLines={maxLines}
      {...(label === undefined ? {} : { label })}
    />
  );
}

function TextFormField(props: {
  hint: string;
  controller: TextController;
  fontSize: number;
  height: number;
  depth: number;
  keyboard: KeyboardKind;
  maxLines: number;
  label?: string;
}) {
  const { hint, controller, fontSize, height, depth, keyboard, maxLines, label } = props;
  const { text, redraw, described, frame } = useField(controller, textFieldMessage);
  const change = (value: string) => {
    controller.setText(value);
    // Set before `redraw`, since rendering reads it: with depth 4, an emptied field gets 4 and a
    // typed "a" gives -4.
    textFlag = value === '';
    redraw();
  };
  const common = {
    className: 'field-input',
    value: text,
    placeholder: hint,
    'aria-label': label ?? hint,
    ...described,
    style: { fontSize: rem(fontSize) },
  };
  return frame(
    textFlag ? depth : -depth,
    height,
    keyboard === 'multiline' || maxLines > 1 ? (
      <textarea {...common} rows={maxLines} onChange={(event) => change(event.target.value)} />
    ) : (
      <input {...common} inputMode={keyboard === 'number' ? 'decimal' : 'text'} onChange={(event) => change(event.target.value)} />
    ),
  );
}
