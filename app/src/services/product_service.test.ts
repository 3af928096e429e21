/*
 * Checks the requests, results and toasts of the product operations against a fake platform.
 * Before a test, `beforeEach` installs a new platform and a default reply; the test then signs a
 * user in or stays signed out, may swap the reply handler or turn the internet off, and calls a
 * new service. What happened is read back from the recorded requests, the toasts and the home
 * provider. `appData`, `providers` and `navKey` are shared modules, so a test sets the state it
 * depends on before it makes the call. Cases that differ only in method or reply are rows of one
 * table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import {
  callerFields,
  fakeSignInChooser,
  pathOf,
  postJson,
  itSendsItsFieldsInOrder,
  setUpServiceTest,
  type RequestCase,
  signIn,
  SIGN_IN_CHOOSER,
  toasts,
} from '#/test/service_fixtures';
import { MissingMessageError, ProductService } from './product_service';
import { SignedOutError } from './user_service';

/**
 * Replaced before each test, so helpers that outlive one test must read it late, through a
 * function, and not keep the value.
 */
let p: FakePlatform;
/**
 * A new service for each call is enough, since the class keeps nothing between calls.
 */
const svc = () => new ProductService();
type Call = (s: ProductService) => Promise<unknown>;

beforeEach(() => {
  p = setUpServiceTest();
  // This default reply has a message but no list key. It satisfies operations that must show a
  // message, and it doubles as the reply without its key in the list tests below.
  p.http.handler = () => ({ message: 'ok' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProductService requests', () => {
  // Each row holds a name, the call, the expected path and the expected fields in sending order.
  // Numbers go out as text: `getUserActivePost(8, 12)` sends start '8' and user_id '12', while the
  // signed-in '7' goes under request_by_user_id. `renewPost` sends no user at all.
  const signedIn: Array<RequestCase<ProductService>> = [
    [
      'getPostDetail',
      (s) => s.getPostDetail('p1'),
      'kivopostapis/fetch_detail_product',
      [
        ['user_id', '7'],
        ['product_id', 'p1'],
      ],
    ],
    [
      'getUserActivePost',
      (s) => s.getUserActivePost(8, 12),
      'kivopostapis/user_products',
      [
        ['limit', '8'],
        ['start', '8'],
        ['user_id', '12'],
        ['request_by_user_id', '7'],
      ],
    ],
    [
      'getFavouritePost',
      (s) => s.getFavouritePost(18),
      'kivopostapis/favorite_products',
      [
        ['user_id', '7'],
        ['limit', '18'],
        ['start', '18'],
      ],
    ],
    [
      'deletePost',
      (s) => s.deletePost('p1'),
      'kivopostapis/delete_post',
      [
        ['user_id', '7'],
        ['product_id', 'p1'],
      ],
    ],
    ['renewPost', (s) => s.renewPost('p1'), 'kivopostapis/send_product_to_top', [['product_id', 'p1']]],
    [
      'markSoldOut',
      (s) => s.markSoldOut('p1'),
      'kivopostapis/soldout_product',
      [
        ['user_id', '7'],
        ['product_id', 'p1'],
      ],
    ],
    [
      'sellFaster',
      (s) => s.sellFaster('p1'),
      'kivopackageapis/assign_package',
      [
        ['user_id', '7'],
        ['product_type', '2'],
        ['product_id', 'p1'],
      ],
    ],
    [
      'addToFavourite',
      (s) => s.addToFavourite('p1'),
      'kivopostapis/add_favorite',
      [
        ['user_id', '7'],
        ['product_id', 'p1'],
      ],
    ],
  ];

  // `p` goes in as a function because this line runs while the tests are being collected, before
  // any `beforeEach` has assigned it.
  itSendsItsFieldsInOrder(() => p, svc, signedIn);

  // The two rows cover both sides of each fallback: an undefined start becomes '0' and a null
  // location gives two blank coordinates, while 24 and a real location are sent as their text.
  // Longitude comes before latitude.
  it.each([
    [
      'without a location and start',
      undefined,
      null,
      [
        ['lon', ''],
        ['lat', ''],
      ],
      '0',
    ],
    [
      'with a location',
      24,
      { latitude: 24.86, longitude: 67.01 },
      [
        ['lon', '67.01'],
        ['lat', '24.86'],
      ],
      '24',
    ],
  ] as const)(
    'getRelatedPost %s carries device_id among its own fields',
    async (_, start, location, lonLat, startText) => {
      signIn('7');
      p.boxStore.seed('jwt', 'jwt_token', 'tok');
      providers.homeDataProvider.updateLocation(location);
      await svc().getRelatedPost(start, 'p1');
      const [r] = p.http.requests;
      expect(pathOf(r)).toBe('kivopostapis/related_products');
      // The whole field list is compared here, not just the caller's part. The method itself puts
      // in device_id, between limit and start; jwt_token is not among its fields and is added
      // after them by the request layer.
      expect(r.fields).toEqual([
        ...lonLat,
        ['limit', '12'],
        ['device_id', 'dev'],
        ['start', startText],
        ['product_id', 'p1'],
        ['user_id', '7'],
        ['jwt_token', 'tok'],
      ]);
    },
  );

  // These reads work without a user, so the id falls back to blank text instead of failing. For
  // `getUserActivePost` the field to look at is request_by_user_id, because user_id names the
  // owner of the listed posts.
  it.each([
    ['getPostDetail', (s: ProductService) => s.getPostDetail('p1'), 'user_id'],
    ['getRelatedPost', (s: ProductService) => s.getRelatedPost(0, 'p1'), 'user_id'],
    ['getUserActivePost', (s: ProductService) => s.getUserActivePost(0, '12'), 'request_by_user_id'],
  ])('%s signed out sends %s as empty text', async (_, call, field) => {
    await call(svc());
    expect(Object.fromEntries(callerFields(p.http.requests[0]))[field]).toBe('');
  });

  // The ad id is the whole request, so this call never asks for the signed-in user and goes out
  // where the operations in the next table fail.
  it('renewPost needs nobody signed in', async () => {
    await svc().renewPost('p1');
    expect(p.http.requests.map(pathOf)).toEqual(['kivopostapis/send_product_to_top']);
  });

  // `signedInUserId()` runs while the field object is being built, before the request function is
  // entered. Its error therefore rejects the call with nothing recorded as sent.
  it.each([
    ['getFavouritePost', (s: ProductService) => s.getFavouritePost(0)],
    ['deletePost', (s: ProductService) => s.deletePost('p1')],
    ['markSoldOut', (s: ProductService) => s.markSoldOut('p1')],
    ['sellFaster', (s: ProductService) => s.sellFaster('p1')],
  ])('%s signed out fails before sending', async (_, call) => {
    await expect(call(svc())).rejects.toBeInstanceOf(SignedOutError);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('post replies', () => {
  it.each([
    ['the first post of "product"', { product: [postJson('p1'), postJson('p2')] }, 'p1'],
    ['an empty "product" list', { product: [] }, null],
    ['no "product" key', { message: 'Post not found' }, null],
  ])('getPostDetail with %s', async (_, reply, id) => {
    p.http.handler = () => reply;
    const post = await svc().getPostDetail('p1');
    // A missing post is folded to null so that one expectation serves all three rows. With two
    // posts in the reply only the first counts, so the result is 'p1' and 'p2' is ignored.
    expect(post?.productId ?? null).toBe(id);
  });

  // The third column is the reply key, which need not match the path: user_products answers under
  // 'active_products' and favorite_products under 'products'.
  const lists: Array<[string, Call, string]> = [
    ['getRelatedPost', (s) => s.getRelatedPost(0, 'p1'), 'related_products'],
    ['getUserActivePost', (s) => s.getUserActivePost(0, '12'), 'active_products'],
    ['getFavouritePost', (s) => s.getFavouritePost(0), 'products'],
  ];

  it.each(lists)('%s gives the posts of "%s" in order', async (_, call, key) => {
    // Needed for the `getFavouritePost` row, which rejects when nobody is signed in; the other two
    // rows would work without it.
    signIn();
    p.http.handler = () => ({ [key]: [postJson('a'), postJson('b')] });
    const posts = (await call(svc())) as Array<{ productId: string }>;
    expect(posts.map((x) => x.productId)).toEqual(['a', 'b']);
  });

  it.each(lists)('%s without its key gives an empty list', async (_, call) => {
    signIn();
    // The reply here is the default one with just a message. A reply that lacks the key means no
    // posts, which is kept apart from null, the result when no reply came.
    expect(await call(svc())).toEqual([]);
  });

  it.each(lists)('%s fails as a whole when one post does not decode', async (_, call, key) => {
    signIn();
    // The second entry has an id and nothing else, which is too little to decode. The posts are
    // mapped in one go with no catch, so the good post 'a' is lost with it and the caller never
    // gets a partial list.
    p.http.handler = () => ({ [key]: [postJson('a'), { product_id: 'b' }] });
    await expect(call(svc())).rejects.toThrow();
  });

  it.each([...lists, ['getPostDetail', (s: ProductService) => s.getPostDetail('p1'), 'product'] as const])(
    '%s without an answer gives null',
    async (_, call) => {
      signIn();
      // With the internet marked as unavailable the request gives no reply, and the methods pass
      // that on as null. A caller can so tell "could not ask" from "asked and found nothing".
      appData.isInternetAvailable = false;
      expect(await call(svc())).toBeNull();
    },
  );
});

describe('owner actions and favourites', () => {
  // The last column is the return value. `addToFavourite` shows whatever message comes as a
  // success, but gives true only for the exact text 'Successfull', so 'Already in favourites'
  // gives false. `markSoldOut` returns nothing, hence undefined.
  it.each([
    ['deletePost', (s: ProductService) => s.deletePost('p1'), 'Post Deleted Successfully.', true],
    ['addToFavourite', (s: ProductService) => s.addToFavourite('p1'), 'Successfull', true],
    ['addToFavourite', (s: ProductService) => s.addToFavourite('p1'), 'Already in favourites', false],
    ['renewPost', (s: ProductService) => s.renewPost('p1'), 'Post sent to top', true],
    ['markSoldOut', (s: ProductService) => s.markSoldOut('p1'), 'Product Sold Out', undefined],
  ])('%s with "%s" shows it as a success toast and gives %s', async (_, call, message, result) => {
    signIn();
    p.http.handler = () => ({ message });
    expect(await call(svc())).toBe(result);
    expect(toasts()).toEqual([['success', message]]);
  });

  // `deletePost` compares the message with its one success text, so an unexpected text counts as a
  // failure even though the reply holds no error.
  it('deletePost with another text shows it as an error toast and gives false', async () => {
    signIn();
    p.http.handler = () => ({ message: 'Post could not be deleted' });
    expect(await svc().deletePost('p1')).toBe(false);
    expect(toasts()).toEqual([['error', 'Post could not be deleted']]);
  });

  it.each([
    // Without a success text of their own, a refusal is shown as what it is.
    ['renewPost', (s: ProductService) => s.renewPost('p1'), 'error', false],
    ['markSoldOut', (s: ProductService) => s.markSoldOut('p1'), 'error', undefined],
    // A delete that did not happen is never shown as a success.
    ['deletePost', (s: ProductService) => s.deletePost('p1'), 'error', false],
    // Where the success text decides, a refusal is just another message.
    ['addToFavourite', (s: ProductService) => s.addToFavourite('p1'), 'success', false],
  ])('%s refused shows a %s toast and gives %s', async (_, call, kind, result) => {
    signIn();
    // The reply carries both an error and a message, and the message is what the user sees in each
    // row.
    p.http.handler = () => ({ error: 'Invalid token', message: 'Your session has ended.' });
    expect(await call(svc())).toBe(result);
    expect(toasts()).toEqual([[kind, 'Your session has ended.']]);
  });

  // `sellFaster` is absent because it does show a toast when no reply comes; its own table below
  // covers that.
  it.each([
    ['deletePost', (s: ProductService) => s.deletePost('p1'), false],
    ['addToFavourite', (s: ProductService) => s.addToFavourite('p1'), false],
    ['renewPost', (s: ProductService) => s.renewPost('p1'), false],
    ['markSoldOut', (s: ProductService) => s.markSoldOut('p1'), undefined],
  ])('%s without an answer shows nothing and gives %s', async (_, call, result) => {
    signIn();
    appData.isInternetAvailable = false;
    expect(await call(svc())).toBe(result);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['deletePost', (s: ProductService) => s.deletePost('p1')],
    ['addToFavourite', (s: ProductService) => s.addToFavourite('p1')],
    ['renewPost', (s: ProductService) => s.renewPost('p1')],
    ['markSoldOut', (s: ProductService) => s.markSoldOut('p1')],
  ])('%s fails on a reply without a message text', async (_, call) => {
    signIn();
    // The reply has to get past the null check and the refusal check for the missing message to be
    // noticed. Had it counted as no answer, these calls would have resolved with false or
    // undefined instead of rejecting.
    p.http.handler = () => '';
    await expect(call(svc())).rejects.toBeInstanceOf(MissingMessageError);
  });

  it('sellFaster with "Package Assigned Successfully." reloads the feed from its first page before it gives true', async () => {
    signIn();
    const home = providers.homeDataProvider;
    home.addRecentPosts([]);
    // One `sellFaster` call makes two requests, so the reply depends on the path: first the
    // package result, then the feed page.
    p.http.handler = (r) =>
      pathOf(r) === 'kivopackageapis/assign_package'
        ? { message: 'Package Assigned Successfully.' }
        : { products: [postJson('fresh')], sponsered: [] };
    // The reload is awaited inside the call, so the feed can be checked right after this line
    // without waiting any further.
    expect(await svc().sellFaster('p1')).toBe(true);
    expect(p.http.requests.map(pathOf)).toEqual([
      'kivopackageapis/assign_package',
      'kivopostapis/fetch_all_product',
    ]);
    // A start of '0' asks for the first page, where a later page would be added to the posts
    // already held.
    expect(Object.fromEntries(callerFields(p.http.requests[1])).start).toBe('0');
    expect(home.recentPosts.map((x) => x.productId)).toEqual(['fresh']);
    expect(toasts()).toEqual([['success', 'Package Assigned Successfully.']]);
  });

  it.each([
    ['another message', () => ({ message: 'No sponsored posts left' })],
    ['no answer', null],
  ])('sellFaster with %s shows "Failed to update post" and gives false', async (_, handler) => {
    signIn();
    // The null handler in the second row stands for no reply. Both rows take the same branch,
    // because a null reply has no message equal to the success text either.
    if (handler) p.http.handler = handler;
    else appData.isInternetAvailable = false;
    expect(await svc().sellFaster('p1')).toBe(false);
    expect(toasts()).toEqual([['error', 'Failed to update post']]);
    // The feed is reloaded only after a package was assigned, so a failure must not cause a second
    // request.
    expect(p.http.requests.map(pathOf)).not.toContain('kivopostapis/fetch_all_product');
  });

  describe('addToFavourite while signed out', () => {
    it('without the chooser in the app gives null and sends nothing', async () => {
      // States the precondition: the chooser route is not registered, so there is no screen on
      // which to sign in.
      expect(navKey.hasRoute(SIGN_IN_CHOOSER)).toBe(false);
      expect(await svc().addToFavourite('p1')).toBeNull();
      expect(p.http.requests).toHaveLength(0);
    });

    it('gives null and sends nothing when the chooser closes without a sign-in', async () => {
      const stop = fakeSignInChooser(null);
      void navKey.push('ProductDetailView');
      try {
        expect(await svc().addToFavourite('p1')).toBeNull();
        expect(p.http.requests).toHaveLength(0);
        // The product screen is still the only route, so the chooser did not stay on the stack
        // after closing.
        expect(navKey.routes.map((r) => r.name)).toEqual(['ProductDetailView']);
      } finally {
        // Runs in `finally` so that a failed expectation does not leave the fake chooser in place
        // for later tests.
        stop();
      }
    });

    it('sends for the user who signed in on the chooser', async () => {
      const stop = fakeSignInChooser('11');
      p.http.handler = () => ({ message: 'Successfull' });
      void navKey.push('ProductDetailView');
      try {
        expect(await svc().addToFavourite('p1')).toBe(true);
        // The id is '11', the user the chooser signed in, which shows that the request is built
        // after the gate returns and not from the signed-out state before it.
        expect(callerFields(p.http.requests[0])).toEqual([
          ['user_id', '11'],
          ['product_id', 'p1'],
        ]);
      } finally {
        stop();
      }
    });
  });
});
