// The chat's figures in headless Chromium at a phone viewport: opening a chat of 5,000 messages
// against an empty one, the rows and the heap after paging up through all of it, frame times while
// scrolling it from its oldest message (the CPU slowed four times; KIVO_BENCH_RUNS passes of the
// same scroll, then one traced at full speed for its main-thread CPU time), and how long a text takes from the send tap on one
// phone to its bubble on the other, against a bare server-sent event through the stand-in.
// Figures only: nothing here passes or fails on a figure.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  request as apiRequest,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { describeRate, traceAtFullSpeed, type FrameWork } from './frame_trace';
import { loadServer } from './server_throughput';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
/**
 * An unset, non-numeric or zero value turns into 0 or NaN and falls back to 5; a negative one is
 * raised to 1, so the loops in run always make at least one pass and the medians have something to
 * work on.
 */
const RUNS = Math.max(1, Number(process.env.KIVO_BENCH_RUNS ?? '') || 5);
const LONG_CHAT = 5_000;
const CPU_SLOWDOWN = 4;
const DELIVERIES = 50;
const FRAME_SCROLL_MS = 4_000;
const FRAME_SCROLL_PX_PER_S = 1_500;
const MB = 1024 * 1024;

/**
 * Printed beside the figures as text and compared with nothing, so changing a number here changes
 * the report and not the outcome.
 */
const GOALS = { openRatio: 1.2, rows: 100, heapMb: 60, p95FrameMs: 33, deliveryP95Ms: 250 };

/**
 * The one call chain seedChats needs from the server's database object; run casts to it, so the
 * compiler does not check it against the real one.
 */
interface Db {
  insertInto(table: string): { values(rows: unknown): { execute(): Promise<unknown> } };
}

interface Session {
  userId: string;
  token: string;
  user: Record<string, unknown>;
}

/**
 * Expects ascending input and picks an existing value, without interpolating. With 100 values p95
 * takes index 95, the 96th smallest; with 4 values p50 takes index 2, the upper of the middle two.
 * The clamp keeps p = 100 inside the array, and an empty array gives NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
/**
 * Sorts a copy, because callers keep using their arrays: run prints the p95 of each pass in the
 * order measured after taking the median.
 */
const median = (xs: number[]): number =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );
const ms = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
const line = (what: string, value: string, goal: string): void =>
  console.log(`  ${what.padEnd(62)} ${value.padStart(12)}   goal ${goal}`);

/**
 * Port 0 lets the system choose a free port, so the address can be read only once listen has
 * resolved.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function login(base: string, email: string): Promise<Session> {
  const api = await apiRequest.newContext({ baseURL: base });
  const res = await api.post('/api/kivousersapis/login', {
    form: { email, password: 'kivo-demo-123', account_type: '1', firebase_token: '' },
  });
  const user = ((await res.json()) as { user: Record<string, unknown> & { jwt_token: string } }).user;
  await api.dispose();
  // The password field is dropped here because phone writes the rest of the record to the page's
  // local storage.
  const { user_password: _p, ...rest } = user;
  return { userId: String(user.user_id), token: user.jwt_token, user: rest };
}

async function post(base: string, p: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const api = await apiRequest.newContext({ baseURL: base });
  try {
    return (await (await api.post(`/api/${p}`, { form })).json()) as Record<string, unknown>;
  } finally {
    await api.dispose();
  }
}

/** Two chats of the buyer with the seller: one of 5,000 messages and an empty one. */
async function seedChats(base: string, db: Db, buyer: Session, seller: Session): Promise<[string, string]> {
  const res = await post(base, 'kivopostapis/user_products', {
    user_id: seller.userId,
    request_by_user_id: seller.userId,
    limit: '8',
    start: '0',
    jwt_token: seller.token,
  });
  const posts = (res.active_products as Array<{ product_id: string }>).map((p) => p.product_id);
  const ids: string[] = [];
  // The order matters to the caller: of the last two listed products, the first gets the long chat
  // and the second the empty one.
  for (const productId of posts.slice(-2)) {
    const chat = await post(base, 'kivonotifyapis/start_chat', {
      product_id: productId,
      user_id_1: buyer.userId,
      user_id_2: seller.userId,
      jwt_token: buyer.token,
    });
    ids.push(String(chat.chat_id));
  }
  // Senders alternate and the text repeats one to four times, so bubbles differ in height. Index 0
  // is "Message 1" from the buyer with one repeat; index 5 is "Message 6" from the seller with
  // two.
  const rows = Array.from({ length: LONG_CHAT }, (_, i) => ({
    chat_id: Number(ids[0]),
    message: `Message ${i + 1}: ${'is the price final? '.repeat(1 + (i % 4))}`,
    send_by_user_id: Number(i % 2 === 0 ? buyer.userId : seller.userId),
    date: '2026-01-01',
    time: '10:00',
    read_status: '1',
  }));
  // Ten inserts of 500 rows, written straight to the database. At six columns a row that is 3,000
  // values per statement; databases cap how many one statement may bind, so raise the batch size
  // with care.
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('messages')
      .values(rows.slice(i, i + 500))
      .execute();
  return [ids[0], ids[1]];
}

