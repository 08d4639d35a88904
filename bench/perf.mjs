// npm run bench: the app as a phone user feels it, on the production build in Chromium at 412 x 915 with the
// CPU slowed 4x, each figure a median beside a floor measured in the same run. Never fails a build.
// PERF_RUNS sets the runs of each median (3), PERF_PORT the server's port; PERF_ONLY, a comma-separated list of
// row groups, runs only those: home (start and home grid slide), taps (tile tap, opens and register), scroll (the
// vaccine cards), upkeep, memory (the renderer's over the home grid), cold (first visit). All run by default.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import jpeg from 'jpeg-js';
import { chromiumPath } from '../scripts/chromium.mjs';
import { serveStatic } from './static_host.mjs';
import { cpuTimes, machineLoad, printTable } from './table.mjs';

const port = Number(process.env.PERF_PORT ?? 4210);
const origin = `http://localhost:${port}`;
const runs = Number(process.env.PERF_RUNS ?? 3);
const throttle = 4;
const groups = ['home', 'taps', 'scroll', 'upkeep', 'memory', 'cold'];
const only = process.env.PERF_ONLY ? process.env.PERF_ONLY.split(',').map((name) => name.trim()).filter((name) => name !== '') : groups;
const unknown = only.filter((name) => !groups.includes(name));
if (unknown.length > 0) {
  console.error(`PERF_ONLY: no such group ${unknown.join(', ')}; the groups are ${groups.join(', ')}`);
  process.exit(2);
}
const wanted = (group) => only.includes(group);
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true, locale: 'es-ES' };

// Both builds under one origin, so that the seeding page and the app share the same storage.
const vite = ['node_modules/vite/bin/vite.js'];
for (const args of [['build'], ['build', '--config', 'e2e/harness/vite.config.ts', '--base', '/bench/', '--outDir', fileURLToPath(new URL('../dist-bench', import.meta.url))]]) {
  const built = spawnSync(process.execPath, [...vite, ...args, '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const server = await serveStatic(port, { '/bench/': 'dist-bench', '/': 'dist' });

/** A JPEG of soft noise: `grain` sets how badly it compresses. */
function picture(width, height, grain, quality) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const base = 128 + 60 * Math.sin(x / 40) * Math.cos(y / 55);
      for (let c = 0; c < 3; c++) data[at + c] = Math.max(0, Math.min(255, base + c * 20 + (Math.random() - 0.5) * grain));
      data[at + 3] = 255;
    }
  }
  return Array.from(jpeg.encode({ data, width, height }, quality).data);
}

const step = (text) => process.stderr.write(`${text}\n`);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;

