// The client's figures in a browser, next to an empty page of the same toolkit built the same way:
// cold start to the splash and from the splash's hand-over to the first feed cards, the JavaScript
// the start loads, the size of the feed grid's DOM and the heap after a long scroll, frame times
// while scrolling, and Lighthouse's mobile performance score. Headless Chromium with the CPU slowed
// down four times (and eight times for a second scroll) stands in for a mid-range phone. Figures
// only: nothing here passes or fails on a figure.
//
// KIVO_BENCH_APP_DIST names another build of the app than app/dist; KIVO_BENCH_RUNS sets the runs;
// KIVO_BENCH_PARTS picks some of "start", "scroll" and "lighthouse" (all by default).
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import appConfig, { ionicBindingsShaking, ionicSideEffects } from '../app/vite.config';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { describeRate, traceAtFullSpeed, type FrameWork } from './frame_trace';
import { loadServer } from './server_throughput';
import { median, percentile } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const EMPTY_ROOT = path.join(here, 'empty_ionic');

/** Cold runs of each page; every figure is the median over them. */
const RUNS = Math.max(1, Number(process.env.KIVO_BENCH_RUNS ?? '') || 5);
/** The feed must be longer than the posts scrolled through. */
const SEED_POSTS = 1_400;
const SCROLLED_POSTS = 1_000;
const CPU_SLOWDOWN = 4;
/** The splash holds this long from its opening before the shell is shown. */
const SPLASH_HOLD_MS = 3_000;
/** The second scroll of the same feed: a slower phone. */
const CPU_SLOWDOWN_SLOW = 8;
const FRAME_SCROLL_MS = 5_000;
const FRAME_SCROLL_PX_PER_S = 1_500;

const GOALS = {
  /** The splash's first paint against the empty page's. */
  splashRatio: 1.15,
  /** From the splash's timer firing to the first cards, against the empty page's first paint. */
  handOverRatio: 1.0,
  lighthouse: 90,
  firstLoadKb: 250,
  cardNodes: 200,
  heapMb: 60,
  p95FrameMs: 33,
};

const CARD = '[data-testid="recent-post-box"]';
const SPLASH = '[data-testid="splash-screen"]';
/** The splash the app itself draws, which takes over from the one in the served page. */
const APP_SPLASH = `.kz-navigator ${SPLASH}`;
/** The performance mark the app sets when the splash's timer fires. */
const HAND_OVER_MARK = 'kivo:hand-over';
const EMPTY_FIRST = '[data-testid="empty-first-element"]';
const HOME_CONTENT = 'ion-content.kz-home-content';
const EMPTY_CONTENT = 'ion-content';
/** Rows of plain boxes of the grid's pitch put into the empty page for the frame yardstick. */
const STATIC_ROWS = 400;
const FEED_PATH = 'kivopostapis/fetch_all_product';
/** Where the stand-in serves the cards' thumbnails. */
const THUMBNAIL_FOLDER = 'zudirired/images/thumbnail/';

const KB = 1000;
const MB = 1024 * 1024;

// ---------------------------------------------------------------------------------------------
// Builds and servers

/** Builds the empty page with the app's tree-shaking rules and target into a temporary folder. */
async function buildEmptyPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: EMPTY_ROOT,
    base: '/',
    logLevel: 'warn',
    plugins: [react(), ionicBindingsShaking()],
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      target: appConfig.build?.target,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => ionicSideEffects(id) },
      },
    },
  });
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(file));
    else if (/\.[cm]?js$/.test(entry.name)) out.push(file);
  }
  return out;
}

const gzipBytes = (file: string): number => gzipSync(readFileSync(file)).length;

/** Gzip size of each script a page loaded, read from the build the server serves. */
function loadedScripts(dist: string, urls: readonly string[]): { file: string; gzip: number }[] {
  const seen = new Set<string>();
  const out: { file: string; gzip: number }[] = [];
  for (const url of urls) {
    const rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
    const file = path.join(dist, rel);
    if (seen.has(rel) || !/\.[cm]?js$/.test(rel) || !existsSync(file)) continue;
    seen.add(rel);
    out.push({ file: rel, gzip: gzipBytes(file) });
  }
  return out.sort((a, b) => b.gzip - a.gzip);
}

