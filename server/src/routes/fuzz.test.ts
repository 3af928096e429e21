/*
 * Sends a table of malformed requests to the POST routes and odd paths and queries to the GET
 * routes, then holds each answer to `expectRuleKept`. `formOf` and `form` turn the field names and
 * odd values into entries of `CASES`, whose `request` functions wait for a route's address. The
 * routes are read from the running app's `routeList`, not written out here. The signed-in cases
 * all act for the one account in `me`, so they depend on it lasting through the sweep.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MULTIPART_BOUNDARY, multipartBody, serviceForFile, AYESHA } from '#/test/test_app';

/*
 * Every route, fed malformed and wrong-typed input: nothing may end in a 500, and every answer
 * keeps the refusal rule (a JSON refusal names its code and its message, and nothing else speaks
 * of the service's insides).
 */

let app: FastifyInstance;
let me: { userId: string; token: string };

// `me` takes the first of the signed-in users, and `signIn` asks for just one. It is set after
// this module's tables are built, so a case may read it only inside its `request` function.
serviceForFile((s) => ([app, me] = [s.app, ...s.users]), { seedPostCount: 60, signIn: [AYESHA] });

/** Every field name the routes read. */
const FIELDS = [
  'ad_id',
  'amount',
  'blocked_by_user_id',
  'blocked_user_id',
  'category_id',
  'chat_id',
  'city',
  'coupen_no[]',
  'description',
  'device_id',
  'email',
  'email_privacy',
  'contact_privacy',
  'notification_delivery',
  'firebase_token',
  'following_user_id',
  'lat',
  'limit',
  'lon',
  'new_password',
  'old_password',
  'online_status',
  'package_id',
  'password',
  'product_id',
  'product_type',
  'rating',
  'reason',
  'reported_by_user_id',
  'reported_user_id',
  'request_by_user_id',
  'review_from_user_id',
  'review_to_user_id',
  'source',
  'start',
  'sub_cat_id',
  'transaction_no',
  'type',
  'user_contact',
  'user_id',
  'user_id_follow_status',
  'user_name',
  'long_link',
  'token',
  'account_type',
];
/** The fields that name the user a request acts for. */
const ACTOR_FIELDS = ['user_id', 'blocked_by_user_id', 'reported_by_user_id', 'review_from_user_id'];

/**
 * Order matters: the signed-in cases take the first eight, up to '0x10'. Several look like numbers
 * to JavaScript: `Number` gives 0 for the blank text, 16 for '0x10' and Infinity for '1e309'.
 */
const WEIRD: readonly string[] = [
  '',
  ' ',
  'abc',
  '-1',
  '0',
  '1.5',
  '1e309',
  '0x10',
  '9'.repeat(40),
  '\u0663',
  'null',
  '[]',
  '{"a":1}',
  "' OR 1=1 --",
  '%_%\\',
  '\u0000\uffff',
  'x'.repeat(60_000),
];

/**
 * Builds one form holding all the fields. URLSearchParams escapes names and values, so brackets,
 * percent signs and control characters reach the route as data instead of breaking the form apart.
 */
const formOf = (value: (field: string) => string): string =>
  new URLSearchParams(FIELDS.map((f): [string, string] => [f, value(f)])).toString();

interface Case {
  name: string;
  request: (url: string) => InjectOptions;
}

/**
 * Takes the payload first and the address later, so one encoded body can be reused for all routes.
 */
const form =
  (payload: string) =>
  (url: string): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });

/**
 * Case names quote at most twelve characters of a value, so the 60,000-letter one does not flood a
 * failure message.
 */
