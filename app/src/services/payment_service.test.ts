/*
 * Checks the payment helpers, both payment flows and the resending of unrecorded purchases against
 * a fake platform. The first suites call pure functions: request hash, link extraction,
 * transaction reference and reply codes. The wallet and card suites take a platform from
 * setUpServiceTest before each test, install an HTTP handler that picks its answer by URL, run a
 * payment, then read the requests the fake collected, in the order sent. Signed-in user, last
 * transaction id and connectivity listener live outside the tests, so tests that depend on them
 * set or reset them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import { jsonReply } from '#/platform/http/fake_http';
import { settings } from '#/settings';
import { bikeDraw as draw, GOLD_PACKAGE as pkg } from '#/test/payment_fixtures';
import { callerFields, pathOf, setUpServiceTest, signIn } from '#/test/service_fixtures';
import type { FakePlatform } from '#/test/fake_platform';
import { resetConnectivityListener } from '#/utils/check_internet_connection';
import { keptPurchases, resendKeptPurchases, startKeptPurchaseResends } from './kept_purchases';
import {
  extractUrlFromHtml,
  hashText,
  PaymentService,
  requestHash,
  responseMessage,
  transactionReference,
} from './payment_service';

/**
 * Key and IV are 16 ASCII characters each, so TextEncoder gives 16 bytes: the AES-128 key size and
 * the CBC block size. Web Crypto rejects an IV of another length, and a key of, say, 15 bytes.
 */
const KEY = 'Kz7pQ2mW9xL4vT1c';
const IV = '4829175063918274';
/**
 * The fields stand in the order the handshake form sends them, with the hash field first and
 * empty. No value contains "&", which fieldsOf needs to take the text apart again.
 */
const HS_TEXT =
  'HS_RequestHash=&HS_IsRedirectionRequest=0&HS_ChannelId=1001&HS_ReturnURL=http://127.0.0.1:8080/success' +
  '&HS_MerchantId=24581&HS_StoreId=038214&HS_MerchantHash=zfkmkQJdM/zL3s5RLGfZ2jH8/gADxiOGpQ53o6rA2cSiC+PH8tLFVDT8' +
  '&HS_MerchantUsername=kivozv&HS_MerchantPassword=RWt15lRnelY0FNKIpso3yQNS' +
  '&HS_TransactionReferenceNumber=1b9d6bcd-bbfd-4b';

/**
 * Reverses hashText for values without "&". Cutting at the first "=" only keeps later ones in the
 * value: "u=x?a=b" gives ["u", "x?a=b"], and "a=1&b=2" gives [["a", "1"], ["b", "2"]].
 */
function fieldsOf(text: string): [string, string][] {
  return text.split('&').map((p) => {
    const at = p.indexOf('=');
    return [p.slice(0, at), p.slice(at + 1)];
  });
}