// In every page: the view transitions started, so that "painted" can tell when the one a tap starts shows the new
// screen and when it ends.
function instrument() {
  const transitions = [];
  const original = Document.prototype.startViewTransition;
  if (original) {
    Document.prototype.startViewTransition = function (...args) {
      const transition = original.apply(this, args);
      const entry = { ready: false, finished: transition.finished.catch(() => undefined) };
      // One the browser gives up on shows the new screen at once.
      transition.ready.then(
        () => (entry.ready = true),
        () => (entry.ready = true),
      );
      entry.finished.then(() => transitions.splice(transitions.indexOf(entry), 1));
      transitions.push(entry);
      return transition;
    };
  }
  let down = 0;
  addEventListener('pointerdown', (event) => (down = event.timeStamp), { capture: true, passive: true });
  const top = () => [...document.querySelectorAll('.nav-screen:not(.ion-page-hidden)')].at(-1);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  /**
   * Whether `element` puts any pixel on the screen in this frame: inside the viewport, not hidden, no ancestor
   * fully transparent, and no view transition still showing the old screen in its place.
   */
  /** Every animation of the page, those inside shadow roots too: `document.getAnimations()` leaves those out. */
  const animations = () => {
    const found = document.getAnimations();
    const walk = (root) => {
      for (const element of root.querySelectorAll('*')) {
        if (!element.shadowRoot) continue;
        found.push(...element.shadowRoot.getAnimations());
        walk(element.shadowRoot);
      }
    };
    walk(document);
    return found;
  };
  /** Whether an open sheet's panel still stands over `box`: a card behind it is not seen yet. */
  const underSheet = (box) =>
    [...document.querySelectorAll('ion-modal')].some((modal) => {
      const panel = modal.shadowRoot?.querySelector('.modal-wrapper');
      if (!panel || Number(getComputedStyle(modal).opacity) === 0) return false;
      const over = panel.getBoundingClientRect();
      return over.width > 0 && over.top < box.bottom && over.bottom > box.top && over.left < box.right && over.right > box.left;
    });
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    if (!element.closest('ion-modal') && underSheet(box)) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    for (let at = element; at; at = at.parentElement) if (Number(getComputedStyle(at).opacity) === 0) return false;
    if (transitions.some((entry) => !entry.ready)) return false;
    if (transitions.length === 0) return true;
    const fadeIn = document.getAnimations().find((animation) => animation.effect?.pseudoElement === '::view-transition-new(root)');
    return !fadeIn || (fadeIn.effect.getComputedTiming().progress ?? 1) > 0;
  };
  /** Resolves in the frame where one of the top screen's `selector` elements shows `text`; checked once a frame. */
  const shownOnTop = (selector, text, timeout) =>
    new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error(`not drawn within ${timeout / 1000} s: ${text}`)), timeout);
      const check = () => {
        const screen = top();
        const shown = screen && [...screen.querySelectorAll(selector)].some((element) => element.textContent === text && onScreen(element));
        if (shown) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
  window.__perf = {
    /**
     * Times from the last finger-down: `shown`, to the end of the first frame that puts `text` on the screen
     * (the next frame's start); `settled`, to the end of the frame drawn once the view transition and every finite
     * animation running then have ended.
     */
    async painted(text) {
      await shownOnTop('button, h1, h2, span', text, 60_000);
      const shown = (await frame()) - down;
      await Promise.all(transitions.map((entry) => entry.finished));
      await window.__perf.settled();
      await frame();
      return { shown, settled: (await frame()) - down };
    },
    /** Resolves once every finite animation running now has ended; one held paused (a sheet's drag) never ends. */
    settled() {
      const finite = animations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      return Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    },
    /**
     * Resolves once `heading` is drawn on the top screen, with the time of the frame after it. Checked here once a
     * frame rather than by a role query from outside, whose cost grows with every tile on the screen.
     */
    async drawn(heading) {
      await shownOnTop('h1', heading, 120_000);
      return frame();
    },
    /** Resolves in the frame where every tile photo on the screen shows its picture, with that frame's time. */
    photosShown() {
      return new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error(`tile photos not drawn within 60 s: ${window.__perf.tilesWithout(true).join(' | ')}`)), 60_000);
        const check = (now) => (window.__perf.tilesWithout() === 0 ? resolve(now) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
    },
    /**
     * Tile photos at least partly on the screen that do not show a decoded picture. Checked every frame of a slide,
     * so only the tiles on the screen are measured: the grid runs top to bottom, so the first one on it is found by
     * halving, in a few measurements rather than one per pet.
     */
    tilesWithout(describe = false) {
      const screen = top();
      if (!screen) return describe ? ['no screen'] : 1;
      const tiles = screen.getElementsByClassName('pet-tile');
      let low = 0;
      let high = tiles.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (tiles[middle].getBoundingClientRect().bottom <= 0) low = middle + 1;
        else high = middle;
      }
      const lacking = [];
      for (let at = low; at < tiles.length; at++) {
        // The tile's own box first: one far from the screen is not laid out inside, and measuring its photo
        // would make the browser lay it out there and then, at the cost of the frame being measured.
        const outer = tiles[at].getBoundingClientRect();
        if (outer.top >= innerHeight) break;
        if (outer.bottom <= 0) continue;
        const tile = tiles[at].querySelector('.pet-tile-photo');
        const box = tile.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight) continue;
        // A photo is drawn into a canvas; the placeholder is an image.
        if (tile.querySelector('canvas[data-drawn]')) continue;
        const image = tile.querySelector('img');
        if (!(image?.complete && image.naturalWidth > 0)) lacking.push(tile);
      }
      return describe ? lacking.map((tile) => `${Math.round(tile.getBoundingClientRect().top)} ${tile.innerHTML.slice(0, 200)}`) : lacking.length;
    },
    /** The top screen's scrolling list, or the element `selector` names. */
    async listOf(selector) {
      return selector ? document.querySelector(selector) : [...document.querySelectorAll('.nav-screen:not(.ion-page-hidden) ion-content')].at(-1).getScrollElement();
    },
    /**
     * Counts the frames from now until `stopFrames`: those a 60 Hz display would have shown, how many of them were
     * missed, and with `countTiles` how many showed a tile without its picture.
     */
    countFrames(countTiles) {
      const counting = { start: performance.now(), last: performance.now(), dropped: 0, withoutPicture: 0, stopped: false };
      window.__perf.counting = counting;
      const tick = (now) => {
        if (counting.stopped) return;
        counting.dropped += Math.max(0, Math.round((now - counting.last) / (1000 / 60)) - 1);
        if (countTiles && window.__perf.tilesWithout() > 0) counting.withoutPicture++;
        counting.last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      const counting = window.__perf.counting;
      counting.stopped = true;
      return { dropped: counting.dropped, expected: Math.round((counting.last - counting.start) / (1000 / 60)), withoutPicture: counting.withoutPicture };
    },
  };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });

async function slowed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return cdp;
}

async function newPhone() {
  const context = await browser.newContext(phone);
  // A household that allowed its reminders long ago: the pet menu asks nothing.
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(instrument);
  return context;
}

/**
 * Seeds the context's storage through the app's store code; the page is closed again so the app can take the
 * database. Returns the date of each pet's newest weight check.
 */
async function seed(context, photos, pictures, vaccines, certificates = 0, checks = [], checkPictures = 0, distinct = true) {
  const page = await context.newPage();
  await page.goto(`${origin}/bench/perf.html`);
  await page.waitForFunction(() => window.perf !== undefined);
  const newest = await page.evaluate((a) => window.perf.seed(...a), [photos, pictures, vaccines, certificates, checks, checkPictures, distinct]);
  await page.close();
  return newest;
}

/** The start's upkeep, untimed and at full speed: the app's starts after it find the pictures shrunk, as after a timed one. */
async function shrinkUntimed(context) {
  const page = await context.newPage();
  await page.goto(`${origin}/bench/perf.html`);
  await page.waitForFunction(() => window.perf !== undefined);
  await page.evaluate(() => window.perf.timeUpkeep());
  await page.close();
}

