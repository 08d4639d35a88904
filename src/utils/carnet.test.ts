/*
 * Runs the two card helpers over tables of inputs and exact results. The code cases include empty
 * fields and cut-off dates; the file name cases cover replaced characters and the byte limit.
 */
import { describe, expect, it } from 'vitest';
import { carnetFileName, obtainIdentify } from './carnet.ts';

// The date is cut by position and not parsed, so 2019-0 still yields "0" and 2019 leaves a bare
// dash.
describe('identification code', () => {
  it.each([
    [['Luna', 'Femenino', 'Felino', '2019-03-08'], 'LFF-0308'],
    [['toby', 'masculino', 'canino', '2020-12-31'], 'TMC-1231'],
    [['', 'Femenino', 'Felino', '2019-03-08'], 'FF-0308'],
    [['Luna', '', '', '2019-03-08'], 'L-0308'],
    [['', '', '', ''], '-'],
    [['Luna', 'Femenino', 'Felino', '2019-03'], 'LFF-03'],
    [['Luna', 'Femenino', 'Felino', '2019-0'], 'LFF-0'],
    [['Luna', 'Femenino', 'Felino', '2019'], 'LFF-'],
    [['ñandú', 'Masculino', 'Otro', '2019-03-8'], 'ÑMO-038'],
  ])('%j gives %j', ([name, sex, species, dateBirth], code) => {
    expect(obtainIdentify({ name: name!, sex: sex!, species: species!, dateBirth: dateBirth! })).toBe(code);
  });
});

describe('card file name', () => {
  it.each([
    ['Luna', 'Luna.png'],
    ['Don Gato', 'Don Gato.png'],
    ['../../etc/passwd', '.._.._etc_passwd.png'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i.png'],
    ['tab\there', 'tab_here.png'],
    ['', '_.png'],
  ])('%j is saved as %j', (name, file) => {
    expect(carnetFileName(name)).toBe(file);
  });

  // The ".png" leaves 251 bytes for the name. Two-byte letters fill 250 of them (125 letters),
  // three-byte signs 249 (83) and four-byte pictographs 248 (62), since a character that does not
  // fit whole is dropped.
  it.each([
    ['a long plain name', 'a'.repeat(300), 251],
    ['two-byte letters', 'ñ'.repeat(200), 250],
    ['three-byte signs', '€'.repeat(100), 249],
    ['four-byte pictographs', '🐱'.repeat(80), 248],
    ['a name that just fits', 'b'.repeat(251), 251],
  ])('%s is cut, whole characters only, to fit 255 bytes with ".png"', (_case, name, nameBytes) => {
    const file = carnetFileName(name);
    const bytes = new TextEncoder().encode(file);
    expect(file.endsWith('.png')).toBe(true);
    expect(bytes.length).toBe(nameBytes + 4);
    expect(name.startsWith(file.slice(0, -4))).toBe(true);
    expect(file).not.toContain('\uFFFD');
  });
});
