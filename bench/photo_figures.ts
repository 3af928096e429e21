// How long a phone-sized photo takes from the picked file to a part ready for the upload, on
// both roads of the client's encoder: createImageBitmap with OffscreenCanvas, and the image
// element with a canvas (the fallback). Headless Chromium with the CPU slowed four times stands in
// for a mid-range phone. Figures only: nothing here passes or fails on a figure.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import appConfig from '../app/vite.config';
import type { ImageShape } from '../app/src/platform/image_picker/image_picker';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { loadServer } from './server_throughput';
import { median } from './stats';

/**
 * The page's Vite root is resolved from this folder, so the bench can be started from any working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Unset or unreadable values become 0 or NaN and fall back to 5, and so does 0 itself; '3' gives
 * 3, and a negative number is raised to 1, so there is at least one counted run for the median and
 * for runs[0].
 */
const RUNS = Math.max(1, Number(process.env.KIVO_BENCH_RUNS ?? '') || 5);
const CPU_SLOWDOWN = 4;
/**
 * The byte count is a target for the page's quality search; the size reached is what prepare
 * returns and the heading prints.
 */
const PHOTO = { width: 4000, height: 3000, bytes: 4.8 * 1000 * 1000 };

const CASES: ReadonlyArray<{ label: string; shape: ImageShape; goalMs: number }> = [
  {
    label: 'profile picture (500 high, quality 60)',
    shape: { maxHeight: 500, imageQuality: 60 },
    goalMs: 300,
  },
  { label: 'document photo (full size, quality 50)', shape: { imageQuality: 50 }, goalMs: 800 },
];

/**
 * The page's side of the bench, reached through casts on window. The compiler does not compare it
 * with photo_page/main.ts, so a change to either signature has to be made in both.
 */
interface PhotoBench {
  prepare(width: number, height: number, targetBytes: number): Promise<number>;
  encode(
    road: 'bitmap' | 'element',
    shape: ImageShape,
  ): Promise<{ ms: number; bytes: number; width: number; height: number }>;
}

/**
 * The app's config file is not loaded; only its build target is taken over, so the encoder is
 * compiled for the same browsers as in the app.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, 'photo_page'),
    base: '/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, target: appConfig.build?.target },
  });
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/**
 * The road and shape travel as arguments because evaluate runs its function inside the page, where
 * variables of this process do not exist. Runs follow one another, so none competes with another
 * for the slowed CPU.
 */
async function timeCase(page: Page, road: 'bitmap' | 'element', shape: ImageShape) {
  const encode = (r: typeof road, s: ImageShape) =>
    page.evaluate(([rr, ss]) => (window as unknown as { photoBench: PhotoBench }).photoBench.encode(rr, ss), [
      r,
      s,
    ] as const);
  // One uncounted run: the first decode also loads the codec.
  await encode(road, shape);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await encode(road, shape));
  return runs;
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  // Checked before the temporary folder exists, so this failure leaves nothing to clean up.
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(path.join(tmpdir(), 'kivo-bench-photo-'));
  let browser: Browser | null = null;
  let server: FastifyInstance | null = null;
  try {
    const dist = path.join(work, 'dist');
    await buildPage(dist);
    const { buildApp } = await loadServer();
    server = await buildApp({ dbFile: ':memory:', appDist: dist });
    // Port 0 lets the system pick a free one, which is known only once listen has resolved.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'photoBench' in window);
    // Must come before any encode, which throws without a photo. The photo lives in the page's
    // memory, so a reload after this would lose it.
    const size = await page.evaluate(
      ([w, h, b]) => (window as unknown as { photoBench: PhotoBench }).photoBench.prepare(w, h, b),
      [PHOTO.width, PHOTO.height, PHOTO.bytes] as const,
    );
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that making the photo runs at full speed and just the encoding is
    // throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `  headless ${path.basename(executablePath)} ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower; ` +
        `a ${PHOTO.width}×${PHOTO.height} JPEG of ${(size / 1e6).toFixed(1)} MB, file to ready upload part; ` +
        `medians of ${RUNS} runs [runs in order]`,
    );
    for (const c of CASES) {
      for (const road of ['bitmap', 'element'] as const) {
        const runs = await timeCase(page, road, c.shape);
        const m = median(runs.map((r) => r.ms));
        const out = runs[0];
        const name = `${c.label}, ${road === 'bitmap' ? 'bitmap + offscreen canvas' : 'image element (fallback)'}`;
        // The goal is printed beside the bitmap road only and compared with nothing; 300 shows as
        // "0.30 s".
        const goal = road === 'bitmap' ? `  (goal ≤ ${seconds(c.goalMs)})` : '';
        console.log(
          `  ${name.padEnd(78)} ${seconds(m).padStart(8)}${goal}  -> ${out.width}×${out.height}, ` +
            `${(out.bytes / 1000).toFixed(0)} kB  [${runs.map((r) => (r.ms / 1000).toFixed(2)).join(', ')}]`,
        );
      }
    }
  } finally {
    // Either may still be null if an earlier step threw. The folder goes last, since the server
    // serves the built page from it.
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
