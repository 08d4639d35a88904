// Control characters and non-characters never reach the store or the calendar file; tabs and line breaks do.
import { describe, expect, it } from 'vitest';
import { useTempPlatform } from '../../../test/temp_platform.ts';
import { buildCalendar } from '../../utils/reminder_calendar_ics.ts';
import { PetsDatabase } from '../pets_db.ts';
import * as save from '../pets_save.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

/**
 * The picks sit at the edges of the pattern's ranges: U+0008 is the last before tab, U+000B and
 * U+000C lie between line feed and carriage return. U+10FFFF takes two UTF-16 units, so it matches
 * only because the pattern has the `u` flag.
 */
const unwanted = ['\u0000', '\u0008', '\u000B', '\u000C', '\u001B', '\u001F', '\uFFFE', '\uFFFF', '\uFDD0', '\u{10FFFF}'];

describe('plain text', () => {
  it.each(unwanted.map((char) => [JSON.stringify(char), char]))('%s is removed from a typed name, and an imported one', async (_name, char) => {
    newPlatform();
    await save.savePet('', `Lu${char}na`, '', '', '', '', '');
    await save.saveOwner(`A${char}na`, '', '', '');
    // The array follows the pet's column order: key, photo, then name.
    await save.savePetImport(['5', '', `To${char}by`, '', '', '', '', '']);
    expect((await store.readAllPets()).map((pet) => pet.name)).toEqual(['Luna', 'Toby']);
    expect((await store.readAllOwners())[0]?.name_owner).toBe('Ana');
  });

  it('keeps tabs, line breaks, accents and emoji', async () => {
    newPlatform();
    await save.saveObservation(1, 'Dieta\tcomida', 'Línea 1\r\nLínea 2\n🐶');
    expect((await store.readAllObservation(1))[0]).toMatchObject({ theme_observation: 'Dieta\tcomida', describe_observation: 'Línea 1\r\nLínea 2\n🐶' });
  });

  it('the calendar writer drops them from what a record held before', () => {
    const day = new Date(Date.UTC(2027, 0, 20));
    // These are plain objects, not records, so no record constructor has cleaned them and the
    // writer itself must.
    const text = buildCalendar([{ uid: 'vacuna-1', summary: 'Vacuna de Lu\u0000na', description: 'Ra\u001Bbia', day, alarm: day }], day);
    expect(text).toContain('Vacuna de Luna');
    expect(text).toContain('Rabia');
    // The CRLF line ends go first, so a lone carriage return or line feed left in the text would
    // still fail.
    expect([...text.replaceAll('\r\n', '')].filter((char) => char < ' ')).toEqual([]);
  });
});
