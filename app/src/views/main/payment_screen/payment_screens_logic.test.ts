/*
 * Checks the payment logic without rendering a component: receipt text, analytics parameters, the
 * wallet checkout and the card checkout. Before each test a fake platform is set up, a user is
 * signed in and the overlay's messages are redirected into a list. Wallet tests inject the payment
 * answer, so they control when and how it arrives. Card tests inject the gateway but use the real
 * user service, so the recording is checked on the HTTP requests it sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { PackageModel } from '#/model/package_model';
import { PromotionProduct } from '#/model/promotions';
import { overlay } from '#/navigation/overlay';
import { settings } from '#/settings';
import type { FakePlatform } from '#/test/fake_platform';
import { bikeDraw as draw, GOLD_PACKAGE as pkg } from '#/test/payment_fixtures';
import { callerFields, pathOf, setUpServiceTest, signIn } from '#/test/service_fixtures';
import { UserService } from '#/services/user_service';
import { cardNavigation, CardCheckoutState, successPageUrl } from './bank_alfalah_logic';
import { checkoutParams, priceValue, receiptContent, receiptDate, type PaidItem } from './receipt_logic';
import { INVALID_NUMBER, PAY_LIMIT_MS, WalletCheckoutState } from './wallet_checkout_logic';

const NUMBERS = ['3', '14', '25', '36', '47', '2', '11'];
/**
 * Months count from zero, so 2 is March and the receipts below read 2024-03-07.
 */
const NOW = new Date(2024, 2, 7, 10, 30);

let p: FakePlatform;
let shown: Array<[string, string]>;
beforeEach(() => {
  p = setUpServiceTest();
  const user = signIn('7');
  user.userName = 'Ayesha';
  user.userEmail = 'ayesha@example.pk';
  user.userContact = '03001112222';
  // Receipts and saved file names take the transaction id from here, unless a test or the injected
  // card gateway overwrites it.
  appData.lastTransactionId = 'T-100';
  shown = [];
  for (const kind of ['showError', 'showSuccess', 'showInfo'] as const) {
    // The callback reads the variable when it is called, so messages land in the list made for the
    // current test, with kind and order kept.
    vi.spyOn(overlay, kind).mockImplementation((t: string) => void shown.push([kind, t]));
  }
});

describe('receipt lines', () => {
  const packageItem: PaidItem = { kind: 'package', id: 'p9', title: 'Gold', price: '1500' };
  const ticketItem: PaidItem = {
    kind: 'ticket',
    id: 'd3',
    title: 'Bike draw',
    price: '500',
    numbers: NUMBERS,
  };
  it.each([
    [
      'wallet, package',
      'Easypaisa',
      packageItem,
      [
        'user ID : 7',
        'Paid by : Ayesha',
        'Package : Gold',
        'Payment Method : Easypaisa',
        'Account number : 03009998888',
        'Transaction ID : T-100',
      ],
      null,
      'Amount : 1500 PKR',
    ],
    [
      'wallet, ticket (named as a package too)',
      'Easypaisa',
      ticketItem,
      [
        'user ID : 7',
        'Paid by : Ayesha',
        'Package : Bike draw',
        'Payment Method : Easypaisa',
        'Account number : 03009998888',
        'Transaction ID : T-100',
      ],
      NUMBERS,
      'Amount : 500 PKR',
    ],
    [
      'card, package',
      'Credit/Debit Card',
      packageItem,
      [
        'user ID : 7',
        'Paid by : Ayesha',
        'Package : Gold',
        'Payment Method : Credit/Debit Card',
        'Transaction ID : T-100',
      ],
      null,
      'Amount : 1500 PKR',
    ],
    [
      'card, ticket (no package line)',
      'Credit/Debit Card',
      ticketItem,
      ['user ID : 7', 'Paid by : Ayesha', 'Payment Method : Credit/Debit Card', 'Transaction ID : T-100'],
      NUMBERS,
      'Amount : 500 PKR',
    ],
  ] as const)('%s', (_name, method, item, lines, numbers, amount) => {
    // The account number is passed in all four rows, so the card rows show that the method decides
    // whether its line appears, not a missing argument.
    const r = receiptContent({ method, item, now: NOW, accountNumber: '03009998888' });
    expect(r.date).toBe('Date : 2024-03-07');
    // Compared as a whole list, so order counts and an extra line fails, such as a package line on
    // a card-paid ticket.
    expect(r.lines).toEqual(lines);
    expect(r.luckyNumbers).toEqual(numbers);
    expect(r.amount).toBe(amount);
  });

  it('pads the date', () => {
    // Month 0 and day 2 must come out as 01 and 02.
    expect(receiptDate(new Date(2025, 0, 2))).toBe('2025-01-02');
  });
});

