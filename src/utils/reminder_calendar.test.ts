/*
 * Checks the reminder calendar from stored records to the finished file. A test stores pets,
 * vaccines and dewormings through the database, exports them, and reads the .ics back from the
 * platform's documents folder, either as raw text or parsed into plain objects. The clock is
 * frozen, because both the choice of dates and the revision number depend on the current time.
 * Expected lists hold only the test's own records, so newPlatform() has to run before anything is
 * stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { Bug } from '../db/class/bug_class.ts';
import { Pet } from '../db/class/pet_class.ts';
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveReminderCalendar } from '../db/pets_save.ts';
import { platform } from '../platform/platform.ts';
import { exportReminderCalendar, type CalendarScope } from './reminder_calendar.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;
// Noon UTC on 10 April 2024: the dates below are chosen around it, so 2024-04-10 is the first one
// still exported and 2024-04-09 is already past.
useFrozenClock('2024-04-10T12:00:00Z');

/**
 * The three helpers give the id of the stored record, from which the tests build the expected UIDs
 * and the scope of an export.
 */
const pet = async (name: string) =>
  (await store.createPet(new Pet({ photo: '', name, dateBirth: '2020-01-01', species: 'Canino', race: '', sex: 'Macho', color: '' }))).id!;
/**
 * The next date goes in as plain text, so a test can also store a day that does not exist.
 */
const vaccine = async (petId: number, name: string, next: string) =>
  (await store.createVaccineOnly(new Vaccine({ id_pet_vaccine: petId, name_vaccine: name, date_vaccine: '2024-01-01', next_date_vaccine: next, price_vaccine: '', photo_vaccine: '', id_new_notification: 1 }))).id!;
const bug = async (petId: number, name: string, next: string) =>
  (await store.createBugOnly(new Bug({ id_pet_bug: petId, name_medication_deworming: name, type_supply: 'Oral', type_control: 'Interno', price_deworming: '', date_deworming: '2024-01-01', next_deworming: next, id_new_notification: 1 }))).id!;

/**
 * One event as a calendar reads it back. Dates are kept as ICAL prints them: an all-day event
 * gives '2024-04-10' without a time, and its end is the first day after it.
 */
interface Parsed {
  uid: string;
  summary: string;
  description: string;
  start: string;
  end: string;
  allDay: boolean;
  alarm: { action: string; trigger: string; description: string }[];
}

/**
 * Reads the text with ical.js, not with ical-generator that wrote it, so that escaping, folding
 * and date forms are judged by an independent reader.
 */
function parse(text: string): Parsed[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      allDay: event.startDate.isDate,
      alarm: vevent.getAllSubcomponents('valarm').map((valarm) => ({
        action: String(valarm.getFirstPropertyValue('action')),
        trigger: String(valarm.getFirstPropertyValue('trigger')),
        description: String(valarm.getFirstPropertyValue('description')),
      })),
    };
  });
}

/**
 * The name is given by the test, not taken from the code: a file saved under another name fails at
 * the read.
 */
async function exported(root: string, scope: CalendarScope, name: string): Promise<string> {
  expect(await exportReminderCalendar(scope)).toBe('saved');
  return readFileSync(join(root, 'documents', name), 'utf8');
}

