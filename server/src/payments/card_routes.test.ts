/*
 * Checks the card payment flow end to end by sending requests to one running service, and the
 * request hash on its own. The groups follow the order of a real payment: the hash, the handshake
 * that yields a token, the page request that spends it, then the hosted page with its outcomes.
 * The tests share the app, one signed-in user and a clock that they push forward to reach
 * deadlines without waiting. Each payment is told apart by its own reference, and results are read
 * from the responses, the transaction row and the package purchase.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAYMENTS } from '#/payments/payment_settings';
import {
  cardReference,
  handshakeForm,
  openCardPage,
  pageForm,
  RETURN_URL,
  signed,
  submitCard,
} from '#/test/gateways';
import { actingAs, postForm, serviceForFile, BILAL, TestClock, type Session } from '#/test/test_app';
import { decryptRequestHash, encryptRequestHash, requestHashText } from './card_hash';

/**
 * These three are filled by the callback below, so they can be used inside tests and helpers but
 * not while the test tables are being built.
 */
let app: FastifyInstance;
/**
 * Tests only add to this clock and none sets it back, so a deadline has to be reckoned from the
 * moment a session or token was made, not from a fixed time.
 */
let clock: TestClock;
let bilal: Session;
serviceForFile((s) => ([app, clock, bilal] = [s.app, s.clock, ...s.users]), {
  signIn: [BILAL],
  tokenTtlSeconds: 3600 * 24,
});

const HS = '/stand-in/bankalfalah/HS/HS/HS';
const SSO = '/stand-in/bankalfalah/SSO/SSO/SSO';
const SUCCESS = '/stand-in/bankalfalah-portal/PaymentsProd/PaymentsProd/SuccessPayment/00';
/**
 * Taken from the default settings, so the waits below follow a changed default instead of
 * repeating its number.
 */
const { bankAlfalahHashKey: KEY, bankAlfalahHashIv: IV, cardPendingMs, cardSessionTtlMs } = DEFAULT_PAYMENTS;

/**
 * Reads the stored outcome directly, so no page or status request can settle the session as a side
 * effect. It throws when the reference has no row, which makes the test fail.
 */
const outcomeOf = async (reference: string) =>
  (
    await app.kivo.db
      .selectFrom('gateway_transactions')
      .select('outcome')
      .where('transaction_id', '=', reference)
      .executeTakeFirstOrThrow()
  ).outcome;

/**
 * Buys a package with the card payment's reference as its transaction number and returns only the
 * message. The amount equals the 3500 that the card pages here are opened with.
 */
const reservePackage = async (reference: string) =>
  (
    await postForm(
      app,
      '/api/kivopackageapis/reserve_package',
      actingAs(bilal, {
        category_id: '',
        package_id: '2',
        transaction_no: reference,
        source: 'Bank',
        amount: '3500',
      }),
    )
  ).json<{ message: string }>().message;

/**
 * A response without a Location header gives the text "undefined", so the comparison fails with a
 * readable difference.
 */
const location = (res: LightMyRequestResponse) => String(res.headers.location);

describe('request hash', () => {
  it('is AES-128-CBC of the fields joined in order, the hash field empty in its place', () => {
    // The hash field's value "anything" must vanish while its name and its place at the front
    // remain.
    const text = requestHashText(
      [
        ['HS_RequestHash', 'anything'],
        ['HS_IsRedirectionRequest', '0'],
        ['HS_ChannelId', '1001'],
      ],
      'HS_RequestHash',
    );
    expect(text).toBe('HS_RequestHash=&HS_IsRedirectionRequest=0&HS_ChannelId=1001');
    // Vectors made with another AES implementation under the default key and IV.
    expect(encryptRequestHash(text, KEY, IV)).toBe(
      'MTrjxOu/4D8xBvAtgZb5MjDlVHPM1HXziaN46JmHyscx+rp1zS8m/JeP0FVPMHaL9GZAP0tFHlkoFVOcbxTS7w==',
    );
    // The same three fields with the hash field in second place give another cipher text, which
    // shows that the order is part of what is signed.
    expect(encryptRequestHash('HS_IsRedirectionRequest=0&HS_RequestHash=&HS_ChannelId=1001', KEY, IV)).toBe(
      'fWty4Zzj6pZ3ic/O61MPlKf34rInKRosatHioKGvNwLJ3RfypR5UgdElJxe3I+dpbHlSSvbq/jVoSn1nx+FToQ==',
    );
  });

  // The rows are computed while the tests are collected, which works because the key and IV are
  // imported constants. The cut row: "a=1&b=2" is 7 bytes, padded to one block of 16, or 24 Base64
  // characters. Its first 12 characters decode to 9 bytes, which is no whole block, so decrypting
  // fails although the text still looks like Base64.
  it.each([
    ['a round trip', encryptRequestHash('a=1&b=2', KEY, IV), 'a=1&b=2'],
    ['another key', encryptRequestHash('a=1&b=2', 'abcdefghijklmnop', IV), null],
    ['no Base64', 'not base64!', null],
    ['a cut cipher text', encryptRequestHash('a=1&b=2', KEY, IV).slice(0, 12), null],
  ])('decrypting %s', (_what, hash, text) => {
    const got = decryptRequestHash(hash, KEY, IV);
    // Null in the table means "not the original text". Under another key the padding can come out
    // valid by chance, and then the result is garbage instead of null.
    if (text === null) expect(got === null || got !== 'a=1&b=2').toBe(true);
    else expect(got).toBe(text);
  });
});

