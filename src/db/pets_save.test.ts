/*
 * Runs the save layer against a temporary platform and the real record store, then checks the
 * traces it leaves: rows, files, pending reminders, toasts and log lines. Tests call
 * `newPlatform()` before saving, and the expected keys starting at 1 rely on the empty store that
 * gives them. Reminder numbers are steered by spying on the shared `id_notification`, and failures
 * are provoked by dropping a table or replacing a platform call. Reminders and the card viewer are
 * started without being awaited, so `settle()` has to come before their effects are read.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { settle, useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { platform } from '../platform/platform.ts';
import type { Pet } from './class/pet_class.ts';
import { PetsDatabase } from './pets_db.ts';
import * as save from './pets_save.ts';

const newPlatform = useTempPlatform();
/**
 * Taken once for the whole file, so a test asks for `store.database` again after its own
 * `newPlatform()` instead of keeping a connection from an earlier test.
 */
const store = PetsDatabase.instance;

describe('form-side saves', () => {
  // Whether a next date lies ahead depends on today: with this clock 2026-05-31 is past and
  // 2027-05-01 still to come.
  useFrozenClock('2026-06-01T12:00:00Z');

  it('savePet returns the pet with its key and says so; a failure says "Algo salio mal" and returns nothing', async () => {
    const { toasts } = newPlatform();
    const luna = await save.savePet('luna.jpg', 'Luna', '2020-01-01', 'Gato', 'Siamés', 'Hembra', 'Blanco');
    expect(luna).toMatchObject({ id: 1, name: 'Luna', race: 'Siamés' });
    // Without its table the insert rejects. `formSave` catches that, so the caller sees
    // `undefined` and a toast, not an exception.
    await (await store.database).execute('DROP TABLE pet');
    expect(await save.savePet('', 'Toby', '', '', '', '', '')).toBeUndefined();
    expect(toasts).toEqual(['Mascota registrada', 'Algo salio mal']);
  });

  it('saveVaccine draws a number no row uses, again when the draw is taken; a past next date stores the row with no reminder', async () => {
    const { toasts, notifications } = newPlatform();
    // The first save takes 999. The second draws 999 again, finds it among the stored rows'
    // numbers, and draws 0, which is a valid number and not "none". Hence three draws for two
    // saves.
    const draw = vi.spyOn(save.id_notification, 'nextInt').mockReturnValueOnce(999).mockReturnValueOnce(999).mockReturnValueOnce(0);
    await save.saveVaccine(1, 'Rabia', '2026-05-01', '2026-05-31', '20', 'cert.jpg', 'cuerpo', '');
    await save.saveVaccine(1, 'Moquillo', '2026-05-01', '2027-05-01', '30', '', 'cuerpo 2', '/p.jpg');
    // The save resolves once its row is written, while the reminder is still being scheduled.
    // Reading the pending ones without this wait could miss it.
    await settle();
    expect(draw).toHaveBeenCalledTimes(3);
    expect(draw).toHaveBeenCalledWith(2 ** 31);
    // Rabia keeps 999 although it gets no reminder: a number belongs to the row, and that is why
    // the second draw of 999 counted as taken.
    expect((await store.readAllVaccines(1)).map((v) => [v.name_vaccine, v.id_new_notification])).toEqual([['Moquillo', 0], ['Rabia', 999]]);
    // Rabia's next date is the day before the frozen today, so only Moquillo's reminder, number 0,
    // is scheduled.
    expect((await notifications.pending()).map((n) => n.id)).toEqual([0]);
    expect(toasts).toEqual(['Vacuna registrada', 'Vacuna registrada']);
    // The spy sits on an object the whole module shares; left in place, its call count would carry
    // over into later tests.
    draw.mockRestore();
  });

  // Each save is wrapped in a function so that it runs only after the test has made its platform.
  // The records name pet 1, and the link owner 2, though neither is stored: an insert does not
  // require them to exist.
  it.each([
    ['saveOwner', () => save.saveOwner('', '', '', ''), 'Dueño registrado'],
    ['saveOwnerPet', () => save.saveOwnerPet(1, 2), 'Dueño asignado'],
    ['saveBug', () => save.saveBug(1, 'X', 'Oral', 'Interno', '5', '2026-01-01', '2026-07-01', 'b'), 'Control antiparasitario registrado'],
    ['saveControl', () => save.saveControl(1, '2026-01-01', '1 año', '5', '30', ''), 'Control registrado'],
    ['saveOperation', () => save.saveOperation(1, 'Castración', '2026-01-01', '100', 'Bajo', 'r'), 'Cirugía registrada'],
    ['saveDisease', () => save.saveDisease(1, 'Gripe', 'Bajo', '2026-01-01', 'La actualidad', 'd'), 'Enfermedad registrada'],
    ['saveMedication', () => save.saveMedication(1, 'M', '3', '2026-01-01', 't'), 'Medicación registrada'],
    ['saveObservation', () => save.saveObservation(1, 'Comida', 'd'), 'Observación registrada'],
  ])('%s shows its message', async (_name, run, message) => {
    const { toasts } = newPlatform();
    await run();
    expect(toasts).toEqual([message]);
  });

  it('a picked photo whose copy vanished before the save is refused with "Algo salio mal", not saved without it', async () => {
    const { root, toasts } = newPlatform();
    // Nothing is written at this path, so `copyPicture` throws before any row is touched. An empty
    // path would instead have meant "no picture" and gone through.
    const gone = join(root, 'tmp', 'cache', 'borrada.jpg');
    expect(await save.registerPet(gone, 'Luna', '2020-01-01', 'Felino', 'Persa', 'Femenino', 'Blanco', '')).toBe(false);
    expect(await store.readAllPets()).toEqual([]);
    // `savePet` takes a bare file name and looks for no file, so the pet can name luna.jpg without
    // one on disk.
    const luna = (await save.savePet('luna.jpg', 'Luna', '2020-01-01', 'Felino', 'Persa', 'Femenino', 'Blanco'))!;
    expect(await save.updateRecord(save.petWrites, luna, luna, undefined, gone)).toBeUndefined();
    // The copy comes before the row is written and before the old picture is deleted, so a failed
    // copy leaves the stored name as it was.
    expect((await store.getPet(luna.id!)).photo).toBe('luna.jpg');
    expect(toasts).toEqual(['Algo salio mal', 'Mascota registrada', 'Algo salio mal']);
  });

  it('saveOwner keeps the field order of its arguments and empty texts', async () => {
    newPlatform();
    // The arguments run name, address, phone, email, but the printed owner puts email before
    // phone. The empty last argument must therefore appear as the email, and 555 as the phone.
    await save.saveOwner('Ana', 'Calle 1', '555', '');
    expect(String((await store.readAllOwners())[0])).toBe('Owner{id: 1, name: Ana, address: Calle 1, email: , phone: 555}');
  });
});

