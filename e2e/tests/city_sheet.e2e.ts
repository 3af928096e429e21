/*
 * Checks the location sheet of the home screen and what each choice in it does to the feed. The
 * tests read the cities from the app's own catalogue response, then compare the chips, the search
 * hints and the form of the next first feed page with them. That form has three shapes: a city id,
 * an empty city for the whole country, or a position with no city field at all. Each wait for a
 * feed request is created just before the action that causes it, so a request from an earlier step
 * is not taken for it.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { isApi } from '../support/app';
import { nextFirstFeedPage, openHome, pullToRefresh } from '../support/home';

/**
 * The two fields have separate uses: the name is what chips and hints show, and the id is what
 * feed requests carry.
 */
interface City {
  city_id: string;
  city_name: string;
}

/** Opens the app and returns the cities the catalogue sent, in their order. */
async function openHomeWithCities(page: Page): Promise<City[]> {
  // The wait is set up before the app opens, because the catalogue is requested while it loads.
  // The tests use the cities at index 0 and 1, and the length check fails early if the catalogue
  // is too small.
  const catalogue = page.waitForResponse(isApi('kivopostapis/fetch_sub_categories'));
  await openHome(page);
  const body = (await (await catalogue).json()) as { cities: City[] };
  expect(body.cities.length).toBeGreaterThan(2);
  return body.cities;
}

/**
 * Returns a locator, which is looked up afresh at each use, so it stands for whichever sheet is
 * open at that moment.
 */
