// A price typed with a decimal comma is stored with a point, by every save and update of a kind with a price.
import { describe, expect, it } from 'vitest';
import { useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import type { Keyed } from './class/record.ts';
import { PetsDatabase } from './pets_db.ts';
import * as save from './pets_save.ts';
import { recordKinds, valueOf, withValue, type RecordKind } from './record_kinds.ts';

/**
 * Called again inside each case, because the price checks expect a list of exactly one record and
 * a row left by another kind's case would break them.
 */
const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;
const reminder = { body: 'Recuerde', picturePath: '' };

/** A kind with a price: a save with a price, the prices stored, and an update of the stored record to a price. */
function priced<R extends Keyed>(
  name: string,
  kind: RecordKind<R> & { readonly price: string },
  saveWith: (price: string) => Promise<unknown>,
  update: (old: R, edited: R) => Promise<R | undefined>,
) {
  // Reads the store anew on each call, so a check sees what was written and not the object the
  // test passed in. Pet 1 is the pet every save below uses.
  const stored = () => store.ofPet(kind, 1);
  return {
    name,
    saveWith,
    prices: async () => (await stored()).map((record) => valueOf(record, kind.price)),
    updateTo: async (price: string) => {
      const [old] = await stored();
      // The edited copy carries the price exactly as typed, comma included, since `withValue` only
      // replaces the member. `old` is the row as the previous step left it: the update to
      // '1.000,50' starts from '7.5'.
      return update(old!, withValue(kind, old!, kind.price, price));
    },
  };
}

/**
 * Vaccine and deworming updates pass reminder texts; surgery and medication, kinds without a
 * reminder, pass undefined.
 */
const kinds = [
  priced(
    'vaccine',
    recordKinds.vaccine,
    (price) => save.saveVaccine(1, 'Rabia', '2026-05-01', '2026-07-01', price, '', 'b', ''),
    (old, edited) => save.updateRecord(save.vaccineWrites, old, edited, reminder),
  ),
  priced(
    'deworming',
    recordKinds.bug,
    (price) => save.saveBug(1, 'Pipeta', 'Gotas', 'Externo', price, '2026-05-01', '2026-07-01', 'b'),
    (old, edited) => save.updateRecord(save.bugWrites, old, edited, reminder),
  ),
  priced(
    'surgery',
    recordKinds.operation,
    (price) => save.saveOperation(1, 'Castración', '2026-05-01', price, 'Leve', 'Control'),
    (old, edited) => save.updateRecord(save.operationWrites, old, edited, undefined),
  ),
  priced(
    'medication',
    recordKinds.medication,
    (price) => save.saveMedication(1, 'Amoxicilina', price, '2026-05-01', '7 días'),
    (old, edited) => save.updateRecord(save.medicationWrites, old, edited, undefined),
  ),
];

describe('prices typed with a decimal comma', () => {
  // Noon on 1 June falls between the given date, 1 May, and the next date, 1 July, so the
  // reminders' next dates are still ahead.
  useFrozenClock('2026-06-01T12:00:00Z');

  it.each(kinds)('a $name is saved and updated with a point; a text that is no price stays as typed', async ({ saveWith, prices, updateTo }) => {
    newPlatform();
    await saveWith('32,50');
    expect(await prices()).toEqual(['32.50']);
    expect(await updateTo('7,5')).toBeDefined();
    // One element also shows that the update replaced the row instead of adding a second.
    expect(await prices()).toEqual(['7.5']);
    // With both a point and a comma the text is not converted, yet the update must still succeed
    // and store it unchanged.
    expect(await updateTo('1.000,50')).toBeDefined();
    expect(await prices()).toEqual(['1.000,50']);
  });
});
