/*
 * Drives `ShowResultState` through its public methods and checks the searches it sends and the
 * state it keeps. Each search is parked in `sent` with its resolver, so a test decides when, in
 * what order and with what an answer arrives. Index 0 is normally the search made by `open()`, and
 * later indexes follow the user's actions. The catalogue, cities and position come from a
 * `HomeDataProvider` built anew for each test, while location, connectivity, the popup and the
 * home reload are fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { CategoryModel, SubCategory } from '#/model/category_model';
import { CityModel } from '#/model/city_model';
import type { FilterTemplate } from '#/model/filter_template';
import type { ConnectionType } from '#/platform/connectivity/connectivity';
import { FakeLocation } from '#/platform/location/fake_location';
import { HomeDataProvider } from '#/provider/home_data_provider';
import { postJson, setUpServiceTest, signIn } from '#/test/service_fixtures';
import type { JsonMap } from '#/utils/http_request';
import {
  coordinateText,
  searchFilterText,
  SEARCH_TIMER_MS,
  ShowResultState,
  startsWithTyped,
  type ShowResultArgs,
} from './show_result_logic';

/**
 * One template of each input kind. Tests address them by index (0 drop-down, 1 text, 2 radio, 3
 * checkbox), so the order matters. The array is shared by the tests and must not be written to.
 */
const PHONE_FILTERS: FilterTemplate[] = [
  {
    main_title: 'Brand',
    type: 'dropdown',
    sub_title: ['Samsung', 'Apple'],
    // One picture more than there are options.
    filter_images: ['samsung.png', 'apple.png', 'spare.png'],
  },
  { main_title: 'Model', type: 'textfield', sub_title: ['Model name'] },
  { main_title: 'RAM', type: 'radiobutton', sub_title: ['4 GB', '8 GB'] },
  { main_title: 'Features', type: 'checkbox', sub_title: ['Dual SIM', 'PTA Approved', '5G'] },
];

/**
 * Built anew for each test. The three sub-categories cover filled, empty and null templates, and
 * the fourth argument repeats the id of the main category that holds them.
 */
function catalogue(): CategoryModel[] {
  const phones = new SubCategory('12', 'Mobile Phones', 'p.png', '3', PHONE_FILTERS, 'Mobiles');
  const tablets = new SubCategory('13', 'Tablets', 't.png', '3', [], 'Mobiles');
  const cars = new SubCategory('20', 'Cars', 'c.png', '4', null, 'Vehicles');
  return [
    new CategoryModel('3', 'Mobiles', 'm.png', [phones, tablets]),
    new CategoryModel('4', 'Vehicles', 'v.png', [cars]),
  ];
}

/** A search whose reply the test hands over when it likes. */
interface Pending {
  fields: Record<string, string>;
  /**
   * `null` stands for a request that got neither an answer nor a stored copy.
   */
  answer: (reply: JsonMap | null) => void;
}

function page(ids: string[]): JsonMap {
  return { message: 'Products Found.', products: ids.map((id) => postJson(id)) };
}

/**
 * Consecutive ids as strings: `ids(13, 15)` gives '15' to '27'.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i));

let sent: Pending[];
let home: HomeDataProvider;
let location: FakeLocation;
/**
 * The listener the state registered, or null when there is none; calling it plays a change of
 * connection.
 */
let connectivity: ((t: ConnectionType) => void) | null;
let reloadHome: ReturnType<typeof vi.fn<() => void>>;
let popup: ReturnType<typeof vi.fn<() => void>>;

function make(args: ShowResultArgs = { searchText: 'phone' }): ShowResultState {
  return new ShowResultState(args, {
    post: (fields) =>
      new Promise((resolve) => {
        // The fields are copied, so a later change to the state's object cannot alter what was
        // recorded.
        sent.push({ fields: { ...fields }, answer: resolve });
      }),
    home,
    location,
    onConnectivity: (l) => {
      connectivity = l;
      // The unsubscribe function clears the variable, so a later `connectivity?.()` does nothing.
      return () => (connectivity = null);
    },
    showPermissionPopup: popup,
    hideKeyboard: () => undefined,
    reloadHome,
  });
}