describe('import-side saves', () => {
  it('keep keys and links, give vaccines a fresh identifier and no reminder', async () => {
    const { notifications } = newPlatform();
    // The row's last field, 5000, is its old reminder number; the deworming row below carries the
    // same one. `fromRow` ignores both and draws new numbers. The next date in 2030 would be worth
    // a reminder on a form save, but an import schedules none.
    await save.saveVaccineImport(['12', '3', 'Rabia', '2020-01-01', '2030-01-01', '20', 'c.jpg', '5000']);
    await save.saveBugImport(['4', '3', 'X', 'Oral', 'Interno', '5', '2020-01-01', '2030-01-01', '5000']);
    const [vaccine] = await store.readAllVaccines(3);
    expect(vaccine).toMatchObject({ id: 12, id_pet_vaccine: 3, photo_vaccine: 'c.jpg' });
    expect(vaccine!.id_new_notification).toBeGreaterThanOrEqual(0);
    // With the check above, this keeps the number between 0 and 2147483647, the non-negative half
    // of a signed 32-bit integer.
    expect(vaccine!.id_new_notification).toBeLessThan(2 ** 31);
    // Vaccines and dewormings sit in different tables but draw from one pool of numbers, so the
    // second import has to avoid the first one's.
    expect((await store.readAllBugs(3))[0]?.id_new_notification).not.toBe(vaccine!.id_new_notification);
    expect((await store.readAllBugs(3))[0]?.id).toBe(4);
    // Gives a wrongly started reminder time to show up; without the wait the empty list would
    // prove little.
    await settle();
    expect(await notifications.pending()).toEqual([]);
  });

  it('skip a row that does not parse with its log line and import the next one; text "null" stays text', async () => {
    const { logs, toasts } = newPlatform();
    // Only the second row fits. `x1`, `3.5` and `null` are not whole-number keys, and the row for
    // Corto stops after three of eight fields, so its fourth column is missing. The last row
    // parses but repeats key 2, so it is the store that refuses it.
    const rows = [
      ['x1', 'photo', 'Luna', '', '', '', '', ''],
      ['2', 'null', 'null', 'null', 'null', 'null', 'null', 'null'],
      ['3.5', '', 'Toby', '', '', '', '', ''],
      ['null', '', 'Max', '', '', '', '', ''],
      ['4', '', 'Corto'],
      ['2', '', 'Duplicado', '', '', '', '', ''],
    ];
    const results = [];
    // One at a time, because the outcome depends on order: the duplicate must arrive after the row
    // that already holds key 2.
    for (const row of rows) results.push(await save.savePetImport(row));
    expect(results.map((pet) => pet?.id)).toEqual([undefined, 2, undefined, undefined, undefined, undefined]);
    expect(await store.readAllPets()).toMatchObject([{ id: 2, name: 'null', photo: 'null' }]);
    expect(logs).toHaveLength(5);
    expect(logs.every((line) => line.startsWith('error al insertar la mascota: '))).toBe(true);
    // Import failures go to the log alone; a toast for each bad row would flood the user during a
    // long import.
    expect(toasts).toEqual([]);
  });

  // The rows break in different ways: a bad key, a bad pet key, or too few fields. `1e2` is
  // refused although `Number` would read it as 100, and a lone space although `Number` would read
  // it as 0, because `parseInteger` accepts only digits with an optional sign.
  it.each([
    ['saveOwnerImport', () => save.saveOwnerImport(['a', 'Ana', '', '', '']), 'error al insertar el dueño: '],
    ['saveOwnerPetImport', () => save.saveOwnerPetImport(['1', 'dos']), 'error al insertar el dueñoMascota: '],
    ['saveControlImport', () => save.saveControlImport(['1', '']), 'error al insertar el control: '],
    ['saveOperationImport', () => save.saveOperationImport(['', '1', '', '', '', '', '']), 'error al insertar la operaiocion: '],
    ['saveDiseaseImport', () => save.saveDiseaseImport(['1', 'x', '', '', '', '', '']), 'error al insertar la enfermedades: '],
    ['saveMedicationImport', () => save.saveMedicationImport(['1', '1', '', '']), 'error al insertar la medicacion: '],
    ['saveObservationImport', () => save.saveObservationImport(['1', '1e2', '', '']), 'error al insertar la observacin: '],
    ['saveVaccineImport', () => save.saveVaccineImport(['1', '1', '', '', '', '']), 'error al insertar la vacuna: '],
    ['saveBugImport', () => save.saveBugImport(['1', ' ', '', '', '', '', '', '', '1']), 'error al insertar desparasitaciones: '],
  ])('%s logs its own prefix on a bad row', async (_name, run, prefix) => {
    const { logs } = newPlatform();
    await run();
    // The first field that does not fit throws and ends the row, so a row leaves one line however
    // many of its fields are wrong.
    expect(logs).toHaveLength(1);
    expect(logs[0]!.startsWith(prefix)).toBe(true);
  });

  // Each expectation names the last or next-to-last column of its row, so a value that slipped by
  // one place would show. The reads are functions because they must run after the import.
  it.each([
    ['control', () => save.saveControlImport(['7', '3', '2024-01-01', '1 año', '5', '30', 'peso.jpg']), () => store.readAllControl(3), { id: 7, photo_control: 'peso.jpg', height_control: '30' }],
    ['operation', () => save.saveOperationImport(['8', '3', 'Castración', '2024-01-01', '100', 'Bajo', 'r']), () => store.readAllOperation(3), { id: 8, type_operation: 'Castración', reason_operation: 'r' }],
    ['disease', () => save.saveDiseaseImport(['9', '3', 'Gripe', 'Alto', '2024-01-01', 'La actualidad', 'd']), () => store.readAllDisease(3), { id: 9, level_diasease: 'Alto', final_date_disease: 'La actualidad' }],
    ['medication', () => save.saveMedicationImport(['10', '3', 'M', '3', '2024-01-01', 't']), () => store.readAllMedication(3), { id: 10, price_medication: '3', treatment_medication: 't' }],
    ['observation', () => save.saveObservationImport(['11', '3', 'Comida', 'Come poco']), () => store.readAllObservation(3), { id: 11, describe_observation: 'Come poco' }],
  ])('a good %s row is stored under its key and pet, every column in place', async (_kind, run, read, expected) => {
    const { logs } = newPlatform();
    await run();
    // Matching against a one-element array also demands that exactly one row was stored for pet 3.
    expect(await read()).toMatchObject([expected]);
    expect(logs).toEqual([]);
  });

  it('owner rows map their columns in table order', async () => {
    newPlatform();
    // Rows follow the table's order, with email before phone, unlike the arguments of `saveOwner`,
    // which take the phone first.
    await save.saveOwnerImport(['5', 'Ana', 'Calle 1', 'a@b.c', '555']);
    await save.saveOwnerPetImport(['1', '5']);
    expect(String(await store.getOwner(5))).toBe('Owner{id: 5, name: Ana, address: Calle 1, email: a@b.c, phone: 555}');
    expect(await store.getPetOwner(1)).toMatchObject({ id_pet: 1, id_owner: 5 });
  });
});