async function phone(
  browser: Browser,
  base: string,
  me: Session,
): Promise<{ context: BrowserContext; page: Page }> {
  // Each phone has a context of its own, and so its own local storage and IndexedDB; that is what
  // lets two accounts be signed in side by side in one browser.
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  // The loader the bench runs through wraps functions in `__name`, which the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  // Storage belongs to an origin, so the page must be on the server's address before anything is
  // written. An API response serves for that, and the app first loads in openInbox, when the
  // session is already in place.
  await page.goto('/api/kivoapis/banners');
  await page.evaluate((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(me.user));
  await page.evaluate(
    (token) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kivo_boxes', 1);
        // Runs only when the database is new. The store has no key path, which is why put below
        // passes its key, a two-part array, as the second argument.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(token, ['jwt', 'jwt_token']);
          // Waits for the transaction and not just for the put, so the token is committed before
          // the page moves on to the app.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    me.token,
  );
  return { context, page };
}

async function openInbox(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('bar-message').click({ timeout: 30_000 });
  await page.getByTestId('inbox-screen').waitFor();
}

/** Tap on the inbox row to the first paint of what the chat shows when loaded. */
async function openChat(page: Page, chatId: string, ready: string): Promise<number> {
  const tile = page.getByTestId('inbox-page-0').locator(`[data-chat-id="${chatId}"]`);
  await tile.waitFor({ timeout: 30_000 });
  // Both readings come from the page's own clock and can be subtracted directly. The time the
  // automation needs to deliver the click is part of the result, for long and empty chats alike.
  const start = await page.evaluate(() => performance.now());
  await tile.click();
  await page.waitForFunction((sel) => document.querySelector(sel) !== null, ready, {
    polling: 'raf',
    timeout: 60_000,
  });
  // The selector matched during one frame; the next animation frame callback comes after that
  // frame had its chance to paint, so this reading covers rendering as well as the DOM change.
  const painted = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  return painted - start;
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Back' }).click();
  // Without this wait the next openChat could match its selector in the chat screen that is still
  // closing and report far too short a time.
  await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
}

async function pageUpThroughAll(page: Page): Promise<void> {
  const list = page.getByTestId('message-list');
  let held = Number(await list.getAttribute('data-held'));
  while (held < LONG_CHAT) {
    await list.evaluate((el) => {
      // Scroll positions here run from 0 at the newest message to negative values at the oldest.
      // The full negative height overshoots, and the browser clamps it to the oldest end.
      el.scrollTop = -el.scrollHeight;
      // Sent by hand because the browser fires no scroll event of its own when the position does
      // not change, as when the list already stands at its end.
      el.dispatchEvent(new Event('scroll'));
    });
    // Each round must raise the held count before the next scroll, so pages are asked for one
    // after another. If nothing more loads within a minute, this throws and ends the bench.
    await page.waitForFunction(
      (prev) =>
        Number(document.querySelector<HTMLElement>('[data-testid="message-list"]')?.dataset.held) > prev,
      held,
      { timeout: 60_000 },
    );
    held = Number(await list.getAttribute('data-held'));
  }
}

async function frameTimes(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ duration, speed }) => {
      const list = document.querySelector<HTMLElement>('[data-testid="message-list"]')!;
      return new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let first = -1;
        let last = 0;
        const step = (t: number) => {
          // The first frame only sets the starting time. Every later one records its gap to the
          // frame before, including the last, which is pushed before the promise resolves.
          if (first < 0) first = t;
          else out.push(t - last);
          last = t;
          if (t - first >= duration) return resolve(out);
          // The position follows elapsed time and not the number of frames, so a slow pass covers
          // the same distance as a smooth one: after 2,000 ms it is 3,000 px from the oldest end,
          // after 4,000 ms about 6,000 px. The height is read anew each frame because it may
          // change as rows come and go, and Math.min stops at the newest end.
          list.scrollTop = Math.min(0, -list.scrollHeight + ((t - first) * speed) / 1000);
          list.dispatchEvent(new Event('scroll'));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { duration: FRAME_SCROLL_MS, speed: FRAME_SCROLL_PX_PER_S },
  );
}