// The expected hashes are fixed texts, so a change of padding, encoding, field order or separator
// shows up here. "a=1&b=2" is 7 bytes, padded to one block of 16, which makes 24 Base64
// characters; swapping the two fields gives a different hash.
describe('request hash', () => {
  it.each([
    [
      'the handshake text',
      HS_TEXT,
      KEY,
      IV,
      'MTrjxOu/4D8xBvAtgZb5MjDlVHPM1HXziaN46JmHyscx+rp1zS8m/JeP0FVPMHaLItDUf20SzABhx2huSW+prqrDd0DLk9XUee36XDPMceN2dvEKshwtjdhz50MI4yKDpncVPqTdR9wq3Wz/kJtBgvqpg1CCZgmn8FR76WjRn99Iz+YYTsx6eoQQIYggBFTl7uPH1ySGQusb7IapoVWGquduuH6UX7WJ1j1c5ErB8D6IiG3E0bkb97rdtvKXauUCntM5F0CiLEpJXnQeQFg/BBIzvNKyGTvJlyls05K9Q2TnCUrF2y7QpZ/r2qHpFFsX7QuYtZP8yzUrKlx/HugF8Q7qoEgigteYTDFXfMN8fYwx8Vk4idkfNnNrDM0EQnbUHeK3mP7H5K/Pp33AxZTVHCWGkzU1ZQDGYERWYwiUoFO9oEq7HiBTDzzRlDVUdUOF',
    ],
    ['a short form', 'a=1&b=2', KEY, IV, 'mue50zSQA8zb3rFpawcpqA=='],
    ['the same fields in another order', 'b=2&a=1', KEY, IV, '6SR7zopGylOPN2C65hNsuQ=='],
    ['another key and IV', 'a=1&b=2', '0123456789abcdef', '0123456789012345', 'AHAlnDZxRxtsO0IEm77BWw=='],
  ])('%s', async (_name, text, key, iv, hash) => {
    const fields = fieldsOf(text);
    // Confirms that the fields rebuild the exact input text, so a mismatch in the next check comes
    // from the encryption and not from the splitting.
    expect(hashText(fields)).toBe(text);
    expect(await requestHash(fields, key, iv)).toBe(hash);
  });

  // Percent-encoding the values would change the signed text, so "?", "=" and the space must come
  // through as they are. The hash field takes part with an empty value; leaving it out would also
  // give another hash.
  it('takes values unescaped and the empty hash field in its place', () => {
    expect(
      hashText([
        ['RequestHash', ''],
        ['ReturnURL', 'https://x/success?a=b c'],
      ]),
    ).toBe('RequestHash=&ReturnURL=https://x/success?a=b c');
  });
});

describe('_extractUrlFromHtml', () => {
  // The pattern accepts only lower-case href with double quotes and stops at the first match. An
  // empty link yields an empty string rather than null, because ?? replaces only a missing match,
  // so callers can get either.
  it.each([
    [
      'double quotes',
      '<a class="x" href="https://pay/page?id=1">Go</a> <a href="https://second">',
      'https://pay/page?id=1',
    ],
    ['single quotes are not found', "<a href='https://pay/page'>Go</a>", null],
    ['no link at all', '<html><body>Busy</body></html>', null],
    ['HREF in capitals is not found', '<a HREF="https://pay">', null],
    ['an empty link', '<a href="">', ''],
  ])('%s', (_name, html, url) => {
    expect(extractUrlFromHtml(html)).toBe(url);
  });
});

describe('transaction reference', () => {
  it('is the first 16 characters of a version 4 UUID', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const r = transactionReference();
      // Eight hex digits, a dash, four more and a dash fill indexes 0 to 13. Index 14 is then the
      // UUID's version digit, 4, and one random digit ends the 16 characters.
      expect(r).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]$/);
      expect(r).toHaveLength(16);
      expect([r[8], r[13], r[14]]).toEqual(['-', '-', '4']);
      seen.add(r);
    }
    // The cut leaves 13 random hex digits, or 52 bits, so a repeat among 20 references is
    // practically impossible unless the generator stops being random.
    expect(seen.size).toBe(20);
  });
});

describe('response codes', () => {
  // The table is keyed by text, so the number 13 does not find the row "0013", and null or an
  // unlisted code falls back to the same message. "0000" is absent because the wallet flow handles
  // it before asking for a message.
  it.each([
    ['0001', 'Payment Failed Please Try Again Later'],
    ['0002', 'Please Enter valid mobile number'],
    ['0005', 'MERCHANT ACCOUNT NOT ACTIVE'],
    ['0006', 'INVALID STORE ID'],
    ['0007', 'STORE NOT ACTIVE'],
    ['0008', 'PAYMENT METHOD NOT ENABLED'],
    ['0010', 'INVALID CREDENTIALS'],
    ['0013', 'YOU DON,T HAVE ENOUGH BALANCE'],
    ['0014', 'ACCOUNT DOES NOT EXIST'],
    ['0003', 'Unknown Error'],
    [13, 'Unknown Error'],
    [null, 'Unknown Error'],
  ])('%s → %s', (code, message) => {
    expect(responseMessage(code)).toBe(message);
  });
  it('holds the ten rows', () => {
    // A Map yields its keys in insertion order, so this pins both the set of codes and their
    // order; a new row in the table needs a new entry here.
    expect([...new PaymentService().responseCodes.keys()]).toEqual([
      '0000',
      '0001',
      '0002',
      '0005',
      '0006',
      '0007',
      '0008',
      '0010',
      '0013',
      '0014',
    ]);
  });
});

