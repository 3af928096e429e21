/*
 * Answers mobile-account payment requests as a gateway would, with the outcome chosen by the
 * account number. A request is checked for form and credentials, then inserted as a pending row,
 * and only the request whose insert succeeds works out an answer and writes it to that row. A
 * repeat of the orderId gets that same answer, from the in-flight map while it is being worked out
 * and from the row afterwards.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '#/context';
import { dateTimeText } from '#/util/time';
import { sameSecret } from './secrets';
import type { PaymentSettings } from './payment_settings';

export const WALLET_MOUNT = '/stand-in/easypaisa';
export const WALLET_PATH = '/easypay-service/rest/v4/initiate-ma-transaction';

/** The members of a transaction request, in the order the merchant sends them. */
const MEMBERS = [
  'orderId',
  'storeId',
  'transactionAmount',
  'transactionType',
  'mobileAccountNo',
  'emailAddress',
] as const;
type WalletRequest = Record<(typeof MEMBERS)[number], string>;

/**
 * Accepts versions 1 to 8 and the variant digits 8, 9, a and b, in either letter case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Up to nine digits with one or two optional decimals: '1500' and '1500.5' match, '1500.' and '-5'
 * do not. Zero matches too, so the caller tests for it separately.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** The wallet's own descriptions of its codes. */
const DESCRIPTIONS: Record<string, string> = {
  '0000': 'SUCCESS',
  '0001': 'SYSTEM ERROR',
  '0002': 'INVALID MOBILE ACCOUNT NUMBER',
  '0003': 'TRANSACTION REJECTED',
  '0006': 'INVALID STORE ID',
  '0008': 'PAYMENT METHOD NOT ENABLED',
  '0010': 'INVALID CREDENTIALS',
  '0013': 'LOW BALANCE',
  '0014': 'ACCOUNT DOES NOT EXIST',
};

/**
 * Test accounts: 0300000 followed by four digits. Those listed answer the code named; 0500 is a
 * broken gateway (HTTP 500); 0777 and 0999 pay after the pending and late waits. Any other valid
 * number pays at once.
 */
const TEST_PREFIX = '0300000';
const TEST_CODES: Record<string, string> = {
  '0001': '0001',
  '0002': '0002',
  '0003': '0003',
  '0013': '0013',
  '0014': '0014',
};

/**
 * The HTTP status and JSON body of one reply, kept together so that a repeat can return both
 * unchanged.
 */
interface Answer {
  status: number;
  body: Record<string, string>;
}

const malformed = (message: string): Answer => ({ status: 400, body: { message } });

/** The request's six text members, or why it is not one. */
export function readWalletRequest(body: unknown): WalletRequest | string {
  // Arrays and null also have the type 'object', so they need their own tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'The body is not a JSON object.';
  const entries = body as Record<string, unknown>;
  const keys = Object.keys(entries);
  // Six keys in total, with each of the six names holding a string, leaves no room for an
  // additional member.
  if (keys.length !== MEMBERS.length || MEMBERS.some((m) => typeof entries[m] !== 'string'))
    return 'The body must hold exactly the six transaction members, each a text.';
  return entries as WalletRequest;
}

