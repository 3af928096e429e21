/*
 * Tests the texts of notification rows, the paging of the list and the screen each type opens. The
 * state gets a service whose answers the tests release by hand, so requests can overlap and land
 * in a chosen order. That is how the cases where a scroll, a refresh and an opening cross each
 * other are built. Routing is checked against the real navigator, which starts each test with the
 * notifications screen on top; a row that opens nothing must leave it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '#/model/notification_model';
import { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { forgetRoute, postJson, setUpServiceTest } from '#/test/service_fixtures';
import { settings } from '#/settings';
import {
  actionLabel,
  notificationDate,
  NotificationsState,
  type NotificationsServices,
} from './notifications_logic';

/**
 * The screens a row may lead to. They are registered before each test and forgotten after it, so
 * that the shared navigator carries none over to other tests.
 */
const SCREENS = [
  'UserProfileView',
  'UserReviewScreen',
  'ProductDetailView',
  'Packages',
  'WebViewUrl',
  'NotificationsDetailScreen',
];

/**
 * The extra fields are spread last and so can replace the default id and description as well as
 * add a type.
 */
function notice(id: number | string, extra: Record<string, unknown> = {}): NotificationModel {
  return NotificationModel.fromJson({ id: String(id), description: `Notice ${String(id)}`, ...extra });
}

/**
 * Ids run upwards from the first one: page(19, 18) holds 19 to 36, the page that follows page(1,
 * 18).
 */
function page(from: number, count: number): NotificationModel[] {
  return Array.from({ length: count }, (_, i) => notice(from + i));
}

/** A request the test answers when it likes. */
interface Pending<T> {
  /**
   * The start of a page or the product id of a post, whichever the request was made with.
   */
  arg: string | number;
  resolve: (v: T) => void;
}

/**
 * Each call is queued with its resolve function and stays open until the test answers it. The
 * index in the queue is the order of the calls, not of the answers, so pages[1] can be answered
 * after pages[2].
 */
class ControlledServices implements NotificationsServices {
  pages: Array<Pending<NotificationModel[] | null>> = [];
  posts: Array<Pending<PostModel | null>> = [];
  getNotifications(start: number): Promise<NotificationModel[] | null> {
    return new Promise((resolve) => this.pages.push({ arg: start, resolve }));
  }
  getPostDetail(productId: string): Promise<PostModel | null> {
    return new Promise((resolve) => this.posts.push({ arg: productId, resolve }));
  }
  /**
   * The starts asked for so far, in order; answered requests stay in the list.
   */
  get starts(): Array<string | number> {
    return this.pages.map((p) => p.arg);
  }
}