// ---------------------------------------------------------------------------------------------
// In the page

interface Marks {
  [name: string]: number;
}

interface PageProbe {
  marks: Marks;
  /** The scripts loaded when each mark was taken. */
  scripts: Record<string, string[]>;
  /** When the app's splash timer fired (its performance mark), if it has. */
  handOver?: number;
}

interface PageGlobals {
  __probe: PageProbe;
  /** The scrolling element of the content that matches, inside its shadow root. */
  __scroller: (content: string) => Promise<HTMLElement>;
}

/**
 * Runs in every document before its own scripts: on each frame, looks for the watched elements,
 * and the first time one is visible, notes the time just after that frame is painted (a message
 * posted from the frame's callback is handled once the frame has been rendered).
 */
function installProbe(selectors: Record<string, string>): void {
  const probe: PageProbe = { marks: {}, scripts: {} };
  // A long scroll loads far more than the default 250 entries' worth of pictures.
  performance.setResourceTimingBufferSize(10_000);
  const w = window as unknown as PageGlobals;
  w.__probe = probe;
  w.__scroller = async (selector) => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      selector,
    );
    if (!content) throw new Error(`${selector} is missing`);
    return content.getScrollElement();
  };
  const pending = new Map(Object.entries(selectors));
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < window.innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const tick = () => {
    for (const [name, selector] of pending) {
      const el = document.querySelector(selector);
      if (!el || !shown(el)) continue;
      pending.delete(name);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.marks[name] = performance.now();
        probe.scripts[name] = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\.[cm]?js(\?|$)/.test(n));
      };
      channel.port2.postMessage(null);
    }
    if (pending.size > 0) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function readProbe(page: Page): Promise<PageProbe> {
  return page.evaluate((mark) => {
    const probe = (window as unknown as PageGlobals).__probe;
    return { ...probe, handOver: performance.getEntriesByName(mark)[0]?.startTime };
  }, HAND_OVER_MARK);
}

async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<void> {
  // Polled on a timer, not on frames, so that waiting adds no work to every frame.
  await page.waitForFunction(
    (n) => (window as unknown as { __probe?: PageProbe }).__probe?.marks[n] !== undefined,
    name,
    { polling: 100, timeout },
  );
}

// ---------------------------------------------------------------------------------------------
// A cold page

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface ColdPage {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A fresh context (no storage, no worker, no cache) with the CPU slowed down, before navigating. */
async function coldPage(browser: Browser, selectors: Record<string, string>): Promise<ColdPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  // The TypeScript loader that runs the bench wraps named functions in calls to a `__name`
  // function of its own; the functions sent to the page carry those calls, so the page gets one.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await page.addInitScript(installProbe, selectors);
  page.on('pageerror', (e) => console.log(`  (page error: ${e.message})`));
  return { page, cdp, close: () => context.close() };
}

// ---------------------------------------------------------------------------------------------
// The runs

interface EmptyRun {
  firstElementMs: number;
  scripts: string[];
  /** The same steady scroll over static rows in the empty page: what the browser alone costs. */
  frames: FrameFigures;
  framesSlow?: FrameFigures;
}

async function emptyRun(browser: Browser, url: string, withScroll: boolean): Promise<EmptyRun> {
  const cold = await coldPage(browser, { first: EMPTY_FIRST });
  try {
    await cold.page.goto(url, { waitUntil: 'commit' });
    await waitForMark(cold.page, 'first');
    const probe = await readProbe(cold.page);
    const first = { firstElementMs: probe.marks.first, scripts: probe.scripts.first ?? [] };
    if (!withScroll) return { ...first, frames: NO_FRAMES };
    await cold.page.evaluate(
      ({ content, rows }) => {
        const host = document.querySelector(content);
        if (!host) throw new Error(`${content} is missing`);
        const list = document.createElement('div');
        for (let i = 0; i < rows; i++) {
          const row = document.createElement('div');
          row.style.cssText = 'height:203px;margin:10px;display:flex;gap:10px';
          for (let c = 0; c < 2; c++) {
            const box = document.createElement('div');
            box.style.cssText = 'flex:1;border-radius:8px;background:#e8ecf5;padding:8px';
            box.textContent = `Row ${i + 1}, box ${c + 1}`;
            row.append(box);
          }
          list.append(row);
        }
        host.append(list);
      },
      { content: EMPTY_CONTENT, rows: STATIC_ROWS },
    );
    await sleep(1_000);
    const frames = await frameTimes(cold.page, cold.cdp, EMPTY_CONTENT);
    await cold.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN_SLOW });
    await sleep(500);
    const framesSlow = await frameTimes(cold.page, cold.cdp, EMPTY_CONTENT);
    return { ...first, frames, framesSlow };
  } finally {
    await cold.close();
  }
}

