/*
 * Checks that typed weights and heights come out as kilograms and centimetres, or as null when the
 * text cannot be read whole as a measure. Both readers share one parser and differ in their unit
 * tables, so each block tries its own units, compound values and refusals.
 */
import { describe, expect, it } from 'vitest';
import { readHeightCm, readWeightKg } from './measure_units.ts';

describe('weights read into kilograms', () => {
  it.each([
    ['9 kg', 9],
    ['8500 g', 8.5],
    ['8,5 kg', 8.5],
    ['8.5', 8.5],
    ['8kg', 8],
    [' 12 Kg ', 12],
    ['8,5 kilos', 8.5],
    ['350 gr', 0.35],
    ['350 gramos', 0.35],
    ['18.7 lb', 18.7 * 0.45359237],
    ['10 lbs', 4.5359237],
    ['9 kg aprox.', 9],
    ['.5 kg', 0.5],
    ['0', 0],
    ['8 kg 500 g', 8.5],
    ['8kg500g', 8.5],
    ['8 kilos 250 gramos', 8.25],
    ['2 lb 8 g', 2 * 0.45359237 + 0.008],
    ['8 kg 500 g aprox.', 8.5],
  ])('%j is %d kg', (text, kg) => {
    // Factors such as 0.001 are inexact in binary, so sums are compared to nine decimals: "2 lb 8
    // g" is 0.90718474 + 0.008 = 0.91518474.
    expect(readWeightKg(text)).toBeCloseTo(kg, 9);
  });

  // No number first, or a unit that is no weight: not drawn.
  // A compound that does not read as terms in falling units: not drawn rather than drawn as its first term.
  it.each(['', '   ', 'doce', 'kg 8', '-3 kg', '45 cm', '8 años', '1e3', 'Infinity', 'NaN', '8 kg 500', '500 g 8 kg', '8 kg 500 cm', '8 500 g'])('%j is not read', (text) => {
    // In "1e3" the parser reads 1 with the unit "e", which the table lacks, so exponents are
    // refused rather than read as 1.
    expect(readWeightKg(text)).toBeNull();
  });
});

describe('heights read into centimetres', () => {
  it.each([
    ['45 cm', 45],
    ['0,45 m', 45],
    ['1.2 m', 120],
    ['45', 45],
    ['45 cm ', 45],
    ['40cm', 40],
    ['18 in', 45.72],
    ['18"', 45.72],
    ['18 pulgadas', 45.72],
    ['450 mm', 45],
    ['1 metro', 100],
    ['45 centímetros', 45],
    ['45 CM', 45],
    ['1 m 20 cm', 120],
    ['1 metro 20 centímetros', 120],
    ['1 m 20 cm 5 mm', 120.5],
  ])('%j is %d cm', (text, cm) => {
    expect(readHeightCm(text)).toBeCloseTo(cm, 9);
  });

  it.each(['', 'alto', '9 kg', '45 pies', 'm 45', '1 m 20', '20 cm 1 m'])('%j is not read', (text) => {
    // "20 cm 1 m" fails because the factor rises from 1 to 100; "1 m 20" because its second term
    // has no unit.
    expect(readHeightCm(text)).toBeNull();
  });
});