/**
 * Lets promise callbacks already queued run, for page loads whose promise the test does not hold.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (s: NotificationsState) => s.notifications.map((n) => n.id);

beforeEach(() => {
  setUpServiceTest();
  // Registration comes before the pushes. With two screens on the stack, the notifications screen
  // lies above a main screen.
  navKey.registerRoutes(['MainViewWrapper', 'NotificationsScreen', ...SCREENS]);
  void navKey.push('MainViewWrapper');
  void navKey.push('NotificationsScreen');
});

afterEach(() => {
  for (const name of SCREENS) forgetRoute(name);
  vi.restoreAllMocks();
});

describe('row texts', () => {
  // Day and year are shown with two digits, so 2009 reads 09. A text that is no date, or has a
  // month 13, comes back unchanged, and null becomes empty text.
  it.each<[string | null, string]>([
    ['2025-03-10 14:05:00', '10 Mar 25'],
    ['2024-12-01', '01 Dec 24'],
    ['2009-07-04T08:00', '04 Jul 09'],
    ['yesterday', 'yesterday'],
    ['2024-13-01', '2024-13-01'],
    [null, ''],
  ])('the date %s reads "%s"', (date, text) => {
    expect(notificationDate(date)).toBe(text);
  });

  it('a date with a zone is shown on the local calendar', () => {
    // 23:30 in UTC is already the 11th one hour further east. The expected day is therefore worked
    // out from the local date, which keeps the test independent of the machine's time zone.
    const d = new Date('2025-03-10T23:30:00Z');
    const local = `${String(d.getDate()).padStart(2, '0')} Mar 25`;
    expect(notificationDate('2025-03-10T23:30:00Z')).toBe(local);
  });

  // The row 'toString' guards the lookup: a plain object would find its inherited method under
  // that name, where an unknown type must give an empty label.
  it.each<[string, string]>([
    ['view_profile', 'View Profile'],
    ['view_post', 'View Ads'],
    ['review_screen', 'View Review'],
    ['notify', ''],
    ['info_packages', 'View Packages'],
    ['promotion_screen', 'View Promotion'],
    ['detail', 'See more'],
    ['report', 'See more'],
    ['sold_post', ''],
    ['toString', ''],
  ])('the type %s is labelled "%s"', (type, label) => {
    expect(actionLabel(type)).toBe(label);
  });
});

describe('paging and refresh', () => {
  it('opens on the first page, then asks from the number held at each scroll near the end', async () => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    // Not awaited, so that the loading flag can be checked while the request is open.
    const opening = state.open();
    expect(state.loading).toBe(true);
    s.pages[0].resolve(page(1, 18));
    await opening;
    expect(state.loading).toBe(false);
    expect(state.notifications).toHaveLength(18);

    state.onScroll(100, 1000); // far from the end: nothing
    // 700 lies within 300 of the end at 1000. The new request starts at 18, the number of rows
    // held.
    state.onScroll(700, 1000);
    expect(s.starts).toEqual([0, 18]);
    expect(state.loading).toBe(true);
    state.onScroll(1000, 1000); // a page is on its way: nothing more
    expect(s.starts).toEqual([0, 18]);
    s.pages[1].resolve([]);
    await settle();
    // No end of the list: an empty page leaves 18 rows, and the next scroll asks again.
    expect(state.notifications).toHaveLength(18);
    // The empty page has cleared the flag, so the same start is asked once more.
    state.onScroll(1000, 1000);
    expect(s.starts).toEqual([0, 18, 18]);
  });

  // An answer of null and a rejected request must end alike: no rows, and no loading flag left
  // set.
  it.each([null, 'failure'])('no first page (%s) shows an empty list', async (outcome) => {
    const state = new NotificationsState({
      getNotifications: () => (outcome === null ? Promise.resolve(null) : Promise.reject(new Error('x'))),
      getPostDetail: () => Promise.resolve(null),
    });
    // Silences the log so that an expected failure does not clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await state.open();
    expect(state.notifications).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('a page asked before a refresh and landing after it is dropped', async () => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    const opening = state.open();
    s.pages[0].resolve(page(1, 18));
    await opening;
    state.onScroll(1000, 1000);
    // Three requests exist by now: pages[0] from opening, pages[1] from the scroll and pages[2]
    // from this refresh.
    const refreshing = state.refresh();
    // The refresh is answered before the older page. If that page were still appended, rows 19 to
    // 36 would stand behind 101 to 118.
    s.pages[2].resolve(page(101, 18));
    await refreshing;
    s.pages[1].resolve(page(19, 18));
    await settle();
    expect(ids(state)).toEqual(page(101, 18).map((n) => n.id));
    expect(state.loading).toBe(false);
    // Paging goes on from the refreshed list.
    state.onScroll(1000, 1000);
    // The start is counted from the 18 refreshed rows, not from the dropped page.
    expect(s.starts.at(-1)).toBe(18);
  });

  it('a page that lands before the refresh is replaced with the rest', async () => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    const opening = state.open();
    s.pages[0].resolve(page(1, 18));
    await opening;
    state.onScroll(1000, 1000);
    const refreshing = state.refresh();
    // Here the older page lands first. It is appended, giving 18 + 18 = 36 rows, until the refresh
    // answers and puts its own 18 in their place.
    s.pages[1].resolve(page(19, 18));
    await settle();
    expect(state.notifications).toHaveLength(36);
    s.pages[2].resolve(page(1, 18));
    await refreshing;
    expect(ids(state)).toEqual(page(1, 18).map((n) => n.id));
  });

  it('a first page landing after a refresh does not replace the refreshed list', async () => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    const opening = state.open();
    // The refresh starts while the opening request is still unanswered, so pages[0] is the older
    // of the two and must lose although it lands last.
    const refreshing = state.refresh();
    s.pages[1].resolve(page(50, 3));
    await refreshing;
    s.pages[0].resolve(page(1, 18));
    await opening;
    expect(ids(state)).toEqual(['50', '51', '52']);
    expect(state.loading).toBe(false);
  });

  it("a post's detail that clears the shared flag starts no second request for the same page", async () => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    const opening = state.open();
    s.pages[0].resolve(page(1, 18));
    await opening;
    state.onScroll(1000, 1000);
    // Fetching a post uses the same loading flag as paging. The missing post clears it while
    // pages[1] is still open, so the flag alone cannot tell that a page is on its way.
    const opened = state.openRow(notice(3, { type: 'view_post', product_id: 'p9' }));
    s.posts[0].resolve(null);
    await opened;
    expect(state.loading).toBe(false);
    // Asking for start 18 again here would add the same 18 rows twice.
    state.onScroll(1000, 1000);
    expect(s.starts).toEqual([0, 18]);
    s.pages[1].resolve(page(19, 18));
    await settle();
    expect(state.notifications).toHaveLength(36);
  });
});

describe('row routing', () => {
  // Built from the settings, so the test follows them when the address of the page changes.
  const web = `${settings.webBaseUrl}${settings.promotionPagePath}`;
  // Each row gives the type, its fields, the expected screen and its arguments; null means nothing
  // opens. The arguments are a function because the detail screen must receive the very
  // notification made inside the test. A review row reads to_user_id, so one that carries just
  // from_user_id opens nothing.
  it.each<[string, Record<string, unknown>, string | null, (n: NotificationModel) => unknown]>([
    ['view_profile', { from_user_id: '5' }, 'UserProfileView', () => ({ userId: '5' })],
    ['view_profile', {}, null, () => undefined],
    ['review_screen', { to_user_id: '6' }, 'UserReviewScreen', () => ({ userId: '6' })],
    ['review_screen', { from_user_id: '6' }, null, () => undefined],
    ['info_packages', {}, 'Packages', () => undefined],
    ['promotion_screen', {}, 'WebViewUrl', () => ({ url: web })],
    ['detail', {}, 'NotificationsDetailScreen', (n) => ({ model: n })],
    ['report', {}, 'NotificationsDetailScreen', (n) => ({ model: n, isReport: true })],
    ['notify', {}, null, () => undefined],
    ['sold_post', { product_id: 'p1' }, null, () => undefined],
    ['anything', {}, null, () => undefined],
  ])('%s %j opens %s', async (type, extra, screen, args) => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    const n = notice(1, { type, ...extra });
    await state.openRow(n);
    const top = navKey.top!;
    if (screen === null) {
      expect(top.name).toBe('NotificationsScreen');
    } else {
      expect(top.name).toBe(screen);
      expect(top.args).toEqual(args(n));
    }
    // None of these types may fetch a post, not even sold_post with a product id.
    expect(s.posts).toEqual([]);
  });

  it('a post row shows the loaders while the post is fetched, then opens it', async () => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    const opening = state.open();
    // An empty first page ends the opening, so the loading flag seen below comes from the tapped
    // row.
    s.pages[0].resolve([]);
    await opening;
    // Left unawaited to look at the state between the tap and the post's arrival.
    const opened = state.openRow(notice(1, { type: 'view_post', product_id: 'p1' }));
    expect(state.loading).toBe(true);
    expect(s.posts.map((p) => p.arg)).toEqual(['p1']);
    const post = PostModel.fromJson(postJson('p1'));
    s.posts[0].resolve(post);
    await opened;
    expect(state.loading).toBe(false);
    expect(navKey.top?.name).toBe('ProductDetailView');
    expect(navKey.top?.args).toEqual({ post });
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a product id', {}],
    ['whose post is gone', { product_id: 'p1' }],
  ])('a post row %s opens nothing', async (_, extra) => {
    const s = new ControlledServices();
    const state = new NotificationsState(s);
    const opened = state.openRow(notice(1, { type: 'view_post', ...extra }));
    // Without a product id the queue is empty and openRow has to finish by itself; with one, null
    // stands for a post that no longer exists.
    for (const p of s.posts) p.resolve(null);
    await opened;
    expect(navKey.top?.name).toBe('NotificationsScreen');
  });
});
