// The search's figures: the stand-in's search_product reply time over a mix of searches as a ratio
// to the feed's reply on pages its cache never holds (the seeded data and 100,000 posts), and, in
// headless Chromium, the typed-ahead suggestions while a 10-letter query is typed at 8 keys a
// second. Figures only: nothing here passes or fails on time.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { loadServer } from './server_throughput';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
/**
 * Unset, zero or non-numeric values fall back to 5, and a negative one is raised to 1, so each
 * loop below runs at least once.
 */
const RUNS = Math.max(1, Number(process.env.KIVO_BENCH_RUNS ?? '') || 5);
const LARGE_POSTS = 100_000;
const FEED_SAMPLES = 60;
const QUERY = 'samsung ga';
/**
 * 125 ms between keys is 8 keys a second; the ten characters of QUERY take about 1.25 s.
 */
const KEY_DELAY_MS = 125;
/**
 * These goals are only printed beside the results and never compared with them. p50 and p95 are
 * search-to-feed ratios, the others milliseconds.
 */
const GOALS = { p50: 1.5, p95: 2, suggestionP95Ms: 15, paintMs: 100, paintSlowMs: 250 };

/**
 * Picks a measured value without interpolating. For 20 values, p95 takes index floor(0.95 × 20) =
 * 19, the largest; for 5 values, p50 takes index 2, the middle one. The min keeps p = 100 inside
 * the array, and an empty list gives NaN. It sorts a copy, so the caller's order stays.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (n: number): string => `${n.toFixed(1)} ms`;

async function timed(app: FastifyInstance, url: string, form: Record<string, string>): Promise<number> {
  const start = process.hrtime.bigint();
  // inject passes the request to the app without a socket, so the time is the service's own work
  // and no network. It needs no listening port.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  const took = Number(process.hrtime.bigint() - start) / 1e6;
  // Throws instead of returning the time, because an error reply, often quicker than a real one,
  // would distort the percentiles.
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
  return took;
}

interface Catalogue {
  categories: { sub_categories: { sub_category_id: string; sub_category_name: string }[] }[];
}

/** The mix: common and rare words, a short prefix, a filtered sub-category, each sort, pages 1 and 10. */
async function searchMix(app: FastifyInstance): Promise<{ label: string; form: Record<string, string> }[]> {
  const cat = (
    await app.inject({ method: 'GET', url: '/api/kivopostapis/fetch_sub_categories' })
  ).json<Catalogue>();
  // The id is looked up by name so that it need not be fixed here. Should the name be absent, the
  // form below sends an empty id.
  const phones = cat.categories
    .flatMap((c) => c.sub_categories)
    .find((s) => s.sub_category_name === 'Mobile Phones');
  // start counts posts, not pages: with 14 to a page, page 10 begins after nine pages, at 9 × 14 =
  // 126.
  const page = (start: number) => ({ limit: '14', start: String(start) });
  const filter = JSON.stringify([
    { Brand: { field: 'dropdown', values: 'Samsung' } },
    { Model: { field: 'textfield', values: '' } },
    { Storage: { field: 'radiobutton', values: '' } },
    { RAM: { field: 'radiobutton', values: '' } },
    { Features: { field: 'checkbox', values: ['PTA Approved'] } },
  ]);
  const mix: { label: string; form: Record<string, string> }[] = [
    { label: 'common word', form: { product_name: 'price', ...page(0) } },
    { label: 'common word, page 10', form: { product_name: 'price', ...page(126) } },
    { label: 'rare word', form: { product_name: 'Rawalpindi', ...page(0) } },
    { label: 'two-letter prefix', form: { product_name: 'sa', ...page(0) } },
    {
      label: 'Mobile Phones, dropdown + checkbox + price',
      form: {
        sub_category_id: phones?.sub_category_id ?? '',
        filter,
        min_price: '20000',
        max_price: '200000',
        ...page(0),
      },
    },
  ];
  // Adds two searches per sort, ten in all, to the five above. The page 10 form leaves out
  // product_name, so it sorts without a search word.
  for (const sort of ['newly_listed', 'lowest_price', 'highest_price', 'top_seller', 'price_negotiable']) {
    mix.push({ label: `sort ${sort}`, form: { product_name: 'price', sort_by: sort, ...page(0) } });
    mix.push({ label: `sort ${sort}, page 10`, form: { sort_by: sort, ...page(126) } });
  }
  return mix;
}

