/*
 * Covers the detail screen of a post as reached from a push notification, from a grid card and by
 * its own address. The tests act in the page and then confirm the result against the service,
 * either by the request the page sent or by fetching the post again. Signed-in tests store a
 * session before the page opens, and they look for posts of the right owner at run time. State
 * changed on the service outlives a test, so the favourites are taken back at the end and the post
 * to be sold is chosen with care.
 */
import { expect, test } from '../support/fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { formOf, isApi } from '../support/app';
import { detailOf, servedPost, storeSession, type SignedIn } from '../support/detail';
import { openHome } from '../support/home';
import { openedChannel, sendPush } from '../support/push';

interface SeededPost {
  product_name: string;
  product_price: string;
  product_description: string | null;
}

/**
 * Reads the post through the test's own request context, which page.route does not intercept. The
 * reply therefore keeps the service's own price even while priceDetailsAt is active on the page.
 */
async function seededPost(request: APIRequestContext, productId: string): Promise<SeededPost> {
  const res = await request.post('/api/kivopostapis/fetch_detail_product', {
    form: { product_id: productId, user_id: '' },
  });
  const reply = (await res.json()) as { product: SeededPost[] };
  return reply.product[0];
}

/** The detail replies carry this price, so that the test knows the text the screen must show. */
async function priceDetailsAt(page: Page, price: string): Promise<void> {
  // The real reply is fetched and passed on with its status and headers, and only the price of
  // each product is replaced. The route has to be in place before the page asks for a detail, as
  // replies already received are not changed.
  await page.route('**/api/kivopostapis/fetch_detail_product', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { product: Array<Record<string, unknown>> };
    for (const p of body.product) p.product_price = price;
    await route.fulfill({ response: res, json: body });
  });
}

