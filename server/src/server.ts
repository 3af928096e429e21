/*
 * Starts the server process: reads the settings, makes the data folder, builds the app on it and
 * listens. A failure on the way is printed and ends the process with code 1.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from '#/app';
import { readSettings } from '#/settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // Made before the app is built, as the database file lives in it; recursive also accepts a
  // folder that already exists.
  mkdirSync(settings.dataDir, { recursive: true });
  const started = Date.now();
  const app = await buildApp({
    dataDir: settings.dataDir,
    dbFile: path.join(settings.dataDir, 'kivo.sqlite'),
    // The database is filled only when it is empty; the pictures are redrawn when missing.
    seed: true,
    tokenSecret: settings.tokenSecret,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    appDist: settings.appDist,
    seedUserPassword: settings.seedUserPassword,
    publicOrigin: settings.publicOrigin,
    port: settings.port,
    enableDevPush: settings.enableDevPush,
    limits: settings.limits,
    accounts: settings.accounts,
    posting: settings.posting,
    payments: settings.payments,
    // Failures are always logged; every request only when asked.
    logLevel: process.env.LOG_REQUESTS === '1' ? 'info' : 'warn',
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(
    `Kivo Zevud stand-in listening on ${address} (ready in ${Date.now() - started} ms, data in ${settings.dataDir})`,
  );

  const stop = (signal: string) => {
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once. A second Ctrl+C during a slow close meets Node's default handling and
  // ends the process at once.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
