/*
 * Checks the reminder lists against a store filled through the database's own create calls, and
 * the wording of due dates against a set clock. Each list test starts by asking for a new
 * platform, so what it expects depends only on the pets and records it enters itself. The
 * resulting lists are compared as flat lines of text, order included. The wording cases need no
 * store: they run in one time zone with only the current time replaced.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { Bug } from '../db/class/bug_class.ts';
import { Pet } from '../db/class/pet_class.ts';
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { today } from './date_text.ts';
import { dueWording, readUpcomingReminders } from './upcoming_reminders.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

const pet = (name: string) => store.createPet(new Pet({ photo: '', name, dateBirth: '2020-01-01', species: 'Canino', race: '', sex: 'Macho', color: '' }));
/**
 * The next date goes in as given, which lets a test store an empty one or one in another format.
 */
const vaccine = (petId: number, name: string, given: string, next: string) =>
  store.createVaccineOnly(new Vaccine({ id_pet_vaccine: petId, name_vaccine: name, date_vaccine: given, next_date_vaccine: next, price_vaccine: '', photo_vaccine: '', id_new_notification: 1 }));
const bug = (petId: number, name: string, given: string, next: string) =>
  store.createBugOnly(new Bug({ id_pet_bug: petId, name_medication_deworming: name, type_supply: 'Oral', type_control: 'Interno', price_deworming: '', date_deworming: given, next_deworming: next, id_new_notification: 1 }));

/**
 * Names are printed untrimmed, and the grid position is left out, so a test that cares about it
 * checks it apart.
 */
const summary = (list: { pet: Pet; kind: string; name: string; date: string }[]) => list.map((r) => `${r.pet.name} ${r.kind} ${r.name} ${r.date}`);

