// Cost of the client's request layer per call: answered from the offline copy, and online
// against a local HTTP server, each next to a bare fetch of the same URL. Figures only.
import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { register } from 'node:module';

// The app's modules import each other through the "#/" alias, which plain node does not know:
// map it to the src folder of the importing package before any of them loads.
const aliasHook = `
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
export async function resolve(specifier, context, next) {
  const parent = context.parentURL ?? '';
  const root = /^(.*\\/(?:app|server)\\/src\\/)/.exec(parent)?.[1];
  if (specifier.startsWith('#/') && root) {
    const base = root + specifier.slice(2);
    for (const ext of ['', '.ts', '.tsx', '/index.ts']) {
      if (ext === '' && !/\\.[cm]?[jt]sx?$/.test(base)) continue;
      if (existsSync(fileURLToPath(base + ext))) return next(base + ext, context);
    }
  }
  return next(specifier, context);
}`;
/**
 * Registering twice would stack a second copy of the same hook, so repeated calls to run in one
 * process must find this flag set.
 */
let aliasRegistered = false;
function registerAlias(): void {
  if (aliasRegistered) return;
  aliasRegistered = true;
  // The hook's source travels inside the URL itself. It has to be percent-encoded: it contains
  // "#/", and a bare # would start the URL's fragment and cut the source off there.
  register('data:text/javascript,' + encodeURIComponent(aliasHook));
}

/**
 * With never[] as its parameters, this type accepts a class whatever arguments its constructor
 * declares.
 */
type Ctor<T = object> = new (...args: never[]) => T;

interface AppModules {
  appData: { isInternetAvailable: boolean; deviceId: string };
  httpGetRequest: (path: string) => Promise<unknown>;
  httpPostRequest: (fields: Record<string, string>, path: string) => Promise<unknown>;
}

/** Loads an app module by path; typed here so that type-checking the bench stays in its package. */
async function load<T>(path: string): Promise<T> {
  // Resolved against this module's URL and not the working directory, so the bench can be started
  // from any folder. The cast on the import is unchecked: T has to match what the module really
  // exports.
  const href = new URL(`../app/src/${path}.ts`, import.meta.url).href;
  return (await import(href)) as T;
}

async function loadApp(): Promise<AppModules> {
  // Has to come before the first load, since the imports inside the app's modules already use the
  // alias.
  registerAlias();
  // Builds both the module path and the lookup from its arguments: ('device', 'FakeDevice') loads
  // platform/device/fake_device and instantiates its export of that name. A name the module
  // doesn't export gives undefined, and new then throws.
  const fake = async (dir: string, name: string): Promise<object> => {
    const m = await load<Record<string, Ctor>>(`platform/${dir}/fake_${dir}`);
    return new m[name]();
  };
  const { WebBoxStore } = await load<{ WebBoxStore: new (name: string) => object }>(
    'platform/box_store/web_box_store',
  );
  const { WebHttp } = await load<{ WebHttp: Ctor }>('platform/http/web_http');
  const { installPlatform } = await load<{ installPlatform: (p: Record<string, object>) => void }>(
    'platform/platform',
  );
  // The HTTP client and the box store are the web ones, because their cost is part of what gets
  // timed; the remaining services are fakes.
  installPlatform({
    analytics: await fake('analytics', 'FakeAnalytics'),
    boxStore: new WebBoxStore('bench_request_layer'),
    connectivity: await fake('connectivity', 'FakeConnectivity'),
    device: await fake('device', 'FakeDevice'),
    http: new WebHttp(),
    location: await fake('location', 'FakeLocation'),
    orientation: await fake('orientation', 'FakeOrientation'),
    preferences: await fake('preferences', 'FakePreferences'),
    push: await fake('push', 'FakePush'),
    systemBars: await fake('system_bars', 'FakeSystemBars'),
  });
  // Requested after installPlatform, so that anything these modules do with the platform finds it
  // in place. Keep this order.
  const { appData } = await load<Pick<AppModules, 'appData'>>('app_data');
  const layer = await load<Omit<AppModules, 'appData'>>('utils/http_request');
  return { appData, httpGetRequest: layer.httpGetRequest, httpPostRequest: layer.httpPostRequest };
}

/** Kept aside so that muting the layer's console lines does not mute the figures. */
const out = console.log.bind(console);

/**
 * These calls run before the clock starts, so one-time costs such as compilation and the first
 * connection stay out of the average.
 */
const WARMUP = 50;
const CALLS = 400;
/** No single measurement runs longer than this, whatever the machine. */
const TIME_CAP_MS = 15_000;

