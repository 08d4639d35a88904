// A price typed with a decimal comma is stored with a point, by every save and update of a kind with a price.
import { describe, expect, it } from 'vitest';
import { useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { Bug } from './class/bug_class.ts';
import { Medication } from './class/medication_class.ts';
import { Operation } from './class/operation_class.ts';
import { Vaccine } from './class/vaccine_class.ts';
import { PetsDatabase } from './pets_db.ts';
import * as save from './pets_save.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;
const reminder = { body: 'Recuerde', picturePath: '' };

/** Each kind with a price: a save with `price`, how its prices read back, and an update of the stored record to `price`. */
const kinds = [
  {
    kind: 'vaccine',
    saveWith: (price: string) => save.saveVaccine(1, 'Rabia', '2026-05-01', '2026-07-01', price, '', 'b', ''),
    prices: () => store.readPriceVaccines(1),
    updateTo: async (price: string) => {
      const [old] = await store.readAllVaccines(1);
      return save.updateRecord(save.vaccineWrites, old!, new Vaccine({ ...old!, price_vaccine: price }), reminder);
    },
  },
  {
    kind: 'deworming',
    saveWith: (price: string) => save.saveBug(1, 'Pipeta', 'Gotas', 'Externo', price, '2026-05-01', '2026-07-01', 'b'),
    prices: () => store.readPriceBugs(1),
    updateTo: async (price: string) => {
      const [old] = await store.readAllBugs(1);
      return save.updateRecord(save.bugWrites, old!, new Bug({ ...old!, price_deworming: price }), reminder);
    },
  },
  {
    kind: 'surgery',
    saveWith: (price: string) => save.saveOperation(1, 'Castración', '2026-05-01', price, 'Leve', 'Control'),
    prices: () => store.readPriceOperation(1),
    updateTo: async (price: string) => {
      const [old] = await store.readAllOperation(1);
      return save.updateRecord(save.operationWrites, old!, new Operation({ ...old!, price_operation: price }), undefined);
    },
  },
  {
    kind: 'medication',
    saveWith: (price: string) => save.saveMedication(1, 'Amoxicilina', price, '2026-05-01', '7 días'),
    prices: () => store.readPriceMedication(1),
    updateTo: async (price: string) => {
      const [old] = await store.readAllMedication(1);
      return save.updateRecord(save.medicationWrites, old!, new Medication({ ...old!, price_medication: price }), undefined);
    },
  },
];

describe('prices typed with a decimal comma', () => {
  useFrozenClock('2026-06-01T12:00:00Z');

  it.each(kinds)('a $kind is saved and updated with a point; a text that is no price stays as typed', async ({ saveWith, prices, updateTo }) => {
    newPlatform();
    await saveWith('32,50');
    expect(await prices()).toEqual(['32.50']);
    expect(await updateTo('7,5')).toBeDefined();
    expect(await prices()).toEqual(['7.5']);
    expect(await updateTo('1.000,50')).toBeDefined();
    expect(await prices()).toEqual(['1.000,50']);
  });
});
