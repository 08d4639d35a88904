// The three drop-downs whose "Otro" turns them, for good, into a free-text field. Each opens on the
// text its holder keeps.
import { useEffect, useId, useRef, useState } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { TextController } from './controller.ts';
import { useDialogTitleId, useRoute } from './navigator.tsx';
import { surface } from './neu.ts';
import { anchorOf, fittedListStyle, moveInList, openPopover, placeFittedList, type Anchor } from './popover.tsx';
import { primaryIconSimple } from './primary.tsx';
import { primaryTextFormField } from './text_formfield.tsx';
import './select.css';

/**
 * Each call of the factory here closes over one option list with its wording and returns a
 * component bound to a text controller. That component shows a panel whose button opens a popover
 * list, and the chosen key travels back through `onChoose`, where it leads to a toast, to the
 * free-text field or to a stored choice. What the panel shows and whether free text is on are
 * local state, read from the controller at mount, so a later write to it from elsewhere doesn't
 * move the panel. The panel takes key and label pairs, so it also serves lists whose keys differ
 * from their labels.
 */
type Entries = readonly (readonly [string, string])[];

function ChoiceList({ id, anchor, label, value, entries, onChoose }: { id: string; anchor: Anchor; label: string; value: string; entries: Entries; onChoose: (key: string) => void }) {
  const route = useRoute();
  const titleId = useDialogTitleId();
  const shown = useRef<HTMLButtonElement>(null);
  // After the dialog has put the focus on its first entry: the keyboard starts from the shown one.
  useEffect(() => shown.current?.focus(), []);
  return (
    <>
      <h2 id={titleId} className="visually-hidden">
        {label}
      </h2>
      <div
        id={id}
        ref={placeFittedList(anchor)}
        className="dropdown-list"
        role="listbox"
        aria-label={label}
        style={fittedListStyle(anchor)}
        onKeyDown={(event) => moveInList(event, '[role="option"]')}
      >
        {entries.map(([key, text]) => (
          <button
            key={key}
            ref={key === value ? shown : undefined}
            type="button"
            role="option"
            aria-selected={key === value}
            className="dropdown-option"
            onClick={() => {
              route.close();
              onChoose(key);
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * A soft panel showing the shown entry, its text centred, with the round arrow on the right. A tap
 * opens the list under it; every entry chosen there reaches `onChoose`, the shown one included.
 */
export function DropDownPanel(props: { label: string; value: string; entries: Entries; onChoose: (key: string) => void }) {
  const panel = surface(4);
  const shown = props.entries.find(([key]) => key === props.value)?.[1] ?? props.value;
  const [expanded, setExpanded] = useState(false);
  const listId = useId();
  // Room for the longest word of any entry beside the arrow: a shown entry wraps between its words, never inside one.
  const longest = Math.max(0, ...props.entries.flatMap(([, text]) => text.split(/\s+/).map((word) => word.length)));
  return (
    <div className={`${panel.className} dropdown`} style={{ ...panel.style, minWidth: `calc(${longest} * 0.6em + 3.5rem)` }}>
      <button
        type="button"
        role="combobox"
        aria-expanded={expanded}
        aria-controls={expanded ? listId : undefined}
        aria-haspopup="listbox"
        aria-label={props.label}
        className="dropdown-select"
        onClick={(event) => {
          const list = openPopover(<ChoiceList id={listId} anchor={anchorOf(event.currentTarget)} label={props.label} value={props.value} entries={props.entries} onChoose={props.onChoose} />);
          setExpanded(true);
          list.closed.finally(() => setExpanded(false)).catch(logFailure('error en la lista: '));
        }}
      >
        {shown}
      </button>
      <span className="dropdown-arrow">{primaryIconSimple('arrow_drop_down_circle', 30, 4)}</span>
    </div>
  );
}

interface DropDownList {
  /**
   * "Seleccione" and "Otro" are matched letter by letter in `dropDown`, and each option serves as
   * a React key, so keep those spellings and add no duplicates.
   */
  options: readonly string[];
  selectToast: string;
  otherToast: string;
  hint: string;
  label: string;
}

/**
 * Call it at module level: a call during render would make a new component type each time, and
 * React would remount it and lose its state.
 */
function dropDown(list: DropDownList) {
  const entries = list.options.map((option) => [option, option] as const);
  return function DropDown({ controller }: { controller: TextController }) {
    // An edit form opens on what is stored: a listed choice, or the free text once typed under "Otro".
    const stored = controller.text;
    // Stored "Otitis" in the diseases list opens the panel on it; "Parvovirus", not in the list,
    // opens the text field; empty text opens the panel on "Seleccione".
    const listed = stored !== '' && list.options.includes(stored) && stored !== 'Seleccione' && stored !== 'Otro';
    const [shown, setShown] = useState(listed ? stored : 'Seleccione');
    const [freeText, setFreeText] = useState(stored !== '' && !listed);
    // Stays below both `useState` calls, so the hooks run in the same order when `freeText` turns
    // true. The field gets the same controller, so typed text lands where a choice would.
    if (freeText) return primaryTextFormField(list.hint, controller, 16, 45, 4, 'text', 1, list.label);
    return (
      <DropDownPanel
        label={list.label}
        value={shown}
        entries={entries}
        onChoose={(choice) => {
          if (choice === 'Seleccione') {
            // The list keeps showing the previous choice.
            platform.toast.show(list.selectToast);
            controller.clear();
          } else if (choice === 'Otro') {
            platform.toast.show(list.otherToast, 'long');
            // Without this the text field would open holding the previous choice.
            controller.clear();
            setFreeText(true);
          } else {
            setShown(choice);
            controller.setText(choice);
          }
        }}
      />
    );
  };
}

export const SelectTheme = dropDown({
  options: ['Seleccione', 'Vacunas', 'Control antiparasitario', 'Control de peso y estatura', 'Operaciones', 'Enfermedades', 'Medicación', 'Otro'],
  selectToast: 'Seleccione un tema',
  otherToast: 'Por favor, ingrese el tema a tratar',
  hint: 'Tema',
  label: 'Tema',
});

export const SelectTypeDiseases = dropDown({
  options: ['Seleccione', 'Moquillo', 'Otitis', 'Dermatitis', 'Leishmaniosis', 'Alergia', 'Gripe', 'Conjuntivitis', 'Gastrointestinales', 'Otro'],
  selectToast: 'Seleccione un tipo de enfermedad',
  otherToast: 'Por favor, ingrese el nombre de la enfermedad en el cuadro de la derecha',
  hint: 'Nombre de la enfermedad',
  label: 'Tipo de enfermedad',
});

export const SelectTypeOperation = dropDown({
  options: ['Seleccione', 'Esterilización', 'Cierre de heridas', 'Oftalmología', 'Maxilofacial', 'Abdominal', 'Traumotología', 'Tumoral / Oncológica', 'Reconstructiva', 'Urgencias', 'Otro'],
  selectToast: 'Seleccione un tipo de cirugía',
  otherToast: 'Por favor, escriba el nombre de la cirugía',
  hint: 'Nombre de la cirugía',
  label: 'Tipo de cirugía',
});