/** Runs `measure` on a new bench page, slowed like the app, and closes the page again. */
async function onNewPage(context, measure) {
  const page = await context.newPage();
  await page.goto(`${origin}/bench/perf.html`);
  await page.waitForFunction(() => window.perf !== undefined);
  await slowed(page);
  try {
    return await measure(page);
  } finally {
    await page.close();
  }
}

/**
 * Times the harness's upkeep and its floor on the context's current data. Each on a page of its own, as a start
 * is: a floor timed on the upkeep's page would find that page's folder handles, compiled code and store warm.
 */
async function upkeepFigures(context, firstStart) {
  const { upkeep, sizes } = await onNewPage(context, async (page) => ({
    upkeep: await page.evaluate(() => window.perf.timeUpkeep()),
    sizes: firstStart ? null : await page.evaluate(() => window.perf.petPictureSizes()),
  }));
  const floor = await onNewPage(context, (page) => page.evaluate(() => window.perf.floorUpkeep()));
  return { upkeep, floor, sizes };
}

function screen(page) {
  return page.locator('.nav-screen:not(.ion-page-hidden)').last();
}

const homeHeading = /^(Mis mascotas|Agregar mascota ➔)$/;

/**
 * Loads the app and returns the time from navigation to the home screen drawn with its pets, less the start
 * screen's 4 s. The first start of a household shows the news, which is confirmed as a returning user would have.
 */
async function start(page, first = false) {
  await page.goto(origin);
  const [heading, photos] = (await page.evaluate(async () => [await window.__perf.drawn('Mis mascotas'), await window.__perf.photosShown()])).map((at) => at - 4000);
  if (first) {
    // A finger, as on a phone: a mouse click would leave a pointer over the grid, which the browser hit-tests
    // at every frame of the slides that follow.
    await tap(page, page.getByRole('button', { name: 'Entendido' }));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  return { heading, photos };
}

/** Where the last tap landed: the browser keeps it as the pointer's place, and hit-tests it as content scrolls under it. */
let lastTap = null;

/**
 * A finger on `locator` once nothing moves and nothing covers it, as a user taps what they see: a box read while a
 * dialog still zooms in, or while one just closed still stands over the form, sends the finger elsewhere.
 */
async function tap(page, locator) {
  await page.evaluate(() => window.__perf.settled());
  // Its centre once its box has stayed put for two frames and it is what lies there, or after 2 s its centre as it
  // is then: an animation the bench cannot see can still be moving it.
  lastTap = await locator.evaluate(async (element) => {
    const root = element.getRootNode();
    let before = null;
    for (let frames = 0; ; frames++) {
      const box = element.getBoundingClientRect();
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const still = before !== null && before.x === box.x && before.y === box.y && before.width === box.width && before.height === box.height;
      before = box;
      const hit = root.elementFromPoint(point.x, point.y);
      if (frames === 120 || (still && hit && (hit === element || element.contains(hit)))) return point;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await page.touchscreen.tap(lastTap.x, lastTap.y);
}

/** Tap on `target`, then the times until `text` shows on the top screen and until its animation ends. */
async function timedTap(page, target, text) {
  const painted = page.evaluate((t) => window.__perf.painted(t), text);
  await tap(page, target);
  return painted;
}

/** The medians of timed taps' `shown` and `settled`. */
const medianTimes = (times) => ({ shown: median(times.map((t) => t.shown)), settled: median(times.map((t) => t.settled)) });

async function back(page, text) {
  await tap(page, screen(page).getByRole('button', { name: 'Regresar' }));
  await page.evaluate((t) => window.__perf.painted(t), text);
}

async function openPet(page, name) {
  await tap(page, screen(page).getByRole('button', { name, exact: true }));
  await page.evaluate(() => window.__perf.painted('Vacunas'));
}

async function tileTaps(page, name) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    times.push(await timedTap(page, screen(page).getByRole('button', { name, exact: true }), 'Vacunas'));
    await back(page, 'Mis mascotas');
  }
  return medianTimes(times);
}

/** Opens the pet menu's `button` screen `count` times, timed to the text `first`, back in between; it is left open. */
async function openScreen(page, button, first, count = runs) {
  const times = [];
  for (let i = 0; i < count; i++) {
    times.push(await timedTap(page, screen(page).getByRole('button', { name: button }), first));
    if (i < count - 1) await back(page, 'Vacunas');
  }
  return medianTimes(times);
}

const fingers = new WeakMap();

/**
 * A finger's slide of about `distance` pixels through the top screen's list (or the element `selector` names) at
 * 3000 px/s: strokes of most of its height, each moved once a frame, lifted and pressed again, sent as the browser's
 * own touch events, so that the browser scrolls on its compositor as it does for a finger; the frames dropped on
 * the way. A slide that did not move the list at all stops the bench, rather than counting frames of nothing.
 */
async function slide(page, distance, countTiles = false, selector = null) {
  if (!fingers.has(page)) fingers.set(page, await page.context().newCDPSession(page));
  const finger = fingers.get(page);
  const box = await page.evaluate(async (s) => {
    const element = await window.__perf.listOf(s);
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height, top: element.scrollTop };
  }, selector);
  const stroke = Math.round(box.height * 0.7);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  await page.evaluate((c) => window.__perf.countFrames(c), countTiles);
  for (let left = distance; left > 0; left -= stroke) {
    const length = Math.min(stroke, left);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    const start = performance.now();
    for (let done = 0; done < 1; ) {
      await new Promise((resolve) => setTimeout(resolve, 1000 / 60));
      done = Math.min(1, (performance.now() - start) / ((1000 * length) / 3000));
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - done * length }] });
    }
    // The last stroke comes to rest before it lifts: a fling would go on moving the list after the count.
    for (let still = 0; still < (left <= stroke ? 6 : 0); still++) {
      await new Promise((resolve) => setTimeout(resolve, 1000 / 60));
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - length }] });
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const counted = await page.evaluate(() => window.__perf.stopFrames());
  const moved = (await page.evaluate(async (s) => (await window.__perf.listOf(s)).scrollTop, selector)) - box.top;
  if (moved < distance / 2) throw new Error(`a finger's slide of ${distance} px moved the list by ${moved} px`);
  return counted;
}