async function serverFigures(label: string, app: FastifyInstance): Promise<void> {
  const feed: number[] = [];
  // Every start a different page: the feed's page cache never answers.
  for (let i = 0; i < FEED_SAMPLES * RUNS; i++) {
    // One request at a time, so no sample includes waiting behind another. With the default RUNS
    // this makes 60 × 5 = 300 samples.
    feed.push(
      await timed(app, '/api/kivopostapis/fetch_all_product', {
        limit: '36',
        city: '',
        lat: '',
        lon: '',
        start: String(i),
        user_id: '',
      }),
    );
  }
  const mix = await searchMix(app);
  const search: number[] = [];
  const byKind = new Map<string, number[]>();
  // Each round goes through the whole mix, so a slow spell of the machine is spread over the kinds
  // of search and doesn't fall on one. By default that is 15 rounds of 15 searches.
  for (let r = 0; r < RUNS * 3; r++) {
    for (const m of mix) {
      const t = await timed(app, '/api/kivopostapis/search_product', m.form);
      search.push(t);
      byKind.set(m.label, [...(byKind.get(m.label) ?? []), t]);
    }
  }
  // Both sides are measured in the same process on the same data, so their ratio depends less on
  // the machine than the raw times do: a search p50 of 5 ms over a feed p50 of 4 ms prints 1.25×.
  const f50 = percentile(feed, 50);
  const f95 = percentile(feed, 95);
  const s50 = percentile(search, 50);
  const s95 = percentile(search, 95);
  console.log(`  ${label}: feed p50 ${ms(f50)}, p95 ${ms(f95)}; search mix p50 ${ms(s50)}, p95 ${ms(s95)}`);
  console.log(
    `    search / feed: p50 ${(s50 / f50).toFixed(2)}× (goal ≤ ${GOALS.p50}×), p95 ${(s95 / f95).toFixed(2)}× (goal ≤ ${GOALS.p95}×)`,
  );
  for (const [kind, times] of byKind) console.log(`    ${kind}: p50 ${ms(percentile(times, 50))}`);
}

/**
 * Notes the last key's time and the first frame on screen that shows the final text's list (the
 * list in the DOM, no loading bars), two animation frames after the change.
 */
