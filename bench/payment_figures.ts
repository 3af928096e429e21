// The purchase recordings under the client's retries: paid wallet transactions recorded with
// reserve_package, each reported several times at once, as a client does that repeats a recording
// whose answer it lost. Figures only: the time per recording, and the rows written against the
// payments made (which must be equal). Nothing here passes or fails on speed.
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { loadServer } from './server_throughput';

const PAYMENTS = 200;
/** Reports of each payment sent at once. */
const COPIES = 4;
/** Payments whose reports are in flight together. */
const PARALLEL = 25;
const WALLET = '/stand-in/easypaisa/easypay-service/rest/v4/initiate-ma-transaction';
// The stand-in's default merchant values (server/src/payments/payment_settings.ts).
const CREDENTIALS = 'S2l2b1pldnVkOndhbGxldC10ZXN0';
const STORE_ID = '104372';

/** The little of the service's query builder this bench uses. */
interface CountingDb {
  selectFrom(table: 'user_packages'): {
    select(f: (eb: { fn: { countAll(): { as(n: 'n'): unknown } } }) => unknown): {
      where(
        column: 'transaction_no',
        op: 'in',
        values: string[],
      ): {
        executeTakeFirstOrThrow(): Promise<{ n: number | bigint }>;
      };
    };
  };
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

export interface PaymentFigures {
  chargeMs: number;
  recordingMs: number;
  rowsWritten: number;
  payments: number;
}

export async function run(): Promise<PaymentFigures> {
  const { buildApp } = await loadServer();
  const app = await (buildApp as (o: Record<string, unknown>) => Promise<FastifyInstance>)({
    dbFile: ':memory:',
    seed: true,
    seedPostCount: 40,
  });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/kivousersapis/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({
        email: 'bilal@example.pk',
        password: 'kivo-demo-123',
        account_type: '1',
        firebase_token: 'bench',
        device_id: 'bench',
      }),
    });
    const user = login.json<{ user: { user_id: string; jwt_token: string } }>().user;

    let started = performance.now();
    const numbers: string[] = [];
    for (let i = 0; i < PAYMENTS; i++) {
      const res = await app.inject({
        method: 'POST',
        url: WALLET,
        headers: { Credentials: CREDENTIALS, 'Content-Type': 'application/json' },
        payload: JSON.stringify({
          orderId: randomUUID(),
          storeId: STORE_ID,
          transactionAmount: '3500',
          transactionType: 'MA',
          mobileAccountNo: '03451234567',
          emailAddress: 'bilal@example.pk',
        }),
      });
      numbers.push(res.json<{ transactionId: string }>().transactionId);
    }
    const chargeMs = (performance.now() - started) / PAYMENTS;

    const record = (transactionNo: string) =>
      app.inject({
        method: 'POST',
        url: '/api/kivopackageapis/reserve_package',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({
          user_id: user.user_id,
          category_id: '',
          package_id: '2',
          transaction_no: transactionNo,
          source: 'Easypaisa',
          amount: '3500',
          jwt_token: user.jwt_token,
          device_id: 'bench',
        }),
      });
    started = performance.now();
    let refused = 0;
    for (let i = 0; i < numbers.length; i += PARALLEL) {
      const batch = numbers.slice(i, i + PARALLEL).flatMap((n) => Array<string>(COPIES).fill(n));
      const replies = await Promise.all(batch.map(record));
      refused += replies.filter(
        (r) => r.json<{ message: string }>().message !== 'Package Reserved Successfully.',
      ).length;
    }
    const recordingMs = (performance.now() - started) / (PAYMENTS * COPIES);
    // Looked up behind the API: the rows the recordings wrote for these payments.
    const db = (app as unknown as { kivo: { db: CountingDb } }).kivo.db;
    const rows = await db
      .selectFrom('user_packages')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('transaction_no', 'in', numbers)
      .executeTakeFirstOrThrow();
    const figures = { chargeMs, recordingMs, rowsWritten: Number(rows.n), payments: PAYMENTS };
    console.log(`  ${'wallet charge (inject)'.padEnd(44)} ${chargeMs.toFixed(2).padStart(8)} ms`);
    console.log(
      `  ${`reserve_package, ${COPIES} copies of ${PARALLEL} at once`.padEnd(44)} ${recordingMs.toFixed(2).padStart(8)} ms each`,
    );
    console.log(
      `  ${'packages written / payments'.padEnd(44)} ${`${figures.rowsWritten} / ${PAYMENTS}`.padStart(8)}` +
        (refused > 0 ? `  (${refused} reports refused)` : ''),
    );
    return figures;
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