const NUMBERS = ['1', '2', '3', '4', '5', '6', '7'];

/**
 * An Error makes the request fail without a reply. An object with status and body sets the raw
 * response, while other objects arrive as JSON replies.
 */
type Reply = object | string | Error;

/**
 * Answers the wallet URL with one reply, by default an accepted charge with id 777, and treats
 * every other request as a recording. The counter belongs to one call of this function, so routing
 * again starts the list from its beginning.
 */
function routeReplies(p: FakePlatform, replies: { wallet?: Reply; record?: Reply[] }): void {
  let recordings = 0;
  p.http.handler = (r) => {
    if (r.url.includes('initiate-ma-transaction')) {
      return replies.wallet ?? { responseCode: '0000', transactionId: '777', transactionDateTime: 'now' };
    }
    const list = replies.record ?? [];
    // The last entry repeats once the list runs out: with two entries, calls 1 to 4 use indexes 0,
    // 1, 1, 1. An empty list gives index -1, hence undefined, and the request fails for want of a
    // reply.
    return list[Math.min(recordings++, list.length - 1)] ?? new Error('no reply');
  };
}

describe('wallet payment', () => {
  let p: FakePlatform;
  let shown: Array<[string, string]>;
  beforeEach(() => {
    p = setUpServiceTest();
    const user = signIn('7');
    // Without an e-mail address a wallet payment throws before it sends anything, so the tests
    // below would see no request at all.
    user.userEmail = 'ayesha@example.pk';
    appData.lastTransactionId = null;
    shown = [];
    // Toasts of both kinds go into one array, so tests can check their order as well as their
    // text. The display time is not kept.
    vi.spyOn(overlay, 'showError').mockImplementation((t) => void shown.push(['error', t]));
    vi.spyOn(overlay, 'showSuccess').mockImplementation((t) => void shown.push(['success', t]));
  });

  it('sends the six members in order with the credentials header', async () => {
    // A reply that counts as recorded ends the retry loop at its first attempt; the wallet call is
    // request 0 and recordings follow it.
    routeReplies(p, { record: [{ message: 'Package Reserved Successfully.' }] });
    await new PaymentService().buyPackage('03001234567', pkg);
    const w = p.http.requests[0];
    expect(w.url).toBe(`${settings.easypaisaEndpoint}/easypay-service/rest/v4/initiate-ma-transaction`);
    expect(w.headers).toEqual({
      Credentials: settings.easypaisaCredentials,
      'Content-Type': 'application/json',
    });
    const body = w.json as Record<string, string>;
    expect(Object.keys(body)).toEqual([
      'orderId',
      'storeId',
      'transactionAmount',
      'transactionType',
      'mobileAccountNo',
      'emailAddress',
    ]);
    // The order id is a whole UUID, unlike the card reference, which is cut to 16 characters.
    expect(body.orderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(body).toMatchObject({
      storeId: settings.easypaisaStoreId,
      transactionAmount: '1500',
      transactionType: 'MA',
      mobileAccountNo: '03001234567',
      emailAddress: 'ayesha@example.pk',
    });
    expect(appData.lastTransactionId).toBe('777');
  });

  it.each([
    ['code 0013', { responseCode: '0013' }, 'YOU DON,T HAVE ENOUGH BALANCE'],
    ['a code not in the table', { responseCode: '0003' }, 'Unknown Error'],
    ['a numeric code', { responseCode: 13 }, 'Unknown Error'],
    ['status 500', { status: 500, contentType: null, body: new Uint8Array() }, 'Something went wrong'],
  ])('%s: the toast, false, nothing recorded', async (_name, wallet, toast) => {
    routeReplies(p, { wallet });
    expect(await new PaymentService().buyPackage('03001234567', pkg)).toBe(false);
    expect(shown).toEqual([['error', toast]]);
    // One request in total means the wallet was asked and no recording was attempted, since a null
    // id makes buyPackage return before it records.
    expect(p.http.requests).toHaveLength(1);
  });

  // An accepted code without a usable id cannot be recorded, because the recording needs the
  // transaction number; the method returns null and the purchase counts as not made.
  it('"0000" without a transaction id records nothing', async () => {
    routeReplies(p, { wallet: { responseCode: '0000' } });
    expect(await new PaymentService().buyPackage('03001234567', pkg)).toBe(false);
    expect(p.http.requests).toHaveLength(1);
  });

  // Nothing in the wallet path catches a transport failure, so the caller must handle a rejection
  // here, whereas a status such as 500 resolves to false with a toast.
  it('a gateway that cannot be reached fails the call', async () => {
    routeReplies(p, { wallet: new TypeError('Failed to fetch') });
    await expect(new PaymentService().buyPackage('03001234567', pkg)).rejects.toThrow();
  });

  it('records a package with the reserve_package fields', async () => {
    appData.selectedCategoryId = '12';
    routeReplies(p, { record: [{ message: 'Package Reserved Successfully.' }] });
    expect(await new PaymentService().buyPackage('03001234567', pkg)).toBe(true);
    const rec = p.http.requests.slice(1);
    expect(rec.map(pathOf)).toEqual(['kivopackageapis/reserve_package']);
    expect(callerFields(rec[0])).toEqual([
      ['user_id', '7'],
      ['category_id', '12'],
      ['package_id', 'p9'],
      ['transaction_no', '777'],
      ['source', 'Easypaisa'],
      ['amount', '1500'],
    ]);
    expect(shown).toEqual([['success', 'Package has been bought Successfully']]);
  });

  const refused = { message: 'Transaction not approved.' };
  const recorded = { message: 'Package Reserved Successfully.' };
  // Each row gives the replies, the expected number of recording calls and whether the recording
  // is kept. Four refusals keep nothing, because a reply did arrive; only four calls without any
  // reply do. In the third row the calls get a failure, a refusal and a success, so the loop ends
  // at 3.
  it.each([
    ['true at call 1', [recorded], 1, false],
    ['true at call 2', [refused, recorded], 2, false],
    ['true at call 3', [new Error('down'), refused, recorded], 3, false],
    ['true at call 4', [refused, refused, refused, recorded], 4, false],
    ['never, with replies', [refused], 4, false],
    ['never, no reply at all', [new Error('down')], 4, true],
  ])('package recording answered %s', async (_name, record, calls, kept) => {
    routeReplies(p, { record });
    // The result reports the charge, not the recording, so it is true, with the success toast,
    // even when all four attempts failed.
    expect(await new PaymentService().buyPackage('03001234567', pkg)).toBe(true);
    expect(p.http.requests.slice(1).map(pathOf)).toEqual(
      Array(calls).fill('kivopackageapis/reserve_package'),
    );
    expect(shown).toEqual([['success', 'Package has been bought Successfully']]);
    expect((await keptPurchases()).length).toBe(kept ? 1 : 0);
  });

  it('ticket recording: each refused attempt shows its toast, then the success toast', async () => {
    routeReplies(p, { record: [{ message: 'No.' }] });
    expect(await new PaymentService().buyProduct('03001234567', NUMBERS, draw())).toBe(true);
    const rec = p.http.requests.slice(1);
    expect(rec.map(pathOf)).toEqual(Array(4).fill('kivoapis/save_coupen'));
    // The seven numbers travel as a single field holding JSON text, not as one field per number.
    expect(callerFields(rec[0])).toEqual([
      ['user_id', '7'],
      ['product_id', 'd3'],
      ['transaction_no', '777'],
      ['amount', '500'],
      ['coupen_no[]', JSON.stringify(NUMBERS)],
    ]);
    expect(shown).toEqual([
      ...Array.from({ length: 4 }, () => ['error', 'Something went wrong. Please try again later.']),
      ['success', 'Product has been bought Successfully'],
    ]);
  });

  it('a kept recording is resent, same fields, only for the account that paid, until a reply comes', async () => {
    routeReplies(p, { record: [new Error('down')] });
    await new PaymentService().buyPackage('03001234567', pkg);
    const sent = callerFields(p.http.requests[1]);
    // The four failed attempts leave one entry, since the recording is kept once, after the loop
    // has ended.
    expect(await keptPurchases()).toHaveLength(1);

    // The kept entry belongs to user 7, so with user 8 signed in the filter leaves nothing to send
    // and the request count stays the same.
    signIn('8');
    const before = p.http.requests.length;
    await resendKeptPurchases();
    expect(p.http.requests.length).toBe(before);

    signIn('7');
    await resendKeptPurchases();
    // A resend run tries each kept recording once, not four times. The handler still fails, so the
    // entry stays for a later run.
    expect(p.http.requests.length).toBe(before + 1);
    expect(await keptPurchases()).toHaveLength(1);

    // Any reply now removes the entry, and the fields must equal those of the first attempt, so
    // the server sees the same transaction number again.
    p.http.handler = () => ({ message: 'Package Reserved Successfully.' });
    await resendKeptPurchases();
    const last = p.http.requests[p.http.requests.length - 1];
    expect(pathOf(last)).toBe('kivopackageapis/reserve_package');
    expect(callerFields(last)).toEqual(sent);
    expect(await keptPurchases()).toHaveLength(0);
  });

  it('the kept recordings go out at start and again at each reconnection', async () => {
    // The connectivity listener outlives a single test, so it is reset before this one registers
    // its own callback and again at the end.
    resetConnectivityListener();
    routeReplies(p, { record: [new Error('down')] });
    await new PaymentService().buyPackage('03001234567', pkg);
    // Counts recording calls only, leaving out the wallet charge: 4 from the purchase, 5 after the
    // start, 6 after the reconnection.
    const sent = () => p.http.requests.filter((r) => pathOf(r) === 'kivopackageapis/reserve_package').length;
    expect(sent()).toBe(4);

    startKeptPurchaseResends();
    await vi.waitFor(() => expect(sent()).toBe(5));
    // Joins the run in progress if there is one, otherwise starts another; either way no resend is
    // left in flight when the handler changes.
    await resendKeptPurchases();

    p.http.handler = () => ({ message: 'Package Reserved Successfully.' });
    // Going offline first makes the next event a real reconnection; the callback resends only
    // while the internet is marked available.
    p.connectivity.emit('none');
    p.connectivity.emit('wifi');
    await vi.waitFor(() => expect(sent()).toBe(6));
    await resendKeptPurchases();
    expect(await keptPurchases()).toEqual([]);
    resetConnectivityListener();
  });
});

describe('card payment', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = setUpServiceTest();
    appData.lastTransactionId = null;
  });

  // The handshake is recognised by the end of its URL and any other request gets the page reply.
  // Calling this again replaces the handler, which lets one test go through several outcomes.
  function gateway(hs: object | string, sso: string | Error = '<a href="https://pay/page">x</a>') {
    p.http.handler = (r) => {
      if (r.url.endsWith('/HS/HS/HS')) return hs;
      return sso;
    };
  }

  it('sends both forms in order, each with its own hash, and gives the page', async () => {
    gateway({ AuthToken: 'tok' });
    const service = new PaymentService();
    const page = await service.payViaBankAlfalah('1500');
    expect(page).toBe('https://pay/page');
    const ref = appData.lastTransactionId!;
    expect(ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]$/);
    const [hs, sso] = p.http.requests;
    expect(hs.url).toBe(`${settings.bankAlfalahEndpoint}/HS/HS/HS`);
    expect(hs.fields!.map(([k]) => k)).toEqual([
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
    ]);
    // The hash is taken while its own field is still empty, so blanking index 0 of the sent form
    // restores the signed input. Hashing that again must give the value that was sent.
    const hsUnsigned: [string, string][] = hs.fields!.map(([k, v], i) => [k, i === 0 ? '' : v]);
    expect(
      hashText(hsUnsigned).startsWith(
        `HS_RequestHash=&HS_IsRedirectionRequest=0&HS_ChannelId=1001&HS_ReturnURL=${settings.webBaseUrl}/success`,
      ),
    ).toBe(true);
    expect(hs.fields![0][1]).toBe(await service.generateHSRequestHash(hsUnsigned));
    // The handshake, the page request and lastTransactionId must all carry this one reference; it
    // is created once, before the first request.
    expect(hs.fields![9]).toEqual(['HS_TransactionReferenceNumber', ref]);

    expect(sso.url).toBe(`${settings.bankAlfalahEndpoint}/SSO/SSO/SSO`);
    expect(sso.fields!.map(([k]) => k)).toEqual([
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
    ]);
    // Here the token comes first, so the hash field to blank is at index 1. This form needs its
    // own hash because its fields differ from the handshake's.
    const ssoUnsigned: [string, string][] = sso.fields!.map(([k, v], i) => [k, i === 1 ? '' : v]);
    expect(
      hashText(ssoUnsigned).startsWith(
        `AuthToken=tok&RequestHash=&ChannelId=1001&Currency=PKR&ReturnURL=${settings.webBaseUrl}/success`,
      ),
    ).toBe(true);
    expect(sso.fields![1][1]).toBe(await service.generateHSRequestHash(ssoUnsigned));
    expect(sso.fields!.slice(10)).toEqual([
      ['TransactionTypeId', '3'],
      ['TransactionReferenceNumber', ref],
      ['TransactionAmount', '1500'],
    ]);
  });

  it.each([
    ['a status other than 200', { status: 403, contentType: null, body: new Uint8Array() }],
    ['a body that is not JSON', jsonReply('<html>oops</html>', 'text/html')],
    ['no AuthToken text', { AuthToken: 5 }],
  ])('handshake with %s gives null', async (_name, hs) => {
    gateway(hs);
    expect(await new PaymentService().payViaBankAlfalah('1500')).toBeNull();
    // A failed handshake yields no token, so the second form must not be sent.
    expect(p.http.requests).toHaveLength(1);
  });

  it('a page without a link, or a failed page request, gives null', async () => {
    gateway({ AuthToken: 'tok' }, '<p>busy</p>');
    expect(await new PaymentService().payViaBankAlfalah('1500')).toBeNull();
    gateway({ AuthToken: 'tok' }, new TypeError('Failed to fetch'));
    expect(await new PaymentService().payViaBankAlfalah('1500')).toBeNull();
  });

  it('two payments use two references; the second overwrites lastTransactionId', async () => {
    gateway({ AuthToken: 'tok' });
    await new PaymentService().payViaBankAlfalah('1');
    const first = appData.lastTransactionId;
    await new PaymentService().payViaBankAlfalah('1');
    // Each payment draws a fresh reference, so only the latest one can be read from
    // lastTransactionId.
    expect(appData.lastTransactionId).not.toBe(first);
  });

  it('never writes a merchant value or a hash to the console', async () => {
    // vi.mocked changes only the type; reading log.mock below relies on console.log having been
    // replaced by a mock beforehand.
    const log = vi.mocked(console.log);
    gateway({ status: 500, contentType: null, body: new Uint8Array() });
    await new PaymentService().payViaBankAlfalah('1500');
    // The error's own text is the merchant password, so logging the message instead of just the
    // error's name would fail this test.
    gateway({ AuthToken: 'tok' }, new Error(settings.bankAlfalahMerchantPassword));
    await new PaymentService().payViaBankAlfalah('1500');
    // All arguments of all calls are joined into one text, so a value is found wherever it was
    // printed, even inside a longer message.
    const printed = log.mock.calls.flat().map(String).join('\n');
    for (const secret of [
      settings.bankAlfalahMerchantHash,
      settings.bankAlfalahMerchantPassword,
      settings.bankAlfalahHashKey,
      settings.bankAlfalahHashIv,
      settings.easypaisaCredentials,
    ]) {
      expect(printed).not.toContain(secret);
    }
  });
});
