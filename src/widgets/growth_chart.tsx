// Weight in kilograms and height in centimetres against the date of each check, in Spanish dates, drawn in the
// theme's colours, with a table for screen readers.
import { useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type uPlot from 'uplot';
import type { Control } from '../db/class/control_class.ts';
import { logFailure } from '../platform/log.ts';
import { countOf, dateTick, growthSeries, type GrowthPoint } from '../utils/growth.ts';
import { remPixels } from './rem.ts';
import './growth_chart.css';

const chartHeight = 220;
const darkQuery = '(prefers-color-scheme: dark)';

/** Follows the system's scheme while the chart is shown, so that it is redrawn in the other theme's colours. */
function useDarkScheme(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const query = matchMedia(darkQuery);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
    () => matchMedia(darkQuery).matches,
  );
}

/**
 * Whether the screen `inside` is drawn in has ended the animation it came in with; at once where it has none.
 * Work that would cost a sliding screen its frames waits for it.
 */
function useScreenArrived(inside: RefObject<HTMLElement | null>): boolean {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    let live = true;
    const screen = inside.current?.closest('.nav-screen');
    // A cancelled animation has ended too.
    const ended = (screen?.getAnimations() ?? []).map((animation) => animation.finished.catch(() => undefined));
    Promise.all(ended)
      .then(() => live && setArrived(true))
      .catch(logFailure('error al esperar la pantalla: '));
    return () => {
      live = false;
    };
  }, [inside]);
  return arrived;
}

function skippedText(count: number): string {
  return count === 1 ? '1 registro sin valor numérico' : `${count} registros sin valor numérico`;
}

/** A value as typed; one typed that is not drawn says so, one left empty stays empty. */
const cellText = (value: number | null, typed: string) => (value === null && typed.trim() !== '' ? 'sin valor numérico' : typed);

const emptyText = 'La gráfica necesita al menos dos controles con peso o altura numéricos.';

function readout(point: GrowthPoint, value: 'weight' | 'height'): string {
  return value === 'weight' ? `${point.date} · Peso: ${point.weightText}` : `${point.date} · Altura: ${point.heightText}`;
}

const dateTicks = (_chart: uPlot, splits: number[], _axis: number, _space: number, step: number) => splits.map((split) => dateTick(split, step));

const numberTicks = (_chart: uPlot, splits: number[]) => splits.map((split) => split.toLocaleString('es-ES'));

/**
 * The least room between two date ticks: the widest label the dates can have ("sep 2024"), in the axis's
 * font, and a gap, so that neighbouring labels never touch at any width.
 */
function dateTickSpace(font: string): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return remPixels(80);
  context.font = font;
  const widest = Math.max(...Array.from({ length: 12 }, (_, month) => context.measureText(dateTick(Date.UTC(2024, month, 28) / 1000, 28 * 86_400)).width));
  return Math.ceil(widest + remPixels(8));
}

/** The chart's options, in the colours the theme gives the chart's box. */
function chartOptions(box: HTMLElement, width: number): uPlot.Options {
  const style = getComputedStyle(box);
  const color = (name: string) => style.getPropertyValue(name).trim();
  const text = color('--body-text');
  const accent = color('--accent');
  const grid = color('--border-color');
  const base = color('--base');
  const font = `${remPixels(12)}px system-ui, sans-serif`;
  const axis = (side: 0 | 1 | 2 | 3, label: string, values: uPlot.Axis.DynamicValues, scale?: string): uPlot.Axis => ({
    side,
    label,
    values,
    stroke: text,
    grid: { stroke: grid, width: 1, show: side !== 1 },
    ticks: { stroke: grid, width: 1 },
    // Labels follow the browser's text size, and their room with them (50 is the library's own).
    font,
    ...(side === 2 ? { space: dateTickSpace(font) } : {}),
    labelFont: `bold ${remPixels(12)}px system-ui, sans-serif`,
    size: remPixels(50),
    ...(scale === undefined ? {} : { scale }),
  });
  return {
    width,
    height: chartHeight,
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { size: 12, fill: accent } },
    scales: { x: { time: true }, peso: { auto: true }, altura: { auto: true } },
    // Ticks fall on the checks' own days and months, which are dates without a time zone.
    tzDate: (time) => new Date(time * 1000 + new Date(time * 1000).getTimezoneOffset() * 60_000),
    axes: [axis(2, 'Fecha', dateTicks), axis(3, 'Peso (kg)', numberTicks, 'peso'), axis(1, 'Altura (cm)', numberTicks, 'altura')],
    series: [
      {},
      { label: 'Peso (kg)', scale: 'peso', stroke: accent, width: 2, spanGaps: true, points: { show: true, size: 9, fill: accent, stroke: accent } },
      // Dashed, with hollow points: told apart from the weight without relying on colour.
      { label: 'Altura (cm)', scale: 'altura', stroke: accent, width: 2, dash: [6, 4], spanGaps: true, points: { show: true, size: 9, fill: base, stroke: accent } },
    ],
  };
}

