/*
 * Checks the my-shop rules and the actions on a card against a fake platform whose HTTP handler
 * each test sets for itself. The pure functions are tried with fixed values, the provider and
 * MyShopState by holding a reply back and letting it go at a chosen moment. That makes the states
 * in between visible, such as a card already gone while its delete is still open. The lists live
 * on the shared providers object and the dialogs on the shared overlay, so the set-up before each
 * test has to come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, forgetRoute, pathOf, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import {
  ADD_POST_ROUTE,
  activeButtons,
  canRenew,
  checkIf24HoursIsPass,
  MyShopState,
  packageRows,
  parseOrderTime,
  wantsMore,
} from './my_shop_logic';

/**
 * Replaced before each test; a handler set on it answers the requests made from then on.
 */
let p: FakePlatform;

/**
 * An ad in the service's own field names, ready for PostModel.fromJson or for a reply. Later keys
 * win in the spread, so over can replace a default as well as add a field.
 */
function ad(id: string, over: Record<string, string> = {}): Record<string, string> {
  return {
    product_id: id,
    product_name: `Ad ${id}`,
    product_price: '1000',
    upload_date: '2025-03-01 10:00:00',
    ...over,
  };
}

beforeEach(() => {
  p = setUpServiceTest();
  // The user id 7 is what the paging test later finds in the request fields.
  signIn('7');
});

/** Answers a confirmation dialog as soon as it shows. */
function answer(yes: boolean): void {
  // Has to be called before the action, because it waits for the overlay's next change instead of
  // looking at a dialog already there.
  const stop = overlay.subscribe(() => {
    const d = overlay.state.dialogs[0];
    if (!d) return;
    // Unsubscribes before resolving, so a change set off by the answer cannot run this listener a
    // second time.
    stop();
    d.resolve(yes);
  });
}

describe('order time and renewal rule', () => {
  // Noon on 10 March in local time, as months count from 0. parseOrderTime reads local time too,
  // so the two can be compared in whatever zone the tests run.
  const now = new Date(2025, 2, 10, 12, 0, 0);
  // One minute short of a day is 23 whole hours after truncation and fails, exactly 24 passes, and
  // a time one day ahead gives -24 and fails.
  it.each([
    ['2025-03-09 12:01:00', false],
    ['2025-03-09 12:00:00', true],
    ['2025-03-09 12:00:00.000', true],
    ['2025-03-11 12:00:00', false],
  ])('an order time of %s renews: %s', (text, ok) => {
    expect(checkIf24HoursIsPass(parseOrderTime(text)!, now)).toBe(ok);
  });

  // The last text fits the pattern but has month 13. Date rolls that over to January 2026, so
  // getMonth() gives 0 where 12 was expected, and the result is null.
  it.each(['0', '', 'yesterday', '2025-13-01 10:00:00'])(
    '"%s" does not read, and keeps "Renew post" disabled',
    (text) => {
      expect(parseOrderTime(text)).toBeNull();
      const post = PostModel.fromJson(ad('1', { order_time: text, package_id: '3' }));
      expect(canRenew(post, now)).toBe(false);
    },
  );

  // The two buttons hang on different fields: package_id other than '0' gives the renewal,
  // product_type '1' the boost. The third case shows that both can be absent.
  it.each([
    [
      { package_id: '0', product_type: '1' },
      { renew: false, sellFaster: true },
    ],
    [
      { package_id: '2', product_type: '2' },
      { renew: true, sellFaster: false },
    ],
    [
      { package_id: '0', product_type: '2' },
      { renew: false, sellFaster: false },
    ],
  ])('buttons of %o', (over, buttons) => {
    expect(activeButtons(PostModel.fromJson(ad('1', over)))).toEqual(buttons);
  });

  // The expected list also fixes the order of the rows, and the number 2 has to come out as the
  // text '2'.
  it('a package without a category has no "Category:" row; numbers show as text', () => {
    expect(
      packageRows({ title: 'A', date: 'd', expiry_date: 'e', category: null, uploaded: 2, no_of_posts: '1' }),
    ).toEqual([
      ['Activation Date:', 'd'],
      ['Expired on:', 'e'],
      ['Uploaded Ads:', '2'],
      ['Available Ads:', '1'],
    ]);
  });

  // With an extent of 1000 the limit is 1000 - 300 = 700, and 700 itself counts. Seven posts are
  // too few even at the very end.
  it('asks for more within 300 px of the end, with 8 or more posts, while not loading', () => {
    expect(wantsMore(700, 1000, 8, false)).toBe(true);
    expect(wantsMore(699, 1000, 8, false)).toBe(false);
    expect(wantsMore(1000, 1000, 7, false)).toBe(false);
    expect(wantsMore(1000, 1000, 8, true)).toBe(false);
  });
});

