/*
 * Checks the search results screen by comparing what the user does with the form each search
 * request carries and with the posts that come back. Expected values such as ids, cities, brands
 * and matching posts are read from the API first, so the tests follow the seeded catalogue. A test
 * creates its wait for the next search before the action that triggers it, then inspects the form
 * and the tiles. Where nothing may be sent, it records the searches and expects the list to stay
 * empty.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { formOf, isApi } from '../support/app';
import { changeStatedConnection, stateConnectionAtStart } from '../support/connectivity';
import { nextFirstFeedPage, openHome } from '../support/home';
import {
  catalogue,
  fieldsOf,
  mobilePhones,
  nextSearch,
  openResultsFor,
  openSuggestions,
  recordSearches,
  resultScreen,
  resultTiles,
  scrollResultsTo,
  scrollResultsToEnd,
  SEARCH,
} from '../support/search';

/**
 * The fields arrive as text, numbers included, so prices go through Number before they are
 * compared. product_filters is itself JSON text, which valuesOf unpacks.
 */
interface Post {
  product_id: string;
  product_name: string;
  product_price: string;
  sub_category_id: string;
  product_filters: string;
  city: string;
}

/** How many posts the stand-in finds for a query, read through its API. */
async function countFor(request: APIRequestContext, text: string): Promise<number> {
  // The limit caps the answer at 100, well above the 41 that the paging test looks for, so a
  // larger result cannot be mistaken for a fitting one.
  const res = await request.post(`/api/${SEARCH}`, {
    form: { product_name: text, limit: '100', start: '0' },
  });
  return ((await res.json()) as { products: unknown[] }).products.length;
}

/** The products a search reply carried. */
async function productsOf(page: Page, match: (f: URLSearchParams) => boolean): Promise<Post[]> {
  // The wait starts when the function is called, so callers keep the promise, then act, then await
  // it. The match looks at the form of the request that the reply belongs to, which tells one
  // search from another.
  const res = await page.waitForResponse((r) => isApi(SEARCH)(r) && match(formOf(r.request())));
  return ((await res.json()) as { products: Post[] }).products;
}

/**
 * Turns the filter list into one flat object: [{"Brand":{"values":"A"}},{"RAM":{"values":"B"}}]
 * becomes { Brand: "A", RAM: "B" }. If a title occurred twice, the later value would win.
 */
const valuesOf = (p: Post): Record<string, unknown> =>
  Object.assign(
    {},
    ...(JSON.parse(p.product_filters) as Record<string, { values: unknown }>[]).map((e) => {
      // Each element is expected to hold a single key, its title. Further keys would be ignored,
      // and an empty object would throw here.
      const [k, v] = Object.entries(e)[0];
      return { [k]: v.values };
    }),
  ) as Record<string, unknown>;

/** The results of one sub-category, opened through category browsing. */
async function openSubCategoryResults(
  page: Page,
  mainName: string,
  subName: string,
): Promise<URLSearchParams> {
  await openHome(page);
  await page.getByTestId('home-categories').getByRole('button', { name: 'All Categories' }).click();
  await page
    .getByTestId('all-categories-screen')
    .getByRole('button', { name: mainName, exact: true })
    .click();
  // The wait is created between the two category steps, because it is the tap on the sub-category
  // that runs the search. The caller gets the form of that search.
  const search = nextSearch(page);
  await page.getByTestId('sub-categories-screen').getByRole('button', { name: subName, exact: true }).click();
  return search;
}