const noPoints: readonly GrowthPoint[] = [];

export function GrowthChart({ controls }: { controls: readonly Control[] }) {
  const { points, skipped } = useMemo(() => growthSeries(controls), [controls]);
  const figure = useRef<HTMLElement>(null);
  // The chart and the screen reader's table of every check wait until the screen has come in: drawn while it
  // slides, hundreds of checks would cost it its frames, and hold back the list under them.
  const arrived = useScreenArrived(figure);
  const listed = useDeferredValue(arrived ? points : noPoints, noPoints);
  const weights = countOf(points, 'weight');
  const heights = countOf(points, 'height');
  const drawable = points.length >= 2;
  const dark = useDarkScheme();
  const box = useRef<HTMLDivElement>(null);
  const [chosen, setChosen] = useState<string | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!drawable || !arrived || !element) return;
    let chart: uPlot | null = null;
    let live = true;
    const resize = new ResizeObserver(() => chart?.setSize({ width: element.clientWidth, height: chartHeight }));
    // The charting library comes with the screen that shows a chart, not with the app's first screen.
    const draw = async () => {
      const [{ default: UPlot }] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]);
      if (!live) return;
      const data: uPlot.AlignedData = [points.map((p) => p.time), points.map((p) => p.weight), points.map((p) => p.height)];
      chart = new UPlot(chartOptions(element, element.clientWidth), data, element);
      resize.observe(element);
      // A tap chooses the check under the finger, and of its two values the one nearer to it.
      chart.over.addEventListener('click', (event) => {
        if (!chart) return;
        const index = chart.posToIdx(event.offsetX);
        const point = points[index];
        if (!point) return;
        const distance = (value: number | null, scale: string) => (value === null ? Infinity : Math.abs(chart!.valToPos(value, scale) - event.offsetY));
        const value = distance(point.weight, 'peso') <= distance(point.height, 'altura') ? 'weight' : 'height';
        chart.setCursor({ left: chart.valToPos(point.time, 'x'), top: chart.valToPos(point[value]!, value === 'weight' ? 'peso' : 'altura') });
        setChosen(readout(point, value));
      });
      element.dataset['drawn'] = 'true';
    };
    draw().catch(logFailure('error al dibujar la gráfica: '));
    return () => {
      live = false;
      resize.disconnect();
      chart?.destroy();
      delete element.dataset['drawn'];
      setChosen(null);
    };
  }, [points, drawable, arrived, dark]);

  return (
    <figure ref={figure} className="growth-chart" aria-label="Gráfica de crecimiento">
      {drawable ? (
        <>
          <div ref={box} className="growth-chart-canvas" aria-hidden="true" data-weight-points={weights} data-height-points={heights} />
          <p className="growth-chart-key" aria-hidden="true">
            <span className="growth-key-weight">Peso (kg)</span>
            <span className="growth-key-height">Altura (cm)</span>
          </p>
          <p className="growth-chart-readout" aria-live="polite">
            {chosen ?? 'Toque un punto para ver su fecha y su valor.'}
          </p>
        </>
      ) : (
        <p className="growth-chart-empty">{emptyText}</p>
      )}
      {skipped > 0 && <figcaption className="growth-chart-skipped">{skippedText(skipped)}</figcaption>}
      <table className="growth-chart-table">
        <caption>Peso y altura por fecha</caption>
        <thead>
          <tr>
            <th scope="col">Fecha</th>
            <th scope="col">Peso</th>
            <th scope="col">Altura</th>
          </tr>
        </thead>
        <tbody>
          {listed.map((point, index) => (
            <tr key={index}>
              <th scope="row">{point.date}</th>
              <td>{cellText(point.weight, point.weightText)}</td>
              <td>{cellText(point.height, point.heightText)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
