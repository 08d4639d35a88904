// The benchmarks' table: each work beside its figure, its floor, their ratio and the target.
import { readFileSync } from 'node:fs';

export function printTable(title, rows) {
  const head = ['work', 'figure', 'floor', 'ratio', 'target'];
  const widths = head.map((name, c) => Math.max(...rows.map((r) => r[c].length), name.length));
  const line = (cells) => cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  for (const cells of rows) console.log(line(cells));
}

/** The machine's CPU counters (Linux only; null elsewhere), to tell a busy host from a slow app. */
export function cpuTimes() {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
    return { total: fields.reduce((sum, value) => sum + value, 0), busy: fields[0] + fields[1] + fields[2], steal: fields[7] ?? 0 };
  } catch {
    return null;
  }
}

/** What share of the machine's CPU time since `start` all its processes used, and what share the host took from it. */
export function machineLoad(start) {
  const now = cpuTimes();
  if (start === null || now === null || now.total === start.total) return 'not known';
  const share = (value) => `${((100 * value) / (now.total - start.total)).toFixed(1)} %`;
  return `all processes ${share(now.busy - start.busy)}, taken by the host ${share(now.steal - start.steal)}`;
}