describe('MyShopProvider', () => {
  // The first load is held open, so the second call meets a list that is still loading and must
  // send nothing.
  it('pages each list by the number held and skips a second load of the same list, sold included', async () => {
    const shop = providers.myShopProvider;
    // Does nothing until the handler has seen the request. The test therefore waits for that
    // request before calling it; otherwise the first load would wait for ever.
    let release: () => void = () => undefined;
    p.http.handler = (r) =>
      pathOf(r) === 'kivopostapis/soldout_products'
        ? new Promise(
            (resolve) =>
              (release = () => resolve({ message: 'Found', soldout_products: [ad('1'), ad('2')] })),
          )
        : { message: 'Products Not Found.', active_products: [ad('9')] };
    const first = shop.getSoldPost({ firstTime: true });
    await shop.getSoldPost({ loadMore: true });
    await expect.poll(() => p.http.requests.length).toBe(1);
    release();
    await first;
    expect(shop.soldPosts.map((x) => x.productId)).toEqual(['1', '2']);
    expect(p.http.requests.filter((r) => pathOf(r) === 'kivopostapis/soldout_products')).toHaveLength(1);
    p.http.handler = () => ({ message: 'Found', soldout_products: [ad('3')] });
    // Two ads are held at this point, so the next page has to start at 2.
    await shop.getSoldPost({ loadMore: true });
    expect(callerFields(p.http.requests.at(-1)!)).toEqual([
      ['user_id', '7'],
      ['limit', '8'],
      ['start', '2'],
      ['request_by_user_id', '7'],
    ]);
    // "Products Not Found." appends nothing, whatever the list holds.
    p.http.handler = () => ({ message: 'Products Not Found.', active_products: [ad('9')] });
    await shop.getActivePosts({ firstTime: true });
    expect(shop.activePosts).toEqual([]);
  });
});