describe('card handshake (HS)', () => {
  it('answers a signed merchant request with an AuthToken', async () => {
    const res = await postForm(app, HS, handshakeForm(cardReference()));
    expect(res.statusCode).toBe(200);
    expect(res.json<{ AuthToken: unknown }>().AuthToken).toEqual(expect.any(String));
  });

  // Swaps the second and third fields and signs again, so the hash fits the new order and only the
  // order check is left to refuse it. The pairs are copied first, so the swap works on fresh
  // arrays.
  const swapped = (): [string, string][] => {
    const pairs = handshakeForm(cardReference()).map(([n, v]): [string, string] => [n, v]);
    [pairs[1], pairs[2]] = [pairs[2], pairs[1]];
    return signed(pairs, 'HS_RequestHash');
  };
  // Each row holds a function, so its form and reference are made when the test runs. The
  // overrides change one field at a time, which ties a refusal to that field.
  it.each<[string, () => [string, string][]]>([
    ['fields in another order (signed as sent)', swapped],
    ['a field missing', () => handshakeForm(cardReference()).slice(0, -1)],
    ['another merchant id', () => handshakeForm(cardReference(), { HS_MerchantId: '24582' })],
    ['another store id', () => handshakeForm(cardReference(), { HS_StoreId: '038215' })],
    ['another merchant hash', () => handshakeForm(cardReference(), { HS_MerchantHash: 'x'.repeat(56) })],
    ['another user name', () => handshakeForm(cardReference(), { HS_MerchantUsername: 'kivozw' })],
    ['another password', () => handshakeForm(cardReference(), { HS_MerchantPassword: 'y'.repeat(24) })],
    ['another channel', () => handshakeForm(cardReference(), { HS_ChannelId: '1002' })],
    ['a redirection request', () => handshakeForm(cardReference(), { HS_IsRedirectionRequest: '1' })],
    [
      'a return address that is no success page',
      () => handshakeForm(cardReference(), { HS_ReturnURL: 'http://x.pk/' }),
    ],
    ['a reference of another form', () => handshakeForm('12345678-1234-5678')],
    [
      'a hash by another key',
      () => signed(handshakeForm(cardReference()), 'HS_RequestHash', 'abcdefghijklmnop'),
    ],
    [
      'a value changed after signing',
      () => handshakeForm(cardReference()).map(([n, v]) => [n, n === 'HS_ReturnURL' ? `${v}/` : v]),
    ],
  ])('refuses %s with a status other than 200', async (_what, make) => {
    const res = await postForm(app, HS, make());
    expect(res.statusCode).not.toBe(200);
    // The refusal must not even name the token field, so a caller looking for it in the body finds
    // nothing.
    expect(res.body).not.toContain('AuthToken');
  });
});