interface AppRun {
  /** The first paint of a splash: the one in the served page, or else the app's. */
  splashMs: number;
  /** The first paint of the splash the app draws itself. */
  appSplashMs: number;
  /** When the splash's timer fired. */
  handOverMs: number;
  /** The build sets no mark: the hand-over is taken as the hold after the app's splash is drawn. */
  handOverEstimated: boolean;
  cardsMs: number;
  scripts: string[];
  /** Absent when only the start was measured. */
  scroll?: ScrollFigures;
}

interface ScrollFigures {
  postsLoaded: number;
  scrollSteps: number;
  cards: number;
  nodesInCards: number;
  documentNodes: number;
  heapBytes: number;
  /** Distinct pictures among the cards' thumbnails that were loaded. */
  distinctThumbnails: number;
  frames: FrameFigures;
  framesWithoutPictures: FrameFigures;
  /** The same scroll with the CPU slowed down further. */
  framesSlow: FrameFigures;
  /** A traced pass of that scroll at full speed: the main thread's work. */
  work: FrameWork;
}

/** Follows the feed replies: how many real posts the grid holds. */
function followFeed(page: Page): { loaded: () => number } {
  let loaded = 0;
  page.on('response', (res) => {
    if (!res.url().includes(FEED_PATH) || !res.ok()) return;
    const start = Number(new URLSearchParams(res.request().postData() ?? '').get('start') ?? '0');
    res.json().then(
      (body: unknown) => {
        const products = (body as { products?: unknown }).products;
        const n = Array.isArray(products) ? products.length : 0;
        loaded = start === 0 ? n : Math.max(loaded, start + n);
      },
      () => undefined,
    );
  });
  return { loaded: () => loaded };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function scrollTo(page: Page, where: 'top' | 'end'): Promise<void> {
  await page.evaluate(
    async ({ content, to }) => {
      const el = await (window as unknown as PageGlobals).__scroller(content);
      // One pixel short first, so that a list already at its end still hears a scroll.
      if (to === 'end') el.scrollTop = el.scrollHeight - el.clientHeight - 1;
      await new Promise(requestAnimationFrame);
      el.scrollTop = to === 'top' ? 0 : el.scrollHeight;
    },
    { content: HOME_CONTENT, to: where },
  );
}

/** Scrolls to the end again and again, each time waiting for the next page, until enough posts. */
async function scrollFeed(page: Page, feed: { loaded: () => number }): Promise<number> {
  let steps = 0;
  const deadline = Date.now() + 240_000;
  while (feed.loaded() < SCROLLED_POSTS && Date.now() < deadline) {
    const before = feed.loaded();
    await scrollTo(page, 'end');
    steps++;
    // A scroll that lands while the previous page is still being laid out is not a request for
    // the next one (a finger would keep moving), so the scroll is repeated until a page comes.
    const waitUntil = Date.now() + 20_000;
    let nudged = Date.now();
    while (feed.loaded() === before && Date.now() < waitUntil) {
      await sleep(50);
      if (Date.now() - nudged > 2_000) {
        await scrollTo(page, 'end');
        nudged = Date.now();
      }
    }
    if (feed.loaded() === before) break; // the feed has ended (or stopped answering)
  }
  // Let the last page render before counting.
  await sleep(1_000);
  return steps;
}

async function measureScroll(page: Page, cdp: CDPSession, feed: { loaded: () => number }) {
  const scrollSteps = await scrollFeed(page, feed);
  const dom = await page.evaluate((card) => {
    const count = (root: Node): number => {
      const walker = document.createTreeWalker(root);
      let n = 0;
      while (walker.nextNode()) n++;
      return n;
    };
    const cards = Array.from(document.querySelectorAll(card));
    return {
      cards: cards.length,
      nodesInCards: cards.reduce((sum, c) => sum + count(c), 0),
      documentNodes: count(document) + 1,
    };
  }, CARD);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const distinctThumbnails = await page.evaluate(
    (folder) =>
      new Set(
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes(folder)),
      ).size,
    THUMBNAIL_FOLDER,
  );

  // A steady scripted scroll from the top through posts already loaded, at both slowdowns.
  await scrollTo(page, 'top');
  await sleep(1_000);
  const frames = await frameTimes(page, cdp, HOME_CONTENT);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN_SLOW });
  await scrollTo(page, 'top');
  await sleep(1_000);
  const framesSlow = await frameTimes(page, cdp, HOME_CONTENT);
  const work = await traceAtFullSpeed(
    cdp,
    CPU_SLOWDOWN,
    () => frameTimes(page, cdp, HOME_CONTENT),
    async () => {
      await scrollTo(page, 'top');
      await sleep(1_000);
    },
  );
  // The same scroll once more with the cards' pictures taken out: how much of the frame time
  // the pictures cost, apart from the cards themselves.
  await page.addStyleTag({ content: `${CARD} img { display: none !important; }` });
  await scrollTo(page, 'top');
  await sleep(1_000);
  const framesWithoutPictures = await frameTimes(page, cdp, HOME_CONTENT);
  return {
    postsLoaded: feed.loaded(),
    scrollSteps,
    ...dom,
    heapBytes,
    distinctThumbnails,
    frames,
    framesWithoutPictures,
    framesSlow,
    work,
  } satisfies ScrollFigures;
}

