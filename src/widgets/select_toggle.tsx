// The six segmented toggles. Each shows the option its holder keeps, so an edit form shows what is
// stored and a new form shows none chosen; nothing is written until a tap.
import { useState, type KeyboardEvent } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { useText, type TextController } from './controller.ts';
import { clearDateFlag, pickDate } from './date_picker.tsx';
import { useLabelSize } from './label_size.ts';
import './select.css';

const steps: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * `selected` is -1 while no option is chosen. A radio group: one Tab stop (the chosen option, else the
 * first), and the arrows move the choice.
 */
function SegmentedToggle({ options, label, selected, onChoose }: { options: readonly string[]; label: string; selected: number; onChoose: (index: number) => void }) {
  // One size for its labels, at least 14 px at the default text size.
  const track = useLabelSize<HTMLDivElement>((element) => [...element.querySelectorAll<HTMLElement>('.toggle-option')], 0.875);
  const stop = Math.max(selected, 0);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = steps[event.key];
    const from = (event.target as HTMLElement).closest<HTMLElement>('[role="radio"]');
    if (!step || !from || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const next = step(Number(from.dataset.index), options.length);
    track.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
    onChoose(next);
  };
  // Room for every option as wide as the longest label drawn bold at the 14 px floor, with its margins:
  // a row that cannot give it puts the toggle under its label instead.
  const longest = Math.max(...options.map((option) => option.length));
  return (
    <div className="toggle-row" style={{ minWidth: `calc(${options.length} * (${longest} * 0.6 * 0.875rem + 0.75rem) + 32px)` }}>
      <div ref={track} className="toggle-track" role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
        {selected >= 0 && <div className="toggle-thumb" style={{ width: `${100 / options.length}%`, transform: `translateX(${selected * 100}%)` }} />}
        {options.map((option, index) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={index === selected}
            tabIndex={index === stop ? 0 : -1}
            data-index={index}
            className={`toggle-option ${index === selected ? 'toggle-selected' : ''}`}
            data-label={option}
            onClick={() => onChoose(index)}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}

function labelToggle(options: readonly string[], label: string) {
  return ({ controller }: { controller: TextController }) => <LabelToggle options={options} label={label} controller={controller} />;
}

function LabelToggle({ options, label, controller }: { options: readonly string[]; label: string; controller: TextController }) {
  const text = useText(controller);
  return <SegmentedToggle options={options} label={label} selected={options.indexOf(text)} onChoose={(index) => controller.setText(options[index]!)} />;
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
  return <StateDiseaseToggle controller={controller} />;
}

const stillIll = 'La actualidad';

function StateDiseaseToggle({ controller }: { controller: TextController }) {
  const text = useText(controller);
  // Tapped, "Ya se curó" stays shown while its day is asked for, and when none was given.
  const [cured, setCured] = useState(false);
  const selected = text === stillIll ? 0 : text !== '' || cured ? 1 : -1;
  return (
    <>
      <SegmentedToggle
        options={['Sigue enfermo', 'Ya se curó']}
        label="Estado"
        selected={selected}
        onChoose={(index) => {
          if (index === 0) {
            setCured(false);
            controller.setText(stillIll);
            return;
          }
          setCured(true);
          controller.clear();
          platform.toast.show('Por favor, indique cuando se curó su mascota');
          pickDate('Fecha de curación', 'default').then((date) => {
              if (date === null) return;
              controller.setText(date);
              clearDateFlag();
            }).catch(logFailure('error al elegir la fecha: '));
        }}
      />
      {/* The day it ended, as stored or just chosen. */}
      {selected === 1 && text !== '' && <p className="toggle-note">Fecha de curación: {text}</p>}
    </>
  );
}