async function openSheet(page: Page) {
  await page.getByTestId('home-screen').getByRole('button', { name: 'Location' }).click();
  const sheet = page.getByTestId('location-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The chips' names as shown, in order. */
const chipNames = (page: Page) => page.getByTestId('city-chips').getByRole('button').allTextContents();

test.describe('city sheet', () => {
  test('typing the first letters in any case filters the cities, and the close icon shows them all', async ({
    page,
  }) => {
    const cities = await openHomeWithCities(page);
    const sheet = await openSheet(page);
    const sheetBox = await sheet.boundingBox();
    // The limit is 844 × 0.9 + 1 = 760.6 pixels, that is nine tenths of 844 with one pixel of
    // tolerance.
    expect(sheetBox?.height ?? 0).toBeLessThanOrEqual(844 * 0.9 + 1);
    await expect(sheet.getByText('Cities by popular ads')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Use My Current Location' })).toBeVisible();
    await expect.poll(() => chipNames(page)).toEqual(cities.map((c) => c.city_name));

    const prefix = cities[0].city_name.slice(0, 2);
    // The expected list comes from the catalogue and keeps its order. With "Lahore" first, the
    // prefix is "La", and every name that begins with those letters in any case stays.
    const expected = cities
      .map((c) => c.city_name)
      .filter((n) => n.toLowerCase().startsWith(prefix.toLowerCase()));
    const field = sheet.getByLabel('Enter City Name');
    // The field is emptied before each round so that the second spelling is not added to the
    // first, and the keys are pressed one by one as a user would.
    for (const typed of [prefix.toLowerCase(), prefix.toUpperCase()]) {
      await field.fill('');
      await field.pressSequentially(typed);
      await expect.poll(() => chipNames(page)).toEqual(expected);
    }
    // Letters from the middle of a name match nothing.
    await field.fill(cities[0].city_name.slice(1, 4));
    // The expectation is computed instead of being a fixed empty list, since letters from the
    // middle of one name may begin another. For "Lahore", slice(1, 4) gives "aho", which must not
    // bring back "Lahore" itself.
    await expect
      .poll(() => chipNames(page))
      .toEqual(
        cities
          .map((c) => c.city_name)
          .filter((n) => n.toLowerCase().startsWith(cities[0].city_name.slice(1, 4).toLowerCase())),
      );

    await sheet.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect.poll(() => chipNames(page)).toEqual(cities.map((c) => c.city_name));

    // "Close" changes nothing; the filter starts empty the next time.
    await field.fill(prefix);
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect((await openSheet(page)).getByLabel('Enter City Name')).toHaveValue('');
  });

  test('a chosen city reloads the feed, shows in the hints, and stays through pull-to-refresh, HOME and a reconnection', async ({
    page,
    context,
  }) => {
    // Waits for the typed hints in real time and goes offline and back.
    test.setTimeout(60_000);
    const cities = await openHomeWithCities(page);
    const city = cities[1];
    let sheet = await openSheet(page);
    // Before any choice the whole country is the selected entry, which makes the change to 'false'
    // further down meaningful.
    await expect(sheet.getByRole('button', { name: 'See All Pakistan' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    let reload = nextFirstFeedPage(page);
    await sheet.getByRole('button', { name: city.city_name, exact: true }).click();
    // The request must carry the city's id, not the name that was clicked.
    expect((await reload).get('city')).toBe(city.city_id);
    await expect(sheet).toHaveCount(0);

    // The hints alternate the phrases with the city's name, which is set apart.
    const hint = page.getByTestId('search-hint');
    // The hint is typed out and changes over time, so the full name appears only for a while; the
    // longer timeout lets its turn come round.
    await expect(hint).toHaveText(city.city_name, { timeout: 10_000 });
    await expect(hint).toHaveClass(/kz-home-hint-hot/);

    sheet = await openSheet(page);
    await expect(sheet.getByRole('button', { name: city.city_name, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'See All Pakistan' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByTestId('home-screen').getByTestId('recent-post-box').first()).toBeVisible();

    reload = nextFirstFeedPage(page);
    await pullToRefresh(page);
    expect((await reload).get('city')).toBe(city.city_id);

    // Tapping HOME while already on the home screen reloads the feed too, and must keep the chosen
    // city.
    reload = nextFirstFeedPage(page);
    await page.getByTestId('bar-home').click();
    expect((await reload).get('city')).toBe(city.city_id);

    await context.setOffline(true);
    await expect(page.getByText('internet Not available')).toBeVisible();
    // The wait is created while the phone is still offline, after the notice has shown, so the
    // form it returns is from the request that the reconnection causes.
    reload = nextFirstFeedPage(page);
    await context.setOffline(false);
    expect((await reload).get('city')).toBe(city.city_id);
  });

  test('"See All Pakistan" after a city reloads with no city, and only it is selected', async ({ page }) => {
    const cities = await openHomeWithCities(page);
    let reload = nextFirstFeedPage(page);
    // A city is chosen first so that going back to the whole country is a real change with a
    // reload to observe.
    await (await openSheet(page)).getByRole('button', { name: cities[0].city_name, exact: true }).click();
    expect((await reload).get('city')).toBe(cities[0].city_id);

    const sheet = await openSheet(page);
    reload = nextFirstFeedPage(page);
    await sheet.getByRole('button', { name: 'See All Pakistan' }).click();
    const form = await reload;
    // Here the city field is sent but empty, unlike the search by position, where the field is
    // missing. The empty latitude shows that no position is sent either.
    expect(form.get('city')).toBe('');
    expect(form.get('lat')).toBe('');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('search-hint')).toHaveText('All Pakistan', { timeout: 10_000 });

    const again = await openSheet(page);
    await expect(again.getByRole('button', { name: 'See All Pakistan' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The chips are searched for a pressed one, so a city left selected next to the country entry
    // would be caught.
    await expect(again.getByTestId('city-chips').locator('[aria-pressed="true"]')).toHaveCount(0);
  });

  test.describe('with the location permission granted', () => {
    const here = { latitude: 31.5204, longitude: 74.3587 };
    // These options apply to the tests of this group only, whose browser context reports the given
    // coordinates.
    test.use({ permissions: ['geolocation'], geolocation: here });

    test('"Use My Current Location" reloads by position with no city; the hints show only the phrases', async ({
      page,
    }) => {
      // Watches the typed hints in real time.
      test.setTimeout(60_000);
      const cities = await openHomeWithCities(page);
      let reload = nextFirstFeedPage(page);
      await (await openSheet(page)).getByRole('button', { name: cities[0].city_name, exact: true }).click();
      // The city's own reload is awaited before the next wait is created; otherwise that request
      // could be taken for the one by position.
      await reload;

      const sheet = await openSheet(page);
      reload = nextFirstFeedPage(page);
      await sheet.getByRole('button', { name: 'Use My Current Location' }).click();
      await expect(sheet).toHaveCount(0);
      let form = await reload;
      // The field must be absent altogether, so has() is used: get() would not say clearly whether
      // it was left out or sent empty.
      expect(form.has('city')).toBe(false);
      // Four digits allow a difference below 0.00005: 31.52043 would pass for 31.5204, while
      // 31.5205 would not.
      expect(Number(form.get('lat'))).toBeCloseTo(here.latitude, 4);
      expect(Number(form.get('lon'))).toBeCloseTo(here.longitude, 4);
      await expect(page.getByTestId('home-screen').getByTestId('recent-post-box').first()).toBeVisible();

      // Neither the country nor a city is selected now.
      const again = await openSheet(page);
      await expect(again.getByRole('button', { name: 'See All Pakistan' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(again.getByTestId('city-chips').locator('[aria-pressed="true"]')).toHaveCount(0);
      await again.getByRole('button', { name: 'Close', exact: true }).click();

      // Hints: the five phrases only, none set apart (watched over a whole phrase and the next).
      const hint = page.getByTestId('search-hint');
      await expect(hint).toHaveText('Search for Real Estate', { timeout: 15_000 });
      await expect(hint).not.toHaveClass(/kz-home-hint-hot/);
      await expect(hint).toHaveText('Search for Home appliances', { timeout: 10_000 });

      // A pull asks by the same position.
      reload = nextFirstFeedPage(page);
      await pullToRefresh(page);
      form = await reload;
      // The position has to outlast the first reload, so the pull must again send coordinates and
      // no city, although a city was chosen earlier in the test.
      expect(form.has('city')).toBe(false);
      expect(Number(form.get('lat'))).toBeCloseTo(here.latitude, 4);
    });
  });
});
