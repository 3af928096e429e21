// Requests per second of the stand-in's home feed (the first page the client asks for) next to a
// bare Fastify route that answers the same bytes, over loopback. Figures only: nothing here passes
// or fails on speed.
import { register } from 'node:module';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

// The service's modules import each other through the "#/" alias, which plain node does not
// resolve from here: map it to server/src before the service loads.
const aliasHook = `
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
export async function resolve(specifier, context, next) {
  const root = /^(.*\\/server\\/src\\/)/.exec(context.parentURL ?? '')?.[1];
  if (specifier.startsWith('#/') && root) {
    const base = root + specifier.slice(2);
    for (const ext of ['.ts', '/index.ts', '']) {
      if (existsSync(fileURLToPath(base + ext))) return next(base + ext, context);
    }
  }
  return next(specifier, context);
}`;

/** The options of the service's `buildApp` that the benches use. */
export interface ServerOptions {
  dataDir?: string;
  dbFile?: string;
  seed?: boolean;
  seedPostCount?: number;
  appDist?: string;
}

export interface ServerModule {
  buildApp: (options: ServerOptions) => Promise<FastifyInstance>;
}

let aliasRegistered = false;

/** Loads the service by URL, so that type-checking the bench stays out of the server package. */
export async function loadServer(): Promise<ServerModule> {
  if (!aliasRegistered) {
    aliasRegistered = true;
    register('data:text/javascript,' + encodeURIComponent(aliasHook));
  }
  return (await import(new URL('../server/src/app.ts', import.meta.url).href)) as ServerModule;
}

const CONNECTIONS = 50;
const SECONDS = 4;
const FEED_PATH = '/api/kivopostapis/fetch_all_product';
const FIRST_PAGE = 'limit=36&city=&lat=&lon=&start=0&user_id=&device_id=bench-device';

export interface ThroughputFigures {
  feedRequestsPerSecond: number;
  bareRequestsPerSecond: number;
  /** feed / bare: the share of a bare route's rate that the real query and shaping leave. */
  ratio: number;
  replyBytes: number;
}

async function measure(title: string, url: string, body: string): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    console.log(`  (${title}: ${result.non2xx} non-2xx replies, ${result.errors} errors)`);
  }
  return result.requests.average;
}

export async function run(): Promise<ThroughputFigures> {
  const { buildApp } = await loadServer();
  const app = await buildApp({ dbFile: ':memory:', seed: true });
  const bare = Fastify();
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const appUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    // The bare route answers exactly what the feed answered, so only the work behind it differs.
    const sample = await fetch(`${appUrl}${FEED_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: FIRST_PAGE,
    });
    const bytes = Buffer.from(await sample.arrayBuffer());
    bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, b, done) =>
      done(null, b),
    );
    bare.post(FEED_PATH, (_req, reply) => reply.type('application/json; charset=utf-8').send(bytes));
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`;

    console.log(`  ${CONNECTIONS} connections, ${SECONDS} s each, reply ${bytes.length} bytes`);
    const feed = await measure('feed', `${appUrl}${FEED_PATH}`, FIRST_PAGE);
    const plain = await measure('bare', `${bareUrl}${FEED_PATH}`, FIRST_PAGE);
    const figures: ThroughputFigures = {
      feedRequestsPerSecond: feed,
      bareRequestsPerSecond: plain,
      ratio: plain > 0 ? feed / plain : 0,
      replyBytes: bytes.length,
    };
    console.log(`  ${'fetch_all_product (first page)'.padEnd(36)} ${feed.toFixed(0).padStart(8)} req/s`);
    console.log(`  ${'bare route, same bytes'.padEnd(36)} ${plain.toFixed(0).padStart(8)} req/s`);
    console.log(`  ${'feed / bare'.padEnd(36)} ${figures.ratio.toFixed(3).padStart(8)}`);
    return figures;
  } finally {
    await bare.close();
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
