/*
 * Serves a card payment from the merchant's first signed request to the payer's return. A
 * handshake checks the merchant and gives out a token, held in memory; the page request spends
 * that token and stores a session row; from then on the row's outcome decides what each page
 * shows. An open session may become paid, declined, verifying or abandoned, and a verifying one
 * ends as paid or declined. No timer drives this: overdue sessions are settled when someone next
 * reads them. Refused merchant requests are thrown as one error type and turned into a 400 by
 * their routes.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '#/context';
import type { GatewayTransactionsTable } from '#/db/schema';
import { requestOrigin } from '#/http/origin';
import type { Selectable } from 'kysely';
import { decryptRequestHash, requestHashText } from './card_hash';
import { checkoutPage, messagePage, portalSuccessPage, verifyingPage } from './card_pages';
import type { PaymentSettings } from './payment_settings';
import { sameSecret } from './secrets';
import { escapeHtml } from '#/web/web_routes';

export const CARD_MOUNT = '/stand-in/bankalfalah';
/**
 * Also the path of the session cookie, so the browser sends it to the portal pages and not to the
 * card pages.
 */
export const PORTAL_MOUNT = '/stand-in/bankalfalah-portal';
export const SUCCESS_PATH = '/PaymentsProd/PaymentsProd/SuccessPayment/00';
export const DECLINE_PATH = '/PaymentsProd/PaymentsProd/DeclinePayment/05';
const CHECKOUT = `${CARD_MOUNT}/Checkout`;
/** Ties the portal's success page (whose address carries nothing) to the card page that was paid. */
const PORTAL_COOKIE = 'kz_card_session';

/**
 * The order is part of the protocol: a form is accepted only with these names in this sequence,
 * and the hash is taken over them in it. Adding or moving a name changes what every caller must
 * sign.
 */
export const HS_FIELDS = [
  'HS_RequestHash',
  'HS_IsRedirectionRequest',
  'HS_ChannelId',
  'HS_ReturnURL',
  'HS_MerchantId',
  'HS_StoreId',
  'HS_MerchantHash',
  'HS_MerchantUsername',
  'HS_MerchantPassword',
  'HS_TransactionReferenceNumber',
] as const;

/**
 * Here the hash field stands second, after the token. It keeps that place, with an empty value, in
 * the text that is hashed.
 */
export const SSO_FIELDS = [
  'AuthToken',
  'RequestHash',
  'ChannelId',
  'Currency',
  'ReturnURL',
  'MerchantId',
  'StoreId',
  'MerchantHash',
  'MerchantUsername',
  'MerchantPassword',
  'TransactionTypeId',
  'TransactionReferenceNumber',
  'TransactionAmount',
] as const;

const CHANNEL_ID = '1001';
/** The client's reference: the first 16 characters of a UUID version 4. */
const REFERENCE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]$/;
/**
 * One to nine digits with at most two decimals: "3500" and "3500.5" pass, while "1,000", "-5" and
 * an empty text do not. "0.00" passes too, so the caller checks for more than zero as well.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;
/**
 * Twelve fixed digits and four captured ones: 4000000000000002 gives "0002". It is matched after
 * spaces and hyphens have been removed.
 */
const TEST_CARD = /^400000000000(\d{4})$/;

type Row = Selectable<GatewayTransactionsTable>;
type Pairs = [string, string][];

/**
 * Marks an expected refusal whose message may be shown to the caller. Other errors are rethrown by
 * the routes, so a failing database is not reported as a bad request.
 */
class Refused extends Error {}

/** The form's fields in the order they came, when it is a form of exactly these names in this order. */
function orderedForm(req: FastifyRequest, names: readonly string[]): Pairs {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) throw new Refused('The request is not a form.');
  const body: unknown = req.body;
  if (typeof body !== 'object' || body === null) throw new Refused('The form is empty.');
  // None of the expected names looks like a number, so the object keeps them in the order they
  // were added. Number-like keys would be moved to the front.
  const pairs = Object.entries(body as Record<string, unknown>);
  // The count is compared as well, since a form with its last field missing would still match name
  // by name.
  if (pairs.length !== names.length || pairs.some(([name], i) => name !== names[i]))
    throw new Refused('The form does not hold the expected fields in their order.');
  // A value that is not a string, such as a list made from a repeated field, stops here. The cast
  // below depends on this check.
  if (pairs.some(([, value]) => typeof value !== 'string')) throw new Refused('A field is given twice.');
  return pairs as Pairs;
}

function returnUrlOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Refused('The return address is not a URL.');
  }
  // The address must end in "/success" and have no query, because the success page later appends
  // "?RC=00&O=" and the reference to it.
  if (!['http:', 'https:'].includes(url.protocol) || !url.pathname.endsWith('/success') || url.search !== '')
    throw new Refused('The return address is not a success page.');
  // Returns the text as it was sent, not the parsed URL's own spelling, so the page request can
  // compare its address character by character.
  return text;
}

/**
 * Returns the first cookie of that name, or null when there is none. A value may itself contain
 * "=", so the parts are joined again: "a=b=c" gives "b=c" for "a".
 */
function cookieOf(req: FastifyRequest, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body);

/**
 * The card gateway stand-in: the handshake (HS) and the page request (SSO), both signed with the
 * merchant's request hash; the hosted card page with its test cards; and the merchant portal's
 * success and decline pages.
 */
export function cardRoutes(ctx: AppContext, settings: PaymentSettings) {
  // Handshake tokens: each for one reference, short-lived, used once.
  const tokens = new Map<string, { reference: string; returnUrl: string; expiresAt: number }>();

  // Both forms carry the same five merchant fields, with "HS_" before the names in the handshake
  // and nothing before them in the page request.
  const checkMerchant = (get: (name: string) => string, prefix: string): void => {
    const expected: [string, string][] = [
      ['MerchantId', settings.bankAlfalahMerchantId],
      ['StoreId', settings.bankAlfalahStoreId],
      ['MerchantHash', settings.bankAlfalahMerchantHash],
      ['MerchantUsername', settings.bankAlfalahMerchantUsername],
      ['MerchantPassword', settings.bankAlfalahMerchantPassword],
    ];
    // Every value is compared, so that the answer tells nothing of which one was wrong.
    const wrong = expected.filter(([name, value]) => !sameSecret(get(`${prefix}${name}`), value));
    if (wrong.length > 0) throw new Refused('The merchant is not known.');
  };

  // Decrypts the hash and compares the result with the text rebuilt from the fields received, so a
  // changed value, name or order makes them differ. It must run after orderedForm, which
  // guarantees that the hash field is there to be found.
  const checkHash = (pairs: Pairs, hashField: string): void => {
    const hash = pairs.find(([name]) => name === hashField)![1];
    const text = decryptRequestHash(hash, settings.bankAlfalahHashKey, settings.bankAlfalahHashIv);
    if (text === null || text !== requestHashText(pairs, hashField))
      throw new Refused('The request hash does not match the request.');
  };

  // Runs without waiting on anything, so its route can catch a refusal around a plain call. The
  // token is made only after every check has passed.
  const handshake = (req: FastifyRequest): { AuthToken: string } => {
    const pairs = orderedForm(req, HS_FIELDS);
    const get = (name: string) => new Map(pairs).get(name) ?? '';
    if (get('HS_IsRedirectionRequest') !== '0' || get('HS_ChannelId') !== CHANNEL_ID)
      throw new Refused('The request is not a merchant request.');
    checkMerchant(get, 'HS_');
    checkHash(pairs, 'HS_RequestHash');
    const reference = get('HS_TransactionReferenceNumber');
    if (!REFERENCE.test(reference)) throw new Refused('The transaction reference is not valid.');
    const returnUrl = returnUrlOf(get('HS_ReturnURL'));
    const now = ctx.now();
    // Each successful handshake clears out the expired tokens, so unused ones do not pile up. A
    // Map allows entries to be deleted while it is being walked.
    for (const [t, v] of tokens) if (v.expiresAt <= now) tokens.delete(t);
    const token = randomBytes(24).toString('base64url');
    // The token remembers the reference and return address, and the page request must repeat both.
    // It lives only in this process's memory, so a restart voids it and the merchant has to begin
    // with a new handshake.
    tokens.set(token, { reference, returnUrl, expiresAt: now + settings.cardSessionTtlMs });
    return { AuthToken: token };
  };

  // Turns a token into a stored session and returns the absolute address of its card page. The
  // checks before the token is deleted do not touch it, so a caller refused by them can correct
  // the form and try again.
  const pageRequest = async (req: FastifyRequest): Promise<string> => {
    const pairs = orderedForm(req, SSO_FIELDS);
    const get = (name: string) => new Map(pairs).get(name) ?? '';
    const now = ctx.now();
    const token = tokens.get(get('AuthToken'));
    // The sweep happens only during handshakes, so an expired token can still be in the map and
    // its time has to be checked here.
    if (token === undefined || token.expiresAt <= now) throw new Refused('The token is not valid.');
    if (token.reference !== get('TransactionReferenceNumber'))
      throw new Refused('The token was issued for another transaction.');
    if (get('ReturnURL') !== token.returnUrl) throw new Refused('The return address changed.');
    if (get('ChannelId') !== CHANNEL_ID || get('Currency') !== 'PKR' || get('TransactionTypeId') !== '3')
      throw new Refused('The request is not a card payment in PKR.');
    checkMerchant(get, '');
    checkHash(pairs, 'RequestHash');
    const amount = get('TransactionAmount');
    if (!AMOUNT.test(amount) || Number(amount) <= 0) throw new Refused('The amount is not valid.');
    // Deleted before the first await. No other request can run between the lookup and this line,
    // so two requests with the same token cannot both go on.
    tokens.delete(get('AuthToken'));
    // 18 random bytes give 24 base64url characters, which need no escaping in a path or a cookie.
    // Whoever opens the card page is known by this id alone.
    const sessionId = randomBytes(18).toString('base64url');
    // The reference is stored as both order and transaction id. On a conflict the insert does
    // nothing and returns no row, which is how a reused reference is noticed without a separate
    // lookup that another request could slip past.
    const opened = await ctx.db
      .insertInto('gateway_transactions')
      .values({
        gateway: 'bankalfalah',
        order_id: token.reference,
        transaction_id: token.reference,
        amount,
        outcome: 'open',
        return_url: token.returnUrl,
        session_id: sessionId,
        created_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (opened === undefined) throw new Refused('The transaction reference was used before.');
    return `${requestOrigin(req, ctx.publicOrigin, ctx.port)}${CHECKOUT}/${sessionId}`;
  };

  /** The session's row with its outcome brought up to date: a verifying card done, a session run out. */
  const sessionOf = async (sessionId: string): Promise<Row | undefined> => {
    // The gateway is part of the condition, so a session id belonging to another gateway's row is
    // treated as not found.
    const row = await ctx.db
      .selectFrom('gateway_transactions')
      .selectAll()
      .where('session_id', '=', sessionId)
      .where('gateway', '=', 'bankalfalah')
      .executeTakeFirst();
    if (row === undefined) return undefined;
    const now = ctx.now();
    let outcome: string | null = null;
    // The order matters: a verifying card whose due time has passed is paid, even if the session
    // has also run out by the time someone looks. With a null due time only the second case can
    // apply, so that card is declined at the session's end. An open session that runs out had no
    // card and becomes abandoned.
    if (row.outcome === 'verifying' && row.due_at !== null && now >= row.due_at) outcome = 'paid';
    else if (row.outcome === 'verifying' && now >= row.created_at + settings.cardSessionTtlMs)
      outcome = 'declined';
    else if (row.outcome === 'open' && now >= row.created_at + settings.cardSessionTtlMs)
      outcome = 'abandoned';
    // Nothing is due, so the row just read is current and no write is needed.
    if (outcome === null) return row;
    // Only the one who finds the old state moves it on.
    await ctx.db
      .updateTable('gateway_transactions')
      .set({ outcome, settled_at: now })
      .where('id', '=', row.id)
      .where('outcome', '=', row.outcome)
      .execute();
    // Reads the row again instead of patching the old copy. If another request moved it first, the
    // update above matched nothing and the caller gets the outcome that was stored.
    return ctx.db.selectFrom('gateway_transactions').selectAll().where('id', '=', row.id).executeTakeFirst();
  };

  /** Where a settled session goes: the portal's success page (remembering the session) or its decline page. */
  const moveOn = (reply: FastifyReply, row: Row) => {
    if (row.outcome === 'paid') {
      // The success address holds no session, so the cookie has to carry it. It lasts 600 seconds,
      // or ten minutes, and page scripts cannot read it.
      void reply.header(
        'Set-Cookie',
        `${PORTAL_COOKIE}=${row.session_id}; Path=${PORTAL_MOUNT}; HttpOnly; SameSite=Lax; Max-Age=600`,
      );
      return reply.header('Cache-Control', 'no-store').redirect(`${PORTAL_MOUNT}${SUCCESS_PATH}`, 303);
    }
    // Reached for every outcome but paid, so an abandoned session ends on the same page as a
    // declined one. Status 303 makes the browser follow with GET, even after a posted form.
    return reply.header('Cache-Control', 'no-store').redirect(`${PORTAL_MOUNT}${DECLINE_PATH}`, 303);
  };

  // Picks the answer from the outcome alone, so loading the page and posting the form end up in
  // the same place. The error and expiry matter only while the session is open; with an error the
  // form comes back with status 400.
  const showSession = (reply: FastifyReply, row: Row, error?: string, expiry?: string) => {
    const page = `${CHECKOUT}/${row.session_id}`;
    if (row.outcome === 'open')
      return html(
        reply,
        checkoutPage({ amount: row.amount, reference: row.order_id, error, expiry }),
        error ? 400 : 200,
      );
    if (row.outcome === 'verifying') return html(reply, verifyingPage(`${page}/status`, page));
    return moveOn(reply, row);
  };

  /** The card form's complaint about its input, or null when the card can be charged. */
  const inputError = (form: Record<string, string>): { error: string } | { card: string } => {
    // Spaces and hyphens are dropped before counting, so "4111 1111 1111 1111" is 16 digits. The
    // checks stop at the first fault, so the payer sees one message at a time: number, expiry,
    // then CVV.
    const card = (form.card_number ?? '').replace(/[\s-]/g, '');
    if (!/^\d{16}$/.test(card)) return { error: 'Please enter a valid 16-digit card number.' };
    const m = /^(\d{2})\/(\d{2})$/.exec((form.expiry ?? '').trim());
    // A text that does not match gives month 0, which the range check below refuses together with
    // months such as 13.
    const month = m ? Number(m[1]) : 0;
    if (m === null || month < 1 || month > 12) return { error: 'Please enter the expiry date as MM/YY.' };
    const today = new Date(ctx.now());
    const [y, mo] = [2000 + Number(m[2]), month];
    // A card is good through the whole of its month, in UTC: "07/25" passes on 31 July 2025 and is
    // refused from 1 August. getUTCMonth counts from 0, hence the added 1.
    if (y < today.getUTCFullYear() || (y === today.getUTCFullYear() && mo < today.getUTCMonth() + 1))
      return { error: 'This card has expired.' };
    if (!/^\d{3,4}$/.test((form.cvv ?? '').trim())) return { error: 'Please enter the 3 or 4 digit CVV.' };
    return { card };
  };

  // Adds the routes to the given app. They share the token map and settings of the enclosing call,
  // so a token works only with routes registered from that same call.
  return function register(app: FastifyInstance): Promise<void> {
    app.post(`${CARD_MOUNT}/HS/HS/HS`, (req, reply) => {
      try {
        void reply.header('Cache-Control', 'no-store').send(handshake(req));
      } catch (e) {
        // Only refusals become a 400. Rethrowing the rest leaves them to the server's own error
        // handling.
        if (!(e instanceof Refused)) throw e;
        void reply.code(400).send({ success: 'false', ErrorMessage: e.message });
      }
      return reply;
    });

    app.post(`${CARD_MOUNT}/SSO/SSO/SSO`, async (req, reply) => {
      try {
        const page = await pageRequest(req);
        return html(
          reply,
          `<!doctype html><html><head><meta charset="utf-8"><title>Redirecting</title></head><body>` +
            `<p>Taking you to the payment page&hellip;</p><a href="${escapeHtml(page)}">Continue</a></body></html>`,
        );
      } catch (e) {
        if (!(e instanceof Refused)) throw e;
        // No link in the refusal: the caller finds no page in it.
        return reply.code(400).type('text/plain; charset=utf-8').send(`Request refused. ${e.message}`);
      }
    });

    // Looking at the page also settles an overdue session, so a reload after the wait redirects
    // instead of showing the form or the spinner again.
    app.get<{ Params: { session: string } }>(`${CHECKOUT}/:session`, async (req, reply) => {
      const row = await sessionOf(req.params.session);
      if (row === undefined)
        return html(reply, messagePage('Not found', 'This payment page does not exist.'), 404);
      return showSession(reply, row);
    });

    app.get<{ Params: { session: string } }>(`${CHECKOUT}/:session/status`, async (req, reply) => {
      const row = await sessionOf(req.params.session);
      if (row === undefined) return reply.code(404).send({ state: 'unknown' });
      void reply.header('Cache-Control', 'no-store');
      // The waiting page asks for this and stops as soon as the state is no longer "verifying". It
      // then loads the session page, which chooses the address to go to. An abandoned session is
      // reported as declined.
      return {
        state: row.outcome === 'verifying' ? 'verifying' : row.outcome === 'paid' ? 'paid' : 'declined',
      };
    });

    app.post<{ Params: { session: string } }>(`${CHECKOUT}/:session`, async (req, reply) => {
      const row = await sessionOf(req.params.session);
      if (row === undefined)
        return html(reply, messagePage('Not found', 'This payment page does not exist.'), 404);
      // A form sent twice, or after the session ran out, is not charged: the payer is taken to
      // wherever the session now stands.
      if (row.outcome !== 'open') return showSession(reply, row);
      const checked = inputError(req.form);
      // The expiry is cut to five characters, the length of "MM/YY", before it goes back into the
      // form.
      if ('error' in checked) return showSession(reply, row, checked.error, req.form.expiry?.slice(0, 5));
      const test = TEST_CARD.exec(checked.card)?.[1];
      const now = ctx.now();
      // Only the four listed endings of a test card get special treatment; with no match the value
      // is undefined and the card is paid. Ending 0005 gets a due time, while 0009 gets null and
      // so can never become paid.
      const next =
        test === '0002'
          ? { outcome: 'declined', settled_at: now }
          : test === '0005'
            ? { outcome: 'verifying', due_at: now + settings.cardPendingMs }
            : test === '0009'
              ? { outcome: 'verifying', due_at: null }
              : { outcome: 'paid', settled_at: now };
      // The card number itself is never kept.
      await ctx.db
        .updateTable('gateway_transactions')
        .set(next)
        .where('id', '=', row.id)
        .where('outcome', '=', 'open')
        .execute();
      // Read afresh, because the update applies only to a row that is still open. Of two forms
      // sent together one takes effect, and both then show the stored result.
      const updated = (await sessionOf(req.params.session))!;
      // A verifying card is shown at the page's own address, which a reload asks again.
      if (updated.outcome === 'verifying') return reply.redirect(`${CHECKOUT}/${updated.session_id}`, 303);
      return showSession(reply, updated);
    });

    app.get(`${PORTAL_MOUNT}${SUCCESS_PATH}`, async (req, reply) => {
      const sessionId = cookieOf(req, PORTAL_COOKIE);
      // The cookie only names a session. The row is looked up and must be paid, so a made-up or
      // unpaid id gets the page that goes nowhere.
      const row = sessionId === null ? undefined : await sessionOf(sessionId);
      if (row === undefined || row.outcome !== 'paid') return html(reply, portalSuccessPage(null));
      // The return address was accepted only without a query, so the "?" starts one. For the
      // reference R the payer lands on "/success?RC=00&O=R".
      const next = `${row.return_url}?RC=00&O=${encodeURIComponent(row.order_id)}`;
      return html(reply, portalSuccessPage(next));
    });

    // Any code in the address gives the same page, and no session is looked up, so reloading it
    // changes nothing.
    app.get(`${PORTAL_MOUNT}/PaymentsProd/PaymentsProd/DeclinePayment/:code`, (_req, reply) =>
      html(reply, messagePage('Payment declined', 'Your card was not charged.')),
    );

    // The merchant's return address on the web base: where a finished card payment comes back to.
    app.get('/success', (_req, reply) =>
      html(reply, messagePage('Payment complete', 'You can go back to the app now.')),
    );
    // Nothing here has to be awaited; the resolved promise only fulfils the declared return type.
    return Promise.resolve();
  };
}
