/*
 * Checks the rules that the ten record classes share: column order, conversion to and from rows,
 * refusal of ill-typed rows, and copying under a new key. No database is opened, as rows are plain
 * objects here. The expected column lists are written out by hand rather than taken from the
 * classes, so a column that is renamed or moved fails a test.
 */
import { describe, expect, it } from 'vitest';
import { Bug, BugFields } from './bug_class.ts';
import { Control, ControlFields } from './control_class.ts';
import { Disease, DiseaseFields } from './diseases_class.ts';
import { Medication, MedicationFields } from './medication_class.ts';
import { Observation, ObservationFields } from './observation_class.ts';
import { Operation, OperationFields } from './operation_class.ts';
import { Owner, OwnerFields } from './owner_class.ts';
import { Pet, PetFields } from './pet_class.ts';
import { PetOwner, PetOwnerFields } from './pet_owner_class.ts';
import { Vaccine, VaccineFields } from './vaccine_class.ts';

/**
 * Built without an id, as a record is before its insert. Its members are read-only, so several
 * tests can share it.
 */
const pet = new Pet({ photo: 'a.jpg', name: 'Luna', dateBirth: '2020-01-02', species: 'Perro', race: 'Mestizo', sex: 'Hembra', color: 'Negro' });

describe('record types', () => {
  // The order has an effect outside these tests: the CREATE TABLE text is built from the same
  // lists, with the first column taken as the key.
  it('list their columns in table order', () => {
    expect(PetFields.values).toEqual(['_id', 'photo', 'name', 'dateBirth', 'species', 'race', 'sex', 'color']);
    expect(VaccineFields.values).toEqual(['_id', 'id_pet_vaccine', 'name_vaccine', 'date_vaccine', 'next_date_vaccine', 'price_vaccine', 'photo_vaccine', 'id_new_notification']);
    expect(BugFields.values).toEqual(['_id', 'id_pet_bug', 'name_medication_deworming', 'type_supply', 'type_control', 'price_deworming', 'date_deworming', 'next_deworming', 'id_new_notification']);
    expect(ControlFields.values).toEqual(['_id', 'id_pet_control', 'date_control', 'age_control', 'weight_control', 'height_control', 'photo_control']);
    expect(OperationFields.values).toEqual(['_id', 'id_pet_operation', 'type_operation', 'date_operation', 'price_operation', 'level_operation', 'reason_operation']);
    expect(DiseaseFields.values).toEqual(['_id', 'id_pet_disease', 'type_disease', 'level_diasease', 'date_disease', 'final_date_disease', 'description_disease']);
    expect(MedicationFields.values).toEqual(['_id', 'id_pet_medication', 'name_medication', 'price_medication', 'date_medication', 'treatment_medication']);
    expect(ObservationFields.values).toEqual(['_id', 'id_pet_observation', 'theme_observation', 'describe_observation']);
    expect(OwnerFields.values).toEqual(['_id', 'name_owner', 'address_owner', 'email_owner', 'phone_owner']);
    expect(PetOwnerFields.values).toEqual(['id_pet', 'id_owner']);
    // Only the key changes its name: the member id stands for the column _id, while name_vaccine
    // is called the same on both sides.
    expect(PetFields.id).toBe('_id');
    expect(VaccineFields.name_vaccine).toBe('name_vaccine');
  });

  it('convert to a row with an empty key, and back', () => {
    const json = pet.toJson();
    expect(Object.keys(json)).toEqual(PetFields.values);
    // A missing key is written as null, for which SQLite assigns the next number on insert.
    expect(json._id).toBeNull();
    // copy goes through the constructor of the record's own class, so the result is again a Pet,
    // and the first record stays without a key.
    const stored = pet.copy(7);
    expect(stored).toBeInstanceOf(Pet);
    expect(stored.id).toBe(7);
    expect(Pet.fromJson(stored.toJson())).toEqual(stored);
    // Members are enumerable own properties, so spreading copies them; with the id set aside,
    // nothing else may differ.
    expect({ ...stored, id: undefined }).toEqual({ ...pet });
  });

  // Each row breaks one rule. The text '5' is not converted to 5, a null address is refused
  // although the owner table accepts NULL, describe_observation is absent rather than empty, and
  // 1.5 is a number but not an integer. The conversions are wrapped in functions so that they
  // throw inside expect, not while the list is built.
  it.each([
    ['text in an integer column', () => Vaccine.fromJson({ ...new Vaccine({ id_pet_vaccine: 1, name_vaccine: '', date_vaccine: '', next_date_vaccine: '', price_vaccine: '', photo_vaccine: '', id_new_notification: 1 }).toJson(), id_new_notification: '5' })],
    ['NULL in a text column', () => Owner.fromJson({ _id: 1, name_owner: 'Ana', address_owner: null, email_owner: '', phone_owner: '' })],
    ['a missing column', () => Observation.fromJson({ _id: 1, id_pet_observation: 1, theme_observation: '' })],
    ['text as the key', () => Pet.fromJson({ ...pet.toJson(), _id: '1' })],
    ['a fraction as the pet link', () => Medication.fromJson({ _id: 1, id_pet_medication: 1.5, name_medication: '', price_medication: '', date_medication: '', treatment_medication: '' })],
  ])('refuse %s', (_case, convert) => {
    expect(convert).toThrow(TypeError);
  });

  it('accept rows of every type', () => {
    expect(Bug.fromJson({ _id: 2, id_pet_bug: 1, name_medication_deworming: 'X', type_supply: 'Oral', type_control: 'Interno', price_deworming: '10', date_deworming: '2024-01-01', next_deworming: '2024-02-01', id_new_notification: 999 }).next_deworming).toBe('2024-02-01');
    expect(Control.fromJson({ _id: 1, id_pet_control: 1, date_control: '', age_control: '', weight_control: '', height_control: '', photo_control: '' }).id).toBe(1);
    // An absent _id means no key, whereas any other absent column throws.
    expect(Operation.fromJson({ id_pet_operation: 3, type_operation: '', date_operation: '', price_operation: '', level_operation: '', reason_operation: '' }).id).toBeUndefined();
    // A null _id also reads as no key, so the row of an unsaved record can be read back.
    expect(Disease.fromJson({ _id: null, id_pet_disease: 3, type_disease: '', level_diasease: 'Alto', date_disease: '', final_date_disease: 'La actualidad', description_disease: '' }).level_diasease).toBe('Alto');
    // The link between pet and owner has no key column, so its row must not gain an _id.
    expect(new PetOwner({ id_pet: 1, id_owner: 2 }).toJson()).toEqual({ id_pet: 1, id_owner: 2 });
  });

  it('give an owner its text form', () => {
    const owner = new Owner({ name_owner: 'Ana', address_owner: 'Calle 1', email_owner: 'a@b.c', phone_owner: '555' });
    expect(String(owner)).toBe('Owner{id: null, name: Ana, address: Calle 1, email: a@b.c, phone: 555}');
    // The same owner prints null before it has a key and 4 once copied under that key.
    expect(owner.copy(4).toString()).toBe('Owner{id: 4, name: Ana, address: Calle 1, email: a@b.c, phone: 555}');
  });
});
