import { describe, expect, it } from 'vitest';
import { Control } from '../db/class/control_class.ts';
import { countOf, growthSeries, readMeasure } from './growth.ts';

describe('readMeasure', () => {
  it.each([
    ['8.5 kg', 8.5],
    ['8,5', 8.5],
    [' 12 ', 12],
    ['45 cm ', 45],
    ['8kg', 8],
    ['.5', 0.5],
    ['7.', 7],
    ['0', 0],
    ['1e3', 1],
    ['doce', null],
    ['', null],
    ['   ', null],
    ['-3 kg', null],
    ['kg 8', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j reads as %j', (text, expected) => {
    expect(readMeasure(text)).toBe(expected);
  });
});

const check = (id: number, date: string, weight: string, height: string) =>
  new Control({ id, id_pet_control: 1, date_control: date, age_control: '', weight_control: weight, height_control: height, photo_control: '' });

describe('growthSeries', () => {
  it('orders checks by date, keeps half-numeric checks for the value they have, and counts every check with a value left out', () => {
    const series = growthSeries([
      check(5, '2024-01-01', 'doce', '40 cm'),
      check(4, '2023-06-01', '8,5 kg', '38'),
      check(3, '2024-03-01', '', ''),
      check(2, '2023-06-01', '8 kg', '37 cm'),
      check(1, 'sin fecha', '9', '41'),
    ]);
    expect(series.points.map((p) => [p.date, p.weight, p.height])).toEqual([
      ['2023-06-01', 8, 37],
      ['2023-06-01', 8.5, 38],
      ['2024-01-01', null, 40],
    ]);
    expect(series.points[0]!.time).toBe(Date.parse('2023-06-01T00:00:00Z') / 1000);
    expect(series.points[1]!.weightText).toBe('8,5 kg');
    expect(series.skipped).toBe(3);
    expect([countOf(series.points, 'weight'), countOf(series.points, 'height')]).toEqual([2, 3]);
  });

  it('has nothing to draw without checks', () => {
    expect(growthSeries([])).toEqual({ points: [], skipped: 0 });
  });
});
