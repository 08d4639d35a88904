// Weights and heights as typed ("8500 g", "8,5 kg", "0,45 m"), read into kilograms and centimetres so that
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

/** The text's number in the table's unit, or null when it starts with no number or names a unit the table lacks. */
function read(text: string, units: Readonly<Record<string, number>>): number | null {
  const match = measure.exec(text);
  if (!match) return null;
  const factor = units[match[2]!.toLowerCase()];
  if (factor === undefined) return null;
  const value = Number(match[1]!.replace(',', '.')) * factor;
  return Number.isFinite(value) ? value : null;
}

/** A weight in kilograms: "8500 g" and "8,5 kg" both read 8.5; "18.7 lb" reads about 8.48. */
export function readWeightKg(text: string): number | null {
  return read(text, weightUnits);
}

/** A height in centimetres: "0,45 m" and "45 cm" both read 45; "18 in" reads 45.72. */
export function readHeightCm(text: string): number | null {
  return read(text, heightUnits);
}
