/*
 * Exercises `SearchSuggestionState` against a fake platform: loading and clearing the history,
 * suggestions while typing, and what a tapped suggestion opens. Requests go through the real HTTP
 * helper to `p.http.handler`, or to a `post` given by a test that must decide when an answer
 * arrives. Openings of the results are recorded in `opened`, and `closeResults` ends the latest
 * one. Offline cases first load online so that a copy is stored, then switch the connection off
 * and ask through a new state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import {
  copyWritesSettled,
  httpPostRequest,
  replaceOfflineCopy,
  requestKey,
  type JsonMap,
} from '#/utils/http_request';
import {
  CLEAR_HISTORY_PATH,
  HISTORY_PATH,
  SearchSuggestionState,
  SUGGESTION_TIMEOUT_MS,
} from './search_suggestion_logic';
import type { ShowResultArgs } from './show_result_logic';

let p: FakePlatform;
let opened: ShowResultArgs[];
/**
 * Resolver of the latest opening. It is assigned only when `openResults` runs, and a second
 * opening overwrites it, so it can close just the newest one.
 */
let closeResults: () => void;

/**
 * `post` is spread in only when given: the constructor spreads the deps over its defaults, so an
 * explicit `undefined` would replace `httpPostRequest`.
 */
function make(post?: (fields: Record<string, string>, path: string) => Promise<JsonMap | null>) {
  return new SearchSuggestionState({
    ...(post ? { post } : {}),
    openResults: (args) => {
      opened.push(args);
      // Stays pending until `closeResults` is called, which holds `openHistory` and
      // `openSuggestion` before their reload of the history.
      return new Promise<void>((resolve) => (closeResults = resolve));
    },
  });
}

/**
 * The second row has an empty `product_id` and thumbnail, so the tests also show that such a row
 * still becomes a chip.
 */
const HISTORY_REPLY = {
  message: 'History Found.',
  history: [
    {
      id: '2',
      user_id: '7',
      product_id: '9',
      date: '2025-03-01',
      time: '1:00 PM',
      product_name: 'iphone',
      thumbnail: 't.png',
    },
    {
      id: '1',
      user_id: '7',
      product_id: '',
      date: '2025-02-01',
      time: '2:00 PM',
      product_name: 'civic',
      thumbnail: '',
    },
  ],
};

beforeEach(() => {
  p = setUpServiceTest();
  opened = [];
});

describe('SearchSuggestionState history', () => {
  it('a visitor sends no history request', async () => {
    const s = make();
    await s.loadHistory();
    // Without a user id `loadHistory` returns before it touches `isLoading`, so no request goes
    // out and no loader is left on.
    expect(p.http.requests).toHaveLength(0);
    expect(s.showHistory()).toBe(false);
  });

  it('loads the signed-in user history; reopening from a chip or a suggestion loads it again', async () => {
    signIn('7');
    p.http.handler = () => HISTORY_REPLY;
    const s = make();
    await s.loadHistory();
    expect(p.http.requests.map((r) => [pathOf(r), callerFields(r)])).toEqual([
      [HISTORY_PATH, [['user_id', '7']]],
    ]);
    expect(s.history.map((h) => h.productName)).toEqual(['iphone', 'civic']);
    expect(s.showHistory()).toBe(true);

    // Not awaited yet: the promise waits for the results to close, so awaiting it before
    // `closeResults` would hang the test.
    const chip = s.openHistory(s.history[1]);
    expect(opened).toEqual([{ searchText: 'civic' }]);
    closeResults();
    await chip;
    expect(p.http.requests).toHaveLength(2);

    // The keyboard's submit and "Search" do not fetch it again.
    s.submit('x');
    // `submit` does not store its text in `query`, so this opens with the still empty query. The
    // empty submit after it opens nothing, which leaves two new entries, 'x' and ''.
    s.searchAction();
    s.submit('');
    expect(opened.slice(1)).toEqual([{ searchText: 'x' }, { searchText: '' }]);
  });

  it('an accepted clear empties the chips and the stored copy, so an offline opening shows none', async () => {
    signIn('7');
    p.http.handler = (r) =>
      pathOf(r) === CLEAR_HISTORY_PATH ? { message: 'History Cleared Successfully.' } : HISTORY_REPLY;
    const s = make();
    await s.loadHistory();
    // The stored copy is written apart from the reply, so the box is read only after the writes
    // have settled.
    await copyWritesSettled();
    expect(
      await p.boxStore.openBox('post').then((b) => b.get(requestKey(HISTORY_PATH, { user_id: '7' }))),
    ).toBeDefined();
    await s.clearHistory();
    expect(s.history).toEqual([]);
    expect(toasts()).toEqual([['success', 'History Cleared Successfully.']]);

    // A new state starts with no chips in memory, so whatever it shows after loading offline can
    // only come from the stored copy.
    appData.isInternetAvailable = false;
    const offline = make();
    await offline.loadHistory();
    expect(offline.history).toEqual([]);
  });

  it('a refused clear shows its message and leaves the stored copy', async () => {
    signIn('7');
    p.http.handler = (r) =>
      pathOf(r) === CLEAR_HISTORY_PATH ? { error: 'unauthorized', message: 'Unauthorized' } : HISTORY_REPLY;
    const s = make();
    await s.loadHistory();
    await s.clearHistory();
    // The chips go before the request is sent, so a refusal does not bring them back on this
    // screen; only the stored copy keeps its two rows.
    expect(s.history).toEqual([]);
    expect(toasts()).toEqual([['error', 'Unauthorized']]);
    appData.isInternetAvailable = false;
    const offline = make();
    await offline.loadHistory();
    expect(offline.history).toHaveLength(2);
  });
});

