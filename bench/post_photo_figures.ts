// The post form's photos: ten camera-sized JPEGs through the picker's road (encoded one after
// another, at most 1080 high, quality 50, kept in the photo store), then sent to the stand-in in
// one add_post upload on the loopback. Headless Chromium with the CPU slowed four times stands in
// for a mid-range phone. Figures only: nothing here passes or fails on a figure.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import appConfig from '../app/vite.config';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { loadServer } from './server_throughput';

const here = path.dirname(fileURLToPath(import.meta.url));
const CPU_SLOWDOWN = 4;
const PHOTOS = { count: 10, width: 4000, height: 3000, bytes: 5.9 * 1000 * 1000 };
const MB = 1024 * 1024;

interface PostPhotos {
  makeOne(seed: number, width: number, height: number, targetBytes: number): Promise<string>;
  startPick(): void;
  picked(): Promise<{ ms: number; heights: number[]; bytes: number[] }>;
  upload(fields: Array<[string, string]>): Promise<{ ms: number; status: number; sent: number }>;
  close(): Promise<number>;
}

const call = <K extends keyof PostPhotos>(page: Page, name: K, ...args: Parameters<PostPhotos[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { postPhotos: Record<string, (...x: unknown[]) => unknown> })
        .postPhotos;
      return api[n](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<PostPhotos[K]>>>;

/** Proportional set size of the browser's processes below this one, from /proc (Linux). */
function treePss(rootPid: number): number {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // The process ended meanwhile.
    }
  }
  const inTree = (pid: number): boolean => {
    for (let p = pid, i = 0; p > 1 && i < 50; p = parents.get(p) ?? 0, i++) if (p === rootPid) return true;
    return false;
  };
  let kb = 0;
  for (const pid of parents.keys()) {
    if (!inTree(pid)) continue;
    try {
      if (!/chrom/i.test(readFileSync(`/proc/${pid}/comm`, 'utf8'))) continue;
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // Gone, or not readable.
    }
  }
  return kb * 1024;
}

async function heap(cdp: CDPSession, collect = false): Promise<number> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/**
 * The browser's PSS once it has settled: freed pages go back to the system a while after a
 * collection (and the page made before this one is still being torn down), so a single reading
 * soon after either can be tens of megabytes off. Readings every half second until two in a row
 * agree within a megabyte, for at most 15 s.
 */
async function settledPss(rootPid: number): Promise<number> {
  if (rootPid <= 0) return 0;
  let last = treePss(rootPid);
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setTimeout(r, 500));
    const now = treePss(rootPid);
    if (Math.abs(now - last) < MB) return now;
    last = now;
  }
  return last;
}