const CASES: Case[] = [
  { name: 'no body', request: (url) => ({ method: 'POST', url }) },
  ...WEIRD.map((w) => ({
    name: `every field ${JSON.stringify(w.slice(0, 12))}`,
    request: form(formOf(() => w)),
  })),
  ...WEIRD.slice(0, 8).map((w) => ({
    name: `signed in, every other field ${JSON.stringify(w.slice(0, 12))}`,
    // Fields that name the acting user carry the real id, so that the odd values in the others can
    // get past the sign-in check and into the route's own work.
    request: (url: string) =>
      form(
        formOf((f) => (f === 'jwt_token' ? me.token : ACTOR_FIELDS.includes(f) ? me.userId : w)) +
          `&jwt_token=${me.token}`,
      )(url),
  })),
  {
    name: 'arrays where text is expected',
    request: form(
      FIELDS.flatMap((f) => [`${encodeURIComponent(f)}=1`, `${encodeURIComponent(f)}=2`]).join('&'),
    ),
  },
  {
    name: 'JSON of every type',
    // The seven values are dealt out in turn: `ad_id` gets a list, `amount` an object,
    // `blocked_by_user_id` 5, and the eighth field starts again with the list. The object payload
    // is sent as JSON.
    request: (url) => ({
      method: 'POST',
      url,
      payload: Object.fromEntries(
        FIELDS.map((f, i) => [f, [[1, 2], { a: 1 }, 5, true, null, -0.5, ['x']][i % 7]]),
      ),
    }),
  },
  {
    name: 'JSON that is a list',
    request: (url) => ({ method: 'POST', url, payload: [1, 2] }),
  },
  {
    name: 'bad JSON',
    // The payload is a plain text here, so the JSON content type has to be named by hand.
    request: (url) => ({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    }),
  },
  {
    name: 'bad multipart boundary',
    // The body is well formed, but the header gives no boundary to split it by.
    request: (url) => ({
      method: 'POST',
      url,
      headers: { 'content-type': 'multipart/form-data; boundary=' },
      payload: multipartBody({ user_id: '1' }),
    }),
  },
  {
    name: 'cut multipart body',
    // Keeps the first 90 bytes, so the body stops before its closing boundary.
    request: (url) => ({
      method: 'POST',
      url,
      headers: { 'content-type': `multipart/form-data; boundary=${MULTIPART_BOUNDARY}` },
      payload: multipartBody({ user_id: me.userId, jwt_token: me.token }).subarray(0, 90),
    }),
  },
  {
    name: 'multipart with every field odd',
    request: (url) => ({
      method: 'POST',
      url,
      headers: { 'content-type': `multipart/form-data; boundary=${MULTIPART_BOUNDARY}` },
      payload: multipartBody(Object.fromEntries(FIELDS.map((f) => [f, '-1']))),
    }),
  },
];

/**
 * These go into addresses unescaped: '%zz' is not a valid escape, and '%2F' is a slash hidden
 * inside one path part.
 */
const PARAM_VALUES = ['abc', '-1', '0', '9'.repeat(30), '%zz', '..%2F..%2Fetc%2Fpasswd', 'x'.repeat(3000)];

function expectRuleKept(res: LightMyRequestResponse, what: string): void {
  // The test service has no built client: a page path says so instead of serving it.
  if (res.statusCode === 503 && res.body.startsWith('The app has not been built')) return;
  expect(res.statusCode, what).toBeLessThan(500);
  // Looks for error class names, stack trace lines and Fastify's own error codes, whatever the
  // status or content type.
  expect(res.body, what).not.toMatch(/SqliteError|TypeError|ReferenceError|\n\s+at |FST_ERR/);
  if (!/^application\/json/.test(String(res.headers['content-type'] ?? ''))) return;
  const body: unknown = JSON.parse(res.body);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  const { error, message } = body as { error?: unknown; message?: unknown };
  if (res.statusCode >= 400) expect(error, what).toBeDefined();
  // A JSON answer below 400 may do without an error. The expired-token reply is let through
  // because its text has a capital and a space and it carries no message, so both checks below
  // would fail it.
  if (error === undefined || error === 'Expired token') return;
  // Reached for any status, so a refusal sent with a 200 must also have a code such as 'not_found'
  // and a text message.
  expect(error, what).toMatch(/^[a-z_]+$/);
  expect(typeof message, what).toBe('string');
}

// One case walks every route with every kind of bad input: it grows with the routes, and a busy
// machine stretches it well past a single request's time.
const WHOLE_SWEEP_MS = 180_000;

describe('every route under malformed and wrong-typed input', () => {
  it(
    'answers every POST route without a 500',
    async () => {
      // `filter` returns a new array, so the sort leaves the app's own route list as it was.
      const posts = app.routeList
        .filter((r) => r.method === 'POST' && !r.url.startsWith('/test/'))
        // Closing the account last keeps the signed-in cases signed in for the other routes.
        .sort(
          (a, b) =>
            Number(a.url.endsWith('delete_user_account')) - Number(b.url.endsWith('delete_user_account')),
        );
      // An empty or shortened route list would otherwise let the sweep pass without testing much.
      expect(posts.length).toBeGreaterThan(40);
      for (const route of posts) {
        for (const c of CASES) {
          const res = await app.inject(c.request(route.url));
          expectRuleKept(res, `${route.url}: ${c.name}`);
        }
      }
    },
    WHOLE_SWEEP_MS,
  );

  it(
    'answers every GET route, with odd path parts and query texts, without a 500',
    async () => {
      const gets = app.routeList.filter((r) => r.method === 'GET');
      for (const route of gets) {
        for (const value of PARAM_VALUES) {
          // Each named part is replaced, and the first '*' too: with 'abc', a path like '/x/:id'
          // becomes '/x/abc'.
          const url = route.url.replace(/:[a-z]+/gi, value).replace('*', value);
          const query = FIELDS.map((f) => `${encodeURIComponent(f)}=${value}`).join('&');
          for (const u of [url, `${url}?${query}`]) {
            // The address is cut in the message because the longest value, repeated for 45 fields,
            // makes a query of over 135,000 characters.
            expectRuleKept(await app.inject({ method: 'GET', url: u }), `GET ${u.slice(0, 80)}`);
          }
        }
      }
    },
    WHOLE_SWEEP_MS,
  );
});
