/*
 * Exercises the record store directly, without the save layer: ordering and filtering of reads,
 * generated and given keys, missing keys, and what a delete removes or leaves behind. Each test
 * starts a new platform, inserts through the create methods and reads the rows back. Row ids
 * restart at 1 with each platform, and several assertions depend on that. Where a failure is
 * needed, a table is dropped so that the engine itself raises the error.
 */
import { describe, expect, it } from 'vitest';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { Bug } from './class/bug_class.ts';
import { Control } from './class/control_class.ts';
import { Disease } from './class/diseases_class.ts';
import { Medication } from './class/medication_class.ts';
import { Operation } from './class/operation_class.ts';
import { Observation } from './class/observation_class.ts';
import { Owner } from './class/owner_class.ts';
import { Pet } from './class/pet_class.ts';
import { PetOwner } from './class/pet_owner_class.ts';
import { Vaccine } from './class/vaccine_class.ts';
import { PetsDatabase } from './pets_db.ts';

const newPlatform = useTempPlatform();
/**
 * The same instance serves each test, so newPlatform() must run before the first store call or
 * rows from an earlier test could still be there.
 */
const store = PetsDatabase.instance;

/**
 * The builders below leave the id out, so the database hands out 1, 2, 3 in order of insertion.
 */
const pet = (name: string) => new Pet({ photo: `${name}.jpg`, name, dateBirth: '2020-01-01', species: 'Perro', race: 'Pug', sex: 'Macho', color: 'Negro' });
const vaccine = (petId: number, name: string, notification = 7) =>
  new Vaccine({ id_pet_vaccine: petId, name_vaccine: name, date_vaccine: '2026-01-01', next_date_vaccine: '2030-06-03', price_vaccine: '10.5', photo_vaccine: '', id_new_notification: notification });
const bug = (petId: number, notification = 8) =>
  new Bug({ id_pet_bug: petId, name_medication_deworming: 'X', type_supply: 'Oral', type_control: 'Interno', price_deworming: '5', date_deworming: '2026-01-01', next_deworming: '2026-03-02', id_new_notification: notification });
const owner = (name: string) => new Owner({ name_owner: name, address_owner: '', email_owner: '', phone_owner: '555' });