describe('pet deletion, owner link and card picture', () => {
  // Keeps the next dates of 2027-01-01 ahead of today, so that each pet built below really has two
  // reminders to cancel.
  useFrozenClock('2026-06-01T12:00:00Z');

  /** A pet with a photo, a vaccination and a weight check with pictures, a deworming, a note and an owner link, all reminded. */
  async function petWithEverything(root: string, name: string, reminder: number): Promise<Pet> {
    // The save calls below receive bare file names and copy nothing, so the pictures are placed by
    // hand in the folders where `deletePet` will look for them.
    const external = join(root, 'external', 'tolvik');
    const files = [join(external, 'mascotas', `${name}.jpg`), join(external, 'vacunas', `${name}-v.jpg`), join(external, 'control_peso_estatura', `${name}-c.jpg`)];
    files.forEach((file) => {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, 'x');
    });
    const stored = (await save.savePet(`${name}.jpg`, name, '2020-01-01', 'Felino', 'Persa', 'Femenino', 'Blanco'))!;
    // The vaccine gets `reminder` and the deworming the next number, for example 10 and 11. Each
    // save is awaited, so the draws are used up in that order.
    const ids = vi.spyOn(save.id_notification, 'nextInt').mockReturnValueOnce(reminder).mockReturnValueOnce(reminder + 1);
    await save.saveVaccine(stored.id!, 'Rabia', '2026-05-01', '2027-01-01', '20', `${name}-v.jpg`, 'v', '');
    await save.saveBug(stored.id!, 'X', 'Oral', 'Interno', '5', '2026-05-01', '2027-01-01', 'b');
    ids.mockRestore();
    await save.saveControl(stored.id!, '2026-05-01', '6 años', '4', '25', `${name}-c.jpg`);
    await save.saveObservation(stored.id!, 'Comida', 'nota');
    await save.saveOwnerPet(stored.id!, 1);
    // Both reminders must be pending before the pet is handed to a test; one still being scheduled
    // could appear after `deletePet` had cancelled its number.
    await settle();
    return stored;
  }

  // Counts come in the order vaccines, dewormings, weight checks, notes; a pet fresh from the
  // helper gives [1, 1, 1, 1].
  const rowsOf = async (petId: number) =>
    (
      await Promise.all([store.readAllVaccines(petId), store.readAllBugs(petId), store.readAllControl(petId), store.readAllObservation(petId)])
    ).map((rows) => rows.length);

  it('deletePet removes exactly that pet: its pictures, rows and reminders; its owner link stays', async () => {
    const { root, toasts, notifications } = newPlatform();
    const luna = await petWithEverything(root, 'luna', 10);
    const toby = await petWithEverything(root, 'toby', 20);
    // Emptied in place, since the platform keeps adding to this same array; what remains
    // afterwards comes from the deletion alone.
    toasts.length = 0;
    expect(await save.deletePet(luna)).toBe(true);
    expect(toasts).toEqual(['Mascota eliminada']);
    expect((await store.readAllPets()).map((p) => p.name)).toEqual(['toby']);
    expect(await rowsOf(luna.id!)).toEqual([0, 0, 0, 0]);
    expect(await rowsOf(toby.id!)).toEqual([1, 1, 1, 1]);
    expect(await store.getPetOwner(luna.id!)).toBeDefined();
    // A plain `sort()` compares as text, which gives numeric order here because the numbers all
    // have two digits.
    expect((await notifications.pending()).map((n) => n.id).sort()).toEqual([20, 21]);
    const left = ['mascotas', 'vacunas', 'control_peso_estatura'].flatMap((folder) => readdirSync(join(root, 'external', 'tolvik', folder)));
    expect(left.sort()).toEqual(['toby-c.jpg', 'toby-v.jpg', 'toby.jpg']);
  });

  it('two pets never share a reminder number: a draw that Luna holds is drawn again, and deleting her leaves both of Toby\'s', async () => {
    const { root, notifications } = newPlatform();
    const luna = await petWithEverything(root, 'luna', 30);
    // Toby's vaccine draws 31, Luna's deworming's number, then 40; his deworming 32.
    vi.spyOn(save.id_notification, 'nextInt').mockReturnValueOnce(31).mockReturnValueOnce(40).mockReturnValueOnce(32);
    // The helper's own 31 and 32 queue up behind the three draws set above and are never used: the
    // vaccine draws 31, which is taken, then 40, and the deworming draws 32. The helper then
    // restores the spy, which drops the leftovers.
    const toby = await petWithEverything(root, 'toby', 31);
    expect((await notifications.pending()).map((n) => n.id).sort()).toEqual([30, 31, 32, 40]);
    expect(await save.deletePet(luna)).toBe(true);
    // The texts tell whose reminders are left: `b` is Toby's deworming and `v` his vaccine. Had he
    // shared 31 with Luna, cancelling hers would have silenced his.
    expect((await notifications.pending()).map((n) => [n.id, n.body]).sort()).toEqual([[32, 'b'], [40, 'v']]);
    expect(await save.deletePet(toby)).toBe(true);
    expect(await notifications.pending()).toEqual([]);
  });

  it('deletePet deletes the thumbnails of its pictures with them, and no other pet\'s', async () => {
    const { root } = newPlatform();
    const luna = await petWithEverything(root, 'luna', 10);
    await petWithEverything(root, 'toby', 20);
    const thumbnails = join(root, 'external', 'miniaturas', 'mascotas');
    mkdirSync(thumbnails, { recursive: true });
    // Both thumbnails of luna.jpg must go, whatever number they begin with. The last name belongs
    // to another picture, luna.jpg2.jpg, and shows that matching only the start of the name would
    // delete too much.
    for (const name of ['1-luna.jpg.jpg', '7-luna.jpg.jpg', '1-toby.jpg.jpg', '1-luna.jpg2.jpg.jpg']) writeFileSync(join(thumbnails, name), 'x');
    expect(await save.deletePet(luna)).toBe(true);
    expect(readdirSync(thumbnails).sort()).toEqual(['1-luna.jpg2.jpg.jpg', '1-toby.jpg.jpg']);
  });

  it('deletePet writes its rows away before any picture: a picture it cannot delete leaves the pet gone, not half there', async () => {
    const { root, toasts } = newPlatform();
    const luna = await petWithEverything(root, 'luna', 10);
    const order: string[] = [];
    const db = await store.database;
    const transaction = db.transaction.bind(db);
    // Notes `rows` only after the transaction has resolved, so the entry marks rows already
    // written away and not merely begun.
    db.transaction = (work) => transaction(work).then((done) => (order.push('rows'), done));
    const remove = platform.files.delete.bind(platform.files);
    // Records the bare file name and then fails, standing for a picture that cannot be removed.
    platform.files.delete = async (path) => {
      order.push(path.slice(path.lastIndexOf('/') + 1));
      throw new Error('se detuvo aquí');
    };
    toasts.length = 0;
    await save.deletePet(luna);
    // Put back before the checks, so that a failing expectation does not leave the throwing
    // version in place.
    platform.files.delete = remove;
    expect(order[0]).toBe('rows');
    // All three names appear although each deletion failed: one stubborn picture does not stop the
    // attempts on the rest. The order among them is left open.
    expect(order.slice(1)).toEqual(expect.arrayContaining(['luna-v.jpg', 'luna-c.jpg', 'luna.jpg']));
    expect(await store.readAllPets()).toEqual([]);
    expect(await rowsOf(luna.id!)).toEqual([0, 0, 0, 0]);
  });

  it('deletePet that fails on a row keeps every row and reminder and says "Algo salio mal"', async () => {
    const { root, toasts, notifications } = newPlatform();
    const luna = await petWithEverything(root, 'luna', 10);
    // The missing table makes the deletion fail. The rows go in one transaction, so none is lost,
    // and the error skips the steps for pictures and reminders, which come later.
    await (await store.database).execute('DROP TABLE medication');
    toasts.length = 0;
    expect(await save.deletePet(luna)).toBe(false);
    expect(toasts).toEqual(['Algo salio mal']);
    expect(await store.readAllPets()).toHaveLength(1);
    expect(await rowsOf(luna.id!)).toEqual([1, 1, 1, 1]);
    expect((await notifications.pending()).map((n) => n.id).sort()).toEqual([10, 11]);
  });

  it('updatePet keeps the stored photo when given its own path, and writes the owner link only when it changed', async () => {
    const { root, toasts } = newPlatform();
    const photo = join(root, 'external', 'tolvik', 'mascotas', 'luna.jpg');
    mkdirSync(dirname(photo), { recursive: true });
    writeFileSync(photo, 'x');
    const luna = (await save.savePet('luna.jpg', 'Luna', '2020-01-01', 'Felino', 'Persa', 'Femenino', 'Blanco'))!;
    // Reads the whole table instead of one pet's link, so a second link left behind by a move
    // would show.
    const links = async () => (await (await store.database).rawQuery('SELECT id_pet, id_owner FROM petowner')).map((row) => [row['id_pet'], row['id_owner']]);
    // The spread keeps the key, by which the row is rewritten, but gives a plain object instead of
    // a `Pet`, hence the cast.
    const edited = (color: string) => ({ ...luna, color }) as Pet;
    // Owner key, new colour, links expected afterwards, toasts expected. The cases build on each
    // other: 2 is linked, repeated without a word, left alone by null (the form never showed the
    // owner), moved to 3, and removed by an empty key.
    const cases: [string | null, string, unknown[][], string[]][] = [
      ['', 'Gris', [], ['Información actualizada']],
      ['2', 'Negro', [[luna.id, 2]], ['Información actualizada', 'Dueño asignado']],
      ['2', 'Pardo', [[luna.id, 2]], ['Información actualizada']],
      [null, 'Rojo', [[luna.id, 2]], ['Información actualizada']],
      ['3', 'Azul', [[luna.id, 3]], ['Información actualizada', 'Registro actualizado']],
      ['', 'Verde', [], ['Información actualizada']],
    ];
    for (const [owner, color, linked, said] of cases) {
      toasts.length = 0;
      // The photo's full path comes back as the name already stored, so `updateRecord` sees no
      // replaced picture and deletes nothing.
      expect(await save.updatePet(luna, edited(color), photo, owner)).toMatchObject({ photo: 'luna.jpg', color });
      expect(await links()).toEqual(linked);
      expect(toasts).toEqual(said);
    }
    expect(readdirSync(dirname(photo))).toContain('luna.jpg');
  });

  it('assignOwnerPet links, moves and removes the one link, with its messages', async () => {
    const { toasts, logs } = newPlatform();
    const links = async () => (await (await store.database).rawQuery('SELECT id_pet, id_owner FROM petowner')).map((row) => [row['id_pet'], row['id_owner']]);
    // No link and no owner asked for: nothing is written and nothing is said.
    await save.assignOwnerPet(3, null);
    expect(await links()).toEqual([]);
    await save.assignOwnerPet(3, 1);
    await save.assignOwnerPet(4, 1);
    // Pet 3 already has a link, so it is rewritten instead of joined by a second one. Pet 4's link
    // to owner 1 must stay.
    await save.assignOwnerPet(3, 2);
    expect(await links()).toEqual([[3, 2], [4, 1]]);
    await save.assignOwnerPet(3, null);
    expect(await links()).toEqual([[4, 1]]);
    // Three messages for five calls: the two calls without an owner say nothing, even the one that
    // removed a link.
    expect(toasts).toEqual(['Dueño asignado', 'Dueño asignado', 'Registro actualizado']);
    // From here even looking up the link fails. `assignOwnerPet` still resolves, leaving a toast
    // and one log line.
    await (await store.database).execute('DROP TABLE petowner');
    await save.assignOwnerPet(3, 1);
    expect(toasts.at(-1)).toBe('Algo salio mal');
    expect(logs).toEqual([expect.stringMatching(/^error al asignar el dueño: .*petowner/)]);
  });

  it('saveCarnet writes "<name>.png" to the temporary folder, hands it to the gallery and opens it, every time', async () => {
    const { root, toasts, opened } = newPlatform();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The slash must not reach the path, where it would point into a folder named Don; the file
    // becomes Don_Gato.png. The second call meets that file already there and must still succeed.
    await save.saveCarnet('Don/Gato', png);
    await save.saveCarnet('Don/Gato', png);
    await settle();
    expect(readFileSync(join(root, 'tmp', 'Don_Gato.png'))).toEqual(Buffer.from(png));
    expect(readFileSync(join(root, 'gallery', 'Don_Gato.png'))).toEqual(Buffer.from(png));
    // The viewer is given the temporary file, not the gallery's copy, once for each save.
    expect(opened).toEqual([join(root, 'tmp', 'Don_Gato.png'), join(root, 'tmp', 'Don_Gato.png')]);
    expect(toasts).toEqual(['Carnet guardado en galería', 'Carnet guardado en galería']);
  });

  // The two ways of not saving are kept apart: a cancelled sheet is the user's choice and passes
  // in silence, while a rejection is reported and logged.
  it.each([
    ['a cancelled share sheet says nothing', async () => 'cancelled' as const, [], []],
    ['a failed save says "Algo salio mal" and logs why', async (): Promise<'saved'> => Promise.reject(new Error('sin espacio')), ['Algo salio mal'], ['error al guardar el carnet: sin espacio']],
  ])('saveCarnet: %s and opens nothing', async (_name, savePicture, messages, logged) => {
    const { toasts, opened, logs } = newPlatform();
    vi.spyOn(platform.gallery, 'savePicture').mockImplementation(savePicture);
    await save.saveCarnet('Luna', new Uint8Array([1]));
    expect(toasts).toEqual(messages);
    expect(logs).toEqual(logged);
    expect(opened).toEqual([]);
  });

  it('saveCarnet: a viewer that fails to open is only logged', async () => {
    const { toasts, logs } = newPlatform();
    // The picture is already saved when the viewer is asked to open it, so its failure must not
    // undo the success message or add an error toast.
    vi.spyOn(platform.gallery, 'open').mockRejectedValue(new Error('sin visor'));
    await save.saveCarnet('Luna', new Uint8Array([1]));
    await settle();
    expect(toasts).toEqual(['Carnet guardado en galería']);
    expect(logs).toEqual(['no se pudo abrir el carnet: sin visor']);
  });
});
