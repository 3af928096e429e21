import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_MISSING, findChromium } from './support/chromium';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/**
 * KIVO_E2E_WORKERS, else one worker per core, at most eight. A test spends most of its time
 * waiting on the app (the splash alone holds three seconds), so a worker leaves its core idle
 * much of the time; past eight, the browsers and stand-ins only crowd each other's memory.
 */
function workerCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = Number(env.KIVO_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, cores));
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  // Separate runs side by side each need their own results folder and build.
  outputDir: process.env.KIVO_E2E_OUTPUT ?? './test-results',
  // Each worker starts its own stand-in (support/fixtures.ts); the app is built beforehand
  // (npm run test:e2e builds it) and served by all of them.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromium,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            // A camera that shows a test pattern, and access to it granted without asking.
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
          ],
        },
      },
    },
  ],
});
