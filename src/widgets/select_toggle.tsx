// The six segmented toggles: index 0 is shown selected at first, but nothing is written until a tap.
import { useState } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { TextController } from './controller.ts';
import { clearDateFlag, pickDate } from './date_picker.tsx';
import './select.css';

function SegmentedToggle({ options, label, onChoose }: { options: readonly string[]; label: string; onChoose: (index: number, select: (index: number) => void) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="toggle-row">
      <div className="toggle-track" role="radiogroup" aria-label={label}>
        <div className="toggle-thumb" style={{ width: `${100 / options.length}%`, transform: `translateX(${selected * 100}%)` }} />
        {options.map((option, index) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={index === selected}
            className={`toggle-option ${index === selected ? 'toggle-selected' : ''}`}
            onClick={() => onChoose(index, setSelected)}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}

function labelToggle(options: readonly string[], label: string) {
  return function Toggle({ controller }: { controller: TextController }) {
    return (
      <SegmentedToggle
        options={options}
        label={label}
        onChoose={(index, select) => {
          select(index);
          controller.setText(options[index]!);
        }}
      />
    );
  };
}

export const sexOptions = ['Masculino', 'Femenino'] as const;
export const speciesOptions = ['Canino', 'Felino', 'Otro'] as const;

export const selectSex = labelToggle(sexOptions, 'Sexo');
export const selectEspecie = labelToggle(speciesOptions, 'Especie');
export const selectSupply = labelToggle(['Pastilla', 'Jeringa', 'Pipeta', 'Otro'], 'Suministro');
export const selectControl = labelToggle(['Interno', 'Externo'], 'Tipo de control');
export const selectLevel = labelToggle(['Alto', 'Medio', 'Bajo'], 'Nivel');

/** "Sigue enfermo" writes "La actualidad"; "Ya se curó" asks for the day it ended. */
export function selectStateDisease({ controller }: { controller: TextController }) {
  return (
    <SegmentedToggle
      options={['Sigue enfermo', 'Ya se curó']}
      label="Estado"
      onChoose={(index, select) => {
        select(index);
        if (index === 0) {
          controller.setText('La actualidad');
          return;
        }
        controller.clear();
        platform.toast.show('Por favor, indique cuando se curó su mascota');
        pickDate('Fecha de curación', 'default').then((date) => {
            if (date === null) return;
            controller.setText(date);
            clearDateFlag();
          }).catch(logFailure('error al elegir la fecha: '));
      }}
    />
  );
}