/** The wallet gateway stand-in: one mobile-account transaction per orderId, each kept with its outcome. */
export function walletRoutes(ctx: AppContext, settings: PaymentSettings) {
  // Answers still being worked out, so that a repeated orderId waits for the first one's answer.
  const inFlight = new Map<string, Promise<Answer>>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      // The unref call keeps a waiting timer from holding the process open at shutdown.
      if (ms <= 0) resolve();
      else setTimeout(resolve, ms).unref();
    });

  const freshTransactionId = async (): Promise<string> => {
    for (;;) {
      // The upper bound of randomInt is exclusive, and the lower one ensures that ids have ten
      // digits.
      const id = String(randomInt(1_000_000_000, 9_999_999_999));
      const taken = await ctx.db
        .selectFrom('gateway_transactions')
        .select('id')
        .where('transaction_id', '=', id)
        .executeTakeFirst();
      if (taken === undefined) return id;
    }
  };

  // A refusal is still HTTP 200; the caller learns of it from responseCode and from the absence of
  // a transactionId.
  const refused = (r: WalletRequest, code: string): Answer => ({
    status: 200,
    body: {
      orderId: r.orderId,
      storeId: r.storeId,
      transactionDateTime: dateTimeText(ctx.now()),
      responseCode: code,
      responseDesc: DESCRIPTIONS[code] ?? 'TRANSACTION FAILED',
    },
  });

  /** Works out a new transaction's answer and keeps it on its row. */
  const settle = async (rowId: number, r: WalletRequest): Promise<Answer> => {
    let outcome: string;
    let answer: Answer;
    let transactionId: string | null = null;
    // The prefix has seven characters, so 03000000013 gives '0013'. Numbers without the prefix
    // give an empty suffix, which matches no test case.
    const testSuffix = r.mobileAccountNo.startsWith(TEST_PREFIX) ? r.mobileAccountNo.slice(7) : '';
    // The order of the checks decides which code wins: a wrong store hides a wrong type, and the
    // length check keeps an overlong test number from being treated as a valid one.
    if (!sameSecret(r.storeId, settings.easypaisaStoreId)) {
      [outcome, answer] = ['refused', refused(r, '0006')];
    } else if (r.transactionType !== 'MA') {
      [outcome, answer] = ['refused', refused(r, '0008')];
    } else if (!/^\d{11}$/.test(r.mobileAccountNo)) {
      [outcome, answer] = ['refused', refused(r, '0002')];
    } else if (TEST_CODES[testSuffix] !== undefined) {
      [outcome, answer] = ['refused', refused(r, TEST_CODES[testSuffix])];
    } else if (testSuffix === '0500') {
      [outcome, answer] = ['failed', { status: 500, body: { message: 'Internal Server Error' } }];
    } else {
      if (testSuffix === '0777') await wait(settings.walletPendingMs);
      if (testSuffix === '0999') await wait(settings.walletLateMs);
      transactionId = await freshTransactionId();
      outcome = 'paid';
      answer = {
        status: 200,
        body: {
          orderId: r.orderId,
          storeId: r.storeId,
          transactionId,
          transactionDateTime: dateTimeText(ctx.now()),
          responseCode: '0000',
          responseDesc: DESCRIPTIONS['0000'],
        },
      };
    }
    // Status and body are saved together with the outcome, since later repeats are answered from
    // these columns alone.
    await ctx.db
      .updateTable('gateway_transactions')
      .set({
        outcome,
        transaction_id: transactionId,
        response_code: answer.body.responseCode ?? '',
        reply_status: answer.status,
        reply_body: JSON.stringify(answer.body),
        settled_at: ctx.now(),
      })
      .where('id', '=', rowId)
      .execute();
    return answer;
  };

  const transact = async (req: FastifyRequest): Promise<Answer> => {
    const r = readWalletRequest(req.body);
    if (typeof r === 'string') return malformed(r);
    if (!UUID.test(r.orderId)) return malformed('orderId must be a UUID.');
    // The pattern runs first, so Number only sees plain decimals; '0.00' passes the pattern and is
    // rejected here.
    if (!AMOUNT.test(r.transactionAmount) || Number(r.transactionAmount) <= 0)
      return malformed('transactionAmount must be a positive amount.');
    // Node gives header names in lower case, whatever case the client sent.
    const credentials = req.headers.credentials;
    // A caller without the merchant's credentials is no merchant: nothing of it is kept.
    if (typeof credentials !== 'string' || !sameSecret(credentials, settings.easypaisaCredentials))
      return refused(r, '0010');

    // The orderId is the merchant's key: a second request with it is the same transaction.
    const inserted = await ctx.db
      .insertInto('gateway_transactions')
      .values({
        gateway: 'easypaisa',
        order_id: r.orderId,
        amount: r.transactionAmount,
        account: r.mobileAccountNo.slice(0, 20),
        outcome: 'pending',
        created_at: ctx.now(),
      })
      .onConflict((oc) => oc.columns(['gateway', 'order_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // No returned id means that the conflict clause skipped the insert, because this orderId
    // already has a row.
    if (inserted === undefined) {
      const running = inFlight.get(r.orderId);
      if (running !== undefined) return running;
      const first = await ctx.db
        .selectFrom('gateway_transactions')
        .select(['reply_status', 'reply_body'])
        .where('gateway', '=', 'easypaisa')
        .where('order_id', '=', r.orderId)
        .executeTakeFirstOrThrow();
      // The row has no answer and nobody is working on one, for example after a restart during a
      // wait. The payment is not started again.
      if (first.reply_status === null || first.reply_body === null)
        return { status: 500, body: { message: 'Internal Server Error' } };
      return { status: first.reply_status, body: JSON.parse(first.reply_body) as Record<string, string> };
    }
    // Nothing is awaited between receiving the id and filling the map. The finally callback runs
    // later, so it cannot delete the entry before it is set, and it also clears it when settling
    // fails.
    const running = settle(inserted.id, r).finally(() => inFlight.delete(r.orderId));
    inFlight.set(r.orderId, running);
    return running;
  };

  return function register(app: FastifyInstance): Promise<void> {
    app.post(`${WALLET_MOUNT}${WALLET_PATH}`, async (req: FastifyRequest, reply: FastifyReply) => {
      const answer = await transact(req);
      // The reply is only prepared here; Fastify sends the returned body with this status.
      void reply.code(answer.status).header('Cache-Control', 'no-store');
      return answer.body;
    });
    return Promise.resolve();
  };
}