const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(path.join(tmpdir(), 'kivo-bench-post-photos-'));
  let browser: Browser | null = null;
  let server: FastifyInstance | null = null;
  try {
    const dist = path.join(work, 'dist');
    await build({
      configFile: false,
      root: path.join(here, 'post_photos_page'),
      base: '/',
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true, sourcemap: false, target: appConfig.build?.target },
    });
    const { buildApp } = await loadServer();
    server = await buildApp({
      dataDir: work,
      dbFile: ':memory:',
      seed: true,
      seedPostCount: 40,
      appDist: dist,
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
    const login = await server.inject({
      method: 'POST',
      url: '/api/kivousersapis/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        email: 'bilal@example.pk',
        password: 'kivo-demo-123',
        account_type: '1',
      }).toString(),
    });
    const user = login.json<{ user: { user_id: string; jwt_token: string } }>().user;
    const catalogue = (
      await server.inject({ method: 'GET', url: '/api/kivopostapis/fetch_sub_categories' })
    ).json<{
      categories: { sub_categories: { sub_category_id: string }[] }[];
      cities: { city_id: string }[];
    }>();
    const sub = catalogue.categories[0].sub_categories[0];
    const city = catalogue.cities[0];

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'postPhotos' in window);
    // The gallery's photos are files on the phone's storage: written to disk here, then picked.
    const files: string[] = [];
    const sizes: number[] = [];
    for (let i = 0; i < PHOTOS.count; i++) {
      const bytes = Buffer.from(
        await call(page, 'makeOne', i, PHOTOS.width, PHOTOS.height, PHOTOS.bytes),
        'base64',
      );
      const file = path.join(work, `IMG_${String(1000 + i)}.jpg`);
      writeFileSync(file, bytes);
      files.push(file);
      sizes.push(bytes.length);
    }
    // A fresh page: nothing of the making stays in its memory.
    await page.reload();
    await page.waitForFunction(() => 'postPhotos' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The browser runs below this process: its renderer, GPU and utility processes are counted.
    const rootPid = process.platform === 'linux' ? process.pid : 0;
    // What making the photos left behind goes first, so that the baseline is the page at rest.
    const heapBase = await heap(cdp, true);
    const pssBase = await settledPss(rootPid);
    let pssPeak = pssBase;
    let heapPeak = heapBase;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        if (rootPid > 0) pssPeak = Math.max(pssPeak, treePss(rootPid));
        heapPeak = Math.max(heapPeak, await heap(cdp));
        await new Promise((r) => setTimeout(r, 50));
      }
    })();

    const chooser = page.waitForEvent('filechooser');
    await call(page, 'startPick');
    await (await chooser).setFiles(files);
    const compressed = await call(page, 'picked');
    const fields: Array<[string, string]> = [
      ['jwt_token', user.jwt_token],
      ['user_id', String(user.user_id)],
      ['product_name', 'Bench phone'],
      ['product_price', '50000'],
      ['price_type', 'Fix Price'],
      ['price_negotiable', '0'],
      ['min_price', ''],
      ['max_price', ''],
      ['product_condition', 'Used'],
      ['product_description', 'Ten photos.'],
      ['post_mobile', '03001234567'],
      ['sub_category_id', String(sub.sub_category_id)],
      ['expiry_date', '2030-1-1'],
      ['product_status', '0'],
      ['city', String(city.city_id)],
      ['product_type', '1'],
      ['address', 'Bench'],
      ['main_titles', "['Available','Color']"],
      ['filters', '[]'],
    ];
    const uploaded = await call(page, 'upload', fields);
    sampling = false;
    await sampler;
    const heapAfter = await heap(cdp, true);
    const pssAfter = await settledPss(rootPid);
    const compressedBytes = compressed.bytes.reduce((n, b) => n + b, 0);
    await call(page, 'close');

    console.log(
      `  headless ${path.basename(executablePath)} ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower; ` +
        `${PHOTOS.count} JPEGs of ${PHOTOS.width}×${PHOTOS.height}, ${mb(sizes.reduce((n, s) => n + s, 0))} in all`,
    );
    console.log(
      `  compression, ten photos one after another          ${(compressed.ms / 1000).toFixed(2)} s  (goal ≤ 3 s)` +
        `  [${(compressed.ms / PHOTOS.count).toFixed(0)} ms a photo]`,
    );
    console.log(
      `  upload to the stand-in on the loopback            ${uploaded.ms.toFixed(0)} ms  (goal ≤ 300 ms)  status ${String(uploaded.status)}`,
    );
    console.log(
      `  bytes sent                                          ${mb(uploaded.sent)}  (parts ${compressed.bytes.map((b) => `${(b / 1000).toFixed(0)} kB`).join(', ')}); ` +
        `highest part ${String(Math.max(...compressed.heights))} px (goal ≤ 1080)`,
    );
    console.log(
      `  memory peak over the open form, PSS of the browser  +${mb(pssPeak - pssBase)}  (goal ≤ +100 MB); JS heap +${mb(heapPeak - heapBase)}`,
    );
    console.log(
      `  held after the upload beyond the compressed files   PSS +${mb(pssAfter - pssBase - compressedBytes)}, ` +
        `JS heap +${mb(heapAfter - heapBase)}  (goal ≤ +10 MB)`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
