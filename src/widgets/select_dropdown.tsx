// The three drop-downs whose "Otro" turns them, for good, into a free-text field.
import { useState } from 'react';
import { platform } from '../platform/platform.ts';
import type { TextController } from './controller.ts';
import { primaryIconSimple } from './primary.tsx';
import { surface } from './neu.ts';
import { primaryTextFormField } from './text_formfield.tsx';
import './select.css';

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
    const panel = surface(4);
    return (
      <div className={`${panel.className} dropdown`} style={panel.style}>
        <select
          className="dropdown-select"
          aria-label={spec.label}
          value={shown}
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
        >
          {spec.options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <span className="dropdown-arrow">{primaryIconSimple('arrow_drop_down_circle', 30, 4)}</span>
      </div>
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