describe('SearchSuggestionState typing', () => {
  it('lists main categories, then sub-categories, then products; a bad id fails the whole answer', async () => {
    // The reply names its groups in the opposite order on purpose for the check below: the list
    // order comes from the `groups` array in `onChanged`, not from the reply's keys.
    p.http.handler = () => ({
      products: [{ product_name: 'Samsung A54', product_id: '3' }],
      sub_category: [{ sub_category_name: 'Mobile Phones', sub_category_id: '12' }],
      main_category: [{ main_category_name: 'Mobiles', main_category_id: '1' }],
    });
    const s = make();
    await s.onChanged('sam');
    expect(callerFields(p.http.requests[0])).toEqual([['suggestion_key', 'sam']]);
    expect(s.suggestions.map((x) => [x.type, x.name])).toEqual([
      [1, 'Mobiles'],
      [2, 'Mobile Phones'],
      [3, 'Samsung A54'],
    ]);

    // The id is a number here, not a string, so decoding throws. The catch empties the three
    // earlier suggestions and ends the loading, and with 'samx' still the query the no-result
    // state shows.
    p.http.handler = () => ({ products: [{ product_name: 'x', product_id: 3 }] });
    // `vi.mocked` changes only the type, so `console.log` must already be a mock at this point for
    // `log.mock.calls` to exist.
    const log = vi.mocked(console.log);
    await s.onChanged('samx');
    expect([s.suggestions, s.isLoading, s.showNoResult()]).toEqual([[], false, true]);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('ERROR CODE00 : '))).toBe(true);
  });

  it('drops an answer for a text that is no longer the query: it neither fills the list nor ends the loading', async () => {
    // Resolvers keyed by the typed text, so the answers can be given in any order.
    const answers = new Map<string, (r: JsonMap) => void>();
    const s = make((fields) => new Promise((resolve) => answers.set(fields.suggestion_key, resolve)));
    // `onChanged` calls `post` before its first await, so both resolvers are in the map as soon as
    // the two calls return.
    const first = s.onChanged('s');
    const second = s.onChanged('sa');
    answers.get('s')?.({ products: [{ product_name: 'Suzuki', product_id: '1' }] });
    await first;
    // The answer for 's' finds 'sa' as the query and returns early; the loader still belongs to
    // the second request.
    expect([s.suggestions, s.isLoading]).toEqual([[], true]);
    answers.get('sa')?.({ products: [{ product_name: 'Samsung', product_id: '2' }] });
    await second;
    expect(s.suggestions.map((x) => x.name)).toEqual(['Samsung']);
    expect(s.isLoading).toBe(false);
  });

  it('gives up after six seconds with an empty list; an emptied input shows no result picture', async () => {
    vi.useFakeTimers();
    const s = make(() => new Promise(() => undefined));
    const waiting = s.onChanged('slow');
    // The async form also runs pending promise callbacks, so the timeout's rejection can reach the
    // catch in `onChanged`.
    await vi.advanceTimersByTimeAsync(SUGGESTION_TIMEOUT_MS);
    await waiting;
    expect([s.isLoading, s.suggestions]).toEqual([false, []]);
    vi.useRealTimers();

    const empty = make(() => Promise.resolve({ products: [{ product_name: 'x', product_id: '1' }] }));
    // A product does arrive, but an empty query discards it; `showNoResult` also needs a non-empty
    // query, so it stays false.
    await empty.onChanged('');
    expect([empty.suggestions, empty.isLoading, empty.showNoResult()]).toEqual([[], false, false]);
  });

  // Categories open by id, a product by its name as a search text; the product's own id is not
  // passed on.
  it.each([
    [1, { mainCategoryId: '1' }],
    [2, { subCategoryId: '12' }],
    [3, { searchText: 'Samsung A54' }],
  ])('a suggestion of kind %i opens its results', async (kind, args) => {
    p.http.handler = () => ({
      main_category: [{ main_category_name: 'Mobiles', main_category_id: '1' }],
      sub_category: [{ sub_category_name: 'Mobile Phones', sub_category_id: '12' }],
      products: [{ product_name: 'Samsung A54', product_id: '3' }],
    });
    const s = make();
    await s.onChanged('s');
    // Left unawaited because nothing closes the results here. `openResults` is called before the
    // first await, so `opened` is already filled on the next line.
    void s.openSuggestion(s.suggestions.find((x) => x.type === kind)!);
    expect(opened).toEqual([args]);
  });
});

describe('the offline copy a clear replaces', () => {
  it('is the copy a later history request is answered from', async () => {
    signIn('7');
    p.http.handler = () => HISTORY_REPLY;
    await httpPostRequest({ user_id: '7' }, HISTORY_PATH);
    // Without this wait, the write of the first reply could still be under way when the
    // replacement is made and might land after it.
    await copyWritesSettled();
    // The path and the fields together pick the copy, so both must equal those of the history
    // request.
    await replaceOfflineCopy(HISTORY_PATH, { user_id: '7' }, { history: [] });
    appData.isInternetAvailable = false;
    expect(await httpPostRequest({ user_id: '7' }, HISTORY_PATH)).toEqual({ history: [] });
  });
});