describe('"begin_checkout" and "purchase" parameters', () => {
  it.each([
    [
      'a package',
      { kind: 'package', id: 'p9', title: 'Gold', price: '1500' },
      { currency: 'PKR', value: 1500, item_id: 'p9', item_name: 'Gold', price: 1500 },
    ],
    [
      'a ticket with a decimal price',
      { kind: 'ticket', id: 'd3', title: 'Bike', price: '99.5', numbers: NUMBERS },
      { currency: 'PKR', value: 99.5, item_id: 'd3', item_name: 'Bike', price: 99.5 },
    ],
    [
      'no price, no title',
      { kind: 'package', id: 'p1', title: null, price: null },
      { currency: 'PKR', value: 0, item_id: 'p1', price: 0 },
    ],
  ] as const)('%s', (_name, item, params) => {
    // toEqual treats an undefined property like an absent one, so the row without a title accepts
    // either form of item_name.
    expect(checkoutParams(item)).toEqual(params);
  });
  // Number('1,500') would be NaN, so the thousands comma needs handling of its own. Text without a
  // number and empty text both count as 0, which keeps NaN out of the analytics.
  it.each([
    ['1,500', 1500],
    ['abc', 0],
    ['', 0],
  ])('price %s → %s', (price, value) => {
    expect(priceValue(price)).toBe(value);
  });
});