test.describe('search results', () => {
  test('paging: 15 fields in order, an ad row before the 14th product, the next page 400 px from the end, and an empty page stops it', async ({
    page,
    request,
  }) => {
    // A word of 30 to 41 posts: two full pages, a short one, then an empty one.
    const words = ['Rawalpindi', 'condition', 'RAM', 'Islamabad', 'Multan', 'Faisalabad'];
    // The word is chosen at run time, the first that fits, because the number of posts per word
    // depends on the seeded data.
    let word = '';
    for (const w of words) {
      const n = await countFor(request, w);
      // With 14 posts a page, 30 to 41 leave a third page of 2 to 13. At 42 that page would be
      // full too and the expected sequence would no longer hold.
      if (n >= 30 && n <= 41) {
        word = w;
        break;
      }
    }
    // If no word fits, the test stops here instead of failing later with a puzzling page count.
    expect(word).not.toBe('');
    const searches = recordSearches(page);
    // The raw request is kept because the order of its fields is checked, not only their values.
    const firstRequest = page.waitForRequest((r: Request) => isApi(SEARCH)(r));
    await openResultsFor(page, word);
    const first = fieldsOf(await firstRequest);
    expect(first.map(([k]) => k)).toEqual([
      'sort_by',
      'user_id',
      'product_name',
      'min_price',
      'device_id',
      'max_price',
      'sub_category_id',
      'main_category_id',
      'product_type',
      'city',
      'lat',
      'lon',
      'filter',
      'limit',
      'start',
    ]);
    const f = Object.fromEntries(first);
    expect(f).toMatchObject({
      product_name: word,
      limit: '14',
      product_type: '',
      start: '0',
      sort_by: '',
      filter: '',
    });

    const list = page.getByTestId('result-list');
    await expect(list.getByTestId('post-tile')).toHaveCount(14);
    // The direct children are read in document order, so tiles and ad rows come out as the user
    // sees them. Index 13 must be the ad: 13 tiles, the ad, then the 14th tile.
    const kinds = await list
      .locator(':scope > *')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(kinds.slice(0, 15)).toEqual([...Array<string>(13).fill('post-tile'), 'result-ad', 'post-tile']);

    // The start value is the number of posts already loaded, first 14, then 28. Matching on it
    // keeps any other search from satisfying the wait.
    let next = nextSearch(page, (x) => x.get('start') === '14');
    await scrollResultsToEnd(page, 400);
    await next;
    await expect(list.getByTestId('post-tile')).toHaveCount(28);
    next = nextSearch(page, (x) => x.get('start') === '28');
    await scrollResultsToEnd(page, 100);
    await next;
    // count() does not wait, so the loaders must be gone first; otherwise the total could be taken
    // before the third page is in.
    await expect(list.getByTestId('post-tile-loader')).toHaveCount(0);
    const total = await list.getByTestId('post-tile').count();
    expect(total).toBeGreaterThanOrEqual(30);
    // The app asks once more after a short page, starting at the total: with 33 posts the starts
    // are 0, 14, 28 and 33. The empty answer is what ends the paging.
    const empty = page.waitForResponse(
      (r) => isApi(SEARCH)(r) && formOf(r.request()).get('start') === String(total),
    );
    await scrollResultsToEnd(page, 0);
    expect(((await (await empty).json()) as { message: string }).message).toBe('Products Not Found.');
    await expect(list.getByTestId('post-tile-loader')).toHaveCount(0);

    // Exhausted: scrolling asks nothing more; the next request is the sort's new first page.
    await scrollResultsTo(page, 0);
    await scrollResultsToEnd(page, 0);
    // A request that must not happen cannot be awaited, so the sort's request serves as the end
    // mark. A stray page load from here on would stand in the list beside the 0.
    const before = searches.length;
    const sorted = nextSearch(page);
    await resultScreen(page).getByRole('button', { name: 'Sort' }).click();
    await page.getByTestId('sort-option').filter({ hasText: 'Newly Listed' }).click();
    expect((await sorted).get('start')).toBe('0');
    expect(searches.slice(before).map((s) => s.get('start'))).toEqual(['0']);
  });

  test('filter panel: Mobiles, Mobile Phones, a brand, a storage, one feature and a price range send the whole filter text and find only such posts', async ({
    page,
    request,
  }) => {
    const { main, sub } = await mobilePhones(request);
    // The same price range is typed into the panel later. Reading it from the API first gives a
    // post that is sure to meet all the chosen conditions.
    const all = await request.post(`/api/${SEARCH}`, {
      form: {
        sub_category_id: sub.sub_category_id,
        min_price: '20000',
        max_price: '90000',
        limit: '100',
        start: '0',
      },
    });
    const posts = ((await all.json()) as { products: Post[] }).products;
    // Posts whose Features are missing or empty are passed over, because the test needs a feature
    // to tick.
    const target = posts.find((p) => {
      const v = valuesOf(p);
      return Array.isArray(v.Features) && v.Features.length > 0;
    });
    if (!target) throw new Error('no phone with a feature in the price range');
    const v = valuesOf(target);
    const feature = (v.Features as string[])[0];
    const features = sub.filters.find((x) => x.main_title === 'Features')?.sub_title ?? [];
    // A second feature, different from the wanted one, is needed to check that a tick can be taken
    // back.
    const other = features.find((x) => x !== feature) ?? '';

    await openSuggestions(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const screen = resultScreen(page);
    await screen.getByRole('button', { name: 'Filter' }).click();
    const panel = page.getByTestId('filter-panel');
    await expect(panel.getByText('FAST & EASY SEARCH')).toBeVisible();
    await panel.getByRole('button', { name: 'Select Main Category' }).click();
    await panel.getByRole('option', { name: main.main_category_name, exact: true }).click();
    await panel.getByRole('button', { name: 'Select Sub Category' }).click();
    await panel.getByRole('option', { name: sub.sub_category_name, exact: true }).click();
    await panel.getByRole('button', { name: 'Brand', exact: true }).click();
    await panel.getByRole('option', { name: String(v.Brand), exact: true }).click();
    await panel
      .getByRole('radiogroup', { name: 'Storage' })
      .getByRole('radio', { name: String(v.Storage) })
      .click();
    const checks = panel.getByRole('group', { name: 'Features' });
    // The other feature is ticked, then the wanted one, then the other is unticked. Only the
    // wanted one may remain, so unticking must remove its own value and leave the rest.
    await checks.getByRole('checkbox', { name: other }).click();
    await checks.getByRole('checkbox', { name: feature }).click();
    await checks.getByRole('checkbox', { name: other }).click();
    await expect(checks.getByRole('checkbox', { name: feature })).toHaveAttribute('aria-checked', 'true');
    await panel.getByTestId('min-price').getByRole('textbox').fill('20000');
    await panel.getByTestId('max-price').getByRole('textbox').fill('90000');

    // The condition on the filter skips the reply of the earlier, unfiltered search, which might
    // still be on its way.
    const found = productsOf(page, (x) => x.get('filter') !== '');
    const search = nextSearch(page);
    await panel.getByRole('button', { name: 'APPLY' }).click();
    const form = await search;
    await expect(panel).toHaveCount(0);
    expect(form.get('sub_category_id')).toBe(sub.sub_category_id);
    expect(form.get('main_category_id')).toBe(main.main_category_id);
    expect([form.get('min_price'), form.get('max_price')]).toEqual(['20000', '90000']);
    // Every field of the sub-category is sent, in the order of the panel, even if untouched: Model
    // and RAM carry an empty text. Checkbox values form a list, the other kinds a single text.
    expect(JSON.parse(form.get('filter') ?? '')).toEqual([
      { Brand: { field: 'dropdown', values: v.Brand } },
      { Model: { field: 'textfield', values: '' } },
      { Storage: { field: 'radiobutton', values: v.Storage } },
      { RAM: { field: 'radiobutton', values: '' } },
      { Features: { field: 'checkbox', values: [feature] } },
    ]);
    const listed = await found;
    // The chosen post must be found, and the loop below checks that each listed post fits. Without
    // this line an empty result would pass.
    expect(listed.map((p) => p.product_id)).toContain(target.product_id);
    for (const p of listed) {
      const pv = valuesOf(p);
      expect(p.sub_category_id).toBe(sub.sub_category_id);
      expect([pv.Brand, pv.Storage]).toEqual([v.Brand, v.Storage]);
      expect(pv.Features).toContain(feature);
      expect(Number(p.product_price)).toBeGreaterThanOrEqual(20000);
      expect(Number(p.product_price)).toBeLessThanOrEqual(90000);
    }
    await expect(resultTiles(page).first()).toBeVisible();

    // A main category again: the fields go, and the next search has no sub-category and no filter.
    await screen.getByRole('button', { name: 'Filter' }).click();
    await panel.getByRole('button', { name: /^Select Main Category/ }).click();
    await panel.getByRole('option', { name: main.main_category_name, exact: true }).click();
    await expect(panel.getByTestId('filter-fields')).toHaveCount(0);
    // Choosing a main category, even the same one again, resets the sub-category to its prompt,
    // and the fields that depended on it disappear.
    await expect(panel.getByRole('button', { name: 'Select Sub Category' })).toBeVisible();
    const again = nextSearch(page);
    await panel.getByRole('button', { name: 'APPLY' }).click();
    const after = await again;
    expect([after.get('sub_category_id'), after.get('filter'), after.get('main_category_id')]).toEqual([
      '',
      '',
      main.main_category_id,
    ]);
  });

  test('sort by lowest price, and the category picker down to "All Sub Categories"', async ({
    page,
    request,
  }) => {
    const { main } = await mobilePhones(request);
    await openResultsFor(page, 'price');
    const screen = resultScreen(page);
    await expect(resultTiles(page).first()).toBeVisible();

    // One tap is observed twice: this promise gives the posts of the reply, the next one the form
    // of the request.
    const sorted = productsOf(page, (f) => f.get('sort_by') === 'lowest_price');
    const search = nextSearch(page);
    await screen.getByRole('button', { name: 'Sort' }).click();
    await expect(page.getByTestId('sort-panel').getByText('Sortby')).toBeVisible();
    await page.getByTestId('sort-option').filter({ hasText: 'Lowest Price' }).click();
    expect(Object.fromEntries([...(await search).entries()])).toMatchObject({
      sort_by: 'lowest_price',
      start: '0',
    });
    const prices = (await sorted).map((p) => Number(p.product_price));
    // A list of one post is sorted in any case, so at least two are needed for the comparison to
    // mean something.
    expect(prices.length).toBeGreaterThan(1);
    // sort changes an array in place, so a copy is sorted. The comparison is numeric; as text,
    // 100000 would come before 20000.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await expect(page.getByTestId('sort-panel')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Sort' }).click();
    await expect(page.getByTestId('sort-option').filter({ hasText: 'Lowest Price' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Without a position the click would aim at the middle of the scrim. The point given has to
    // lie outside the panel, or the panel would receive the click.
    await page.getByTestId('panel-scrim').click({ position: { x: 350, y: 200 } });
    await expect(page.getByTestId('sort-panel')).toHaveCount(0);

    await screen.getByTestId('category-button').click();
    const picker = page.getByTestId('category-picker');
    await expect(picker.getByText('Categories', { exact: true })).toBeVisible();
    await picker
      .getByRole('textbox', { name: 'Search Category' })
      .fill(main.main_category_name.slice(0, 3).toLowerCase());
    // Three lower-case letters are enough, so the search ignores case and accepts part of a name.
    // The first button has no text, and "All Categories" stays listed although it does not match.
    await expect(picker.getByRole('button')).toHaveText(['', 'All Categories', main.main_category_name]);
    await picker.getByRole('button', { name: main.main_category_name, exact: true }).click();
    const subs = page.getByTestId('sub-category-picker');
    await expect(subs.getByText('Sub Categories', { exact: true })).toBeVisible();
    await expect(subs.getByRole('button', { name: 'All Sub Categories' })).toBeVisible();
    const whole = nextSearch(page);
    await subs.getByRole('button', { name: 'All Sub Categories' }).click();
    const form = await whole;
    // The sort chosen earlier carries over: picking a category changes only the category fields of
    // the search.
    expect([form.get('main_category_id'), form.get('sub_category_id'), form.get('sort_by')]).toEqual([
      main.main_category_id,
      '',
      'lowest_price',
    ]);
    await expect(page.getByTestId('category-picker')).toHaveCount(0);
    // Text is compared with its case, and this label differs from the picker's own entry, so the
    // two strings cannot be merged into one constant.
    await expect(screen.getByTestId('category-button')).toHaveText('AlL Sub Categories');
    // The panel shows the picker's text in its drop-down, outside the drop-down's items.
    await screen.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByTestId('sub-category-dropdown')).toHaveText('AlL Sub Categories');
  });

  test('city picker: a city sends its id, "All Cities" sends no city and no position; a refused location changes nothing', async ({
    page,
    request,
  }) => {
    const { cities } = await catalogue(request);
    await openResultsFor(page, 'price');
    const screen = resultScreen(page);
    await expect(screen.getByTestId('location-button')).toHaveText('Location');

    await screen.getByTestId('location-button').click();
    let picker = page.getByTestId('city-picker');
    await expect(picker.getByText('Cities', { exact: true })).toBeVisible();
    await picker
      .getByRole('textbox', { name: 'Search City' })
      .fill(cities[2].city_name.slice(0, 3).toLowerCase());
    // Once something is typed, the entry for all cities disappears, unlike the one in the category
    // picker.
    await expect(picker.getByRole('button', { name: 'All Cities' })).toHaveCount(0);
    let search = nextSearch(page);
    await picker.getByRole('button', { name: cities[2].city_name, exact: true }).click();
    // The button shows the city's name while the request carries its id.
    expect((await search).get('city')).toBe(cities[2].city_id);
    await expect(screen.getByTestId('location-button')).toHaveText(cities[2].city_name);

    await screen.getByTestId('location-button').click();
    picker = page.getByTestId('city-picker');
    // A promise settles only once, so each search needs a new wait, created before its tap.
    search = nextSearch(page);
    await picker.getByRole('button', { name: 'All Cities' }).click();
    const all = await search;
    expect([all.get('city'), all.get('lat'), all.get('lon')]).toEqual(['', '', '']);
    await expect(screen.getByTestId('location-button')).toHaveText('All Cities');
    // The previous search has to be finished before recording starts, otherwise it could be
    // counted against the refused location.
    await expect(resultTiles(page).first()).toBeVisible();

    // No permission: the dialog closes and nothing changes.
    const searches = recordSearches(page);
    await screen.getByTestId('location-button').click();
    await page.getByTestId('city-picker').getByRole('button', { name: 'Use My Current Location' }).click();
    await expect(page.getByTestId('city-picker')).toHaveCount(0);
    await expect(screen.getByTestId('location-button')).toHaveText('All Cities');
    expect(searches).toEqual([]);
  });

  test.describe('with the location permission granted', () => {
    // These options apply when the browser context is created, so they are set for the whole block
    // and leave the tests outside it without the permission.
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 31, longitude: 74 } });

    test('"Use My Current Location" sends the position in the search and the home feed follows', async ({
      page,
    }) => {
      await openResultsFor(page, 'price');
      const screen = resultScreen(page);
      await screen.getByTestId('location-button').click();
      const search = nextSearch(page);
      // One tap leads to two requests, the search and the home feed, so both waits must exist
      // before it.
      const feed = nextFirstFeedPage(page);
      await page.getByTestId('city-picker').getByRole('button', { name: 'Use My Current Location' }).click();
      const form = await search;
      // The whole number 31 is sent as 31.0, compared here as text. The city is empty, because the
      // position takes its place.
      expect([form.get('lat'), form.get('lon'), form.get('city')]).toEqual(['31.0', '74.0', '']);
      await expect(page.getByTestId('city-picker')).toHaveCount(0);
      await expect(screen.getByTestId('location-button')).toHaveText('Current Location');
      // The home feed behind follows the new location.
      const home = await feed;
      // The feed's values are compared as numbers, so 31 and 31.0 would both be accepted here.
      expect([Number(home.get('lat')), Number(home.get('lon'))]).toEqual([31, 74]);
    });
  });

  test('the filter-image bar: "ALL" and the brand pictures, a picture searches its brand, and the bar comes back where it was', async ({
    page,
    request,
  }) => {
    const { main, sub } = await mobilePhones(request);
    const brand = sub.filters.find((f) => f.main_title === 'Brand');
    // filter_images may be absent. Stopping here gives a clear message and lets the compiler
    // accept the indexed reads below.
    if (!brand?.filter_images) throw new Error('Brand has no pictures');
    await openSubCategoryResults(page, main.main_category_name, sub.sub_category_name);
    const bar = page.getByTestId('filter-image-bar');
    await expect(bar.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');
    const pictures = bar.getByTestId('filter-image').locator('img');
    await expect(pictures).toHaveCount(brand.filter_images.length);
    const origin = new URL(page.url()).origin;
    expect(await pictures.first().getAttribute('src')).toBe(
      `${origin}/images/filter_images/${brand.filter_images[0]}`,
    );
    // The src is set before the picture has arrived, so the width is polled; it rises above 0 only
    // when the image has been decoded.
    await expect
      .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // The second brand is used; its picture is found by the brand's name.
    const option = brand.sub_title[1];
    const found = productsOf(page, (f) => f.get('filter') !== '');
    await bar.getByRole('button', { name: option, exact: true }).click();
    const listed = await found;
    expect(listed.length).toBeGreaterThan(0);
    for (const p of listed) expect(valuesOf(p).Brand).toBe(option);
    await expect(bar.getByRole('button', { name: option, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const lifted = nextSearch(page);
    await bar.getByRole('button', { name: 'ALL' }).click();
    // Back on ALL the filter is an empty text, not a list of fields with empty values.
    expect((await lifted).get('filter')).toBe('');
    await expect(resultTiles(page).nth(5)).toBeVisible();

    // The scroll event is sent by hand, so the app's handler runs at once instead of with the
    // browser's next frame.
    await bar.evaluate((el) => {
      el.scrollLeft = 60;
      el.dispatchEvent(new Event('scroll'));
    });
    // The browser limits scrollLeft to what the bar's content allows, so the position is read back
    // and not assumed to be 60. It must be above 0, or the comparison at the end would prove
    // nothing.
    const offset = await bar.evaluate((el) => el.scrollLeft);
    expect(offset).toBeGreaterThan(0);
    await scrollResultsTo(page, 300);
    // At 300 pixels the bar is removed from the document, and its scroll position goes with it.
    // The equal offset after scrolling back shows that the app stored it and set it again.
    await expect(page.getByTestId('filter-image-bar')).toHaveCount(0);
    await scrollResultsTo(page, 100);
    await expect(page.getByTestId('filter-image-bar')).toBeVisible();
    expect(await page.getByTestId('filter-image-bar').evaluate((el) => el.scrollLeft)).toBe(offset);
  });

  test('the query field waits a minute after typing; a submit searches at once and the timer still fires', async ({
    page,
  }) => {
    // The clock is replaced before the app opens, so the timers the app creates run on it and a
    // minute passes without waiting.
    await page.clock.install();
    await openResultsFor(page, 'price');
    await expect(resultTiles(page).first()).toBeVisible();
    const searches = recordSearches(page);
    const field = resultScreen(page).getByTestId('result-query');
    await field.fill('');
    await field.pressSequentially('sam');
    // 59 seconds are still too early; the 1.5 seconds added below bring the total to 60.5 and pass
    // the minute.
    await page.clock.runFor(59_000);
    expect(searches).toEqual([]);
    let next = nextSearch(page);
    await page.clock.runFor(1_500);
    expect((await next).get('product_name')).toBe('sam');
    expect(searches).toHaveLength(1);

    // A change starts the timer again; a submit does not stop it.
    // The search closed the keyboard: the field is entered again, typing at its end.
    await field.press('End');
    await field.pressSequentially('s');
    next = nextSearch(page);
    await field.press('Enter');
    expect((await next).get('product_name')).toBe('sams');
    // The submit's own request has already been awaited, so this wait can be met only by the
    // timer.
    next = nextSearch(page);
    await page.clock.runFor(61_000);
    expect((await next).get('product_name')).toBe('sams');
    // The repeated word is expected: sam from the first timer, sams from the submit, sams again
    // from the timer that the last key started.
    expect(searches.map((s) => s.get('product_name'))).toEqual(['sam', 'sams', 'sams']);
  });

  test('opened offline without a stored copy the loaders stay; the search runs by itself when the connection returns', async ({
    page,
  }) => {
    // The connection is stated before the app opens, so it starts online and can load the
    // suggestions. It is cut only once the text has been entered.
    await stateConnectionAtStart(page, 'wifi');
    await openSuggestions(page);
    const input = page.getByTestId('suggestion-input');
    await input.fill('Rawalpindi');
    await changeStatedConnection(page, 'none');
    const searches = recordSearches(page);
    await input.press('Enter');
    // The screen opens offline with its eight loaders in place, and no request is tried.
    await expect(resultScreen(page).getByTestId('post-tile-loader')).toHaveCount(8);
    expect(searches).toEqual([]);

    // The test does nothing on the page after this point, so only the change of connection can
    // start the search, with the text entered before.
    const search = nextSearch(page);
    await changeStatedConnection(page, 'wifi');
    expect((await search).get('product_name')).toBe('Rawalpindi');
    await expect(resultTiles(page).first()).toBeVisible();
    await expect(resultScreen(page).getByTestId('post-tile-loader')).toHaveCount(0);
  });
});
