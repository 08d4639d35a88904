// The three drop-downs whose "Otro" turns them, for good, into a free-text field.
import { useState, type ChangeEvent } from 'react';
import { platform } from '../platform/platform.ts';
import type { TextController } from './controller.ts';
import { primaryIconSimple } from './primary.tsx';
import { surface } from './neu.ts';
import { primaryTextFormField } from './text_formfield.tsx';
import './select.css';

/** A soft panel holding a drop-down list, its entries centred, with the round arrow on the right. */
export function DropDownPanel(props: { label: string; value: string; entries: readonly (readonly [string, string])[]; onChange: (event: ChangeEvent<HTMLSelectElement>) => void }) {
  const panel = surface(4);
  return (
    <div className={`${panel.className} dropdown`} style={panel.style}>
      <select className="dropdown-select" aria-label={props.label} value={props.value} onChange={props.onChange}>
        {props.entries.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
      <span className="dropdown-arrow">{primaryIconSimple('arrow_drop_down_circle', 30, 4)}</span>
    </div>
  );
}

interface DropDownSpec {
  options: readonly string[];
  selectToast: string;
  otherToast: string;
  hint: string;
  label: string;
}

function dropDown(spec: DropDownSpec) {
  return function DropDown({ controller }: { controller: TextController }) {
    const [shown, setShown] = useState('Seleccione');
    const [freeText, setFreeText] = useState(false);
    if (freeText) return primaryTextFormField(spec.hint, controller, 16, 45, 4, 'text', 1, spec.label);
    return (
      <DropDownPanel
        label={spec.label}
        value={shown}
        entries={spec.options.map((option) => [option, option] as const)}
        onChange={(event) => {
          const choice = event.target.value;
          if (choice === 'Seleccione') {
            platform.toast.show(spec.selectToast);
            controller.clear();
            // The list keeps showing the previous choice.
            event.target.value = shown;
          } else if (choice === 'Otro') {
            platform.toast.show(spec.otherToast, 'long');
            controller.clear();
            setFreeText(true);
          } else {
            setShown(choice);
            controller.text = choice;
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