describe('wallet checkout', () => {
  // Gives a promise that the test settles by hand. The executor runs at once, so resolve is
  // already assigned when the function returns.
  function deferred() {
    let resolve!: (v: boolean) => void;
    const promise = new Promise<boolean>((r) => (resolve = r));
    return { promise, resolve };
  }

  // One mock serves as both buyPackage and buyProduct, so a call count covers either kind of
  // order.
  function checkout(answer: () => Promise<boolean>, kind: 'package' | 'ticket' = 'package') {
    const buy = vi.fn(answer);
    const updateContact = vi.fn(() => Promise.resolve());
    const state = new WalletCheckoutState(
      kind === 'package' ? { kind, package: pkg } : { kind, product: draw(), luckyNumbers: NUMBERS },
      {
        payments: () => ({ buyPackage: buy, buyProduct: buy }),
        users: { updateContact },
        now: () => NOW,
      },
    );
    return { state, buy, updateContact };
  }

  it('starts with the contact and logs "begin_checkout"', () => {
    const { state } = checkout(() => Promise.resolve(true));
    state.open();
    expect(state.controller.text).toBe('03001112222');
    // The price '1500' is text in the package but must be logged as a number, once as value and
    // once as price.
    expect(p.analytics.events).toEqual([
      {
        name: 'begin_checkout',
        params: { currency: 'PKR', value: 1500, item_id: 'p9', item_name: 'Gold', price: 1500 },
      },
    ]);
  });

  // Ten characters, twelve and none: one below the accepted length of eleven, one above it, and
  // empty.
  it.each(['0300111222', '030011122223', ''])(
    '%j is refused with the toast and sends nothing',
    async (number) => {
      const { state, buy } = checkout(() => Promise.resolve(true));
      state.controller.text = number;
      await state.pay();
      expect(shown).toEqual([['showInfo', INVALID_NUMBER]]);
      expect(buy).not.toHaveBeenCalled();
      expect(state.isLoading).toBe(false);
    },
  );

  it('true: contact updated, "purchase" logged, receipt shown, back refused', async () => {
    const { state, buy, updateContact } = checkout(() => Promise.resolve(true));
    // Eleven letters are accepted, so the check goes by length and does not insist on digits.
    state.controller.text = 'abcdefghijk';
    await state.pay();
    expect(buy).toHaveBeenCalledWith('abcdefghijk', pkg);
    expect(updateContact).toHaveBeenCalledWith('abcdefghijk');
    // No begin_checkout here, because that event comes from open(), which this test does not call.
    expect(p.analytics.events.map((e) => e.name)).toEqual(['purchase']);
    // Loading stays true after success: the screen keeps its mask behind the receipt, and back is
    // refused from now on.
    expect([state.showReceipt, state.isLoading, state.mayGoBack()]).toEqual([true, true, false]);
    expect(state.receipt().lines).toContain('Account number : abcdefghijk');
  });

  it('false ends the waiting; "PAY" works again with a new payment', async () => {
    const { state, buy } = checkout(() => Promise.resolve(false));
    state.controller.text = '03001234567';
    await state.pay();
    expect([state.isLoading, state.showReceipt, state.mayGoBack()]).toEqual([false, false, true]);
    await state.pay();
    expect(buy).toHaveBeenCalledTimes(2);
  });

  it('a failure counts as false', async () => {
    // The rejection must be handled inside pay(); if it escaped, the await below would throw and
    // fail the test.
    const { state } = checkout(() => Promise.reject(new TypeError('Failed to fetch')));
    state.controller.text = '03001234567';
    await state.pay();
    expect([state.isLoading, state.showReceipt]).toEqual([false, false]);
  });

  it('the 60-second limit ends the waiting; "PAY" stays refused until the payment answers; a late true shows the receipt', async () => {
    // Fake time has to be in place before pay() starts its limit, or advancing the clock would not
    // reach that timer.
    vi.useFakeTimers();
    try {
      const late = deferred();
      const { state, buy } = checkout(() => late.promise);
      state.controller.text = '03001234567';
      // Not awaited yet, since this promise is still pending until the payment is answered further
      // down.
      const paying = state.pay();
      // One millisecond before the limit the user is still waiting; the next one ends it.
      await vi.advanceTimersByTimeAsync(PAY_LIMIT_MS - 1);
      expect(state.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      // Running out of time frees the screen but does not cancel the payment. Back is allowed
      // again, yet paying stays true, so the second pay() below must not send another request
      // while the first could still succeed.
      expect([state.isLoading, state.mayGoBack(), state.paying]).toEqual([false, true, true]);
      await state.pay();
      expect(buy).toHaveBeenCalledTimes(1);
      late.resolve(true);
      await paying;
      expect([state.showReceipt, state.isLoading, state.paying]).toEqual([true, true, false]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on frozen time.
      vi.useRealTimers();
    }
  });

  it('a late answer after the screen closed changes nothing', async () => {
    vi.useFakeTimers();
    try {
      const late = deferred();
      const { state, updateContact } = checkout(() => late.promise);
      state.controller.text = '03001234567';
      const paying = state.pay();
      await vi.advanceTimersByTimeAsync(PAY_LIMIT_MS);
      // Closing comes before the answer, so the successful payment finds a closed state: no
      // receipt, and no contact update either.
      state.close();
      late.resolve(true);
      await paying;
      expect(state.showReceipt).toBe(false);
      expect(updateContact).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // The columns are order kind, whether the capture fails, the result of download and the number
  // of saved pictures. The kinds differ in the failing case alone: a package stays on the screen
  // with null, a ticket leaves with [true].
  it.each([
    ['package, captured', 'package', false, [true], 1],
    ['package, no picture: stays', 'package', true, null, 0],
    ['ticket, captured', 'ticket', false, [true], 1],
    ['ticket, no picture: leaves anyway', 'ticket', true, [true], 0],
  ] as const)('download: %s', async (_name, kind, fail, result, saved) => {
    const { state } = checkout(() => Promise.resolve(true), kind);
    p.screenCapture.failCapture = fail;
    // The id becomes the file name, so characters that do not belong there must go: '../99 88'
    // loses its dots, slash and space and is saved as '9988'.
    appData.lastTransactionId = '../99 88';
    expect(await state.download({} as HTMLElement)).toEqual(result);
    expect(p.screenCapture.saved.map((s) => [s.name, s.quality])).toEqual(saved ? [['9988', 100]] : []);
    expect(shown).toEqual(saved ? [['showSuccess', 'Receipt has been saved in your mobile device']] : []);
  });
});

describe('card navigation', () => {
  const ret = `${settings.webBaseUrl}/success`;
  const success = successPageUrl();
  it('the success page is the portal setting with the fixed path', () => {
    // The address is a plain concatenation without an added slash, so the fixed path has to bring
    // its own leading one.
    expect(success).toBe(`${settings.bankAlfalahPortalUrl}/PaymentsProd/PaymentsProd/SuccessPayment/00`);
  });
  // The return address is matched as a part of the URL, so a query after it changes nothing. The
  // success page must match exactly: with ?x=1 added, with 01 in place of the final 00 or on
  // another host it is just another page, and no purchase is recorded for it.
  it.each([
    ['the return URL', ret, 'return'],
    ['the return URL with a query', `${ret}?ref=1`, 'return'],
    ['the exact success page', success, 'success'],
    ['success with a query', `${success}?x=1`, 'other'],
    ['another result code', success.replace(/00$/, '01'), 'other'],
    ['another host', success.replace(/^https?:\/\/[^/]+/, 'https://elsewhere.example'), 'other'],
    ['a decline', `${settings.bankAlfalahPortalUrl}/PaymentsProd/DeclinePayment?r=1`, 'declined'],
    ['any other page', `${settings.bankAlfalahEndpoint}/page/abc`, 'other'],
  ])('%s', (_name, url, kind) => {
    expect(cardNavigation(url, ret, success)).toBe(kind);
  });
});

describe('card checkout', () => {
  // Builds the state around an injected gateway and a fixed clock, leaving the user service real
  // so that its requests reach the fake HTTP handler.
  function card(item: PackageModel | PromotionProduct, numbers: string[] | null) {
    const state = new CardCheckoutState(item, numbers, {
      payments: () => ({
        returnUrl: `${settings.webBaseUrl}/success`,
        payViaBankAlfalah: () => {
          // The state reads the transaction id from appData when it records, so the id has to be
          // set by the time the success page is reached.
          appData.lastTransactionId = '1b9d6bcd-bbfd-4b';
          return Promise.resolve('http://127.0.0.1:8080/stand-in/bankalfalah/page/1');
        },
      }),
      users: new UserService(),
      now: () => NOW,
    });
    return state;
  }

  // Follows the screen's order, open and then load, and returns the web view just created so the
  // test can navigate it.
  async function openOn(state: CardCheckoutState) {
    const opened = await state.open();
    opened!.controller.loadUrl(opened!.page);
    return p.webView.last!;
  }

  it('records before allowing the success page, then shows the receipt; back is refused', async () => {
    appData.selectedCategoryId = '12';
    let release!: () => void;
    // Holds back the server's reply, which makes the moment between payment and finished recording
    // observable.
    const held = new Promise<void>((r) => (release = r));
    p.http.handler = async () => {
      await held;
      return { message: 'Package Reserved Successfully.' };
    };
    const state = card(pkg, null);
    const view = await openOn(state);
    expect(state.showWebView).toBe(true);
    let allowed = false;
    // Left running on purpose: the navigation is decided only after the recording, and that waits
    // for release().
    const going = view.navigateAsync(successPageUrl()).then((ok) => (allowed = ok));
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    // Paid is set and the web view hidden before the request is answered, so back is already
    // refused while the success page is not yet allowed. A second success navigation in this gap
    // would find the state paid and record nothing.
    expect([state.isPaid, state.showWebView, allowed, state.mayGoBack()]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    release();
    await going;
    expect(allowed).toBe(true);
    expect(pathOf(p.http.requests[0])).toBe('kivopackageapis/reserve_package');
    expect(callerFields(p.http.requests[0])).toEqual([
      ['user_id', '7'],
      ['category_id', '12'],
      ['package_id', 'p9'],
      ['transaction_no', '1b9d6bcd-bbfd-4b'],
      ['source', 'Bank'],
      ['amount', '1500'],
    ]);
    expect(shown).toEqual([['showSuccess', 'Package has been bought Successfully']]);
    expect(state.receipt().lines).toContain('Transaction ID : 1b9d6bcd-bbfd-4b');
    // The return address is prevented after payment too, because that rule is tried first and does
    // not look at the paid flag.
    expect(await view.navigateAsync(`${settings.webBaseUrl}/success`)).toBe(false);
    // Shown again, the success page records nothing more.
    await view.navigateAsync(successPageUrl());
    expect(p.http.requests).toHaveLength(1);
  });

  it('tickets are recorded with their numbers', async () => {
    p.http.handler = () => ({ message: 'Coupen Saved Successfully.' });
    const view = await openOn(card(draw(), NUMBERS));
    await view.navigateAsync(successPageUrl());
    expect(pathOf(p.http.requests[0])).toBe('kivoapis/save_coupen');
    // The seven numbers travel in one field as a JSON array, not as seven repeated fields.
    expect(callerFields(p.http.requests[0])[4]).toEqual(['coupen_no[]', JSON.stringify(NUMBERS)]);
    expect(shown).toEqual([['showSuccess', 'Product has been bought Successfully']]);
  });

  it('a decline hides the web view, shows nothing and records nothing', async () => {
    const state = card(pkg, null);
    const view = await openOn(state);
    // True means that the navigation itself is allowed; a decline just hides the web view on the
    // way. Back stays possible because nothing was paid.
    expect(await view.navigateAsync('http://127.0.0.1:8080/stand-in/bankalfalah-portal/DeclinePayment')).toBe(
      true,
    );
    expect([state.showWebView, state.isPaid, state.mayGoBack()]).toEqual([false, false, true]);
    expect(p.http.requests).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('no page: nothing more happens', async () => {
    const state = new CardCheckoutState(pkg, null, {
      // No users or clock are given, so the constructor's defaults stand in; neither is used when
      // there is no page.
      payments: () => ({ returnUrl: 'x', payViaBankAlfalah: () => Promise.resolve(null) }),
    });
    expect(await state.open()).toBeNull();
    // Page loading is still true because that is its starting value, and without a web view no
    // callback changes it.
    expect([state.showWebView, state.isPageLoading]).toEqual([false, true]);
    expect(p.webView.views).toEqual([]);
  });

  it('download leaves with [true] with or without a picture', async () => {
    const state = card(pkg, null);
    p.screenCapture.failCapture = true;
    expect(await state.download({} as HTMLElement)).toEqual([true]);
    p.screenCapture.failCapture = false;
    expect(await state.download({} as HTMLElement)).toEqual([true]);
    // One name for two downloads: the failed capture saved nothing, although both calls returned
    // [true]. The id is still T-100 because open() was not called, so the gateway did not replace
    // it.
    expect(p.screenCapture.saved.map((s) => s.name)).toEqual(['T-100']);
  });
});
