import { describe, expect, it } from 'vitest';
import { carnetFileName, obtainIdentify } from './carnet.ts';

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
});
