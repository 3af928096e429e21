import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium } from './support/chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// The runner and its workers each load this file; the values are fixed once and inherited.
process.env.KIVO_E2E_PORT ??= String(await freePort());
process.env.KIVO_E2E_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), 'kivo-e2e-'));
const port = Number(process.env.KIVO_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  // Separate runs side by side each need their own results folder and build.
  outputDir: process.env.KIVO_E2E_OUTPUT ?? './test-results',
  globalTeardown: './support/global_teardown.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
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
  webServer: {
    // The app is built beforehand (npm run test:e2e builds it); the server only serves it.
    command: 'npx tsx src/server.ts',
    cwd: path.join(repo, 'server'),
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.KIVO_E2E_DATA_DIR,
      APP_DIST: process.env.KIVO_E2E_APP_DIST ?? path.join(repo, 'app', 'dist'),
      ENABLE_DEV_PUSH: '1',
    },
  },
});