const NO_FRAMES: FrameFigures = {
  count: 0,
  p50: NaN,
  p95: NaN,
  max: NaN,
  busy: { tasks: NaN, script: NaN, layout: NaN, style: NaN },
};

interface FrameFigures {
  count: number;
  p50: number;
  p95: number;
  max: number;
  /** Shares of the scroll's wall time the page's main thread spent busy, and on what. */
  busy: { tasks: number; script: number; layout: number; style: number };
}

const BUSY_METRICS = {
  tasks: 'TaskDuration',
  script: 'ScriptDuration',
  layout: 'LayoutDuration',
  style: 'RecalcStyleDuration',
} as const;

async function busySeconds(cdp: CDPSession): Promise<Record<keyof typeof BUSY_METRICS, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    tasks: value(BUSY_METRICS.tasks),
    script: value(BUSY_METRICS.script),
    layout: value(BUSY_METRICS.layout),
    style: value(BUSY_METRICS.style),
  };
}

/** Moves the content's scroller at a steady speed, one step per frame, and times the frames. */
async function frameTimes(page: Page, cdp: CDPSession, content: string): Promise<FrameFigures> {
  const before = await busySeconds(cdp);
  const started = Date.now();
  const deltas = await page.evaluate(
    async ({ content, ms, speed }) => {
      const el = await (window as unknown as PageGlobals).__scroller(content);
      return new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let first = -1;
        let last = 0;
        const step = (t: number) => {
          if (first < 0) first = t;
          else out.push(t - last);
          last = t;
          if (t - first >= ms) {
            resolve(out);
            return;
          }
          el.scrollTop = ((t - first) * speed) / 1000;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { content, ms: FRAME_SCROLL_MS, speed: FRAME_SCROLL_PX_PER_S },
  );
  const wall = (Date.now() - started) / 1000;
  const after = await busySeconds(cdp);
  const share = (k: keyof typeof BUSY_METRICS) => (after[k] - before[k]) / wall;
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    busy: { tasks: share('tasks'), script: share('script'), layout: share('layout'), style: share('style') },
    count: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.length > 0 ? sorted[sorted.length - 1] : NaN,
  };
}

async function appRun(browser: Browser, url: string, withScroll: boolean): Promise<AppRun> {
  const cold = await coldPage(browser, { splash: SPLASH, appSplash: APP_SPLASH, cards: CARD });
  try {
    const feed = followFeed(cold.page);
    await cold.page.goto(url, { waitUntil: 'commit' });
    await waitForMark(cold.page, 'cards');
    const probe = await readProbe(cold.page);
    const run: AppRun = {
      splashMs: probe.marks.splash ?? NaN,
      appSplashMs: probe.marks.appSplash ?? NaN,
      // A build without the mark (an older one): its timer starts as its splash is first drawn.
      handOverMs: probe.handOver ?? (probe.marks.appSplash ?? NaN) + SPLASH_HOLD_MS,
      handOverEstimated: probe.handOver === undefined,
      cardsMs: probe.marks.cards,
      scripts: probe.scripts.cards ?? [],
    };
    if (withScroll) {
      // Only the start is cold: a phone keeps the pictures it has shown while the list scrolls.
      await cold.cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      run.scroll = await measureScroll(cold.page, cold.cdp, feed);
    }
    return run;
  } finally {
    await cold.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Printing

const fmt = (n: number, digits = 0): string => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
const ms = (n: number): string => `${fmt(n)} ms`;
const kb = (bytes: number): string => `${fmt(bytes / KB, 1)} kB`;
const mb = (bytes: number): string => `${fmt(bytes / MB, 1)} MB`;
const spread = (values: readonly number[]): string =>
  values.length > 1 ? `  [${values.map((v) => fmt(v)).join(', ')}]` : '';

function line(label: string, value: string, extra = ''): void {
  console.log(`  ${label.padEnd(52)} ${value.padStart(12)}${extra}`);
}

async function attempt<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (e) {
    console.log(`  (${what} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Fixtures and Lighthouse

const MOTIFS = ['phone', 'car', 'house', 'tv', 'sofa', 'shirt', 'briefcase', 'gear', 'paw', 'ball', 'teddy'];

/**
 * Gives every seeded post a thumbnail of its own. The seed draws a few pictures per category, so
 * a long scroll would show (and decode) the same few again and again; a phone's feed does not.
 * Written into the bench's own data folder before the stand-in serves it.
 */
async function distinctThumbnails(dataDir: string): Promise<number> {
  const { default: Database } = await import('better-sqlite3');
  const { productPicture } = (await import(
    new URL('../server/src/media/artwork.ts', import.meta.url).href
  )) as {
    productPicture: (motif: string, variant: number, w: number, h: number) => { toPng(): Buffer };
  };
  const folder = path.join(dataDir, 'media', ...THUMBNAIL_FOLDER.split('/').filter(Boolean));
  mkdirSync(folder, { recursive: true });
  const db = new Database(path.join(dataDir, 'kivo.sqlite'));
  try {
    const ids = db.prepare('SELECT product_id FROM products').pluck().all() as number[];
    const update = db.prepare('UPDATE products SET thumbnail = ? WHERE product_id = ?');
    db.transaction(() => {
      for (const id of ids) {
        const name = `bench_${id}.png`;
        writeFileSync(
          path.join(folder, name),
          productPicture(MOTIFS[id % MOTIFS.length], id, 320, 240).toPng(),
        );
        update.run(name, id);
      }
    })();
    return ids.length;
  } finally {
    db.close();
  }
}

interface LighthouseFigures {
  score: number;
  metrics: Record<string, number>;
}

const LIGHTHOUSE_METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

/** Lighthouse's mobile performance audit of a page, in Debian's chromium, headless. */
async function lighthouseRun(executablePath: string, url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    // Chromium refuses to start its sandbox as root (as in a container).
    chromeFlags: ['--headless=new', ...LAUNCH_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    const metrics: Record<string, number> = {};
    for (const [id, name] of Object.entries(LIGHTHOUSE_METRICS)) {
      metrics[name] = lhr.audits[id]?.numericValue ?? NaN;
    }
    return { score: (lhr.categories.performance?.score ?? NaN) * 100, metrics };
  } finally {
    chrome.kill();
  }
}

// ---------------------------------------------------------------------------------------------

type Part = 'start' | 'scroll' | 'lighthouse';

function parts(): Set<Part> {
  const all: Part[] = ['start', 'scroll', 'lighthouse'];
  const asked = (process.env.KIVO_BENCH_PARTS ?? '').split(',').map((p) => p.trim());
  const chosen = all.filter((p) => asked.includes(p));
  return new Set(chosen.length > 0 ? chosen : all);
}

/** Each app run's figure against the empty page's first paint in the run beside it. */
function ratios(empties: readonly EmptyRun[], apps: readonly AppRun[], of: (a: AppRun) => number): number[] {
  const n = Math.min(empties.length, apps.length);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(of(apps[i]) / empties[i].firstElementMs);
  return out;
}

const times = (values: readonly number[]): string =>
  values.length > 1 ? `  [${values.map((v) => fmt(v, 2)).join(', ')}]` : '';

function printFrames(
  title: string,
  scrolls: readonly FrameFigures[],
  still: readonly FrameFigures[],
  goal = '',
) {
  const pick = (f: (x: FrameFigures) => number) => scrolls.map(f);
  const pct = (n: number) => `${fmt(n * 100)}%`;
  console.log(`\n  ${title}`);
  line('frames per run', fmt(median(pick((s) => s.count))));
  line('p50', ms(median(pick((s) => s.p50))), spread(pick((s) => s.p50)));
  line('p95', ms(median(pick((s) => s.p95))), goal + spread(pick((s) => s.p95)));
  line('max', ms(median(pick((s) => s.max))), spread(pick((s) => s.max)));
  const busy = (k: keyof FrameFigures['busy']) => median(pick((s) => s.busy[k]));
  line(
    'main thread busy during the scroll',
    pct(busy('tasks')),
    `   script ${pct(busy('script'))}, layout ${pct(busy('layout'))}, style ${pct(busy('style'))}`,
  );
  const y = (f: (x: FrameFigures) => number) => median(still.map(f));
  line(
    'yardstick: static rows in the empty page, p50 / p95',
    `${ms(y((x) => x.p50))} / ${ms(y((x) => x.p95))}`,
    `   max ${ms(y((x) => x.max))}, main thread busy ${pct(y((x) => x.busy.tasks))}`,
  );
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const appDist = path.resolve(process.env.KIVO_BENCH_APP_DIST ?? path.join(repo, 'app', 'dist'));
  const want = parts();
  const withScroll = want.has('scroll');
  const inBrowser = want.has('start') || withScroll;

  const work = mkdtempSync(path.join(tmpdir(), 'kivo-bench-'));
  const emptyDist = path.join(work, 'empty_ionic');
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  let browser: Browser | null = null;
  const servers: FastifyInstance[] = [];
  try {
    await buildEmptyPage(emptyDist);
    const { buildApp } = await loadServer();
    const seeded = Date.now();
    await (await buildApp({ dataDir, seed: true, seedPostCount: SEED_POSTS, appDist })).close();
    const pictures = await distinctThumbnails(dataDir);
    const standIn = await buildApp({ dataDir, seed: true, seedPostCount: SEED_POSTS, appDist });
    servers.push(standIn);
    const appUrl = `${await listen(standIn)}/`;
    const seedMs = Date.now() - seeded;
    const emptyServer = await buildApp({ dbFile: ':memory:', appDist: emptyDist });
    servers.push(emptyServer);
    const emptyUrl = `${await listen(emptyServer)}/`;

    browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    console.log(
      `  headless ${path.basename(executablePath)} ${browser.version()}, 390×844 @3x, CPU ${CPU_SLOWDOWN}× slower ` +
        `(${CPU_SLOWDOWN_SLOW}× for the second scroll), service workers blocked, cache off, a fresh context per run`,
    );
    console.log(
      '  headless Chromium rasterizes in software, and the CPU slowdown applies to the main thread only:\n' +
        '  raster and compositing run at the machine’s full speed, so pictures cost less here than on a phone',
    );
    console.log(
      `  stand-in seeded with ${SEED_POSTS} posts in ${seedMs} ms, ${pictures} distinct thumbnails; app build: ${appDist}`,
    );

    const empties: EmptyRun[] = [];
    const apps: AppRun[] = [];
    if (inBrowser) {
      console.log(`  ${RUNS} cold runs of each page, alternating; figures are medians [runs in order]\n`);
      // One uncounted run of each warms the servers and the disk cache.
      await attempt('warm-up (empty page)', () => emptyRun(browser!, emptyUrl, false));
      await attempt('warm-up (app)', () => appRun(browser!, appUrl, false));
      for (let i = 0; i < RUNS; i++) {
        const e = await attempt(`empty page run ${i + 1}`, () => emptyRun(browser!, emptyUrl, withScroll));
        const a = await attempt(`app run ${i + 1}`, () => appRun(browser!, appUrl, withScroll));
        // Ratios pair the runs made side by side: both or neither.
        if (e && a) {
          empties.push(e);
          apps.push(a);
        }
        console.log(
          `  run ${i + 1}: empty page ${ms(e?.firstElementMs ?? NaN)}, app splash ${ms(a?.splashMs ?? NaN)}, ` +
            `hand-over to cards ${ms((a?.cardsMs ?? NaN) - (a?.handOverMs ?? NaN))}` +
            (withScroll ? `, ${a?.scroll?.postsLoaded ?? 0} posts scrolled` : ''),
        );
      }
    }

    if (inBrowser) {
      console.log('');
      const emptyFirst = empties.map((r) => r.firstElementMs);
      const of = (f: (a: AppRun) => number) => apps.map(f);
      const handOverToCards = (a: AppRun) => a.cardsMs - a.handOverMs;
      console.log('  start (from navigation, or from the hand-over, to the first paint of the element)');
      line('empty Ionic page: first element', ms(median(emptyFirst)), spread(emptyFirst));
      line(
        'app: splash, first paint (the served page)',
        ms(median(of((a) => a.splashMs))),
        spread(of((a) => a.splashMs)),
      );
      line(
        'app: splash drawn by the app',
        ms(median(of((a) => a.appSplashMs))),
        spread(of((a) => a.appSplashMs)),
      );
      line(
        'app: the splash timer fires (hand-over)',
        ms(median(of((a) => a.handOverMs))),
        spread(of((a) => a.handOverMs)),
      );
      line('app: first feed cards', ms(median(of((a) => a.cardsMs))), spread(of((a) => a.cardsMs)));
      line(
        'app: hand-over to first feed cards',
        ms(median(of(handOverToCards))),
        spread(of(handOverToCards)),
      );
      const splashRatio = ratios(empties, apps, (a) => a.splashMs);
      const appSplashRatio = ratios(empties, apps, (a) => a.appSplashMs);
      const cardsRatio = ratios(empties, apps, handOverToCards);
      console.log('  ratios, each within one pair of runs, against the empty page’s first paint');
      line(
        'splash first paint / empty page',
        `${fmt(median(splashRatio), 2)}×`,
        `   goal ≤ ${GOALS.splashRatio}×` + times(splashRatio),
      );
      line(
        'the app’s own splash / empty page',
        `${fmt(median(appSplashRatio), 2)}×`,
        '   for reference' + times(appSplashRatio),
      );
      line(
        'hand-over to first cards / empty page',
        `${fmt(median(cardsRatio), 2)}×`,
        `   goal ≤ ${GOALS.handOverRatio}×` + times(cardsRatio),
      );

      // JavaScript
      const total = (files: { gzip: number }[]) => files.reduce((sum, f) => sum + f.gzip, 0);
      const emptyScripts = loadedScripts(emptyDist, empties[0]?.scripts ?? []);
      const emptyJs = median(empties.map((r) => total(loadedScripts(emptyDist, r.scripts))));
      // What arrives before the cards may differ from run to run (screens fetched ahead of use).
      const startScripts = loadedScripts(appDist, apps[0]?.scripts ?? []);
      const startJs = median(apps.map((r) => total(loadedScripts(appDist, r.scripts))));
      const allJs = jsFiles(appDist);
      const allJsGzip = allJs.reduce((sum, f) => sum + gzipBytes(f), 0);
      console.log('\n  JavaScript, gzip (1 kB = 1000 bytes)');
      line(`empty Ionic page (${emptyScripts.length} files)`, kb(emptyJs));
      line(
        `app, loaded up to the first cards (${startScripts.length} files)`,
        kb(startJs),
        `   goal ≤ ${GOALS.firstLoadKb} kB`,
      );
      line('ratio app / empty page', `${fmt(startJs / emptyJs, 2)}×`);
      line(`app, every built script (${allJs.length} files, for reference)`, kb(allJsGzip));
      for (const f of startScripts.slice(0, 4)) line(`  largest on the start: ${f.file}`, kb(f.gzip));
    }

    if (withScroll) {
      const scrolls = apps.flatMap((r) => (r.scroll ? [r.scroll] : []));
      const pick = (f: (s: ScrollFigures) => number) => scrolls.map(f);
      console.log(`\n  after scrolling the home grid to ${SCROLLED_POSTS} posts`);
      line('feed posts loaded', fmt(median(pick((s) => s.postsLoaded))), spread(pick((s) => s.postsLoaded)));
      line('scroll steps (one page each)', fmt(median(pick((s) => s.scrollSteps))));
      line(
        'distinct thumbnails loaded',
        fmt(median(pick((s) => s.distinctThumbnails))),
        spread(pick((s) => s.distinctThumbnails)),
      );
      line(
        'card elements in the DOM',
        fmt(median(pick((s) => s.cards))),
        `   goal ≤ ${GOALS.cardNodes}` + spread(pick((s) => s.cards)),
      );
      line(
        'DOM nodes inside those cards',
        fmt(median(pick((s) => s.nodesInCards))),
        spread(pick((s) => s.nodesInCards)),
      );
      line(
        'DOM nodes in the whole document',
        fmt(median(pick((s) => s.documentNodes))),
        spread(pick((s) => s.documentNodes)),
      );
      line(
        'JS heap used after a forced GC',
        mb(median(pick((s) => s.heapBytes))),
        `   goal ≤ ${GOALS.heapMb} MB` + spread(pick((s) => s.heapBytes / MB)),
      );
      const steady = `steady scroll of the grid at ${FRAME_SCROLL_PX_PER_S} px/s for ${FRAME_SCROLL_MS / 1000} s`;
      printFrames(
        `frame times, ${steady}, CPU ${CPU_SLOWDOWN}× slower`,
        scrolls.map((s) => s.frames),
        empties.map((e) => e.frames),
        `   goal ≤ ${GOALS.p95FrameMs} ms`,
      );
      const bare = (f: (x: FrameFigures) => number) => pick((s) => f(s.framesWithoutPictures));
      line(
        'the same scroll with the card pictures hidden, p50 / p95',
        `${ms(median(bare((x) => x.p50)))} / ${ms(median(bare((x) => x.p95)))}`,
        `   max ${ms(median(bare((x) => x.max)))}, main thread busy ${fmt(median(bare((x) => x.busy.tasks)) * 100)}%`,
      );
      printFrames(
        `frame times, the same scroll, CPU ${CPU_SLOWDOWN_SLOW}× slower`,
        scrolls.map((s) => s.framesSlow),
        empties.flatMap((e) => (e.framesSlow ? [e.framesSlow] : [])),
        `   goal ≤ ${GOALS.p95FrameMs} ms`,
      );
      console.log(`\n  main thread, the same scroll traced at full speed (each run)`);
      for (const s of scrolls) console.log(`    ${describeRate(s.work)}`);
    }

    if (want.has('lighthouse')) {
      const n = Math.min(RUNS, 3);
      const reports: LighthouseFigures[] = [];
      for (let i = 0; i < n; i++) {
        const r = await attempt(`Lighthouse run ${i + 1}`, () => lighthouseRun(executablePath, appUrl));
        if (r) reports.push(r);
      }
      console.log(
        `\n  Lighthouse, mobile performance of the built app served by the stand-in (${reports.length} runs)`,
      );
      const scores = reports.map((r) => r.score);
      line('performance score', fmt(median(scores)), `   goal ≥ ${GOALS.lighthouse}` + spread(scores));
      for (const name of Object.values(LIGHTHOUSE_METRICS)) {
        const v = reports.map((r) => r.metrics[name]);
        line(`  ${name}`, name === 'CLS' ? fmt(median(v), 3) : ms(median(v)), spread(v));
      }
      console.log('  (Lighthouse throttles by simulation: its own slow phone and network, not the bench’s)');
    }
    console.log('\n  the goals are printed beside the figures; nothing is asserted');
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