describe('the reminders calendar', () => {
  it('holds one all-day event per next date from today on, with the reminder’s text and its alarm at 09:30 UTC', async () => {
    const { root } = newPlatform();
    const luna = await pet('Luna, la Peña 🐶');
    const toby = await pet('Toby');
    const rabia = await vaccine(luna, 'Rabia; refuerzo, anual', '2024-04-10'); // today
    await vaccine(luna, 'Moquillo', '2024-04-09'); // yesterday: not in it
    // The string holds a single backslash, which is also the escape character of iCalendar text,
    // so it must be doubled in the file to come back as one.
    const drontal = await bug(toby, 'Drontal\\Plus', '2024-05-01');
    const parvo = await vaccine(toby, 'Parvovirus ñandú', '2025-01-31');
    await vaccine(toby, 'Leptospira', '2024-02-30'); // no such day

    const events = parse(await exported(root, null, 'Recordatorios.ics'));
    // Comparing the whole list also fixes its length and order: three of the five records remain,
    // nearest date first.
    expect(events).toEqual([
      {
        uid: `vacuna-${rabia}@tolvik`,
        summary: 'Vacuna de Luna, la Peña 🐶: Rabia; refuerzo, anual',
        description: 'Recuerde la vacuna de su mascota Luna, la Peña 🐶 para la fecha 2024-04-10',
        start: '2024-04-10',
        end: '2024-04-11',
        allDay: true,
        alarm: [{ action: 'DISPLAY', trigger: '2024-04-10T09:30:00Z', description: 'Recuerde la vacuna de su mascota Luna, la Peña 🐶 para la fecha 2024-04-10' }],
      },
      {
        uid: `desparasitacion-${drontal}@tolvik`,
        summary: 'Desparasitación de Toby: Drontal\\Plus',
        description: 'Recuerde el control antiparacitario de su mascota Toby para la fecha 2024-05-01',
        start: '2024-05-01',
        end: '2024-05-02',
        allDay: true,
        alarm: [{ action: 'DISPLAY', trigger: '2024-05-01T09:30:00Z', description: 'Recuerde el control antiparacitario de su mascota Toby para la fecha 2024-05-01' }],
      },
      expect.objectContaining({ uid: `vacuna-${parvo}@tolvik`, summary: 'Vacuna de Toby: Parvovirus ñandú', start: '2025-01-31', end: '2025-02-01' }),
    ]);
  });

  it('writes TEXT escaped and lines folded at 75 octets, never inside a character', async () => {
    const { root } = newPlatform();
    // Each emoji takes four bytes in UTF-8 and ñ takes two, so folding by counted characters would
    // overrun the limit.
    const luna = await pet('Luna, la Peña 🐶🐱 con un nombre muy largo que no cabe en una línea');
    await vaccine(luna, 'Rabia; refuerzo\nsegunda línea', '2024-06-01');
    const text = await exported(root, null, 'Recordatorios.ics');
    const lines = text.split('\r\n');
    // With every CRLF taken out no lone CR or LF may be left: the line break inside the vaccine's
    // name has to be written as a backslash and an n.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(Math.max(...lines.map((line) => Buffer.byteLength(line)))).toBeLessThanOrEqual(75);
    // A character cut in two by a fold would turn into U+FFFD when the file is read as UTF-8.
    expect(text).not.toContain('\uFFFD');
    // A fold is a CRLF and one space; both go, which joins the long SUMMARY again so that it can
    // be searched whole.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain('SUMMARY:Vacuna de Luna\\, la Peña 🐶🐱 con un nombre muy largo que no cabe en una línea: Rabia\\; refuerzo\\nsegunda línea');
    expect(parse(text)[0]!.summary).toBe('Vacuna de Luna, la Peña 🐶🐱 con un nombre muy largo que no cabe en una línea: Rabia; refuerzo\nsegunda línea');
  });

  it('gives each record the same UID at every export, also after its date moved, so that a second import updates', async () => {
    const { root } = newPlatform();
    const luna = await pet('Luna');
    const first = await vaccine(luna, 'Rabia', '2024-06-01');
    await bug(luna, 'Drontal', '2024-07-01');
    const before = parse(await exported(root, null, 'Recordatorios.ics'));
    // The stored record is spread into the new one, so the id and the other fields stay and only
    // the date moves.
    const moved = (await store.readAllVaccines(luna)).find((v) => v.id === first)!;
    await store.updateOnlyVaccine(new Vaccine({ ...moved, next_date_vaccine: '2024-06-15' }));
    const after = parse(await exported(root, null, 'Recordatorios.ics'));
    // The lists can be compared in order because the moved date, 15 June, still comes before the
    // deworming of 1 July.
    expect(after.map((e) => e.uid)).toEqual(before.map((e) => e.uid));
    expect(new Set(after.map((e) => e.uid)).size).toBe(2);
    expect(after[0]!.start).toBe('2024-06-15');
  });

  it('numbers each event of a later file higher (SEQUENCE), so that a calendar takes a moved date over the one it holds', async () => {
    const { root } = newPlatform();
    const luna = await pet('Luna');
    const id = await vaccine(luna, 'Rabia', '2024-06-01');
    // The match keeps the trailing CR, which Number ignores as white space.
    const sequences = (text: string) => text.match(/^SEQUENCE:(\d+)\r$/gm)!.map((line) => Number(line.slice('SEQUENCE:'.length)));
    const before = sequences(await exported(root, null, 'Recordatorios.ics'));
    // The number counts whole seconds since 1 January 2024, so the clock must move for it to grow:
    // noon on 10 April gives 8683200, and twenty hours later 8755200.
    vi.setSystemTime(new Date('2024-04-11T08:00:00Z'));
    const stored = (await store.readAllVaccines(luna)).find((v) => v.id === id)!;
    await store.updateOnlyVaccine(new Vaccine({ ...stored, next_date_vaccine: '2024-06-15' }));
    const text = await exported(root, null, 'Recordatorios.ics');
    const after = sequences(text);
    expect(before).toHaveLength(1);
    expect(after[0]).toBeGreaterThan(before[0]!);
    // The largest value an iCalendar integer can hold.
    expect(after[0]).toBeLessThanOrEqual(2 ** 31 - 1);
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    expect([event.sequence, event.startDate.toString()]).toEqual([after[0], '2024-06-15']);
  });

  it('on a record screen holds that pet’s records of that kind only, in a file named after them', async () => {
    const { root } = newPlatform();
    // A slash cannot stand in a file name: it becomes an underscore there, while the event's
    // summary keeps it.
    const luna = await pet('Luna/Peña');
    const toby = await pet('Toby');
    await vaccine(luna, 'Rabia', '2024-06-01');
    await bug(luna, 'Drontal', '2024-06-02');
    // Same vaccine name as Luna's, so only the pet's id can keep it out.
    await vaccine(toby, 'Rabia', '2024-06-03');
    // The records are chosen by petId and kind; petName serves the file name only.
    const vaccines = parse(await exported(root, { petId: luna, petName: 'Luna/Peña', kind: 'vaccine' }, 'Vacunas_Luna_Peña.ics'));
    expect(vaccines.map((e) => `${e.summary} ${e.start}`)).toEqual(['Vacuna de Luna/Peña: Rabia 2024-06-01']);
    const bugs = parse(await exported(root, { petId: luna, petName: 'Luna/Peña', kind: 'bug' }, 'Desparasitaciones_Luna_Peña.ics'));
    expect(bugs.map((e) => `${e.summary} ${e.start}`)).toEqual(['Desparasitación de Luna/Peña: Drontal 2024-06-02']);
  });

  // Three exports in a row give the three outcomes: a date already past, a date ahead, and a
  // platform that throws.
  it('says how it went: saved, nothing to add, or "Algo salio mal" when the platform fails', async () => {
    const { toasts, logs } = newPlatform();
    const luna = await pet('Luna');
    await vaccine(luna, 'Rabia', '2024-01-01');
    await saveReminderCalendar(null);
    await vaccine(luna, 'Rabia', '2025-01-01');
    await saveReminderCalendar(null);
    // Replaced only after the second export, so that one still saves normally.
    platform.documents.saveDocument = async () => {
      throw new Error('sin espacio');
    };
    await saveReminderCalendar({ petId: luna, petName: 'Luna', kind: 'vaccine' });
    expect(toasts).toEqual(['No hay fechas próximas que añadir al calendario', 'Calendario guardado', 'Algo salio mal']);
    // Only the failure is logged, with the error's own message; the user sees the general text.
    expect(logs).toEqual(['error al exportar el calendario: sin espacio']);
  });
});