const PATH = 'kivopostapis/fetch_all_product';
const GET_PATH = 'kivoapis/banners';
const REPLY = JSON.stringify({
  message: 'Products Found',
  products: Array.from({ length: 36 }, (_, i) => ({
    product_id: String(i + 1),
    product_name: `Post ${i + 1}`,
    product_price: '150000',
    upload_date: '2024-03-01 10:00:00',
    thumbnail: `thumb_${i + 1}.jpg`,
  })),
  sponsered: [],
});

function startServer(): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    // The body is not needed but must be drained: an unread request never emits 'end', and the
    // reply would never be sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(REPLY);
    });
  });
  // Resolves only once the server is listening, because port 0 lets the system pick a free port
  // and the number is unknown until then.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}/api/` });
    });
  });
}

/**
 * Gives a new object for each call, so nothing done to one call's fields can reach the next. The
 * bare fetch encodes the same fields, which keeps the two requests comparable.
 */
const fields = () => ({ limit: '36', city: '', lat: '', lon: '', start: '0', user_id: '' });

async function perCall(label: string, call: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await call();
  const started = performance.now();
  let n = 0;
  // The cap is checked between calls, so a call under way is finished and counted. On a slow
  // machine n ends below CALLS, which is why the average divides by n.
  while (n < CALLS && performance.now() - started < TIME_CAP_MS) {
    await call();
    n++;
  }
  // Milliseconds per call times 1000 gives microseconds: 400 calls in 200 ms are 0.5 ms each,
  // printed as 500.0.
  const us = ((performance.now() - started) / n) * 1000;
  out(`${label.padEnd(44)} ${us.toFixed(1).padStart(9)} µs/call  (${n} calls)`);
  return us;
}

export async function run(): Promise<void> {
  const { appData, httpGetRequest, httpPostRequest } = await loadApp();
  const { server, base } = await startServer();
  // The API base is a build-time setting; here it must point at the local server.
  Object.defineProperty(appData, 'apiBaseUrl', { get: () => base, configurable: true });
  appData.deviceId = 'bench-device';

  out('platform: node fetch (WebHttp); boxes: WebBoxStore on fake-indexeddb (in-memory IndexedDB, not disk)');
  out(`server: node:http on ${base}, a fixed ${REPLY.length}-byte JSON reply`);
  out("the layer's console lines are muted while timing\n");

  // The real function is kept before the first mute. Figures go through out, which was bound at
  // load and so still prints while console.log is replaced.
  const log = console.log;
  const mute = () => (console.log = () => undefined);
  const unmute = () => (console.log = log);
  const body = new URLSearchParams(fields()).toString();
  const bareInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
  };

  try {
    appData.isInternetAvailable = true;
    const bare = await perCall('bare fetch POST + text()', async () => {
      const res = await fetch(base + PATH, bareInit);
      // Reading the body to its end puts the whole transfer into the timing, not just the arrival
      // of the headers.
      await res.text();
    });
    mute();
    // Must run before the offline measurement: it uses the same fields and path, and its calls
    // leave the stored copy that the offline calls answer from.
    const online = await perCall('httpPostRequest online (stores the copy)', () =>
      httpPostRequest(fields(), PATH),
    );
    unmute();
    // Above 1 means slower than the bare fetch: 900 µs against 600 µs prints 1.50×.
    out(`  ${'online POST / bare fetch'.padEnd(42)} ${(online / bare).toFixed(2)}×`);

    appData.isInternetAvailable = false;
    const offline = await perCall('httpPostRequest offline (from the copy)', () =>
      httpPostRequest(fields(), PATH),
    );
    out(`  ${'offline copy / bare fetch'.padEnd(42)} ${(offline / bare).toFixed(2)}×`);

    // Back online, or the GET measurement below would not reach the server.
    appData.isInternetAvailable = true;
    const bareGet = await perCall('bare fetch GET + text()', async () => {
      const res = await fetch(base + GET_PATH);
      await res.text();
    });
    mute();
    const get = await perCall('httpGetRequest online (stores the copy)', () => httpGetRequest(GET_PATH));
    unmute();
    out(`  ${'online GET / bare fetch'.padEnd(42)} ${(get / bareGet).toFixed(2)}×`);
  } finally {
    // A call that throws while muted skips its own unmute, so console.log is restored here as
    // well.
    unmute();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

// True only when this module is the script node was started with; importing it for run, as
// bench/run.ts does, starts nothing. The first test guards pathToFileURL against a missing
// argument.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