describe('record store', () => {
  it('reads a pet\'s records newest first, and nothing of other pets', async () => {
    newPlatform();
    // Awaiting one insert at a time fixes the keys: a is 1, b is 2, c is 3. Newest first then
    // means c, b, a.
    for (const name of ['a', 'b', 'c']) await store.createVaccineOnly(vaccine(1, name));
    await store.createVaccineOnly(vaccine(2, 'other'));
    expect((await store.readAllVaccines(1)).map((v) => v.name_vaccine)).toEqual(['c', 'b', 'a']);
    expect(await store.readAllVaccines(3)).toEqual([]);
    expect(await store.readPriceVaccines(1)).toEqual(['10.5', '10.5', '10.5']);
    // This read spans all pets and runs in the opposite direction, oldest key first.
    expect((await store.readAllAllVaccines()).map((v) => v.id)).toEqual([1, 2, 3, 4]);
  });

  // The readers are passed as bare functions and called without the store in front, so they must
  // work without a `this` from the call. Prices are built from the pet id, which makes a price
  // from the wrong pet visible. Diseases have no price reader, hence the undefined.
  it.each([
    ['bug', (id: number) => store.createBugOnly(new Bug({ ...bug(id), price_deworming: `${id}.5` })), store.readAllBugs, store.readPriceBugs],
    ['operation', (id: number) => store.createOperation(new Operation({ id_pet_operation: id, type_operation: 't', date_operation: '', price_operation: `${id}.5`, level_operation: '', reason_operation: '' })), store.readAllOperation, store.readPriceOperation],
    ['medication', (id: number) => store.createMedication(new Medication({ id_pet_medication: id, name_medication: 'm', price_medication: `${id}.5`, date_medication: '', treatment_medication: '' })), store.readAllMedication, store.readPriceMedication],
    ['disease', (id: number) => store.createDisease(new Disease({ id_pet_disease: id, type_disease: 'g', level_diasease: '', date_disease: '', final_date_disease: '', description_disease: `${id}.5` })), store.readAllDisease, undefined],
  ] as const)('%s records and prices are read per pet, newest first', async (_kind, create, readAll, readPrices) => {
    newPlatform();
    // Inserting for pets 1, 2, 1 gives keys 1, 2, 3, so pet 1 owns 3 and 1, and pet 2 has the
    // single price '2.5'.
    for (const petId of [1, 2, 1]) await create(petId);
    expect((await readAll(1)).map((record) => record.id)).toEqual([3, 1]);
    expect(await readAll(9)).toEqual([]);
    if (readPrices) expect(await readPrices(2)).toEqual(['2.5']);
  });

  it('an insert started without waiting is seen by a read issued right after it', async () => {
    newPlatform();
    // Deliberately not awaited: the read below is issued while the insert may still be running,
    // and the store has to carry them out in the order they were called.
    const insert = store.createObservation(new Observation({ id_pet_observation: 5, theme_observation: 'Comida', describe_observation: 'Come poco' }));
    const read = store.readAllObservation(5);
    expect((await read).map((o) => o.describe_observation)).toEqual(['Come poco']);
    // Awaiting the insert at the end also brings out a failure that would otherwise go unhandled.
    expect((await insert).id).toBe(1);
  });

  it('getPet and getOwner fail on a missing key; getPetOwner yields nothing', async () => {
    newPlatform();
    // The anchors demand the exact message, with the requested id in it and nothing around it.
    await expect(store.getPet(42)).rejects.toThrow(/^ID 42 not found$/);
    await expect(store.getOwner(7)).rejects.toThrow(/^ID 7 not found$/);
    // A pet without an owner is a normal state, so this lookup gives undefined where the other two
    // reject.
    expect(await store.getPetOwner(1)).toBeUndefined();
    const luna = await store.createPet(pet('Luna'));
    expect(await store.getPet(luna.id!)).toEqual(luna);
    expect(await store.createPetOwner(new PetOwner({ id_pet: luna.id!, id_owner: 3 }))).toEqual(new PetOwner({ id_pet: 1, id_owner: 3 }));
    expect(await store.getPetOwner(luna.id!)).toEqual(new PetOwner({ id_pet: 1, id_owner: 3 }));
  });

  it('createVaccineOnly keeps a given key, and a key that exists fails', async () => {
    newPlatform();
    expect((await store.createVaccineOnly(vaccine(1, 'x').copy(40))).id).toBe(40);
    expect((await store.readAllVaccines(1))[0]?.id).toBe(40);
    // A taken key is refused, not overwritten, so an insert can't silently replace an existing
    // vaccine.
    await expect(store.createVaccineOnly(vaccine(1, 'y').copy(40))).rejects.toThrow();
  });

  it('deleteAll removes the pet and its records only, and leaves its owner link', async () => {
    newPlatform();
    // Two pets with the same kinds of records, so the test shows both what goes with Luna and that
    // Toby's rows stay.
    const [luna, toby] = [await store.createPet(pet('Luna')), await store.createPet(pet('Toby'))];
    for (const p of [luna, toby]) {
      await store.createVaccineOnly(vaccine(p.id!, 'v'));
      await store.createBugOnly(bug(p.id!));
      await store.createControl(new Control({ id_pet_control: p.id!, date_control: '', age_control: '', weight_control: '', height_control: '', photo_control: '' }));
      await store.createObservation(new Observation({ id_pet_observation: p.id!, theme_observation: '', describe_observation: '' }));
      await store.createPetOwner(new PetOwner({ id_pet: p.id!, id_owner: 1 }));
    }
    await store.deleteAll(luna.id!);
    expect((await store.readAllPets()).map((p) => p.name)).toEqual(['Toby']);
    for (const read of [store.readAllVaccines, store.readAllBugs, store.readAllControl, store.readAllObservation]) {
      expect(await read(luna.id!)).toEqual([]);
      expect(await read(toby.id!)).toHaveLength(1);
    }
    // The owner link outlives the pet; code that wants it gone has to delete it separately.
    expect(await store.getPetOwner(luna.id!)).toBeDefined();
  });

  it('deleteAll deletes nothing when one of its deletes fails', async () => {
    newPlatform();
    const luna = await store.createPet(pet('Luna'));
    await store.createVaccineOnly(vaccine(luna.id!, 'v'));
    // With its table missing, the delete of observations fails partway through deleteAll. The
    // vaccine and the pet must still be there afterwards, so the deletes take effect together or
    // not at all.
    await (await store.database).execute('DROP TABLE observation');
    await expect(store.deleteAll(luna.id!)).rejects.toThrow(/observation/);
    expect(await store.readAllVaccines(luna.id!)).toHaveLength(1);
    expect(await store.readAllPets()).toHaveLength(1);
  });

  it('updateOwner and updatePetOwner say "Registro actualizado" only after the write', async () => {
    const { toasts } = newPlatform();
    // No link exists for pet 9, so 0 rows change, yet the toast appears: it reports that the
    // statement ran, not that a row matched.
    expect(await store.updatePetOwner(new PetOwner({ id_pet: 9, id_owner: 1 }))).toBe(0);
    expect(toasts).toEqual(['Registro actualizado']);
    const ana = await store.createOwner(owner('Ana'));
    expect(await store.updateOwner(new Owner({ ...ana, name_owner: 'Ana María' }))).toBe(1);
    expect((await store.getOwner(ana.id!)).name_owner).toBe('Ana María');
    const db = await store.database;
    // Dropping the table makes the next update reject. The toast list below still holds two
    // entries, so a failed write announces nothing.
    await db.execute('DROP TABLE owner');
    await expect(store.updateOwner(ana)).rejects.toThrow();
    expect(toasts).toEqual(['Registro actualizado', 'Registro actualizado']);
  });

  it('deleting an owner leaves its links until they are deleted by owner', async () => {
    newPlatform();
    const ana = await store.createOwner(owner('Ana'));
    await store.createPetOwner(new PetOwner({ id_pet: 1, id_owner: ana.id! }));
    await store.createPetOwner(new PetOwner({ id_pet: 2, id_owner: ana.id! }));
    // Removes the owner row alone. The links keep pointing at an id that no longer exists until
    // the call below clears them by owner, whichever pet they belong to.
    await store.deleteOwner(ana.id!);
    expect(await store.readAllOwners()).toEqual([]);
    expect(await store.getPetOwner(2)).toBeDefined();
    await store.deletePetOwnerAllOwner(ana.id!);
    expect(await store.getPetOwner(1)).toBeUndefined();
    expect(await store.getPetOwner(2)).toBeUndefined();
  });
});