const PAINT_PROBE = `
  window.kivoLastKey = 0;
  window.kivoPainted = 0;
  window.kivoFinal = null;
  document.addEventListener('keydown', function () { window.kivoLastKey = performance.now(); }, true);
  new MutationObserver(function () {
    var input = document.querySelector('[data-testid="suggestion-input"]');
    var ready = input !== null && input.value === window.kivoFinal &&
      document.querySelector('[data-testid="suggestion-list"]') !== null &&
      document.querySelector('[data-testid="suggestion-loading"]') === null;
    if (ready && window.kivoPainted === 0 && window.kivoLastKey > 0) {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () { window.kivoPainted = window.kivoPainted || performance.now(); });
      });
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface TypingRun {
  replies: number[];
  paintMs: number;
}

/** Types the query into the search entry screen; each suggestion reply's time and the last key to the painted list. */
async function typingRun(browser: Browser, url: string, slowdown: number): Promise<TypingRun> {
  // A new context for each run starts with empty storage and cache, so no run is helped by what an
  // earlier one fetched.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    // Plain text: a compiled function would carry helpers the page does not have.
    await page.addInitScript({ content: PAINT_PROBE });
    const replies: number[] = [];
    // Listens for 'requestfinished' because responseEnd is only known once the body has arrived.
    // Counting from requestStart leaves out the time spent on connecting.
    page.on('requestfinished', (r) => {
      if (!r.url().endsWith('/api/kivopostapis/suggestions')) return;
      const t = r.timing();
      replies.push(t.responseEnd - t.requestStart);
    });
    await page.goto(url);
    await page.getByRole('button', { name: 'Search', exact: true }).first().click({ timeout: 60_000 });
    const input = page.getByTestId('suggestion-input');
    await input.waitFor();
    const cdp = await context.newCDPSession(page);
    // Throttling starts after the page has loaded and the input is there, so it slows the typing
    // and painting, not the start-up.
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Set before the first key: the probe compares the input with this text, and while it is null
    // no list can count as the final one.
    await page.evaluate((q) => ((window as unknown as { kivoFinal: string }).kivoFinal = q), QUERY);
    // The wait is registered before typing begins, so a fast reply can't slip past it. Form
    // encoding turns the space into a plus, and only the request for the complete text contains
    // "samsung+ga"; those for shorter prefixes don't match.
    const last = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/kivopostapis/suggestions') &&
        (r.request().postData() ?? '').includes('samsung+ga'),
    );
    await input.pressSequentially(QUERY, { delay: KEY_DELAY_MS });
    await last;
    // The reply's arrival is not yet the painted list, so this waits for the probe's own mark and
    // fails after ten seconds without one.
    await page.waitForFunction(() => (window as unknown as { kivoPainted: number }).kivoPainted > 0, null, {
      timeout: 10_000,
    });
    const paintMs = await page.evaluate(() => {
      const w = window as unknown as { kivoLastKey: number; kivoPainted: number };
      // Both marks come from the page's own performance.now(), so the difference holds no delay
      // from the test driver.
      return w.kivoPainted - w.kivoLastKey;
    });
    return { replies, paintMs };
  } finally {
    await context.close();
  }
}

async function browserFigures(url: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    // 1 leaves the CPU as it is, 4 makes it four times slower; each has its own paint goal.
    for (const slowdown of [1, 4]) {
      const replies: number[] = [];
      const paints: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const run = await typingRun(browser, url, slowdown);
        // Replies from all runs are pooled, several per run, while each run adds just one paint
        // time. With five runs the printed median is the third fastest.
        replies.push(...run.replies);
        paints.push(run.paintMs);
      }
      const goal = slowdown === 1 ? GOALS.paintMs : GOALS.paintSlowMs;
      console.log(
        `  CPU ${slowdown}×: "${QUERY}" at 8 keys/s, ${replies.length} suggestion replies: p50 ${ms(percentile(replies, 50))}, ` +
          `p95 ${ms(percentile(replies, 95))} (goal p95 ≤ ${GOALS.suggestionP95Ms} ms); ` +
          `last key to painted list: median ${ms(percentile(paints, 50))}, worst ${ms(Math.max(...paints))} (goal ≤ ${goal} ms)`,
      );
    }
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const { buildApp } = await loadServer();
  // A path in KIVO_BENCH_APP_DIST is taken relative to the working directory, the default relative
  // to this repository. Only the large app gets it, as that is the one the browser opens.
  const appDist = path.resolve(process.env.KIVO_BENCH_APP_DIST ?? path.join(repo, 'app', 'dist'));
  const seeded = await buildApp({ dbFile: ':memory:', seed: true });
  try {
    await serverFigures('seeded data (500 posts)', seeded);
  } finally {
    await seeded.close();
  }

  // The large data set lives in a temporary folder of its own, while the seeded one above stays in
  // memory and is closed before this begins.
  const work = mkdtempSync(path.join(tmpdir(), 'kivo-bench-search-'));
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  try {
    const started = Date.now();
    const large = await buildApp({ dataDir, seed: true, seedPostCount: LARGE_POSTS, appDist });
    console.log(
      `  (${LARGE_POSTS.toLocaleString('en')} posts seeded in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    try {
      await serverFigures(`${LARGE_POSTS.toLocaleString('en')} posts`, large);
      // Listening starts only now because the server figures use inject; the browser needs a real
      // port, and 0 lets the system choose it.
      await large.listen({ host: '127.0.0.1', port: 0 });
      const address = large.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      await browserFigures(`http://127.0.0.1:${port}/`);
    } finally {
      // Closed before the outer finally deletes the folder, so the app no longer uses its data
      // when the files go. Both steps also run when a measurement throws.
      await large.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Run alone: node --import tsx bench/search_figures.ts
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