/** Scroll rows take the median of at least five slides: one slide moves too much with the machine. */
const slideRuns = Math.max(5, runs);
// The card slides spread most (2 % to 58 % on one page in a row): their row takes more.
const cardSlideRuns = Math.max(9, runs);

async function scrollTop(page) {
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('.nav-screen:not(.ion-page-hidden) ion-content')].at(-1);
    (await content.getScrollElement()).scrollTop = 0;
  });
  await page.waitForTimeout(300);
}

/** The median of slides by the share of frames they dropped, with the least and most dropped share of them. */
function medianSlide(results) {
  const rate = (result) => result.dropped / result.expected;
  const sorted = [...results].sort((a, b) => rate(a) - rate(b));
  return { ...sorted[Math.floor(sorted.length / 2)], least: rate(sorted[0]), most: rate(sorted.at(-1)) };
}

/**
 * The median of `count` slides, with the least and most dropped share of them (one slide can be far from the next on
 * the same page); `after(i)` runs once slide `i` has ended.
 */
async function slides(page, distance, countTiles = false, after = async () => undefined, count = slideRuns) {
  const results = [];
  for (let i = 0; i < count; i++) {
    await scrollTop(page);
    results.push(await slide(page, distance, countTiles));
    await after(i);
  }
  return { ...medianSlide(results), first: results[0], later: medianSlide(results.slice(1)), all: results };
}

/**
 * The renderer process drawing `page`, by the frames the browser lists when tracing starts; null where it cannot
 * be told or its memory cannot be read (outside Linux).
 */
async function rendererOf(page) {
  try {
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
    await page.evaluate(() => 0);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const frames = trace.traceEvents.find((event) => event.name === 'TracingStartedInBrowser')?.args?.data?.frames ?? [];
    const main = frames.find((f) => f.isOutermostMainFrame && f.url === page.url()) ?? frames.find((f) => f.isOutermostMainFrame);
    const pid = main?.processId;
    return pid !== undefined && pss(pid) !== null ? pid : null;
  } catch {
    return null;
  }
}

/** A process's proportional set size in bytes: its private memory and its share of what it maps with others. */
function pss(pid) {
  try {
    const kb = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return kb ? Number(kb[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** A process's parent and command line (Linux only), or null. */
function processInfo(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return { parent: Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]), command: readFileSync(`/proc/${pid}/cmdline`, 'utf8') };
  } catch {
    return null;
  }
}

/** The browser process above the helper process `pid`: the first one above it that is no helper (`--type=`). */
function browserOf(pid) {
  let above = pid;
  for (let info = processInfo(pid); info !== null && info.command.includes('--type='); info = processInfo(info.parent)) above = info.parent;
  return above;
}

/**
 * The GPU process of the browser that runs the renderer `pid`, started like the renderer through one of the
 * browser's zygotes: the page's textures and tiles are held there. Null where it cannot be told.
 */
function gpuOf(pid) {
  const browserPid = browserOf(pid);
  try {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const info = processInfo(Number(entry));
      if (info?.command.includes('--type=gpu-process') && browserOf(Number(entry)) === browserPid) return Number(entry);
    }
  } catch {
    return null;
  }
  return null;
}

/** The memory that the renderer `pid` and the GPU process `gpu` hold between them; null where either cannot be read. */
function pageMemory(pid, gpu) {
  const [renderer, textures] = [pss(pid), gpu === null ? null : pss(gpu)];
  return renderer === null || textures === null ? null : renderer + textures;
}

/** Collects the page's garbage and lets its allocators settle: a reading then counts what the page holds. */
async function collectGarbage(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  await page.waitForTimeout(1000);
}

/** How far a grid row's slides go: to the grid's end, or this far into a longer one. */
const gridSlide = 20_000;

/**
 * The home grid's slides from its top, `slideRuns` of them, the first apart; with `memory`, the memory of the page's
 * renderer and of the GPU process over what they hold with the grid at rest: 1 s after each of the first two slides,
 * their peak, read every 200 ms through all of them (a read costs the bench about 10 ms), and what they hold once all
 * are done and the page's garbage is collected.
 */
