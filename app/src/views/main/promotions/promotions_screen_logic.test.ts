/*
 * Tests the promotions page's rules and its state without rendering anything. The first groups
 * feed tables of values to the pure functions for grid size, banner links and product cards. The
 * last group drives PromotionsState with fake dependencies whose promises the test settles by
 * hand, which lets it look at the state between two steps. That is how it checks the order of the
 * loads, late replies after closing, and the lock while a banner link is being routed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PromotionProduct, Promotions } from '#/model/promotions';
import {
  bannerAction,
  canJoin,
  cardOpacity,
  cellRatio,
  gridColumns,
  PromotionsState,
  type PromotionsDeps,
} from './promotions_screen_logic';

describe('the product grid', () => {
  it.each([
    [236, 2],
    [300, 2],
    [390, 2],
    [480, 2],
    [600, 2],
    [620, 3],
    [800, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    // The columns are (width - 50) / (560 / 3), rounded down and raised to at least 2. For 600
    // that is 550 / 186.67 = 2.95, so 2; for 620 it is 570 / 186.67 = 3.05, so 3. At 236 the
    // division gives 0, and the minimum applies.
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([
    [390, 2, 175 / 203],
    [800, 4, 185 / 203],
  ])('a cell at %i wide and %i columns has the ratio of its width to 203', (width, columns, ratio) => {
    // With 4 columns at 800 the gaps take 10 * 4 + 20 = 60, which leaves 740 / 4 = 185 per cell.
    // The comparison allows for rounding in the floating-point division.
    expect(cellRatio(width, columns)).toBeCloseTo(ratio, 10);
  });
});

// The web base in tests is http://127.0.0.1:8080.
describe('banner links', () => {
  it.each([
    ['an empty link does nothing', '', { kind: 'none' }],
    ['a missing link does nothing', null, { kind: 'none' }],
    [
      'a page of the own site routes in the app',
      'http://127.0.0.1:8080/promotions',
      { kind: 'in-app', link: 'http://127.0.0.1:8080/promotions' },
    ],
    [
      'the own site in capitals keeps its capitals',
      'http://127.0.0.1:8080/Web/Promotion_Under_Product/3?type=promotion',
      { kind: 'in-app', link: 'http://127.0.0.1:8080/Web/Promotion_Under_Product/3?type=promotion' },
    ],
    [
      'a bare host and path opens in the web view with https in front',
      'www.example.org/lucky-draw-rules',
      { kind: 'web', url: 'https://www.example.org/lucky-draw-rules' },
    ],
    [
      'a link that merely contains http opens unchanged',
      'example.org/http-guide',
      { kind: 'web', url: 'example.org/http-guide' },
    ],
    [
      'the own host under another scheme is another site',
      'https://127.0.0.1:8080/promotions',
      { kind: 'web', url: 'https://127.0.0.1:8080/promotions' },
    ],
    [
      'a look-alike host is another site',
      'http://127.0.0.1:8080.evil.example/promotions',
      { kind: 'web', url: 'http://127.0.0.1:8080.evil.example/promotions' },
    ],
    [
      'the own host bare, without its scheme, gets https and is then another site',
      '127.0.0.1:8080/promotions',
      { kind: 'web', url: 'https://127.0.0.1:8080/promotions' },
    ],
  ])('%s', (_what, link, action) => {
    expect(bannerAction(link)).toEqual(action);
  });
});

describe('product cards', () => {
  it.each([
    ['0', true, 1],
    ['1', false, 0.5],
    ['2', false, 1],
    [null, false, 1],
  ])('status %s: opens %s, opacity %s', (status, opens, opacity) => {
    const p = PromotionProduct.fromJson({ product_id: '1', status });
    expect(canJoin(p)).toBe(opens);
    // Opening and fading test different statuses, which is why '2' and a missing status are closed
    // yet fully opaque.
    expect(cardOpacity(p)).toBe(opacity);
  });
});

/**
 * A promise together with its own resolve and reject, so a test decides when and how a fake call
 * ends.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, inside the constructor, so both functions are assigned before they
  // are returned; the "!" marks above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const promotions = deferred<Promotions | null>();
  const banner = deferred<string | null>();
  const link = deferred<void>();
  // "satisfies" checks the fakes against the interface but keeps their mock types, so the tests
  // can still read deps.push.mock.
  const deps = {
    getPromotions: vi.fn(() => promotions.promise),
    getBanner: vi.fn(() => banner.promise),
    openOwnLink: vi.fn(() => link.promise),
    push: vi.fn(),
  } satisfies PromotionsDeps;
  return { state: new PromotionsState(deps), deps, promotions, banner, link };
}

const reply = Promotions.fromJson({
  status: 1,
  message: 'Promotions.',
  products: [{ product_id: '1', status: '0' }],
});

describe('PromotionsState', () => {
  it('starts both loads at once and shows each when it comes, promotions first', async () => {
    const { state, deps, promotions, banner } = setUp();
    const opened = state.open();
    expect(deps.getPromotions).toHaveBeenCalledTimes(1);
    expect(deps.getBanner).toHaveBeenCalledTimes(1);
    promotions.resolve(reply);
    // The state is filled in a promise callback, so the test has to yield before looking. Awaiting
    // opened here would hang, because it also waits for the banner, which is still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.promotions).toBe(reply);
    expect(state.referralBanner).toBeNull();
    banner.resolve('http://x/banner.png');
    await opened;
    expect(state.referralBanner).toBe('http://x/banner.png');
  });

  it('keeps the placeholder when the promotions fail, and drops results that come after closing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = setUp();
    failing.promotions.reject(new Error('offline'));
    failing.banner.resolve(null);
    // Resolves in spite of the rejected load, as each load catches its own error; the null that
    // remains is what keeps the placeholder on screen.
    await failing.state.open();
    expect(failing.state.promotions).toBeNull();

    const late = setUp();
    const opened = late.state.open();
    // Closed while both loads are pending: each callback checks the flag before it stores its
    // result.
    late.state.close();
    late.promotions.resolve(reply);
    late.banner.resolve('http://x/b.png');
    await opened;
    expect(late.state.promotions).toBeNull();
    expect(late.state.referralBanner).toBeNull();
  });

  it('dims the screen while an own-site link is routed and takes no second banner meanwhile', async () => {
    const { state, deps, link } = setUp();
    const first = state.openBanner('http://127.0.0.1:8080/promotions');
    // Can be read without waiting, because openBanner sets the flag before its first await.
    expect(state.isLoading).toBe(true);
    // Returns at the loading check, before the link is even examined, so this await does not
    // depend on the pending routing.
    await state.openBanner('www.example.org/x');
    expect(deps.push).not.toHaveBeenCalled();
    link.resolve();
    await first;
    expect(state.isLoading).toBe(false);
    expect(deps.openOwnLink).toHaveBeenCalledWith('http://127.0.0.1:8080/promotions');

    // The same link goes through now that the flag is down, which shows that the earlier tap was
    // dropped and not queued.
    await state.openBanner('www.example.org/x');
    expect(deps.push).toHaveBeenCalledWith('WebViewUrl', { url: 'https://www.example.org/x' });
  });

  it('lifts the dim layer when the routing fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, link } = setUp();
    const tap = state.openBanner('http://127.0.0.1:8080/promotions');
    link.reject(new Error('gone'));
    // The tap resolves although the routing was rejected: openBanner logs the error, and its
    // finally block lowers the flag on either outcome.
    await tap;
    expect(state.isLoading).toBe(false);
  });

  it('opens the picker only for a draw that can be joined', () => {
    const { state, deps } = setUp();
    const [open, closed, done] = ['0', '1', '2'].map((status) => PromotionProduct.fromJson({ status }));
    state.openProduct(closed);
    state.openProduct(done);
    state.openProduct(open);
    // Comparing the whole call list also proves that the two closed draws, tapped first, pushed
    // nothing.
    expect(deps.push.mock.calls).toEqual([['PromotionProductView', { product: open }]]);
  });
});
