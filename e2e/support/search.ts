/*
 * Walks the app from its home screen to the search results and reads what the page asks the
 * service on the way. Search requests are recognised by their path and unpacked into form fields,
 * so a test can wait for one or gather them and compare. Both ways see only what is sent after the
 * call, so they belong before the action that searches. The catalogue helpers ask the service
 * directly, without the page.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { formOf, isApi } from './app';
import { openHome } from './home';

export const SEARCH = 'kivopostapis/search_product';
export const SUGGESTIONS = 'kivopostapis/suggestions';
export const HISTORY = 'kivousersapis/user_history';

/** The fields of a search request in the order sent. */
export function fieldsOf(req: Request): Array<[string, string]> {
  // The pairs stay a list rather than an object, so the order and any repeated field survive; the
  // session token is dropped.
  return [...formOf(req).entries()].filter(([k]) => k !== 'jwt_token');
}

/** The next search request whose fields pass `match`, from now on. */
export function nextSearch(
  page: Page,
  match: (f: URLSearchParams) => boolean = () => true,
): Promise<URLSearchParams> {
  // The path is tested first, so `match` never sees the form of another endpoint. Start the wait
  // before the action that sends the search, or the request may be missed.
  return page.waitForRequest((r) => isApi(SEARCH)(r) && match(formOf(r))).then((r) => formOf(r));
}

/** Every search request from now on, as its fields. */
export function recordSearches(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (isApi(SEARCH)(r)) seen.push(formOf(r));
  });
  // The array is live: the listener goes on adding to it after the return, so read it when the
  // step under test is over.
  return seen;
}

export const resultScreen = (page: Page) => page.getByTestId('show-result-screen');
export const resultTiles = (page: Page) => resultScreen(page).getByTestId('post-tile');

/** The home screen, then the search entry screen from its search box. */
export async function openSuggestions(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('home-bar').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByTestId('search-suggestion-screen')).toBeVisible();
}

/** Opens the results of a typed query through the search entry screen. */
export async function openResultsFor(page: Page, text: string): Promise<URLSearchParams> {
  await openSuggestions(page);
  // The wait begins before Enter is pressed, because the search may go out before the result
  // screen is visible.
  const first = nextSearch(page);
  const input = page.getByTestId('suggestion-input');
  await input.fill(text);
  await input.press('Enter');
  await expect(resultScreen(page)).toBeVisible();
  return first;
}

export interface Catalogue {
  categories: {
    main_category_id: string;
    main_category_name: string;
    sub_categories: {
      sub_category_id: string;
      sub_category_name: string;
      main_category_id: string;
      filters: { main_title: string; type: string; sub_title: string[]; filter_images?: string[] }[];
    }[];
  }[];
  cities: { city_id: string; city_name: string }[];
}

export async function catalogue(request: APIRequestContext): Promise<Catalogue> {
  const res = await request.get('/api/kivopostapis/fetch_sub_categories');
  return (await res.json()) as Catalogue;
}

export async function mobilePhones(request: APIRequestContext) {
  const cats = await catalogue(request);
  const main = cats.categories.find((c) => c.main_category_name === 'Mobiles');
  const sub = main?.sub_categories.find((s) => s.sub_category_name === 'Mobile Phones');
  // A missing seed entry stops here with a clear message, and both values are defined from here
  // on.
  if (!main || !sub) throw new Error('the seed has no Mobile Phones');
  return { main, sub };
}

/** Scrolls the result list to `above` pixels before its end. */
export async function scrollResultsToEnd(page: Page, above = 0): Promise<void> {
  await page.getByTestId('result-list').evaluate((el, distance) => {
    // The furthest scroll position is content height less visible height: with 2000, 600 and
    // `above` 100 the list lands on 1300.
    el.scrollTop = el.scrollHeight - el.clientHeight - distance;
    el.dispatchEvent(new Event('scroll'));
  }, above);
}

export async function scrollResultsTo(page: Page, offset: number): Promise<void> {
  await page.getByTestId('result-list').evaluate((el, to) => {
    el.scrollTop = to;
    el.dispatchEvent(new Event('scroll'));
  }, offset);
}
