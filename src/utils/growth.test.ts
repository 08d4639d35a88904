/*
 * Feeds typed checks through growthSeries and compares the points, the count of skipped checks and
 * the number of values countOf finds for each line of the chart. A second group gives dateTick a
 * time and a tick spacing and expects the matching label.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../db/class/control_class.ts';
import { countOf, dateTick, growthSeries } from './growth.ts';

const check = (id: number, date: string, weight: string, height: string) =>
  new Control({ id, id_pet_control: 1, date_control: date, age_control: '', weight_control: weight, height_control: height, photo_control: '' });

describe('growthSeries', () => {
  it('orders checks by date, keeps half-numeric checks for the value they have, and counts every check with a typed value or a date left out', () => {
    // The ids run against the list order, and checks 2 and 4 share a day, so 2 must come before 4
    // by id. The check with "doce" keeps its height of 40, while the undated one is dropped
    // although both its values are readable.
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
    // "doce" and the undated check; the check with nothing typed has no value left out.
    expect(series.skipped).toBe(2);
    expect([countOf(series.points, 'weight'), countOf(series.points, 'height')]).toEqual([2, 3]);
  });

  it('draws every check in kilograms and centimetres, whatever unit it was typed in; a check with a weight and no height counts for its weight', () => {
    const series = growthSeries([
      check(1, '2023-01-01', '8500 g', '0,45 m'),
      check(2, '2023-02-01', '9 kg', '40 cm'),
      check(3, '2023-03-01', '20 lb', ''),
      check(4, '2023-04-01', '9,5', '18 in'),
    ]);
    // 0,45 m becomes 45 and 18 in becomes 18 × 2.54 = 45.72.
    expect(series.points.map((p) => [p.date, p.weight, p.height])).toEqual([
      ['2023-01-01', 8.5, 45],
      ['2023-02-01', 9, 40],
      ['2023-03-01', 20 * 0.45359237, null],
      ['2023-04-01', 9.5, 45.72],
    ]);
    expect(series.points[0]!.weightText).toBe('8500 g');
    // An empty height is no value left out.
    expect(series.skipped).toBe(0);
    expect([countOf(series.points, 'weight'), countOf(series.points, 'height')]).toEqual([4, 3]);
  });

  it('has nothing to draw without checks', () => {
    expect(growthSeries([])).toEqual({ points: [], skipped: 0 });
  });
});

describe('dateTick', () => {
  // Midnight UTC in seconds, the same form in which growthSeries stores a point's time.
  const at = (date: string) => Date.parse(`${date}T00:00:00Z`) / 1000;
  const day = 86_400;
  // The 30-day step passes the 28-day threshold and gets month and year; 7 days falls below it and
  // gets day and month.
  it.each([
    ['2024-01-31', day, '31 ene'],
    ['2024-12-05', 7 * day, '5 dic'],
    ['2024-08-01', 30 * day, 'ago 2024'],
    ['2023-03-01', 91 * day, 'mar 2023'],
    ['2025-01-01', 365 * day, '2025'],
  ])('%s, ticks %d s apart: %j', (date, step, text) => {
    expect(dateTick(at(date), step)).toBe(text);
  });
});
