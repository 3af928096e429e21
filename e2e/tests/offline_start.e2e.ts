import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  boxKeys,
  formOf,
  isApi,
  readBox,
  recordApiRequests,
  shownNotices,
  watchNotices,
  writeBox,
} from '../support/app';
import { changeStatedConnection, stateConnectionAtStart } from '../support/connectivity';
import { FEED, pullToRefresh } from '../support/home';

const CATALOGUE = 'kivopostapis/fetch_sub_categories';
const BANNERS = 'kivoapis/banners';
const CATEGORY_ICON = 'kivoapis/category_icon';

/** A visitor's start: the splash and the shell each ask for the catalogue, the shell for the rest. */
const START_UP = [
  `GET ${CATALOGUE}`,
  `GET ${CATALOGUE}`,
  `GET ${BANNERS}`,
  `POST ${CATEGORY_ICON}`,
  `POST ${FEED}`,
];

const home = (page: Page) => page.getByTestId('home-screen');

const bannersOf = (page: Page) =>
  home(page)
    .getByTestId('home-banners')
    .getByRole('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));

const categoriesOf = (page: Page) =>
  home(page)
    .getByTestId('round-category')
    .evaluateAll((slots) => slots.map((s) => s.getAttribute('aria-label') ?? ''));

/** The feed's first cards, as "id name" (the grid renders only the rows near the screen). */
const feedOf = (page: Page) =>
  home(page)
    .getByTestId('home-grid')
    .getByTestId('recent-post-box')
    .evaluateAll((cards) =>
      cards.slice(0, 6).map((c) => `${c.getAttribute('data-product-id')} ${c.getAttribute('aria-label')}`),
    );

async function citiesOf(page: Page): Promise<string[]> {
  await home(page).getByRole('button', { name: 'Location' }).click();
  const sheet = page.getByTestId('location-sheet');
  await expect(sheet).toBeVisible();
  const chips = sheet.getByTestId('city-chips').getByRole('button');
  await expect(chips.first()).toBeVisible();
  const names = await chips.allTextContents();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  return names;
}

interface Shown {
  banners: string[];
  categories: string[];
  cities: string[];
  feed: string[];
}

/** The key of the first feed page's copy, once it is stored. */
async function feedCopyKey(page: Page): Promise<string> {
  let key: string | undefined;
  await expect
    .poll(async () => {
      key = (await boxKeys(page, 'post')).find((k) => k.startsWith(FEED) && k.includes('start0'));
      return key;
    })
    .toBeDefined();
  return key!;
}

/**
 * A first run with a network: what the home shows, once every copy it reads at the next start is
 * stored and the service worker keeps the app's files.
 */
async function firstRunOnline(page: Page): Promise<Shown> {
  await page.goto('/');
  await expect(home(page).getByTestId('recent-post-box').first()).toBeVisible({ timeout: 15_000 });
  await expect(home(page).getByTestId('home-banners').getByRole('img').first()).toBeAttached();
  await expect.poll(() => readBox(page, 'get', CATALOGUE)).toContain('"categories"');
  await expect.poll(() => readBox(page, 'get', BANNERS)).toContain('"banners"');
  await feedCopyKey(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return {
    banners: await bannersOf(page),
    categories: await categoriesOf(page),
    cities: await citiesOf(page),
    feed: await feedOf(page),
  };
}

/** Waits until the home shows what the first run showed (cities aside: they need the sheet). */
async function expectSameHome(page: Page, first: Shown): Promise<void> {
  await expect.poll(() => feedOf(page), { timeout: 15_000 }).toEqual(first.feed);
  await expect.poll(() => categoriesOf(page)).toEqual(first.categories);
  await expect.poll(() => bannersOf(page)).toEqual(first.banners);
}

test.describe('the platform reports no connection', () => {
  test('a second run shows the first run’s banners, cities, categories and feed, and sends nothing', async ({
    page,
    context,
  }) => {
    const first = await firstRunOnline(page);
    expect(first.banners.length).toBeGreaterThan(0);
    expect(first.cities.length).toBeGreaterThan(0);
    const copies = [await readBox(page, 'get', CATALOGUE), await readBox(page, 'get', BANNERS)];

    await stateConnectionAtStart(page, 'none');
    await context.setOffline(true);
    const sent = recordApiRequests(page);
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectSameHome(page, first);
    expect(await citiesOf(page)).toEqual(first.cities);
    expect(sent).toEqual([]);
    // The copies are still there, unchanged, for the next start.
    expect([await readBox(page, 'get', CATALOGUE), await readBox(page, 'get', BANNERS)]).toEqual(copies);
  });

  test('when it reports the connection back, the shell reloads the home from the stand-in', async ({
    page,
    context,
  }) => {
    const first = await firstRunOnline(page);
    await stateConnectionAtStart(page, 'none');
    await context.setOffline(true);
    await page.reload();
    await expectSameHome(page, first);

    await context.setOffline(false);
    const feed = page.waitForResponse((r) => isApi(FEED)(r) && formOf(r.request()).get('start') === '0');
    const catalogue = page.waitForResponse(isApi(CATALOGUE));
    const banners = page.waitForResponse(isApi(BANNERS));
    await changeStatedConnection(page, 'wifi');
    await expect(page.getByTestId('snack-bar')).toHaveText('internet available');
    for (const reply of await Promise.all([feed, catalogue, banners])) expect(reply.ok()).toBe(true);
    await expectSameHome(page, first);
  });
});

const KEPT = 'Kept ';

/** Marks every name in the stored copies, so that the screen tells a copy from a fresh reply. */
async function markCopies(page: Page): Promise<void> {
  const mark = async (box: string, key: string, lists: Array<[list: string, field: string]>) => {
    const reply = JSON.parse((await readBox(page, box, key)) ?? 'null') as Record<string, unknown>;
    for (const [list, field] of lists) {
      const items = reply[list];
      if (!Array.isArray(items) || items.length === 0) throw new Error(`the copy of ${key} has no ${list}`);
      for (const item of items as Array<Record<string, unknown>>) item[field] = KEPT + String(item[field]);
    }
    await writeBox(page, box, key, JSON.stringify(reply));
  };
  await mark('post', await feedCopyKey(page), [['products', 'product_name']]);
  await mark('get', CATALOGUE, [['categories', 'main_category_name']]);
}

const marked = (names: string[]) => names.map((n) => n.replace(/^(\d+) /, `$1 ${KEPT}`));

test.describe('the platform reports a connection but the network is down', () => {
  // The platform's flag says online, as a phone's does on a network that carries nothing.
  test.beforeEach(async ({ page }) => {
    await stateConnectionAtStart(page, 'wifi');
  });

  for (const [action, act, extra] of [
    ['pulling the list down', pullToRefresh, [`POST ${FEED}`]],
    [
      'HOME',
      (page: Page) => page.getByTestId('bar-home').click(),
      [`GET ${CATALOGUE}`, `GET ${BANNERS}`, `POST ${FEED}`],
    ],
  ] as const) {
    test(`start and feed answer from the copies with no error; ${action} then answers fresh, and nothing is repeated by itself`, async ({
      page,
      context,
    }) => {
      const first = await firstRunOnline(page);
      await markCopies(page);

      await watchNotices(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const sent = recordApiRequests(page);
      const failed: string[] = [];
      page.on('requestfailed', (r) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith('/api/')) failed.push(`${r.method()} ${url.pathname.slice(5)}`);
      });
      await context.setOffline(true);
      await page.reload();

      // Every start-up request went out, failed, and its copy answered.
      await expect.poll(() => [...failed].sort(), { timeout: 15_000 }).toEqual([...START_UP].sort());
      await expect.poll(() => feedOf(page)).toEqual(marked(first.feed));
      await expect
        .poll(() => categoriesOf(page))
        .toEqual(first.categories.map((c) => (c === 'All Categories' ? c : KEPT + c)));
      expect(await shownNotices(page)).toEqual([]);
      expect(errors).toEqual([]);

      // The network is back; the user's next request reaches the stand-in and replaces the copy.
      await context.setOffline(false);
      const fresh = page.waitForResponse((r) => isApi(FEED)(r) && formOf(r.request()).get('start') === '0');
      await act(page);
      expect((await fresh).ok()).toBe(true);
      await expect.poll(() => feedOf(page)).toEqual(first.feed);
      if ((extra as readonly string[]).includes(`GET ${CATALOGUE}`))
        await expect.poll(() => categoriesOf(page)).toEqual(first.categories);

      // Only the start and the user's request were sent: nothing was repeated meanwhile.
      expect([...sent].sort()).toEqual([...START_UP, ...extra].sort());
      expect(await shownNotices(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
