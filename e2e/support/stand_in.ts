import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..', '..');
const serverDir = path.join(repo, 'server');

/** Prefix of every stand-in's data folder, so that a folder left by a killed run is recognisable. */
export const DATA_DIR_PREFIX = 'kivo-e2e-';

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;
/** A port taken between choosing it and listening on it: another free one is tried. */
const START_ATTEMPTS = 5;

class PortTaken extends Error {}

export interface StandIn {
  /** Origin of the service, without a trailing slash. */
  readonly url: string;
  readonly dataDir: string;
  /** Stops the service and removes its data folder. */
  stop(): Promise<void>;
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

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Resolves once this very process listens on `url` (it says so on its output; an answer alone
 * could come from another program that took the port first) and answers there.
 */
async function answering(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let listening = false;
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    output = (output + chunk).slice(-2_000);
    if (output.includes(`listening on ${url}`)) listening = true;
  });
  let ended = false;
  void exited(child).then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) {
      const text = log();
      if (text.includes('EADDRINUSE')) throw new PortTaken(text);
      throw new Error(`the stand-in ended before it answered:\n${text}`);
    }
    if (listening) {
      try {
        const res = await fetch(`${url}/`, { signal: AbortSignal.timeout(5_000) });
        await res.arrayBuffer();
        if (res.status < 500) return;
      } catch {
        // Listening, not answering yet.
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `the stand-in did not answer on ${url} within ${READY_TIMEOUT_MS} ms:\n${output}\n${log()}`,
  );
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const gone = await Promise.race([
    exited(child).then(() => true),
    new Promise<boolean>((r) => setTimeout(() => r(false), STOP_TIMEOUT_MS)),
  ]);
  if (!gone) {
    child.kill('SIGKILL');
    await exited(child);
  }
}

async function startOnce(dataDir: string, appDist: string): Promise<StandIn> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', path.join(here, 'end_with_parent.ts'), 'src/server.ts'],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIST: appDist,
        ENABLE_DEV_PUSH: '1',
        ENABLE_DEV_MAIL: '1',
        ENABLE_DEV_GOOGLE_SIGN_IN: '1',
        ENABLE_DEV_APPROVAL: '1',
        // Every resend is allowed at once; the limit itself is checked against the service's clock.
        EMAIL_CODE_RESEND_SECONDS: '0',
      },
      // The open stdin is the stand-in's tie to this process (see end_with_parent.ts).
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-8_000);
  });
  const stopOnExit = () => child.kill('SIGKILL');
  process.once('exit', stopOnExit);
  try {
    await answering(url, child, () => stderr);
  } catch (e) {
    process.off('exit', stopOnExit);
    await stopProcess(child);
    throw e;
  }
  return {
    url,
    dataDir,
    async stop() {
      process.off('exit', stopOnExit);
      await stopProcess(child);
      if (stderr.trim() !== '') process.stderr.write(`stand-in on ${url}:\n${stderr}\n`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a stand-in service of its own: a free port, a fresh data folder (seeded on the first
 * start), the built app from KIVO_E2E_APP_DIST or app/dist, the development push endpoint, the
 * development mail outbox and the Google sign-in stand-in.
 */
export async function startStandIn(): Promise<StandIn> {
  const appDist = process.env.KIVO_E2E_APP_DIST ?? path.join(repo, 'app', 'dist');
  let failure: unknown;
  for (let attempt = 0; attempt < START_ATTEMPTS; attempt++) {
    const dataDir = mkdtempSync(path.join(tmpdir(), DATA_DIR_PREFIX));
    try {
      return await startOnce(dataDir, appDist);
    } catch (e) {
      rmSync(dataDir, { recursive: true, force: true });
      if (!(e instanceof PortTaken)) throw e;
      failure = e;
    }
  }
  throw new Error(`no free port for the stand-in after ${START_ATTEMPTS} attempts`, { cause: failure });
}