/**
 * Lets a few rounds of promise callbacks run so that the code waiting on an answer can finish. It
 * uses no timer, so it would also work under fake timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  setUpServiceTest();
  sent = [];
  home = new HomeDataProvider();
  // Needed before `open()`: a sub-category is given by id only, and its names and templates are
  // looked up here.
  home.categories = catalogue();
  home.cities = [new CityModel('5', 'Lahore'), new CityModel('6', 'Karachi')];
  location = new FakeLocation();
  connectivity = null;
  reloadHome = vi.fn<() => void>();
  popup = vi.fn<() => void>();
  appData.deviceId = 'dev';
});

describe('ShowResultState opening and the request', () => {
  it('sends the fifteen fields in order; a sub-category brings its templates reset and sends no filter', () => {
    signIn('7');
    const s = make({ subCategoryId: '12' });
    s.open();
    // `Object.entries` keeps insertion order, so this pins the order of the fields as well as
    // their values.
    expect(Object.entries(sent[0].fields)).toEqual([
      ['sort_by', ''],
      ['user_id', '7'],
      ['product_name', ''],
      ['min_price', ''],
      ['device_id', 'dev'],
      ['max_price', ''],
      ['sub_category_id', '12'],
      ['main_category_id', ''],
      ['product_type', ''],
      ['city', ''],
      ['lat', ''],
      ['lon', ''],
      ['filter', ''],
      ['limit', '14'],
      ['start', '0'],
    ]);
    expect([s.mainCategoryName, s.subCategoryName]).toEqual(['Mobiles', 'Mobile Phones']);
    // `filters` is either '' or a list, hence the guard. Reset values differ by kind: null for the
    // drop-down, '' for text and radio, an empty list for the checkboxes.
    expect(s.filters !== '' && s.filters.map((f) => f.value)).toEqual([null, '', '', []]);
    // The held templates are not the screen's copies.
    expect(PHONE_FILTERS[0].value).toBeUndefined();
  });

  it.each([
    ['a main category', { mainCategoryId: '4' }, { main_category_id: '4', sub_category_id: '' }],
    ['everything', { showAll: true }, { main_category_id: '', product_name: '' }],
    ['a query', { searchText: 'civic' }, { product_name: 'civic' }],
  ])('opened with %s searches at once', (_, args, expected) => {
    const s = make(args);
    s.open();
    expect(sent).toHaveLength(1);
    // `toMatchObject` checks only the fields named in the row, so the others may hold anything.
    expect(sent[0].fields).toMatchObject(expected);
  });

  it('opened with nothing makes no request and keeps its loaders until the connection returns', async () => {
    const s = make({ searchText: '' });
    s.open();
    expect(sent).toHaveLength(0);
    expect(s.isLoading).toBe(true);
    connectivity?.('none');
    expect(sent).toHaveLength(0);
    // A returning connection starts the search even though the opening had nothing to search for;
    // 'none' just before does not.
    connectivity?.('wifi');
    expect(sent).toHaveLength(1);
    sent[0].answer(null);
    await settle();
    // No answer and no copy: still loading.
    expect(s.isLoading).toBe(true);
  });

  it('writes a position as the shortest text, a whole number keeping ".0"', () => {
    expect([coordinateText(31), coordinateText(74.3587), coordinateText(-0.5)]).toEqual([
      '31.0',
      '74.3587',
      '-0.5',
    ]);
    // Plain JavaScript writes the number 31 as '31', so whole coordinates are the case that needs
    // the added '.0'.
    home.updateLocation({ latitude: 31, longitude: 74 });
    make().open();
    expect([sent[0].fields.lat, sent[0].fields.lon]).toEqual(['31.0', '74.0']);
  });
});

describe('ShowResultState paging', () => {
  it('puts an ad row before the 14th product, counts only real posts, and stops at an empty page', async () => {
    const s = make();
    s.open();
    sent[0].answer(page(ids(14)));
    await settle();
    // Fourteen products and one ad make 15 rows; the ad sits at index 13 and the 14th product
    // moves to index 14.
    expect(s.posts).toHaveLength(15);
    expect(s.posts[13].isAdPlaceholder).toBe(true);

    // The next page comes 400 px from the end, not before.
    s.onScroll(599, 1000);
    expect(sent).toHaveLength(1);
    s.onScroll(600, 1000);
    expect(sent).toHaveLength(2);
    // The offset is 14 although the list has 15 rows: counting the ad would skip a product on the
    // server.
    expect(sent[1].fields.start).toBe('14');
    // Loading: no second page request while the first is on its way.
    s.onScroll(999, 1000);
    expect(sent).toHaveLength(2);
    // A page of 13, one short of the limit of 14. It adds no ad, so there are 28 rows of which 27
    // are products, and paging goes on from 27: a short page does not end it.
    sent[1].answer(page(ids(13, 15)));
    await settle();
    expect(s.posts).toHaveLength(28);

    s.onScroll(1700, 2000);
    expect(sent[2].fields.start).toBe('27');
    sent[2].answer({ message: 'Products Not Found.', products: [] });
    await settle();
    expect(s.isExhausted).toBe(true);
    // At the very end of the list, yet no fourth request: the empty page has ended the paging.
    s.onScroll(2000, 2000);
    expect(sent).toHaveLength(3);
  });

  it('drops a reply whose search is no longer the newest: first pages and next pages alike', async () => {
    const s = make();
    s.open();
    sent[0].answer(page(ids(14)));
    await settle();
    // Within 400 px of the end, so this sends a next-page request that the two sorts then
    // overtake. `sent` now grows in the order opening, next page, first sort, second sort.
    s.onScroll(900, 1000);
    const olderNextPage = sent[1];
    s.chooseSort(1);
    const sortedFirst = sent[2];
    s.chooseSort(2);
    const newest = sent[3];

    // Both outdated replies arrive before the newest one. The list was emptied by the new search
    // and must stay so, with the loader still on.
    sortedFirst.answer(page(['100', '101']));
    olderNextPage.answer(page(ids(14, 15)));
    await settle();
    expect(s.posts).toEqual([]);
    expect(s.isLoading).toBe(true);

    newest.answer(page(['200', '201']));
    await settle();
    expect(s.posts.map((p) => p.productId)).toEqual(['200', '201']);
    expect(s.isLoading).toBe(false);
  });
});

describe('ShowResultState query field', () => {
  beforeEach(() => {
    // Has to be on before a state sets its search timer; each test in this group goes back to real
    // timers at its end.
    vi.useFakeTimers();
  });

  it('searches a minute after the last change; a submit goes at once and the timer still fires', () => {
    const s = make();
    s.open();
    s.onQueryChanged('s');
    vi.advanceTimersByTime(30_000);
    s.onQueryChanged('sa');
    // The second change came at 30 s, and this stops 1 ms short of a minute after it, well past a
    // minute after the first. One request in all proves that the first timer was replaced.
    vi.advanceTimersByTime(SEARCH_TIMER_MS - 1);
    expect(sent).toHaveLength(1);
    s.onQuerySubmitted('sa');
    expect(sent).toHaveLength(2);
    // The submit did not cancel the timer, so the same text is searched a second time.
    vi.advanceTimersByTime(1);
    expect(sent.map((p) => p.fields.product_name)).toEqual(['phone', 'sa', 'sa']);
    vi.useRealTimers();
  });

  it('a timer that fires after the screen closed does nothing; "show all" empties its list for an empty text', () => {
    const s = make();
    s.open();
    s.onQueryChanged('x');
    s.close();
    vi.advanceTimersByTime(SEARCH_TIMER_MS);
    // Still just the search from `open()`: the pending timer outlives `close()` but sends nothing.
    expect(sent).toHaveLength(1);

    const all = make({ showAll: true });
    all.open();
    all.onQueryChanged('');
    all.onQuerySubmitted('');
    vi.advanceTimersByTime(SEARCH_TIMER_MS);
    // One search from each `open()`; neither the empty change, the empty submit nor the elapsed
    // minute adds another.
    expect(sent).toHaveLength(2);
    vi.useRealTimers();
  });
});

describe('filter text', () => {
  // Shallow copies, so setting a `value` does not leak into the shared templates.
  const fields = (): FilterTemplate[] => PHONE_FILTERS.map((f) => ({ ...f }));

  it.each([
    ['no sub-category', (f: FilterTemplate[]) => searchFilterText(f, ''), ''],
    ['templates not loaded', () => searchFilterText('', '12'), ''],
    [
      'every value empty',
      (f: FilterTemplate[]) =>
        searchFilterText(
          f.map((x) => ({ ...x, value: ' ' })),
          '12',
        ),
      '',
    ],
  ])('is empty with %s', (_, make, expected) => {
    expect(make(fields())).toBe(expected);
  });

  it('carries every template once one value is set, the others with their empty values', () => {
    // Only the checkbox template gets a real value; the drop-down stays null and the other two ''.
    // The text is parsed before comparing, so its exact spacing is not pinned.
    const f = fields().map((x, i) => ({ ...x, value: i === 3 ? ['5G'] : i === 0 ? null : '' }));
    expect(JSON.parse(searchFilterText(f, '12'))).toEqual([
      { Brand: { field: 'dropdown', values: null } },
      { Model: { field: 'textfield', values: '' } },
      { RAM: { field: 'radiobutton', values: '' } },
      { Features: { field: 'checkbox', values: ['5G'] } },
    ]);
  });
});

describe('filter panel, sort and pickers', () => {
  it('ticks in order and unticks; a radio choice replaces; a main category again drops the fields', () => {
    const s = make({ subCategoryId: '12' });
    s.open();
    s.toggleCheckbox(3, 'PTA Approved');
    s.toggleCheckbox(3, '5G');
    // The second call with the same option removes it, leaving ['5G'].
    s.toggleCheckbox(3, 'PTA Approved');
    s.setFilterValue(2, '8 GB');
    s.setFilterValue(2, '4 GB');
    s.setMinPrice('20000');
    // Edits wait in the panel: `sent[1]` is the first request after the opening, so the ticks, the
    // radio choice and the price went out together here.
    s.apply();
    expect(JSON.parse(sent[1].fields.filter)).toEqual([
      { Brand: { field: 'dropdown', values: null } },
      { Model: { field: 'textfield', values: '' } },
      { RAM: { field: 'radiobutton', values: '4 GB' } },
      { Features: { field: 'checkbox', values: ['5G'] } },
    ]);
    expect(sent[1].fields.min_price).toBe('20000');
    expect(s.isFilterPanelOpen).toBe(false);

    // Chosen by name, while the request carries the id: 'Mobiles' becomes '3'. The sub-category
    // goes with its fields, so no filter is sent either.
    s.panelChooseMainCategory('Mobiles');
    expect(s.panelFilters()).toEqual([]);
    s.apply();
    expect([sent[2].fields.sub_category_id, sent[2].fields.filter, sent[2].fields.main_category_id]).toEqual([
      '',
      '',
      '3',
    ]);
  });

  it('the category picker: a category drops the filters and waits; "All Sub Categories" searches the main category', () => {
    const s = make({ subCategoryId: '12' });
    s.open();
    // The typed text is lower case and still finds 'Mobiles', so the match on the start of the
    // name ignores case.
    expect(
      startsWithTyped(home.categories, (c) => c.mainCategoryName, 'mo').map((c) => c.mainCategoryName),
    ).toEqual(['Mobiles']);
    const subs = s.pickCategory(home.categories[1]);
    expect(subs.map((x) => x.subCategoryName)).toEqual(['Cars']);
    // Between the two steps of the picker the old sub-category id '12' remains although its
    // templates are gone, and no search is sent until the second step.
    expect([s.filters, s.currentSubCategoryId, sent.length]).toEqual(['', '12', 1]);
    s.pickAllSubCategories();
    expect(s.categoryLabel()).toBe('AlL Sub Categories');
    expect([sent[1].fields.main_category_id, sent[1].fields.sub_category_id]).toEqual(['4', '']);

    s.pickCategory(home.categories[0]);
    s.pickSubCategory(home.categories[0].subCategories[0]);
    expect(s.filters !== '' && s.filters.length).toBe(4);
    // `pickCategory` sent nothing and `pickSubCategory` sent `sent[2]`, so this search is
    // `sent[3]`; it drops the query text along with the category.
    s.pickAllCategories();
    expect([sent[3].fields.product_name, sent[3].fields.main_category_id, s.fieldText]).toEqual(['', '', '']);
  });

  it('the city picker: a city, then "All Cities" forgets the position app-wide and the home feed reloads', () => {
    home.updateLocation({ latitude: 31.5, longitude: 74.3 });
    const s = make();
    s.open();
    s.pickCity(home.cities[0]);
    // Picking a city keeps the position, so both are sent together.
    expect([sent[1].fields.city, sent[1].fields.lat]).toEqual(['5', '31.5']);
    expect(reloadHome).not.toHaveBeenCalled();
    s.pickAllCities();
    expect([sent[2].fields.city, sent[2].fields.lat, sent[2].fields.lon]).toEqual(['', '', '']);
    // The position lives in the shared home provider, not in this screen, which is why the home
    // feed has to load again.
    expect(home.locationData).toBeNull();
    expect(reloadHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 'granted', 'closed', true],
    ['a denial', 'denied', 'closed', false],
  ] as const)('"Use My Current Location" with %s', async (_, permission, after, searched) => {
    location.permission = permission;
    // A position is available in both rows, so only the permission decides whether a search
    // follows.
    location.position = { latitude: 31, longitude: 74 };
    const s = make();
    s.open();
    s.pickCity(home.cities[1]);
    expect(await s.useCurrentLocation()).toBe(after);
    // The opening and the city make two searches; only a granted permission adds the third.
    expect(sent.length).toBe(searched ? 3 : 2);
    expect(reloadHome).toHaveBeenCalledTimes(searched ? 1 : 0);
    if (searched) {
      // The city stays in the request beside the new position, although the label now reads
      // 'Current Location'.
      expect([sent[2].fields.lat, sent[2].fields.lon, sent[2].fields.city]).toEqual(['31.0', '74.0', '6']);
      expect(s.locationLabel()).toBe('Current Location');
    } else {
      expect(s.locationLabel()).toBe('Karachi');
    }
  });

  it('an error while asking shows the permission popup and keeps the dialog', async () => {
    // Replaces the method on this test's instance only; `beforeEach` builds a new `FakeLocation`,
    // so nothing has to be restored.
    location.checkPermission = () => Promise.reject(new Error('no service'));
    const s = make();
    s.open();
    // Unlike a denial, which closes the dialog, an error leaves it open.
    expect(await s.useCurrentLocation()).toBe('open');
    expect(popup).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });
});

describe('filter-image bar', () => {
  it('shows the first drop-down pictures on the web base; a picture sets its option, "ALL" empties it', () => {
    const s = make({ subCategoryId: '12' });
    s.open();
    const images = s.getFilterImages();
    expect(images[0]).toBe(`${appData.webBaseUrl}/images/filter_images/samsung.png`);
    // Pictures and options are matched by index: the picture at 1 stands for 'Apple', the option
    // at 1.
    s.tapImage(images[1]);
    expect(s.selectedImageIndex).toBe(1);
    expect((JSON.parse(sent[1].fields.filter) as unknown[])[0]).toEqual({
      Brand: { field: 'dropdown', values: 'Apple' },
    });
    s.tapImageAll();
    // With the drop-down emptied no template holds a value, so the whole filter text is '' and not
    // a list of empty entries.
    expect([sent[2].fields.filter, s.selectedImageIndex]).toEqual(['', -1]);
  });

  it('a picture without an option does nothing', () => {
    const s = make({ subCategoryId: '12' });
    s.open();
    // The third picture has no third option. The tap must leave both the selection and the
    // requests as they were.
    expect(() => s.tapImage(s.getFilterImages()[2])).not.toThrow();
    expect([sent.length, s.selectedImageIndex]).toEqual([1, -1]);
  });

  it('hides while scrolling down and shows again while scrolling up, at its old offset', () => {
    const s = make({ subCategoryId: '12' });
    s.open();
    s.onImageBarScroll(60);
    s.onScroll(100, 5000);
    expect(s.isImageBarShown).toBe(false);
    // Read after the bar has hidden, so the increase of one below comes from showing it again.
    const shownBefore = s.imageBarGeneration;
    // A smaller offset than the last one counts as scrolling up. The bar's own offset of 60
    // survives the hiding.
    s.onScroll(50, 5000);
    expect([s.isImageBarShown, s.imageBarOffset, s.imageBarGeneration]).toEqual([true, 60, shownBefore + 1]);
  });
});

describe('back', () => {
  it('closes only the filter panel; an open sort panel does not hold it back', () => {
    const s = make();
    s.open();
    s.toggleSortPanel();
    // False means that this call closed no panel, though the sort panel is open.
    expect(s.backClosesPanel()).toBe(false);
    s.toggleFilterPanel();
    // The call both reports and acts: it returns true and has already closed the filter panel.
    expect(s.backClosesPanel()).toBe(true);
    expect(s.isFilterPanelOpen).toBe(false);
  });
});