describe('card actions', () => {
  // Puts the ad under test between two others, so that a card put back in the wrong place is
  // noticed. The returned post is the very object in the list: the actions find it by identity and
  // change it in place.
  function shopWith(over: Record<string, string>): { state: MyShopState; post: PostModel } {
    const shop = providers.myShopProvider;
    const post = PostModel.fromJson(ad('5', over));
    shop.activePosts = [PostModel.fromJson(ad('4')), post, PostModel.fromJson(ad('6'))];
    return { state: new MyShopState(shop, false), post };
  }

  // A refusal and a lost connection must end alike: the old order time stays, and the loading
  // overlay is closed.
  it.each([
    ['a refusal', () => ({ error: 'conflict', message: 'A post can be renewed once in 24 hours.' })],
    ['no reply', () => new TypeError('offline')],
  ])('a renew that gets %s leaves the order time as it was', async (_what, reply) => {
    const { state, post } = shopWith({ order_time: '2025-03-01 10:00:00', package_id: '1' });
    p.http.handler = reply;
    await state.renew(post);
    expect(post.orderTime).toBe('2025-03-01 10:00:00');
    expect(overlay.state.loading).toBeNull();
  });

  it('an accepted renew sets the order time to now with milliseconds', async () => {
    const { state, post } = shopWith({ order_time: '2025-03-01 10:00:00', package_id: '1' });
    p.http.handler = () => ({ message: 'Post Renewed Successfully.' });
    await state.renew(post);
    // The format matters because canRenew reads this text back: a space instead of the "T", and
    // three digits of milliseconds. As no hour has passed since, the ad cannot be renewed again.
    expect(post.orderTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(canRenew(post)).toBe(false);
    expect(toasts()).toEqual([['success', 'Post Renewed Successfully.']]);
  });

  it('a sell-faster with a slot shows the badge at once and takes it back when the assignment fails', async () => {
    const { state, post } = shopWith({ product_type: '1', sub_category_id: '11' });
    let assign: (v: object) => void = () => undefined;
    // Only the question for a free slot is answered at once; the assignment stays open until the
    // test calls assign.
    p.http.handler = (r) =>
      pathOf(r) === 'kivopackageapis/available_sponsor_posts'
        ? { no_of_posts: 1 }
        : new Promise((resolve) => (assign = resolve));
    await state.sellFaster(post);
    // sellFaster returns without waiting for the assignment, so the type is already '2' while that
    // request is unanswered.
    expect(post.productType).toBe('2');
    expect(callerFields(p.http.requests[0])).toEqual([
      ['user_id', '7'],
      ['sub_cat_id', '11'],
    ]);
    // assign is set when the handler sees the second request, so calling it earlier would do
    // nothing.
    await expect.poll(() => p.http.requests.length).toBe(2);
    assign({ error: 'conflict', message: 'No Sponsored Package Available.' });
    await expect.poll(() => post.productType).toBe('1');
    expect(toasts()).toEqual([['error', 'Failed to update post']]);
  });

  // The ad sits at index 1. After the failed delete it is inserted there again, between 4 and 6,
  // not added at the end.
  it('a delete takes the card away at once and puts it back in its place when it fails', async () => {
    const { state, post } = shopWith({});
    let reply: (v: object) => void = () => undefined;
    p.http.handler = () => new Promise((resolve) => (reply = resolve));
    answer(true);
    const done = state.delete(post, 'active');
    await expect.poll(() => providers.myShopProvider.activePosts.includes(post)).toBe(false);
    await expect.poll(() => p.http.requests.length).toBe(1);
    reply({ error: 'not_found', message: 'Post not Found.' });
    await done;
    expect(providers.myShopProvider.activePosts.map((x) => x.productId)).toEqual(['4', '5', '6']);
    expect(toasts()).toEqual([['error', 'Post not Found.']]);
  });

  // Guards against a late page bringing a sold ad back: its reply was made up before the sale and
  // still contains ad 5.
  it('marking sold while a page of the active list is on its way reloads both lists after it', async () => {
    const { state, post } = shopWith({});
    let page: () => void = () => undefined;
    let sold = false;
    p.http.handler = (r) => {
      const path = pathOf(r);
      if (path === 'kivopostapis/soldout_product') {
        sold = true;
        return { message: 'Product Sold Out Successfully.' };
      }
      if (path === 'kivopostapis/soldout_products')
        return { message: 'Found', soldout_products: sold ? [ad('5')] : [] };
      // Fixed when the request arrives, not when the reply is released, so the held page keeps the
      // state from before the sale.
      const shown = sold ? [ad('4'), ad('6')] : [ad('4'), ad('5'), ad('6')];
      // The page asked for before the action comes late and shows the ad as active still.
      if (!sold)
        return new Promise((resolve) => (page = () => resolve({ message: 'Found', active_products: shown })));
      return { message: 'Found', active_products: shown };
    };
    const shop = providers.myShopProvider;
    const more = shop.getActivePosts({ loadMore: true });
    answer(true);
    const done = state.markSold(post);
    // Releases the old page only after the sale has reached the service, which is the order that
    // could go wrong.
    await expect.poll(() => sold).toBe(true);
    page();
    await Promise.all([more, done]);
    expect(shop.activePosts.map((x) => x.productId)).toEqual(['4', '6']);
    expect(shop.soldPosts.map((x) => x.productId)).toEqual(['5']);
  });

  // Both actions open the form and then reload the pending and active lists, so one body serves
  // for the two.
  it.each([
    ['an edit from the active list', (state: MyShopState, post: PostModel) => state.edit(post, true)],
    ['a new ad', (state: MyShopState) => state.add()],
  ])('%s while a page of the active list is on its way reloads the list after it', async (_what, act) => {
    const { state, post } = shopWith({});
    // The form, opened over my shop, closes at once; the edited ad waits for review among the
    // pending ones.
    void navKey.push('MyShopView');
    // Without the route, edit returns at once and nothing would be reloaded.
    navKey.registerRoutes([ADD_POST_ROUTE]);
    // Pops in a microtask, after the push has finished notifying its observers, and so ends the
    // wait for the form.
    const stopForm = navKey.addObserver(({ kind, route }) => {
      if (kind === 'push' && route.name === ADD_POST_ROUTE) queueMicrotask(() => navKey.pop());
    });
    let page: () => void = () => undefined;
    // The shop holds three ads, so the page asked for first starts at 3 and is held back. Active
    // requests with another start are answered at once with the list as it is after the form.
    p.http.handler = (r) => {
      if (pathOf(r) === 'kivopostapis/pending_products')
        return { message: 'Found', pending_products: [ad('5')] };
      // The page asked for before the form opened comes late, after the reload was asked for.
      if (callerFields(r).some(([k, v]) => k === 'start' && v === '3'))
        return new Promise(
          (resolve) => (page = () => resolve({ message: 'Found', active_products: [ad('7')] })),
        );
      return { message: 'Found', active_products: [ad('4'), ad('6'), ad('7')] };
    };
    const shop = providers.myShopProvider;
    // The spy still runs the real method. Its count reaches 2 when the action asks for its reload,
    // and only then is the late page released.
    const loads = vi.spyOn(shop, 'getActivePosts');
    const more = shop.getActivePosts({ loadMore: true });
    const done = act(state, post);
    await expect.poll(() => loads.mock.calls.length).toBe(2);
    page();
    await Promise.all([more, done]);
    // The observer and the route would otherwise outlive this test and close forms opened in later
    // ones.
    stopForm();
    forgetRoute(ADD_POST_ROUTE);
    // Ad 7 is in both the late page and the reload, yet may appear just once, and ad 5 must have
    // moved to the pending list.
    expect(shop.activePosts.map((x) => x.productId)).toEqual(['4', '6', '7']);
    expect(shop.pendingPosts.map((x) => x.productId)).toEqual(['5']);
    expect(shop.loadingActive).toBe(false);
  });

  it('"NO" deletes nothing', async () => {
    const { state, post } = shopWith({});
    answer(false);
    await state.delete(post, 'active');
    expect(p.http.requests).toEqual([]);
    expect(providers.myShopProvider.activePosts).toContain(post);
  });
});
