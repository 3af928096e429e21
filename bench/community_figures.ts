// The shop lists with many shops: the stand-in's fetch_users pages per second next to a bare
// route that answers the same bytes, and, in headless Chromium at a phone viewport with the CPU
// slowed four times, the rows and cards in the page, the heap and the frame times after scrolling
// every shop through All shops and Top sellers: each list is scrolled from its top at a steady
// speed for the same time (so the same distance) KIVO_BENCH_RUNS times, then once more traced at full speed,
// for its main-thread CPU time by kind. Figures only: nothing here passes or fails.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { describeRate, traceAtFullSpeed } from './frame_trace';
import { loadServer } from './server_throughput';
import { median, percentile } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
/** Frame-time passes over each list; the figures are their medians. */
const RUNS = Math.max(1, Number(process.env.KIVO_BENCH_RUNS ?? '') || 5);
const SHOPS = 1_000;
const CONNECTIONS = 50;
const SECONDS = 4;
const CPU_SLOWDOWN = 4;
const FRAME_SCROLL_MS = 4_000;
/**
 * A full pass covers just under 4 s × 1,500 px/s = 6,000 px, provided the list is at least that
 * long.
 */
const FRAME_SCROLL_PX_PER_S = 1_500;
/**
 * Only printed beside the figures. `nodes` goes with the count of rows or cells, not with the
 * count of DOM nodes inside them.
 */
const GOALS = { nodes: 200, heapMb: 60, p95FrameMs: 33 };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const FIRST_PAGE = 'limit=18&start=0&user_id=&device_id=bench-device';
const MB = 1024 * 1024;

/**
 * Just the query calls that seedShops makes, typed by hand.
 */