describe('card page request (SSO)', () => {
  // Takes the first step of a payment for the given reference and returns the token that the page
  // request has to present.
  const handshake = async (reference: string) =>
    (await postForm(app, HS, handshakeForm(reference))).json<{ AuthToken: string }>().AuthToken;

  it('opens a session for the reference and amount; the first link of its HTML is the card page', async () => {
    const reference = cardReference();
    const res = await postForm(app, SSO, pageForm(await handshake(reference), reference, '3500'));
    expect(res.statusCode).toBe(200);
    // The first link is what a client follows, so the test picks it the same way. Without a link
    // the match is null and the test fails here.
    const href = /href="([^"]*)"/.exec(res.body)![1];
    // The last path part is the session id. Its base64url alphabet is exactly what the pattern
    // allows: letters, digits, underscore and hyphen.
    expect(href).toMatch(/^http:\/\/[^/]+\/stand-in\/bankalfalah\/Checkout\/[\w-]+$/);
    // The link is absolute, and only its path is needed to ask the app directly.
    const page = await app.inject({ url: new URL(href).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('PKR 3,500.00');
    for (const label of ['Card number', 'Expiry date (MM/YY)', 'CVV']) expect(page.body).toContain(label);
    // Asking for the page does not settle anything: the session stays open until a card is sent or
    // its time runs out.
    expect(await outcomeOf(reference)).toBe('open');
  });

  // Each row gets a fresh valid token with its reference and returns the form to send. Rows may be
  // async, because the used-token row first has to send a request of its own.
  it.each<[string, (token: string, reference: string) => [string, string][] | Promise<[string, string][]>]>([
    ['an unknown token', (_t, r) => pageForm('nope', r, '3500')],
    ['a token of another reference', (t) => pageForm(t, cardReference(), '3500')],
    ['another currency', (t, r) => pageForm(t, r, '3500', { Currency: 'USD' })],
    ['another transaction type', (t, r) => pageForm(t, r, '3500', { TransactionTypeId: '1' })],
    ['another return address', (t, r) => pageForm(t, r, '3500', { ReturnURL: 'http://evil.pk/success' })],
    ['another merchant password', (t, r) => pageForm(t, r, '3500', { MerchantPassword: 'z'.repeat(24) })],
    ['no amount', (t, r) => pageForm(t, r, '')],
    ['a hash by another key', (t, r) => signed(pageForm(t, r, '3500'), 'RequestHash', 'abcdefghijklmnop')],
    [
      'a used token',
      async (t, r) => {
        // This first request succeeds and spends the token, so the identical form returned next
        // must be refused.
        await postForm(app, SSO, pageForm(t, r, '3500'));
        return pageForm(t, r, '3500');
      },
    ],
    [
      'an expired token',
      (t, r) => {
        // One millisecond past the token's life. The token already counts as expired at the exact
        // end.
        clock.ms += cardSessionTtlMs + 1;
        return pageForm(t, r, '3500');
      },
    ],
  ])('answers %s with no link and opens nothing new', async (_what, make) => {
    const reference = cardReference();
    const token = await handshake(reference);
    const res = await postForm(app, SSO, await make(token, reference));
    expect(res.statusCode).not.toBe(200);
    expect(res.body).not.toMatch(/href="/);
  });
});

describe('hosted card page', () => {
  it('a paying card goes to exactly the portal success page, which goes on to the return URL; the package is then granted', async () => {
    const { reference, page } = await openCardPage(app, '3500');
    // This number does not begin with the twelve digits 400000000000, so it is no test card and is
    // paid at once.
    const paid = await submitCard(app, page, { card_number: '4111 1111 1111 1111' });
    expect(paid.statusCode).toBe(303);
    // The address is compared whole: it must carry no session or reference. The session travels in
    // the cookie read below.
    expect(location(paid)).toBe(SUCCESS);
    expect(await outcomeOf(reference)).toBe('paid');
    // Keeps the name and value and drops attributes such as Path and Max-Age, as a browser does
    // when it sends the cookie back.
    const cookie = String(paid.headers['set-cookie']).split(';')[0];
    const portal = await app.inject({ url: SUCCESS, headers: { cookie } });
    expect(portal.statusCode).toBe(200);
    // The address is expected as a quoted script string, with the return code and the order
    // reference added as its query.
    expect(portal.body).toContain(`${JSON.stringify(`${RETURN_URL}?RC=00&O=${reference}`)}`);
    // The return address must itself be served by this app, or the payer would end on an error
    // page.
    expect((await app.inject({ url: '/success' })).statusCode).toBe(200);
    expect(await reservePackage(reference)).toBe('Package Reserved Successfully.');
    const source = await app.kivo.db
      .selectFrom('user_packages')
      .select('source')
      .where('transaction_no', '=', reference)
      .executeTakeFirstOrThrow();
    expect(source.source).toBe('Bank');
  });

  // Each row overrides only the fields under test. The first has 15 digits once the spaces are
  // gone, and "13/30" has the right shape but no such month.
  it.each([
    [
      'a short card number',
      { card_number: '4111 1111 1111 111' },
      'Please enter a valid 16-digit card number.',
    ],
    [
      'letters in the number',
      { card_number: '4111 1111 1111 11a1' },
      'Please enter a valid 16-digit card number.',
    ],
    ['no expiry', { card_number: '4111111111111111', expiry: '' }, 'Please enter the expiry date as MM/YY.'],
    [
      'month 13',
      { card_number: '4111111111111111', expiry: '13/30' },
      'Please enter the expiry date as MM/YY.',
    ],
    ['an expired card', { card_number: '4111111111111111', expiry: '01/20' }, 'This card has expired.'],
    ['a short CVV', { card_number: '4111111111111111', cvv: '12' }, 'Please enter the 3 or 4 digit CVV.'],
  ])('shows its own message for %s and charges nothing', async (_what, card, message) => {
    const { reference, page } = await openCardPage(app, '3500');
    const res = await submitCard(app, page, card);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    // The number as typed must not come back in the page, even though the form is shown again.
    expect(res.body).not.toContain(card.card_number);
    // A refused input leaves the session open, so the payer can correct it and send the form
    // again.
    expect(await outcomeOf(reference)).toBe('open');
  });

  it('the declined test card goes to a DeclinePayment address; the purchase is refused', async () => {
    const { reference, page } = await openCardPage(app, '3500');
    const res = await submitCard(app, page, { card_number: '4000 0000 0000 0002' });
    expect(res.statusCode).toBe(303);
    expect(location(res)).toContain('DeclinePayment');
    expect(await outcomeOf(reference)).toBe('declined');
    // A declined payment has its own message, different from the one for a payment that has not
    // finished.
    expect(await reservePackage(reference)).toBe('Payment was not Successful.');
  });

  it('the verifying test card is paid after the pending wait, then moves on to the success page', async () => {
    const { reference, page } = await openCardPage(app, '3500');
    const res = await submitCard(app, page, { card_number: '4000000000000005' });
    // The answer leads back to the same page, so reloading it asks with GET and does not send the
    // card again.
    expect(location(res)).toBe(page);
    expect((await app.inject({ url: page })).body).toContain('Verifying your card');
    const status = async () => (await app.inject({ url: `${page}/status` })).json<{ state: string }>().state;
    expect(await status()).toBe('verifying');
    // Asking too early is refused but does not use up the reference: the same purchase succeeds
    // below.
    expect(await reservePackage(reference)).toBe('Payment not Completed.');
    // Lands exactly on the due time, which already counts as reached. The status request that
    // follows is what turns the row to paid.
    clock.ms += cardPendingMs;
    expect(await status()).toBe('paid');
    expect(location(await app.inject({ url: page }))).toBe(SUCCESS);
    expect(await reservePackage(reference)).toBe('Package Reserved Successfully.');
  });

  it('the never-completing test card is declined when the session runs out', async () => {
    const { reference, page } = await openCardPage(app, '3500');
    await submitCard(app, page, { card_number: '4000000000000009' });
    // One second before the session's end the card must still be verifying. The next step of 1000
    // ms reaches the end exactly, where it is declined.
    clock.ms += cardSessionTtlMs - 1000;
    expect((await app.inject({ url: `${page}/status` })).json()).toEqual({ state: 'verifying' });
    clock.ms += 1000;
    expect((await app.inject({ url: `${page}/status` })).json()).toEqual({ state: 'declined' });
    expect(location(await app.inject({ url: page }))).toContain('DeclinePayment');
    expect(await outcomeOf(reference)).toBe('declined');
  });

  it('a page left open past the session is abandoned: no card is taken and nothing can be recorded', async () => {
    const { reference, page } = await openCardPage(app, '3500');
    // No card was sent, so the row is still open when its time runs out. That makes it abandoned,
    // not declined.
    clock.ms += cardSessionTtlMs;
    const res = await submitCard(app, page, { card_number: '4111111111111111' });
    // The late card number would otherwise be paid, so the redirect shows that the age of the
    // session is checked before the card is looked at.
    expect(location(res)).toContain('DeclinePayment');
    expect(await outcomeOf(reference)).toBe('abandoned');
    expect(await reservePackage(reference)).toBe('Payment not Completed.');
  });

  it('the portal success page without a paid session goes nowhere', async () => {
    // Without a cookie there is no session to look up, so the page is still served but holds no
    // script that moves on.
    const res = await app.inject({ url: SUCCESS });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('location.replace');
  });
});
