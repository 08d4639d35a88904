// The free-text field of every form.
import { useId, useState } from 'react';
import { useText, type TextController } from './controller.ts';
import { useValidation } from './form.tsx';
import { surface } from './neu.ts';
import './fields.css';

export type KeyboardKind = 'number' | 'text' | 'multiline';

// Shared by every text field: raised after an edit left a field empty, pressed in otherwise.
let textFlag = false;

export const textFieldMessage = '      Llene este campo';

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
  const text = useText(controller);
  const [, redraw] = useState(0);
  const message = useValidation(() => (controller.text === '' ? textFieldMessage : null));
  const messageId = useId();
  const look = surface(textFlag ? depth : -depth, { radius: 25 });
  const change = (value: string) => {
    controller.text = value;
    textFlag = value === '';
    redraw((n) => n + 1);
  };
  const common = {
    className: 'field-input',
    value: text,
    placeholder: hint,
    'aria-label': label ?? hint,
    'aria-invalid': message !== null,
    'aria-describedby': message === null ? undefined : messageId,
    style: { fontSize },
  };
  return (
    <div className="field">
      <div className={`${look.className} field-box`} style={{ ...look.style, height }}>
        {keyboard === 'multiline' || maxLines > 1 ? (
          <textarea {...common} rows={maxLines} onChange={(event) => change(event.target.value)} />
        ) : (
          <input {...common} inputMode={keyboard === 'number' ? 'decimal' : 'text'} onChange={(event) => change(event.target.value)} />
        )}
      </div>
      {message !== null && (
        <div id={messageId} className="field-message">
          {message}
        </div>
      )}
    </div>
  );
}