describe('readUpcomingReminders', () => {
  // "Rabia" due 2024-03-10 is in neither list: "rabia " equals it once trimmed and compared
  // without case, and was given later, on 2024-03-12.
  it('lists every pet’s next dates from today on, soonest first, and the overdue ones not given again, most recently due first', async () => {
    newPlatform();
    const luna = (await pet('Luna')).id!;
    const toby = (await pet('Toby')).id!;
    await vaccine(luna, 'Rabia', '2023-03-10', '2024-03-10'); // given again below: not overdue
    await vaccine(luna, 'rabia ', '2024-03-12', '2025-03-12');
    await vaccine(luna, 'Moquillo', '2023-01-05', '2024-01-05'); // overdue
    await vaccine(toby, 'Moquillo', '2024-02-01', '2024-06-01'); // Luna's Moquillo is another pet's
    await bug(toby, 'Bravecto', '2024-01-10', '2024-04-10'); // today
    await bug(toby, 'Bravecto', '2023-10-10', '2024-01-10'); // entered later but given earlier, and given again since: not overdue
    await bug(luna, 'Drontal', '2023-11-01', '2024-02-01'); // overdue, most recent
    await vaccine(luna, 'Parvovirus', '2024-01-01', ''); // no next date
    await vaccine(luna, 'Leptospira', '2024-01-01', '10/05/2024'); // not a date the field writes

    const { upcoming, overdue } = await readUpcomingReminders('2024-04-10');
    // The double space is the stored name's own trailing one: trimming serves the comparison only.
    expect(summary(upcoming)).toEqual(['Toby bug Bravecto 2024-04-10', 'Toby vaccine Moquillo 2024-06-01', 'Luna vaccine rabia  2025-03-12']);
    expect(summary(overdue)).toEqual(['Luna bug Drontal 2024-02-01', 'Luna vaccine Moquillo 2024-01-05']);
    expect(upcoming.map((r) => r.petIndex)).toEqual([1, 1, 0]);
  });

  // Toby's vaccine is entered first, so entry order would put him first; the pet's position is
  // compared before the record's key. Both Drontal doses were given on 2023-01-01, so the higher
  // key counts as later and only the July date stays overdue.
  it('ties on one date keep the home grid order; a dose given the same day but entered later replaces the earlier', async () => {
    newPlatform();
    const luna = (await pet('Luna')).id!;
    const toby = (await pet('Toby')).id!;
    await vaccine(toby, 'Rabia', '2024-01-01', '2025-01-01');
    await vaccine(luna, 'Rabia', '2024-01-01', '2025-01-01');
    await bug(luna, 'Drontal', '2023-01-01', '2023-06-01');
    await bug(luna, 'Drontal', '2023-01-01', '2023-07-01');
    const { upcoming, overdue } = await readUpcomingReminders('2024-01-01');
    expect(summary(upcoming)).toEqual(['Luna vaccine Rabia 2025-01-01', 'Toby vaccine Rabia 2025-01-01']);
    expect(summary(overdue)).toEqual(['Luna bug Drontal 2023-07-01']);
  });

  // One minute before local midnight, a date taken in UTC would already be 6 January in a zone
  // behind it.
  it('is empty for an empty store, and today is the local date', async () => {
    newPlatform();
    expect(await readUpcomingReminders()).toEqual({ upcoming: [], overdue: [] });
    expect(today(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });
});

describe('dueWording', () => {
  // The owner's clock in Madrid: days begin at local midnight, and two of them are 23 and 25 hours long.
  const zone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Europe/Madrid';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });
  afterEach(() => vi.useRealTimers());

  // The first column is an instant in UTC, the second a calendar date. The rows sit on the edges
  // where the unit changes: 13 days are still days and 14 become 2 weeks. 2024-06-09 is 60 days
  // away, past the limit for weeks, but its day 9 comes before day 10, so only 1 whole month has
  // passed; one day later it is 2.
  const cases: [now: string, date: string, wording: string | null][] = [
    ['2024-04-10T12:00:00Z', '2024-04-10', 'hoy'],
    ['2024-04-10T12:00:00Z', '2024-04-11', 'mañana'],
    ['2024-04-10T12:00:00Z', '2024-04-13', 'en 3 días'],
    ['2024-04-10T12:00:00Z', '2024-04-23', 'en 13 días'],
    ['2024-04-10T12:00:00Z', '2024-04-24', 'en 2 semanas'],
    ['2024-04-10T12:00:00Z', '2024-06-09', 'en 1 mes'],
    ['2024-04-10T12:00:00Z', '2024-06-10', 'en 2 meses'],
    ['2024-04-10T12:00:00Z', '2025-04-10', 'en 1 año'],
    ['2024-04-10T12:00:00Z', '2024-04-09', 'vencida ayer'],
    ['2024-04-10T12:00:00Z', '2024-04-05', 'vencida hace 5 días'],
    ['2024-04-10T12:00:00Z', '2024-03-01', 'vencida hace 5 semanas'],
    ['2024-04-10T12:00:00Z', '2024-02-30', null],
    // Across a month end.
    ['2024-01-31T10:00:00Z', '2024-02-01', 'mañana'],
    ['2024-01-31T10:00:00Z', '2024-02-03', 'en 3 días'],
    ['2024-03-01T10:00:00Z', '2024-02-29', 'vencida ayer'],
    // 00:30 on 1 April in Madrid is still 31 March in UTC.
    ['2024-03-31T22:30:00Z', '2024-04-01', 'hoy'],
    ['2024-03-31T22:30:00Z', '2024-03-31', 'vencida ayer'],
    // 14 days across the spring change are 14 days less one hour.
    ['2024-03-24T23:30:00Z', '2024-04-08', 'en 2 semanas'],
    ['2024-03-30T23:30:00Z', '2024-04-01', 'mañana'],
    // And across the autumn change, 40 days before are 40 days and one hour.
    ['2024-10-26T22:30:00Z', '2024-10-28', 'mañana'],
    ['2024-10-26T22:30:00Z', '2024-10-13', 'vencida hace 2 semanas'],
    ['2024-11-05T23:30:00Z', '2024-09-27', 'vencida hace 5 semanas'],
  ];

  // Only `Date` is faked, so real timers keep running; `dueWording` picks the set instant up
  // through its default `now`.
  it.each(cases)('at %s, %s is %s', (now, date, wording) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(dueWording(date)).toBe(wording);
  });
});
