// The stand-in under load over loopback: many connections at once on the home feed (pages the
// built-page cache holds, and pages it cannot), and on the own-ad click counter, whose every
// request must leave exactly one row. Figures only: nothing here passes or fails on speed.
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { loadServer } from './server_throughput';

const CONNECTIONS = 50;
const SECONDS = 10;
const FEED_PATH = '/api/kivopostapis/fetch_all_product';
const CLICK_PATH = '/api/kivopackageapis/save_click_or_impression';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

interface Kysely {
  selectFrom(table: string): {
    select(fn: (eb: { fn: { countAll(): { as(n: string): unknown } } }) => unknown): {
      executeTakeFirstOrThrow(): Promise<{ n: number | bigint }>;
    };
  };
}

export interface LoadFigures {
  feedHitsPerSecond: number;
  feedMissesPerSecond: number;
  feedCompressedPerSecond: number;
  clicksPerSecond: number;
  clickRequestsSent: number;
  clickRowsWritten: number;
}

async function load(
  title: string,
  url: string,
  options: Partial<autocannon.Options>,
): Promise<autocannon.Result> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: FORM,
    connections: CONNECTIONS,
    duration: SECONDS,
    ...options,
  });
  console.log(
    `  ${title.padEnd(40)} ${result.requests.average.toFixed(0).padStart(7)} replies/s` +
      `  errors ${result.errors}, non-2xx ${result.non2xx}, latency p99 ${result.latency.p99} ms`,
  );
  return result;
}

async function eventRows(db: Kysely): Promise<number> {
  const row = await db
    .selectFrom('own_ad_events')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The row count once the service has finished every request still in its hands. */
async function settledRows(db: Kysely): Promise<number> {
  let last = await eventRows(db);
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await eventRows(db);
    if (now === last) return now;
    last = now;
  }
}

export async function run(): Promise<LoadFigures> {
  const { buildApp } = await loadServer();
  const app: FastifyInstance = await buildApp({ dbFile: ':memory:', seed: true });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    console.log(`  ${CONNECTIONS} connections, ${SECONDS} s each`);

    const firstPage = 'limit=36&city=&lat=&lon=&start=0&user_id=&device_id=bench-device';
    const hits = await load('feed, first page (cached)', base + FEED_PATH, { body: firstPage });
    const compressed = await load('feed, first page, gzip or brotli', base + FEED_PATH, {
      body: firstPage,
      headers: { ...FORM, 'accept-encoding': 'br, gzip' },
    });
    // Every request asks for another page start, more than the cache holds: each one is built.
    let n = 0;
    const misses = await load('feed, a new page each time (not cached)', base + FEED_PATH, {
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            body: `limit=36&city=&lat=&lon=&start=${n++ % 400}&user_id=&device_id=bench-device`,
          }),
        },
      ],
    });

    // The bench stays out of the server package's types, so the handle is reached untyped.
    const db = (app as unknown as { kivo: { db: Kysely } }).kivo.db;
    const before = await eventRows(db);
    const clicks = await load('save_click_or_impression (Click)', base + CLICK_PATH, {
      body: 'user_id=&ad_id=1&type=Click&device_id=bench-device',
    });
    const written = (await settledRows(db)) - before;
    const sent = clicks.requests.sent;
    console.log(
      `  ${'click rows written / requests sent'.padEnd(40)} ${String(written).padStart(7)} / ${sent}` +
        `  (${written === sent ? 'equal' : `differ by ${sent - written}`}; answered 2xx ${clicks['2xx']})`,
    );
    return {
      feedHitsPerSecond: hits.requests.average,
      feedMissesPerSecond: misses.requests.average,
      feedCompressedPerSecond: compressed.requests.average,
      clicksPerSecond: clicks.requests.average,
      clickRequestsSent: sent,
      clickRowsWritten: written,
    };
  } finally {
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
