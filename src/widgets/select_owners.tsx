// The owner drop-down: writes the chosen owner's id, or empty text for its first entry.
import type { Owner } from '../db/class/owner_class.ts';
import { platform } from '../platform/platform.ts';
import { useText, type TextController } from './controller.ts';
import { DropDownPanel } from './select_dropdown.tsx';

/** Key to label, in order; the first entry is the empty key. */
export type OwnerChoices = readonly (readonly [string, string])[];

/** The stored owners by id, after a first entry that chooses none. */
export function ownerChoices(none: string, owners: readonly Owner[]): OwnerChoices {
  return [['', none], ...owners.map((owner) => [String(owner.id), owner.name_owner] as const)];
}

export function SelectOwner({ controller, mapData, warnOnEmpty, label = 'Dueño' }: { controller: TextController; mapData: OwnerChoices; warnOnEmpty: boolean; label?: string }) {
  const first = mapData[0]?.[0] ?? 'Seleccione';
  // Shows what the controller holds (a form filled from a stored link, say), or the first entry.
  const chosen = useText(controller);
  const dropdownValue = mapData.some(([key]) => key === chosen) ? chosen : first;
  return (
    <DropDownPanel
      label={label}
      value={dropdownValue}
      entries={mapData}
      onChoose={(key) => {
        if (key !== '') {
          controller.setText(key);
          return;
        }
        if (warnOnEmpty) platform.toast.show(mapData.length < 2 ? 'Puede agregar un dueño en el menú principal' : 'Seleccione un registro');
        controller.clear();
      }}
    />
  );
}
