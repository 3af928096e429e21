// Rasterises the search screens' own drawings (scripts/search_art/*.svg) into public/assets with
// the headless Chromium the end-to-end tests use. Run: node app/scripts/draw_search_art.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const art = (name) => readFileSync(resolve(here, 'search_art', name), 'utf8');
const out = (path) => resolve(here, '../public/assets', path);

const jobs = [
  { svg: 'no_result_found.svg', size: 400, file: 'png/No result found.jpg', type: 'jpeg' },
  { svg: 'filter.svg', size: 64, file: 'icons/filter.png', type: 'png' },
  { svg: 'sort.svg', size: 64, file: 'icons/sort.png', type: 'png' },
];

/**
 * playwright-core brings no browser of its own, so the path to an installed one has to be given.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    // The screenshot captures the viewport, so the viewport's size sets the size of the image.
    await page.setViewportSize({ width: job.size, height: job.size });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${art(job.svg)}`);
    // JPEG has no alpha channel, so only the PNG icons drop the page's default white background to
    // stay transparent.
    const shot = await page.screenshot(
      job.type === 'jpeg' ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true },
    );
    writeFileSync(out(job.file), shot);
  }
} finally {
  // Runs after a failed job too, so no browser process is left behind.
  await browser.close();
}