/** Send tap on one phone to the bubble painted on the other, for each text. */
async function deliveries(from: Page, to: Page, label: string): Promise<number[]> {
  const out: number[] = [];
  const field = from.getByTestId('chat-screen').getByRole('textbox', { name: 'Type your message' });
  for (let i = 0; i < DELIVERIES; i++) {
    // The label keeps the two directions apart: both use the same chat, so a repeated text would
    // match a bubble that is already there.
    const text = `${label} ${i}`;
    await field.fill(text);
    // Deliberately not awaited yet: the other page starts looking before the tap, so a quick
    // delivery is not missed or timed late.
    const seen = to.evaluate(
      (t) =>
        new Promise<number>((resolve) => {
          const check = () => {
            const rows = document.querySelectorAll('[data-testid="chat-screen"] .kz-bubble-text');
            // Wall-clock time, since the tap is stamped in this process and the bubble in a page;
            // performance.now has a different zero in each.
            if (Array.from(rows).some((r) => r.textContent === t)) resolve(Date.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
      text,
    );
    const tapped = Date.now();
    await from.getByTestId('chat-screen').getByRole('button', { name: 'Send', exact: true }).click();
    out.push((await seen) - tapped);
  }
  return out;
}

/** A bare server-sent event: sent through the development endpoint, received by a plain EventSource. */
async function bareRoundTrips(page: Page): Promise<number[]> {
  return page.evaluate(async (n) => {
    const res = await fetch('/push/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const { token } = (await res.json()) as { token: string };
    const source = new EventSource(`/push/stream/${token}`);
    // Waiting for the stream to open keeps the connection setup out of the first figure.
    await new Promise((r) => (source.onopen = r));
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      // The handler is in place before the send and takes the time itself, so an event that
      // arrives before the fetch has returned is still stamped at its arrival.
      const got = new Promise<number>((resolve) => (source.onmessage = () => resolve(performance.now())));
      const sent = performance.now();
      await fetch('/push/dev/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, data: { n: String(i) } }),
      });
      out.push((await got) - sent);
    }
    source.close();
    return out;
  }, DELIVERIES);
}

/** KIVO_BENCH_PARTS, when set, runs these figures only when it names "chat". */
function wanted(): boolean {
  // An unset or blank variable splits into empty names only, which counts as wanted. "frames,
  // chat" is wanted too, thanks to the trim, while "frames" alone is not.
  const asked = (process.env.KIVO_BENCH_PARTS ?? '').split(',').map((p) => p.trim());
  return asked.every((p) => p === '') || asked.includes('chat');
}

export async function run(): Promise<void> {
  if (!wanted()) {
    console.log('  left out (KIVO_BENCH_PARTS does not name "chat")');
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(path.join(tmpdir(), 'kivo-chat-bench-'));
  // Declared outside the try so that the finally block can close whichever of the two had started
  // when something failed.
  let browser: Browser | null = null;
  let server: FastifyInstance | null = null;
  try {
    const { buildApp } = await loadServer();
    server = await (buildApp as (o: Record<string, unknown>) => Promise<FastifyInstance>)({
      dataDir: work,
      seed: true,
      appDist: path.resolve(process.env.KIVO_BENCH_APP_DIST ?? path.join(repo, 'app', 'dist')),
      enableDevPush: true,
    });
    const base = await listen(server);
    const db = (server as unknown as { kivo: { db: Db } }).kivo.db;
    const ayesha = await login(base, 'ayesha@example.pk');
    const bilal = await login(base, 'bilal@example.pk');
    const [longChat, emptyChat] = await seedChats(base, db, ayesha, bilal);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    console.log(`  ${LONG_CHAT} messages in one chat; CPU ${CPU_SLOWDOWN}× slower; ${RUNS} runs, medians`);

    const longs: number[] = [];
    const empties: number[] = [];
    let rows = NaN;
    let heapMb = NaN;
    const p95s: number[] = [];
    let traced: FrameWork | null = null;
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phone(browser, base, ayesha);
      const cdp = await context.newCDPSession(page);
      await openInbox(page);
      // An uncounted opening first: the chat screen's code is then loaded for both counted ones.
      await openChat(page, emptyChat, '[data-testid="chat-screen"] svg[aria-label="No messages yet"]');
      await back(page);
      // Set after the uncounted opening, so that only the measured ones run on the slowed CPU.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      empties.push(
        await openChat(page, emptyChat, '[data-testid="chat-screen"] svg[aria-label="No messages yet"]'),
      );
      await back(page);
      longs.push(
        await openChat(
          page,
          longChat,
          '[data-testid="chat-screen"] [data-testid="message-row"]:nth-child(20)',
        ),
      );
      // Rows and heap are single readings from the first run. The scroll passes are repeated
      // within that run, since paging through the whole chat has to come before them.
      if (i === 0) {
        await pageUpThroughAll(page);
        rows = await page.locator('[data-testid="chat-screen"] [data-testid="message-row"]').count();
        // Collecting first leaves out garbage from the paging, so the figure is closer to what the
        // page really holds on to.
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        heapMb = heap.usedSize / MB;
        // The same scroll (from the oldest message, for the same time) once per run, then traced.
        for (let k = 0; k < RUNS; k++) {
          p95s.push(
            percentile(
              (await frameTimes(page)).sort((a, b) => a - b),
              95,
            ),
          );
        }
        traced = await traceAtFullSpeed(cdp, CPU_SLOWDOWN, () => frameTimes(page));
      }
      await context.close();
    }
    // A ratio of the two medians and not a median of ratios: 300 ms against 250 ms prints as
    // 1.20×.
    line(
      'inbox tap to the newest 20 bubbles, against an empty chat',
      `${(median(longs) / median(empties)).toFixed(2)}×`,
      `≤ ${GOALS.openRatio}×`,
    );
    console.log(`    (long ${ms(median(longs))}, empty ${ms(median(empties))})`);
    line(`message rows in the page after paging up through ${LONG_CHAT}`, String(rows), `≤ ${GOALS.rows}`);
    line('JS heap then', `${heapMb.toFixed(1)} MB`, `≤ ${GOALS.heapMb} MB`);
    line('frame time while scrolling, p95', ms(median(p95s)), `≤ ${GOALS.p95FrameMs} ms`);
    console.log(`    (each pass: ${p95s.map((x) => x.toFixed(0)).join(', ')} ms)`);
    if (traced) console.log(`    main thread, the same scroll traced at full speed: ${describeRate(traced)}`);

    // Delivery between two phones, at full speed.
    const a = await phone(browser, base, ayesha);
    const b = await phone(browser, base, bilal);
    for (const p of [a.page, b.page]) await openInbox(p);
    await openChat(a.page, emptyChat, '[data-testid="chat-screen"]');
    await openChat(b.page, emptyChat, '[data-testid="chat-screen"]');
    // The directions run one after the other and are pooled, giving 100 times; sorting them here
    // is what percentile relies on below.
    const times = [
      ...(await deliveries(a.page, b.page, 'A')),
      ...(await deliveries(b.page, a.page, 'B')),
    ].sort((x, y) => x - y);
    const bare = (await bareRoundTrips(a.page)).sort((x, y) => x - y);
    line(
      `send tap to the bubble on the other phone (${times.length} texts), p50`,
      ms(percentile(times, 50)),
      '',
    );
    line('  p95', ms(percentile(times, 95)), `≤ ${GOALS.deliveryP95Ms} ms`);
    line(
      'bare server-sent event through the stand-in, p50 / p95',
      `${ms(percentile(bare, 50))} / ${ms(percentile(bare, 95))}`,
      '',
    );
    await a.context.close();
    await b.context.close();
  } finally {
    // The order counts: closing the browser ends the pages' connections before the server shuts
    // down, and the server is closed before its data directory is deleted.
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