async function homeSlides(page, memory) {
  const height = await page.evaluate(async () => {
    const content = await [...document.querySelectorAll('.nav-screen:not(.ion-page-hidden) ion-content')].at(-1).getScrollElement();
    return content.scrollHeight - content.clientHeight;
  });
  const distance = Math.min(height, gridSlide);
  const pid = memory ? await rendererOf(page) : null;
  const gpu = pid === null ? null : gpuOf(pid);
  if (pid === null || gpu === null || pageMemory(pid, gpu) === null) return { slide: await slides(page, distance, true), memory: null };
  await collectGarbage(page);
  const rest = pageMemory(pid, gpu);
  let peak = rest;
  const after = [];
  const sampler = setInterval(() => (peak = Math.max(peak, pageMemory(pid, gpu) ?? 0)), 200);
  try {
    const slide = await slides(page, distance, true, async (i) => {
      if (i > 1) return;
      await page.waitForTimeout(1000);
      after.push(pageMemory(pid, gpu));
    });
    await collectGarbage(page);
    const held = pageMemory(pid, gpu);
    const same = (await rendererOf(page)) === pid;
    return { slide, memory: same ? { first: after[0] - rest, second: after[1] - rest, peak: peak - rest, held: held - rest } : null };
  } finally {
    clearInterval(sampler);
  }
}

const percent = (share) => `${(100 * share).toFixed(1)} %`;
const dropRate = (result) =>
  `${result.dropped} of ${result.expected} (${percent(result.dropped / result.expected)}${result.least === undefined ? '' : `; ${percent(result.least)}-${percent(result.most)}`})`;

async function fillVaccine(page, name) {
  // A slide just ended: let the list come to rest, or the tap only stops it.
  await page.waitForTimeout(500);
  await tap(page, screen(page).getByRole('button', { name: 'Registrar vacuna' }));
  const sheet = page.locator('ion-modal');
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).waitFor({ timeout: 10_000 }).catch(async (error) => {
    await page.screenshot({ path: 'test-results/perf-register.png' });
    throw error;
  });
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(name);
  for (const field of ['Fecha de vacunación', 'Próxima vacuna']) {
    await tap(page, sheet.getByRole('textbox', { name: field }));
    const calendar = page.getByRole('dialog').filter({ has: page.locator('ion-datetime') });
    await calendar.locator('ion-datetime.datetime-ready').waitFor();
    await calendar.locator('ion-datetime').evaluate((element) => (element.value = '2030-01-01'));
    await tap(page, calendar.getByRole('button', { name: 'Aceptar' }));
    await calendar.waitFor({ state: 'detached' });
    // A calendar closed without its date would leave the form refused, and the card awaited for a minute.
    const chosen = await sheet.getByRole('textbox', { name: field }).inputValue();
    if (chosen !== '2030-01-01') throw new Error(`${field}: the calendar closed on "${chosen}"`);
  }
  await sheet.getByRole('textbox', { name: 'Precio' }).fill('20');
  return sheet.getByRole('button', { name: 'Registrar vacuna' });
}

async function registers(page, label) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const name = `${label} ${i}`;
    // The new card goes on top: the list is read from there.
    await scrollTop(page);
    const button = await fillVaccine(page, name);
    times.push(await timedTap(page, button, `Vacuna: ${name}`));
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }
  return medianTimes(times);
}

/** First paint and largest paint of a first visit, with nothing cached. */
async function coldPaints() {
  const context = await newPhone();
  const page = await context.newPage();
  await slowed(page);
  await page.goto(origin);
  await screen(page).getByRole('heading', { name: homeHeading }).waitFor({ timeout: 60_000 });
  const paints = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        let lcp = null;
        new PerformanceObserver((list) => (lcp = list.getEntries().at(-1)?.startTime ?? lcp)).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve({ fcp, lcp }), 100);
      }),
  );
  const transfer = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.name.includes('/assets/'))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  );
  await context.close();
  return { ...paints, transfer };
}

const rows = [];
function row(work, figure, floor, target, unit = 'ms') {
  const format = (value) => (value === null ? '-' : unit === 'ms' ? `${value.toFixed(0)} ms` : unit);
  rows.push([work, format(figure), format(floor), floor ? (figure / floor).toFixed(2) : '-', target]);
}

/** Two rows for timed taps: to the first frame that shows the new screen, and to the end of its animation. */
function tapRows(work, figure, floor, target) {
  row(`${work}, to the first frame showing it`, figure.shown, floor.shown, target);
  row('  the same, to the end of its animation', figure.settled, floor.settled, target);
}

const megabytes = (bytes) => (bytes === null ? 'not known' : `${bytes < 0 ? '-' : '+'}${(Math.abs(bytes) / 2 ** 20).toFixed(1)} MB`);

