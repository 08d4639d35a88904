// Weight and height checks as numbers over time, for the growth chart.
import type { Control } from '../db/class/control_class.ts';

// A leading number, with a point or a comma before the decimals; whatever follows is the unit.
const leadingNumber = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)/;

/**
 * The number a weight or height text starts with ("8.5 kg" and "8,5" read 8.5), or null when it
 * starts with none. Exponents are not read: "1e3" is a 1 followed by "e3", as "8kg" is 8 and "kg".
 */
export function readMeasure(text: string): number | null {
  const match = leadingNumber.exec(text);
  if (!match) return null;
  const value = Number(match[1]!.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

export interface GrowthPoint {
  /** The check's date as stored (YYYY-MM-DD). */
  date: string;
  /** Midnight UTC of that date, in seconds since the epoch: the chart's x value. */
  time: number;
  weight: number | null;
  height: number | null;
  /** The texts as typed, shown when a point is tapped and in the table. */
  weightText: string;
  heightText: string;
}

export interface GrowthSeries {
  /** Checks with at least one numeric value, oldest first. */
  points: GrowthPoint[];
  /** Checks with a value (or a date) that could not be drawn. */
  skipped: number;
}

function dayTime(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const time = Date.parse(`${date}T00:00:00Z`);
  return Number.isNaN(time) ? null : time / 1000;
}

export function growthSeries(controls: readonly Control[]): GrowthSeries {
  const points: GrowthPoint[] = [];
  let skipped = 0;
  // Oldest first; checks of one day in the order they were entered.
  const ordered = [...controls].sort((a, b) => a.date_control.localeCompare(b.date_control) || (a.id ?? 0) - (b.id ?? 0));
  for (const control of ordered) {
    const time = dayTime(control.date_control);
    const weight = readMeasure(control.weight_control);
    const height = readMeasure(control.height_control);
    if (time === null || weight === null || height === null) skipped++;
    if (time === null || (weight === null && height === null)) continue;
    points.push({ date: control.date_control, time, weight, height, weightText: control.weight_control, heightText: control.height_control });
  }
  return { points, skipped };
}

/** How many points a series has: the chart needs two to draw a line. */
export function countOf(points: readonly GrowthPoint[], value: 'weight' | 'height'): number {
  return points.filter((point) => point[value] !== null).length;
}
