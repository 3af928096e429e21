import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_MISSING, findChromium } from './support/chromium';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/**
 * KIVO_E2E_WORKERS, else one worker for every two cores, at most six: each worker drives a
 * browser and runs a stand-in of its own, and more of them than that only queue for the CPU.
 */
function workerCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = Number(env.KIVO_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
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
          ],
        },
      },
    },
  ],
});
