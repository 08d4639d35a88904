// npm run bench: Lighthouse's mobile performance score of the production build on a first visit, with its
// default mobile settings (simulated slow 4G and a 4x slower CPU), median of three runs. Never fails a build.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium.mjs';
import { printTable } from './table.mjs';
import { serveStatic } from './static_host.mjs';

const port = Number(process.env.PERF_PORT ?? 4210);
const runs = Number(process.env.PERF_RUNS ?? 3);
const url = `http://localhost:${port}/`;

const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const server = await serveStatic(port, { '/': 'dist' });

/** One cold visit: a fresh browser with an empty profile, so that nothing is cached and no service worker runs. */
async function visit() {
  const flags = ['--headless=new', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'silent' });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const reports = [];
  for (let i = 0; i < runs; i++) {
    process.stderr.write(`lighthouse run ${i + 1} of ${runs}\n`);
    reports.push(await visit());
  }
  const problems = reports.flatMap((lhr) => lhr.runWarnings.concat(lhr.runtimeError ? [lhr.runtimeError.message] : []));
  for (const problem of new Set(problems)) console.log(`Lighthouse warns: ${problem}`);
  const scores = reports.map((lhr) => lhr.categories.performance.score);
  // The run whose score is the median one is kept whole, to read its opportunities and diagnostics.
  const middle = reports[scores.indexOf(median(scores))];
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/lighthouse.json', JSON.stringify(middle));

  const figure = (id) => median(reports.map((lhr) => lhr.audits[id].numericValue));
  const ms = (id) => `${figure(id).toFixed(0)} ms`;
  const score = median(scores);
  const rows = [
    ['First contentful paint, cold, Lighthouse mobile: the performance score', score === null ? '-' : (100 * score).toFixed(0), '-', '-', 'at least 90'],
    ['  first contentful paint', ms('first-contentful-paint'), '-', '-', ''],
    ['  largest contentful paint', ms('largest-contentful-paint'), '-', '-', ''],
    ['  total blocking time', ms('total-blocking-time'), '-', '-', ''],
    ['  cumulative layout shift', figure('cumulative-layout-shift').toFixed(3), '-', '-', ''],
    ['  speed index', ms('speed-index'), '-', '-', ''],
  ];
  // What Lighthouse itself points at in the median run, the largest estimated savings first.
  const metrics = new Set(['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive', 'max-potential-fid']);
  const pointers = Object.values(middle.audits).filter((audit) => audit.score !== null && audit.score < 0.9 && !metrics.has(audit.id));
  printTable(`Lighthouse ${middle.lighthouseVersion}, ${middle.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, mobile defaults, cold, medians of ${runs}`, rows);
  for (const audit of pointers) console.log(`  Lighthouse points at: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
} finally {
  server.close();
}
