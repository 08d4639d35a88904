// Weight and height checks as numbers over time, for the growth chart.
import type { Control } from '../db/class/control_class.ts';
import { readHeightCm, readWeightKg } from './measure_units.ts';

export interface GrowthPoint {
  /** The check's date as stored (YYYY-MM-DD). */
  date: string;
  /** Midnight UTC of that date, in seconds since the epoch: the chart's x value. */
  time: number;
  /** In kilograms, whatever unit it was typed in. */
  weight: number | null;
  /** In centimetres. */
  height: number | null;
  /** The texts as typed, shown when a point is tapped and in the table. */
  weightText: string;
  heightText: string;
}

export interface GrowthSeries {
  /** Checks with at least one numeric value, oldest first. */
  points: GrowthPoint[];
  /** Checks with a value typed (or a date) that could not be drawn; a value left empty is none. */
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
    const weight = readWeightKg(control.weight_control);
    const height = readHeightCm(control.height_control);
    const unread = (value: number | null, text: string) => value === null && text.trim() !== '';
    if (time === null || unread(weight, control.weight_control) || unread(height, control.height_control)) skipped++;
    if (time === null || (weight === null && height === null)) continue;
    points.push({ date: control.date_control, time, weight, height, weightText: control.weight_control, heightText: control.height_control });
  }
  return { points, skipped };
}

/** How many points a series has: the chart needs two to draw a line. */
export function countOf(points: readonly GrowthPoint[], value: 'weight' | 'height'): number {
  return points.filter((point) => point[value] !== null).length;
}

const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const day = 86_400;

/**
 * A date tick of the chart, `time` in seconds and read in UTC as the checks' days are, for ticks `step`
 * seconds apart: "31 ene" days apart, "ene 2024" months apart, "2024" years apart.
 */
export function dateTick(time: number, step: number): string {
  const date = new Date(time * 1000);
  const month = months[date.getUTCMonth()]!;
  if (step >= 365 * day) return String(date.getUTCFullYear());
  if (step >= 28 * day) return `${month} ${date.getUTCFullYear()}`;
  return `${date.getUTCDate()} ${month}`;
}