const atStart = cpuTimes();
try {
  // A phone camera's photo: 3000 x 2000 at about 2.4 MB, so that the first start shrinks it to 1080 and makes its thumbnail.
  const photo = picture(3000, 2000, 26, 90);
  const petCount = 200;
  const certificates = 50;
  const checkPictures = 20;
  console.log(`Pictures: every pet's photo, ${certificates} of pet 1's vaccine certificates and ${checkPictures} of its weight checks' pictures ${kib(photo.length)} at 3000 x 2000`);
  const manyPhotos = Array(petCount).fill(0);
  // Pet 1 has 500 vaccinations and 500 weight checks, pet 2 one vaccination and two checks: the fewest its chart
  // draws, so that its first card stands where pet 1's does.
  const household = [manyPhotos, [photo], [500, 1], certificates, [500, 2], checkPictures];
  const pictureCount = petCount + certificates + checkPictures;

  // The 200-pet household: first-start upkeep with its shrinks, then the steady one of every later start.
  const first = [];
  const steady = [];
  let newestChecks = [];
  let sizesStable = true;
  let shrinkFloor = null;
  const main = await newPhone();
  if (wanted('upkeep')) {
    for (let i = 0; i < runs; i++) {
      step('seeding 200 pets');
      newestChecks = await seed(main, ...household);
      first.push(await upkeepFigures(main, true));
      steady.push(await upkeepFigures(main, false));
      const again = await upkeepFigures(main, false);
      sizesStable &&= JSON.stringify(again.sizes) === JSON.stringify(steady.at(-1).sizes);
    }
    step('shrink floor');
    const page = await main.newPage();
    await page.goto(`${origin}/bench/perf.html`);
    await page.waitForFunction(() => window.perf !== undefined);
    await slowed(page);
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await page.evaluate(([p, n]) => window.perf.floorShrink(p, n), [photo, pictureCount]));
    await page.close();
    shrinkFloor = median(times);
  } else {
    step('seeding 200 pets');
    newestChecks = await seed(main, ...household);
    await shrinkUntimed(main);
  }

  const homes = [];
  let homeSlide = null;
  let tile200 = null;
  let vaccines500 = null;
  let scroll500 = null;
  let scrollLoad = null;
  let scrollTap = null;
  let register500 = null;
  let vaccines1 = null;
  let register1 = null;
  let checks500 = null;
  let checks1 = null;
  if (['home', 'memory', 'taps', 'scroll'].some(wanted)) {
    step('app start, 200 pets');
    const page = await main.newPage();
    await slowed(page);
    await start(page, true);
    if (wanted('home')) for (let i = 0; i < runs; i++) homes.push(await start(page));
    if (wanted('home') || wanted('memory')) {
      step('home grid slides');
      homeSlide = await homeSlides(page, wanted('memory'));
      await scrollTop(page);
    }
    if (wanted('taps')) {
      step('tile taps');
      tile200 = await tileTaps(page, 'Mascota 2');
    }
    if (wanted('taps') || wanted('scroll')) {
      await openPet(page, 'Mascota 1');
      vaccines500 = await openScreen(page, 'Vacunas', 'Vacuna: Rabia 500', wanted('taps') ? runs : 1);
    }
    if (wanted('scroll')) {
      step('scrolling');
      const beforeScroll = cpuTimes();
      scrollTap = lastTap;
      scroll500 = await slides(page, 20_000, false, undefined, cardSlideRuns);
      scrollLoad = machineLoad(beforeScroll);
    }
    if (wanted('taps')) {
      step('registering');
      register500 = await registers(page, 'Nueva');
      await back(page, 'Vacunas');
      step('weight checks');
      checks500 = await openScreen(page, 'Control de peso y estatura', `Fecha: ${newestChecks[0]}`);
      await back(page, 'Vacunas');
      await back(page, 'Mis mascotas');
      await openPet(page, 'Mascota 2');
      vaccines1 = await openScreen(page, 'Vacunas', 'Vacuna: Rabia 1');
      register1 = await registers(page, 'Sola');
      await back(page, 'Vacunas');
      checks1 = await openScreen(page, 'Control de peso y estatura', `Fecha: ${newestChecks[1]}`);
    }
  }
  await main.close();

  // Floors: a household of two pets, the same 200 pets without photos, and a plain page of 500 cards of the same size.
  const smallHomes = [];
  let tile2 = null;
  if (wanted('home') || wanted('taps')) {
    step('2 pets');
    const small = await newPhone();
    await seed(small, [0, 0], [photo], [0, 0]);
    const smallPage = await small.newPage();
    await slowed(smallPage);
    await start(smallPage, true);
    if (wanted('home')) for (let i = 0; i < runs; i++) smallHomes.push(await start(smallPage));
    if (wanted('taps')) tile2 = await tileTaps(smallPage, 'Mascota 2');
    await small.close();
  }

  let bareSlide = null;
  if (wanted('home') || wanted('memory')) {
    step('200 pets without photos');
    const bare = await newPhone();
    await seed(bare, Array(petCount).fill(-1), [], [0]);
    const barePage = await bare.newPage();
    await slowed(barePage);
    await start(barePage, true);
    bareSlide = await homeSlides(barePage, wanted('memory'));
    await bare.close();
  }

  // The grid at other sizes, each household in a browser context of its own: the start and the slides of 20 and
  // 1,000 pets with photos, and of 1,000 without, the floor of the 1,000.
  const sized = new Map();
  if (wanted('home') || wanted('memory')) {
    // Photos as a first start leaves them: a browser context's storage holds no thousand phone photos.
    const shrunk = picture(1080, 720, 26, 90);
    for (const [count, photos] of [[20, true], [1000, true], [1000, false]]) {
      step(`${count} pets${photos ? '' : ' without photos'}`);
      const context = await newPhone();
      await seed(context, Array(count).fill(photos ? 0 : -1), photos ? [shrunk] : [], [0]);
      if (photos) await shrinkUntimed(context);
      const page = await context.newPage();
      await slowed(page);
      await start(page, true);
      // A start of its own right before the slides: their first is the first after a start.
      const started = await start(page);
      sized.set(`${count}${photos ? '' : ' bare'}`, { started, ...(await homeSlides(page, wanted('memory') && count === 1000)) });
      await context.close();
    }
  }

  let plainScroll = null;
  if (wanted('scroll')) {
    step('plain page');
    const plain = await newPhone();
    const plainPage = await plain.newPage();
    await slowed(plainPage);
    await plainPage.setContent(
      `<body style="margin:0"><div id="list" style="height:100vh;overflow:auto">${Array.from({ length: 500 }, (_, i) => `<div style="height:100px;margin:10px;border-radius:25px;background:#eee;box-shadow:4px 4px 8px #0003">Vacuna: Rabia ${i}<br>Precio: $20</div>`).join('')}</div></body>`,
    );
    await plainPage.evaluate(instrument);
    // Tapped where the app's list was last tapped before its slides, so that the pointer rests over both lists alike.
    await plainPage.touchscreen.tap(scrollTap.x, scrollTap.y);
    const plainResults = [];
    for (let i = 0; i < cardSlideRuns; i++) {
      await plainPage.evaluate(() => (document.getElementById('list').scrollTop = 0));
      await plainPage.waitForTimeout(300);
      plainResults.push(await slide(plainPage, 20_000, false, '#list'));
    }
    plainScroll = medianSlide(plainResults);
    await plain.close();
  }

  const paints = [];
  if (wanted('cold')) {
    step('cold starts');
    for (let i = 0; i < runs; i++) paints.push(await coldPaints());
  }

  const at = (list, key) => median(list.map((entry) => entry[key]));
  if (wanted('taps')) tapRows('Tap a pet tile until the pet menu shows, 200 pets (floor: 2 pets)', tile200, tile2, 'within 1.3x');
  const share = (result) => percent(result.dropped / result.expected);
  const large = sized.get('1000');
  const largeBare = sized.get('1000 bare');
  if (wanted('home')) {
    row('Start to home heading minus the 4 s wait, 200 pets with photos (floor: 2 pets)', at(homes, 'heading'), at(smallHomes, 'heading'), 'within 1.5 s');
    row('Start to every tile photo on screen drawn, minus the 4 s wait (floor: 2 pets)', at(homes, 'photos'), at(smallHomes, 'photos'), 'within 300 ms of the heading');
    row('  the same with 1,000 pets, heading, one start (floor: 2 pets)', large.started.heading, at(smallHomes, 'heading'), 'within 1.5 s');
    row('  the same with 1,000 pets, every tile photo on screen, one start (floor: 2 pets)', large.started.photos, at(smallHomes, 'photos'), 'within 300 ms of the heading');
    for (const [label, figure, floor] of [[`${petCount}-photo`, homeSlide, bareSlide], ['1,000-photo', large, largeBare]]) {
      const lacking = (result) => `${result.first.withoutPicture} of ${result.first.expected} / ${Math.max(...result.all.slice(1).map((r) => r.withoutPicture))}`;
      rows.push([
        `Slide the ${label} home grid at 3000 px/s by finger, to its end or ${gridSlide / 1000},000 px, first slide after a start, frames dropped (floor: the same grid without photos)`,
        dropRate(figure.slide.first),
        dropRate(floor.slide.first),
        '-',
        'under 5 %',
      ]);
      rows.push([`  the later slides, median of ${slideRuns - 1}`, dropRate(figure.slide.later), dropRate(floor.slide.later), '-', 'under 5 %']);
      rows.push(['  frames with a tile on screen still without its picture: first slide / the most in a later one', lacking(figure.slide), lacking(floor.slide), '-', 'none']);
    }
    rows.push([
      'Growth of the grid slide\'s cost: later slides\' frames dropped at 20 / 200 / 1,000 pets with photos (floor: 200 / 1,000 without)',
      [sized.get('20'), homeSlide, large].map((entry) => share(entry.slide.later)).join(' / '),
      [bareSlide, largeBare].map((entry) => share(entry.slide.later)).join(' / '),
      '-',
      'flat',
    ]);
  }
  if (wanted('memory')) {
    for (const [label, figure, floor] of [[`${petCount}-photo`, homeSlide, bareSlide], ['1,000-photo', large, largeBare]]) {
      const memory = (key) => [megabytes(figure.memory?.[key] ?? null), megabytes(floor.memory?.[key] ?? null), '-', 'under +40 MB at every moment'];
      rows.push([`Renderer and GPU process memory (PSS) over the ${label} home grid at rest, 1 s after its first slide (floor: the same grid without photos)`, ...memory('first')]);
      rows.push(['  the same, 1 s after a second slide', ...memory('second')]);
      rows.push([`  the same, peak read every 200 ms through ${slideRuns} slides`, ...memory('peak')]);
      rows.push(['  what they still hold after them, once the page\'s garbage is collected', ...memory('held')]);
    }
  }
  if (wanted('upkeep')) {
    row('Upkeep of every later start (floor: list 3 folders once, read 3 tables, set lookups)', at(steady, 'upkeep'), at(steady, 'floor'), 'within 3x');
    row(
      `Upkeep of the first start, ${petCount} photos, ${certificates} certificates and ${checkPictures} check pictures of 3000 x 2000 (floor: listing floor + read, header size, one decode to 1080, one encode, write)`,
      at(first, 'upkeep'),
      at(first, 'floor') + shrinkFloor,
      'within 1.2x',
    );
  }
  if (wanted('taps')) tapRows(`Open the vaccines screen with 500 records, ${certificates} with certificates (floor: 1 record)`, vaccines500, vaccines1, 'within 2x');
  if (wanted('scroll')) {
    rows.push([
      `Scroll the 500 cards, ${certificates} with certificates, frames dropped (floor: a plain page of 500 divs)`,
      dropRate(scroll500),
      `${plainScroll.dropped} of ${plainScroll.expected}`,
      '-',
      'under 5 %',
    ]);
  }
  if (wanted('taps')) {
    tapRows('Register a vaccine among 500, tap to the new card (floor: among 1)', register500, register1, 'within 1.5x');
    tapRows(`Open the weight screen with 500 checks, ${checkPictures} with pictures, to its first card (floor: 2 checks, the chart drawn as well)`, checks500, checks1, 'within 1.5x');
  }
  if (wanted('cold')) {
    const fcp = median(paints.map((p) => p.fcp));
    const lcps = paints.map((p) => p.lcp);
    rows.push(['First contentful paint, cold, 4x CPU, no network throttling', `${fcp.toFixed(0)} ms`, '-', '-', '']);
    rows.push(['Largest contentful paint, cold', lcps.includes(null) ? `none in ${lcps.filter((l) => l === null).length} of ${runs}` : `${median(lcps).toFixed(0)} ms`, '-', '-', '']);
    rows.push(['Script transferred on a cold start, compressed as served', kib(median(paints.map((p) => p.transfer))), '-', '-', '']);
  }
  if (wanted('upkeep')) console.log(`Pictures rewritten by a later start: ${sizesStable ? 'none' : 'yes, the same pictures again'}`);
  printTable(`Chromium, 412 x 915, CPU slowed ${throttle}x, medians of ${runs} (scroll rows: of ${slideRuns} slides, the card slide of ${cardSlideRuns}; least-most dropped beside)`, rows);
  // The slowed CPU makes every figure, the scroll most, move with what else the machine is doing.
  console.log(`\nMachine CPU during ${scrollLoad === null ? '' : `the scroll slides: ${scrollLoad}; during `}the whole run: ${machineLoad(atStart)}`);
  console.log(`
How the floors are built, each in the same run:
- start and tap rows: the same app and flow on a household of 2 pets with photos;
- open and register rows: the same app on pet 2 of the same household, with 1 vaccine and no certificate, and 2 weight
  checks without pictures, the fewest whose chart is drawn, so that the first card stands as low on the screen as pet 1's;
- tap, open and register rows count from the finger-down to the end of the first frame that puts the new text on the
  screen at all (inside the viewport, no ancestor fully transparent, a view transition past its first frame), and then
  to the end of the frame drawn once the view transition and the screen's animations have ended;
- home grid slide and memory rows: the same app on the same number of pets without photos, whose tiles draw the bundled
  placeholder at once; every pet's photo is its own (colours turned and content shifted, encoded again from one 3000 x 2000
  picture, of 1080 x 720 for the households of 20 and 1,000, as their first start would have left them), so that no two
  tiles share a thumbnail; each household's slides follow a start of their own, so that the first
  is the first after a start;
- every slide (grid, cards, plain page) is a finger's: the browser's own touch events (CDP Input.dispatchTouchEvent), in
  strokes of 70 % of the list's height moved once a frame at 3000 px/s, each lifted with its fling and pressed again,
  the last one brought to rest, so that the browser scrolls on its compositor as it does for a finger; the frames are
  counted by the page's own requestAnimationFrame loop, as the main thread sees them;
  memory is the growth of the proportional set size of the page's renderer process and the browser's GPU process
  together (Linux /proc smaps_rollup; not known elsewhere) over the grid at rest, the page's garbage collected first
  (CDP HeapProfiler.collectGarbage): the renderer's workers are in it, what the GPU process holds for other pages too;
  the rows after a slide and the peak count garbage not yet collected, the last row collects it after the slides;
- vaccine cards slide: a plain page of 500 divs of the cards' size, tapped first where the app's list was last tapped, so
  that the browser hit-tests the pointer's place as content scrolls under it on both;
- upkeep rows: the bench page's own code, not the app's: the 3 folders listed once, the 3 tables read, every name looked up,
  on a page of its own with the store open, as the upkeep is timed;
  the first start adds, per photo, certificate and check picture, a file read, the size from its JPEG frame header, one decode straight to
  1080, one JPEG encode in a worker and a write. The app's first start also makes each picture's thumbnail, which the floor
  leaves out.
The CPU throttle (CDP Emulation.setCPUThrottlingRate) slows only the page's main thread: the picture and SQLite workers run
at the machine's full speed in both figure and floor, so the picture rows are not slowed ${throttle}x as a phone would be.`);
} finally {
  await browser.close();
  server.close();
}