interface Db {
  insertInto(table: string): { values(rows: unknown[]): { execute(): Promise<unknown> } };
  selectFrom(table: string): {
    select(cols: string[]): {
      where(c: string, op: string, v: unknown): { execute(): Promise<{ user_id: number }[]> };
    };
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A thousand shops, every one a top seller, with a few reviews and followers each. */
async function seedShops(app: FastifyInstance): Promise<void> {
  // The cast through `unknown` switches off type checking here, so a change to `kivo.db` shows up
  // only when the bench runs.
  const db = (app as unknown as { kivo: { db: Db } }).kivo.db;
  const rows = Array.from({ length: SHOPS }, (_, i) => ({
    user_name: `Bench Seller ${String(i).padStart(4, '0')}`,
    user_email: `bench.shop.${i}@example.pk`,
    business_name: `Bench Shop ${i}`,
    top_seller: '1',
    verification_status: i % 2 === 0 ? '1' : '0',
    user_image: 'default_user.png',
    join_date: '2025-01-01',
  }));
  // Five inserts of 200 rows, one after another, which keeps each statement to 200 × 7 = 1,400
  // values.
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('users')
      .values(rows.slice(i, i + 200))
      .execute();
  // The ids are read back because the database is also given its own seed, so they can't be
  // assumed to start at 1. The name prefix picks out the rows added above.
  const ids = (
    await db.selectFrom('users').select(['user_id']).where('business_name', 'like', 'Bench Shop %').execute()
  ).map((u) => u.user_id);
  // Each shop is reviewed by the next three in `ids`, wrapping at the end: index 999 gets 0, 1 and
  // 2, so no shop reviews itself. Ratings cycle through 1 to 5: index 3 gets 5, 1 and 2.
  const reviews = ids.flatMap((to, i) =>
    [1, 2, 3].map((k) => ({
      review_from_user_id: ids[(i + k) % ids.length],
      review_to_user_id: to,
      review: String(1 + ((i + k) % 5)),
      description: 'Bench review',
      date: '2025-01-02 10:00:00',
      time: '10:00',
    })),
  );
  for (let i = 0; i < reviews.length; i += 300)
    await db
      .insertInto('reviews')
      .values(reviews.slice(i, i + 300))
      .execute();
  // Followers sit 7 and 14 places further on, with the same wrap: index 995 is followed by 2 and
  // 9. That makes 2,000 distinct pairs.
  const follows = ids.flatMap((to, i) =>
    [1, 2].map((k) => ({
      user_id: ids[(i + 7 * k) % ids.length],
      following_user_id: to,
      date: '2025-01-02 10:00:00',
    })),
  );
  for (let i = 0; i < follows.length; i += 300)
    await db
      .insertInto('follows')
      .values(follows.slice(i, i + 300))
      .execute();
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so two servers can run at once. The real port is
  // known only once listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function rate(url: string, body: string): Promise<number> {
  const r = await autocannon({
    url,
    method: 'POST',
    headers: FORM,
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  return r.requests.average;
}

/**
 * An ion-content scrolls an inner element, which it hands out asynchronously. A live element can't
 * be returned to Node, so it is parked on the page's `window`, where scrollEverything and frames
 * find it. Call this again for each screen before either of them.
 */
async function scroller(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (id) => {
    const content = document.querySelector(`[data-testid="${id}"] ion-content`) as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    (window as unknown as { __el: HTMLElement }).__el = await content.getScrollElement();
  }, screen);
}

/** Scrolls to the end again and again until the list has every shop, one page at a time. */
async function scrollEverything(page: Page, screen: string, path: string): Promise<number> {
  // Starts at one because listFigures has already waited for the first page.
  let pages = 1;
  for (;;) {
    // The wait is set up before the scroll that triggers the request, or a quick reply could be
    // missed. A timeout or an unreadable reply becomes -1, which ends the loop without counting a
    // page.
    const next = page
      .waitForResponse((r) => new URL(r.url()).pathname === `/api/kivousersapis/${path}`, { timeout: 15_000 })
      .then(async (r) => ((await r.json()) as { users: unknown[] }).users.length)
      .catch(() => -1);
    await page.evaluate(() => {
      const el = (window as unknown as { __el: HTMLElement }).__el;
      el.scrollTop = el.scrollHeight;
      // Setting scrollTop to where it already is fires no scroll event, so one is sent by hand to
      // run the page's listeners regardless.
      el.dispatchEvent(new Event('scroll'));
    });
    const n = await next;
    if (n < 0) return pages;
    pages++;
    // A short page is the last one: lists of 18, 18 and 4 return 3. After a full last page, the
    // loop ends on an empty reply or on the 15 s timeout.
    if (n < 18) return pages;
    await sleep(50);
  }
  void screen;
}

async function frames(page: Page): Promise<{ p50: number; p95: number; count: number }> {
  // The function runs inside the page and can't see this module's constants, so they travel as its
  // argument.
  const deltas = await page.evaluate(
    ({ ms, speed }) =>
      new Promise<number[]>((resolve) => {
        const el = (window as unknown as { __el: HTMLElement }).__el;
        const out: number[] = [];
        let first = -1;
        let last = 0;
        const step = (t: number) => {
          // The first callback only sets the start time, so n callbacks give n - 1 gaps.
          if (first < 0) first = t;
          else out.push(t - last);
          last = t;
          if (t - first >= ms) return resolve(out);
          // The position comes from elapsed time, not from a frame count: 16 ms in is 24 px, 1,000
          // ms in is 1,500 px. Slow frames therefore take bigger jumps but keep the same speed.
          el.scrollTop = ((t - first) * speed) / 1000;
          requestAnimationFrame(step);
        };
        el.scrollTop = 0;
        requestAnimationFrame(step);
      }),
    { ms: FRAME_SCROLL_MS, speed: FRAME_SCROLL_PX_PER_S },
  );
  // The compare function matters: the default sort compares as text and would put 100 before 17.
  const sorted = [...deltas].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), count: sorted.length };
}

async function listFigures(
  page: Page,
  cdp: CDPSession,
  drawerRow: string,
  screen: string,
  path: string,
  item: string,
) {
  // The drawer stays open behind the screens it opens.
  if (!(await page.getByTestId('drawer').isVisible()))
    await page.getByRole('button', { name: 'Menu' }).first().click();
  // Registered before the click for the same reason as in scrollEverything, but here a missing
  // reply rejects and stops the bench.
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/kivousersapis/${path}`);
  await page.getByTestId('drawer').getByRole('button', { name: drawerRow, exact: true }).click();
  await first;
  await page.getByTestId(screen).locator(item).first().waitFor();
  await scroller(page, screen);
  const pages = await scrollEverything(page, screen, path);
  await sleep(500);
  // Counted in the page by a plain loop: a helper function would not survive the trip there.
  const dom = await page.evaluate(
    ({ id, item }) => {
      const items = Array.from(document.querySelectorAll(`[data-testid="${id}"] ${item}`));
      let nodes = 0;
      for (const e of items) {
        // The walker visits text and comment nodes as well as elements, but nextNode never returns
        // its root, so the row itself is added separately. A div holding a b with text counts as
        // 3.
        const w = document.createTreeWalker(e);
        nodes++;
        while (w.nextNode()) nodes++;
      }
      return { items: items.length, nodes };
    },
    { id: screen, item },
  );
  // Collecting first leaves out garbage from the scrolling. Performance.getMetrics relies on the
  // Performance.enable sent in run.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const passes: { p50: number; p95: number; count: number }[] = [];
  for (let i = 0; i < RUNS; i++) passes.push(await frames(page));
  // Runs after the timed passes because it lifts the CPU slowdown, then restores it for the next
  // list.
  const work = await traceAtFullSpeed(cdp, CPU_SLOWDOWN, () => frames(page));
  const f = {
    p50: median(passes.map((p) => p.p50)),
    p95: median(passes.map((p) => p.p95)),
    count: median(passes.map((p) => p.count)),
    p95s: passes.map((p) => p.p95),
    work,
  };
  await page.getByTestId(screen).getByTestId('back-button').click();
  // The next list starts from the drawer behind this screen, so the screen must be gone first.
  await page.getByTestId(screen).waitFor({ state: 'detached' });
  return { pages, ...dom, heapMb: heap / MB, ...f };
}

export async function run(): Promise<void> {
  const { buildApp } = await loadServer();
  const work = mkdtempSync(path.join(tmpdir(), 'kivo-bench-shops-'));
  // Each server is added as soon as it exists, so the outer finally closes it even if a later step
  // throws.
  const servers: FastifyInstance[] = [];
  try {
    const app = await buildApp({
      dataDir: work,
      seed: true,
      appDist: path.resolve(process.env.KIVO_BENCH_APP_DIST ?? path.join(repo, 'app', 'dist')),
    });
    servers.push(app);
    await seedShops(app);
    const base = await listen(app);
    const page0 = await (
      await fetch(`${base}/api/kivousersapis/fetch_users`, {
        method: 'POST',
        headers: FORM,
        body: FIRST_PAGE,
      })
    ).text();
    const bare = Fastify();
    servers.push(bare);
    bare.post('/bare', (_req, reply) => reply.type('application/json; charset=utf-8').send(page0));
    const bareBase = await listen(bare);
    console.log(`  ${SHOPS} more shops, all top sellers; ${CONNECTIONS} connections, ${SECONDS} s each`);
    const listRate = await rate(`${base}/api/kivousersapis/fetch_users`, FIRST_PAGE);
    const bareRate = await rate(`${bareBase}/bare`, FIRST_PAGE);
    console.log(`  ${'fetch_users, a page of 18'.padEnd(44)} ${listRate.toFixed(0).padStart(7)} pages/s`);
    console.log(
      `  ${'bare route, the same bytes'.padEnd(44)} ${bareRate.toFixed(0).padStart(7)} replies/s  (ratio ${(listRate / bareRate).toFixed(2)})`,
    );

    // Looked up only now, so the request rates are already printed if no browser is found.
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_MISSING);
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      // With service workers blocked, the page's requests stay visible to waitForResponse.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // The TypeScript loader wraps named functions in calls to a `__name` helper that the page lacks.
      await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${base}/`);
      await page.getByTestId('main-view-wrapper').waitFor({ timeout: 30_000 });
      // Set after the main view appears, so loading the app isn't slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      console.log(`  headless Chromium, 390×844 @3x, CPU ${CPU_SLOWDOWN}× slower`);
      for (const [row, screen, p, item] of [
        ['All Zevud', 'all-ruzez', 'fetch_users', '[data-testid="shop-list"] > div'],
        ['Top Sellers', 'top-seller', 'top_sellers', '[data-testid="seller-grid"] > div'],
      ] as const) {
        const f = await listFigures(page, cdp, row, screen, p, item);
        console.log(`  ${row}: ${f.pages} pages scrolled`);
        console.log(
          `    ${'rows or cells in the page'.padEnd(42)} ${String(f.items).padStart(7)}  (goal ≤ ${GOALS.nodes}; ${f.nodes} DOM nodes in them)`,
        );
        console.log(
          `    ${'JS heap after the scroll'.padEnd(42)} ${f.heapMb.toFixed(1).padStart(7)} MB  (goal ≤ ${GOALS.heapMb} MB)`,
        );
        console.log(
          `    ${'frames while scrolling, p50 / p95'.padEnd(42)} ${f.p50.toFixed(1).padStart(7)} / ${f.p95.toFixed(1)} ms  (${f.count} frames; goal p95 ≤ ${GOALS.p95FrameMs} ms)  [p95 ${f.p95s.map((x) => x.toFixed(0)).join(', ')}]`,
        );
        console.log(`    main thread, the same scroll traced at full speed: ${describeRate(f.work)}`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    // The servers close before their data directory is removed, since the app may still be using
    // files in it.
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// True only when this module is the script being run; importing it starts nothing. The path
// becomes a file URL to match the form of `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Exits explicitly so that leftover handles can't keep the process alive. By then run has
  // settled and its cleanup is over.
  run().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
