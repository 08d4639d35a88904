// Weights and heights as typed ("8500 g", "8,5 kg", "8 kg 500 g", "0,45 m"), read into kilograms and centimetres so that
// checks written in different units are drawn on one scale.

// A leading number, with a point or a comma before the decimals, then the unit word, if any.
const measure = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*([\p{L}"]*)/u;

const pound = 0.45359237;
const inch = 2.54;

/** Kilograms per unit; a weight without a unit is in kilograms. */
const weightUnits: Readonly<Record<string, number>> = {
  '': 1,
  kg: 1,
  kgs: 1,
  kilo: 1,
  kilos: 1,
  kilogramo: 1,
  kilogramos: 1,
  g: 0.001,
  gr: 0.001,
  grs: 0.001,
  gramo: 0.001,
  gramos: 0.001,
  lb: pound,
  lbs: pound,
  libra: pound,
  libras: pound,
};

/** Centimetres per unit; a height without a unit is in centimetres. */
const heightUnits: Readonly<Record<string, number>> = {
  '': 1,
  cm: 1,
  cms: 1,
  centímetro: 1,
  centímetros: 1,
  centimetro: 1,
  centimetros: 1,
  m: 100,
  mt: 100,
  mts: 100,
  metro: 100,
  metros: 100,
  mm: 0.1,
  in: inch,
  pulg: inch,
  pulgada: inch,
  pulgadas: inch,
  '"': inch,
};

/** A further term of a compound value ("8 kg 500 g"): a number, then a unit word. */
const nextTerm = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*([\p{L}"]*)/u;

/**
 * The text's value in the table's unit: a number with its unit, or a compound of several ("8 kg 500 g",
 * "1 m 20 cm"), each in a smaller unit than the one before, added up. Null when it starts with no
 * number, names a unit the table lacks, or goes on with a number it cannot read as such a term.
 */
function read(text: string, units: Readonly<Record<string, number>>): number | null {
  const match = measure.exec(text);
  if (!match) return null;
  let factor = units[match[2]!.toLowerCase()];
  if (factor === undefined) return null;
  let value = Number(match[1]!.replace(',', '.')) * factor;
  let rest = text.slice(match[0].length);
  for (let term = nextTerm.exec(rest); term; term = nextTerm.exec(rest)) {
    const smaller = term[2] === '' ? undefined : units[term[2]!.toLowerCase()];
    if (smaller === undefined || match[2] === '' || smaller >= factor) return null;
    factor = smaller;
    value += Number(term[1]!.replace(',', '.')) * factor;
    rest = rest.slice(term[0].length);
  }
  return Number.isFinite(value) ? value : null;
}

/** A weight in kilograms: "8500 g", "8,5 kg" and "8 kg 500 g" all read 8.5; "18.7 lb" reads about 8.48. */
export function readWeightKg(text: string): number | null {
  return read(text, weightUnits);
}

/** A height in centimetres: "0,45 m" and "45 cm" both read 45, "1 m 20 cm" reads 120; "18 in" reads 45.72. */
export function readHeightCm(text: string): number | null {
  return read(text, heightUnits);
}