test('a post notification opens the post in full, and back returns to the shell', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const post = await seededPost(request, '1');
  // The raw price has no separators, so the later check for "PKR: 1,250,000" proves that the
  // screen does the grouping: 1250000 is cut into 1, 250 and 000.
  await priceDetailsAt(page, '1250000');
  const token = await openedChannel(page);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });

  await sendPush(request, {
    token,
    data: { type: 'view_post', product_id: '1' },
    notification: { title: 'Your ad has a new offer', body: '', android: {} },
  });
  await page.getByTestId('notification-banner').click();

  const detail = page.getByTestId('product-detail-view');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('product-title')).toHaveText(post.product_name.trim());
  await expect(detail.getByTestId('product-price')).toHaveText('PKR: 1,250,000');
  await expect(detail.getByTestId('product-id')).toHaveText('Product ID: 1');
  await expect(detail.getByText('Product Detail', { exact: true })).toBeVisible();
  await expect(detail.getByText('Safety Tips', { exact: true })).toBeAttached();
  // The post fetched again brings the seller block and the related posts.
  await expect(detail.getByTestId('seller-block')).toBeAttached();
  await expect(detail.getByText('Related Posts', { exact: true })).toBeAttached();
  await expect(detail.getByTestId('product-detail-bottom-bar')).toContainText('Message');
  // all() takes the images present at this moment and does not wait, so the loop comes after the
  // checks for the seller block and the related posts. An empty alt text fails here just as a
  // missing one does.
  for (const img of await detail.locator('img').all()) {
    expect(await img.getAttribute('alt')).toBeTruthy();
  }

  await detail.getByTestId('back-button').first().click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('the favourite flag and the owner', () => {
  const EMAIL = 'ayesha@example.pk';

  /** Grid posts with an outlined star that another user sells. */
  async function othersOutlinedCards(page: Page, request: APIRequestContext, me: SignedIn) {
    const cards = page.getByTestId('home-grid').getByTestId('recent-post-box');
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    // evaluateAll does not wait for elements, which is why the first card must be visible before
    // this. A card without a star yields undefined instead of 'false' and drops out along with the
    // filled ones.
    const ids = await cards.evaluateAll((els) =>
      els
        .filter(
          (e) => e.querySelector('[data-testid="favourite-star"]')?.getAttribute('data-filled') === 'false',
        )
        .map((e) => e.getAttribute('data-product-id') ?? ''),
    );
    const found: string[] = [];
    // Posts are fetched one at a time in grid order, as the signed-in user, and the loop stops at
    // the second match. With owners me, X, me, Y the result is the second and fourth post. Fewer
    // than two matches fail the calling test here, before it clicks anything.
    for (const id of ids) {
      const served = await servedPost(request, id, me);
      if (served.user_id !== me.userId) found.push(id);
      if (found.length === 2) break;
    }
    expect(found).toHaveLength(2);
    return found;
  }

  const gridCard = (page: Page, id: string) =>
    page.locator(`[data-testid="home-grid"] [data-testid="recent-post-box"][data-product-id="${id}"]`);

  test('a star set in the detail reaches the grid card, by the back button and by browser back', async ({
    page,
    request,
  }) => {
    const me = await storeSession(page, request, EMAIL);
    await openHome(page);
    const [first, second] = await othersOutlinedCards(page, request, me);

    // Two different posts are needed because the first pass leaves its star filled, while each
    // pass begins by expecting an outlined one. The "as const" keeps the two ways of leaving as
    // literal types.
    for (const [id, leave] of [
      [first, 'back button'],
      [second, 'browser back'],
    ] as const) {
      await gridCard(page, id).click();
      const detail = detailOf(page, id);
      await expect(detail).toBeVisible();
      const star = detail.getByTestId('detail-favourite');
      await expect(star.getByTestId('favourite-star')).toHaveAttribute('data-filled', 'false');
      // The wait is set up before the click, since a reply that came back before anyone listened
      // would be missed.
      const added = page.waitForResponse(isApi('kivopostapis/add_favorite'));
      await star.click();
      expect(formOf((await added).request()).get('product_id')).toBe(id);
      await expect(star.getByTestId('favourite-star')).toHaveAttribute('data-filled', 'true');
      // The stand-in has it among the user's favourites.
      expect((await servedPost(request, id, me)).favorite).toBe(1);

      if (leave === 'back button') await detail.getByTestId('back-button').click();
      else await page.goBack();
      await expect(page.getByTestId('product-detail-view')).toHaveCount(0);
      // The page is not reloaded in between, so the grid card has to learn of the new star from
      // the detail screen itself.
      await expect(gridCard(page, id).getByTestId('favourite-star')).toHaveAttribute('data-filled', 'true');
    }

    // Later tests of this worker find these posts as the seed has them.
    for (const id of [first, second]) {
      const removed = await request.post('/api/kivopostapis/remove_favorite', {
        form: { user_id: me.userId, product_id: id, jwt_token: me.token },
      });
      expect(removed.ok()).toBe(true);
      expect((await servedPost(request, id, me)).favorite).toBe(0);
    }
  });

  test('a signed-in visitor follows the seller and unfollows again', async ({ page, request }) => {
    const me = await storeSession(page, request, EMAIL);
    await openHome(page);
    const [id] = await othersOutlinedCards(page, request, me);
    await gridCard(page, id).click();
    const detail = detailOf(page, id);
    const follow = detail.getByTestId('follow-button');
    await expect(follow).toHaveText(/^(Follow|Follow Back)$/);
    // The label depends on whether the seller already follows this user, so the starting text is
    // kept and compared after the unfollow. The pattern check above waits for the label first,
    // because textContent does not retry for an expected text. Its anchors also rule out a button
    // that already says "UnFollow".
    const before = (await follow.textContent()) ?? '';

    const followed = page.waitForResponse(isApi('kivousersapis/follow_user'));
    await follow.click();
    expect(((await (await followed).json()) as { message: string }).message).toBe(
      'User Followed Successfully',
    );
    await expect(follow).toHaveText('UnFollow');
    // Following does not open the seller's shop.
    await expect(detail).toBeVisible();

    const unfollowed = page.waitForResponse(isApi('kivousersapis/remove_follow'));
    await follow.click();
    await unfollowed;
    await expect(follow).toHaveText(before);
  });

  test('the owner sees Sold Out, Sell Faster and the edit icon, and no star', async ({ page, request }) => {
    // This test needs an own post, which othersOutlinedCards leaves out, so it takes one from the
    // user's product list and opens it by address instead of through the grid.
    const me = await storeSession(page, request, EMAIL);
    const res = await request.post('/api/kivopostapis/user_products', {
      form: {
        user_id: me.userId,
        request_by_user_id: me.userId,
        limit: '8',
        start: '0',
        jwt_token: me.token,
      },
    });
    const own = (
      (await res.json()) as { active_products: Array<{ product_id: string; product_type: string }> }
    ).active_products;
    // Sold, a post leaves the feed and the visitors' detail: never one that other tests open by id.
    const post = own.find((p) => p.product_type === '1' && !['1', '2'].includes(p.product_id));
    expect(post, 'an own post that is not sponsored').toBeDefined();
    await page.goto(`/ad_details_left/${post!.product_id}?type=product`);
    const detail = detailOf(page, post!.product_id);
    await expect(detail).toBeVisible({ timeout: 15_000 });
    const bar = detail.getByTestId('product-detail-bottom-bar');
    await expect(bar.getByRole('button', { name: 'Sold Out' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Sell Faster 70% Off' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Message' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(detail.getByTestId('detail-favourite')).toHaveCount(0);

    // "NO" keeps the post on sale and the screen open.
    await bar.getByRole('button', { name: 'Sold Out' }).click();
    await expect(page.getByText('Do you sold this product?')).toBeVisible();
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await expect(detail).toBeVisible();

    // "Yes" closes the screen at once and marks the post sold on the stand-in.
    await bar.getByRole('button', { name: 'Sold Out' }).click();
    // Listening starts before "Yes" is pressed but is awaited only after the screen has gone,
    // because the screen may close before the reply arrives.
    const sold = page.waitForResponse(isApi('kivopostapis/soldout_product'));
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('product-detail-view')).toHaveCount(0);
    expect(formOf((await sold).request()).get('product_id')).toBe(post!.product_id);
    // The post is fetched again from the service, since a closed screen alone would not show that
    // the sale was recorded.
    const after = await servedPost(request, post!.product_id, me);
    expect((after as unknown as { sold_status: string }).sold_status).toBe('1');
  });
});

test('signed out, Message and the star open the sign-in chooser; leaving it sends nothing', async ({
  page,
}) => {
  const sent: string[] = [];
  // The listener is added before the page loads and its list is read last, so a chat or favourite
  // request sent at any point of the test counts. The predicate from isApi is applied to requests
  // here and to responses in the tests above.
  page.on('request', (r) => {
    if (isApi('kivonotifyapis/start_chat')(r) || isApi('kivopostapis/add_favorite')(r)) sent.push(r.url());
  });
  await openHome(page);
  const card = page.getByTestId('home-grid').getByTestId('recent-post-box').first();
  const id = (await card.getAttribute('data-product-id'))!;
  await card.click();
  const detail = detailOf(page, id);
  const message = detail.getByTestId('product-detail-bottom-bar').getByRole('button', { name: 'Message' });
  const chooser = page.getByTestId('sign-in-chooser');
  await expect(message).toBeVisible();
  await message.click();
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('back-button').click();
  await expect(chooser).toHaveCount(0);
  const star = detail.getByTestId('detail-favourite');
  await star.click();
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('back-button').click();
  await expect(chooser).toHaveCount(0);
  // Leaving the chooser must not fill the star: an outlined star together with the empty request
  // list shows that the tap changed neither the screen nor the service.
  await expect(star.getByTestId('favourite-star')).toHaveAttribute('data-filled', 'false');
  await expect(message).toHaveText('Message');
  // The screen still answers a tap after both: back closes it, and nothing was sent before.
  await detail.getByTestId('back-button').click();
  await expect(page.getByTestId('product-detail-view')).toHaveCount(0);
  expect(sent).toEqual([]);
});
