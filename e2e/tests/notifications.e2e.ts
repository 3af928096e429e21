/*
 * Tests the notifications list against the very data the service sent it. `openNotifications`
 * signs in, captures the first page's response and waits until there are as many tiles as entries,
 * so an index in `notices` is also the row's index on screen. The tests build on that to check
 * labels, dates and pictures, paging, what each kind of row opens, and accessibility. The badge
 * test works differently: it sets a known number by push, then watches that number being replaced
 * when the list is left.
 */
import { expect, test } from '../support/fixtures';
import type { Page, Response } from '@playwright/test';
import { bell, screens } from '../support/accounts';
import { formOf, isApi, storeSignedInUser } from '../support/app';
import { openHome } from '../support/home';
import { openedChannel, sendPush } from '../support/push';
import { seriousFindings } from '../support/axe';
import { scrollScreenToEnd } from '../support/screen_list';

const AYESHA = 'ayesha@example.pk';
const NOTIFICATIONS = 'kivonotifyapis/notifications';
const DETAIL = 'kivopostapis/fetch_detail_product';

/**
 * Only the fields these tests read are declared; the response is cast to this shape, not checked
 * against it.
 */
interface Notice {
  id: string;
  type: string;
  description: string;
  date: string;
  image: string;
  product_id: string;
}

/**
 * The expected label for each type. Types that are not listed, such as sold_post, are expected to
 * show an empty label through the `?? ''` where this is read.
 */
const LABELS: Record<string, string> = {
  view_profile: 'View Profile',
  view_post: 'View Ads',
  review_screen: 'View Review',
  notify: '',
  info_packages: 'View Packages',
  promotion_screen: 'View Promotion',
  detail: 'See more',
  report: 'See more',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yy" of the stand-in's "YYYY-MM-DD HH:MM:SS". */
function shortDate(date: string): string {
  const [y, m, d] = date.slice(0, 10).split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y.slice(2)}`;
}

/**
 * Pages are told apart by the `start` field of the request behind the response, so the first and
 * second page cannot be mixed up.
 */
const pageOf = (start: string) => (r: Response) =>
  isApi(NOTIFICATIONS)(r) && formOf(r.request()).get('start') === start;

/**
 * Takes the promise rather than the response, so a caller can start waiting before the tap or
 * scroll that causes the request.
 */
async function noticesOf(response: Promise<Response>): Promise<Notice[]> {
  return ((await (await response).json()) as { notifications: Notice[] }).notifications;
}

/** Signs Ayesha in, opens the list from the bell and gives its first page as the stand-in sent it. */
async function openNotifications(page: Page, request: Parameters<typeof storeSignedInUser>[1]) {
  await storeSignedInUser(page, request, AYESHA);
  // The wait is registered before home opens and the bell is tapped, so even a quick response is
  // caught.
  const first = page.waitForResponse(pageOf('0'));
  await openHome(page);
  await bell(page).click();
  const notices = await noticesOf(first);
  const screen = page.getByTestId('notifications-screen');
  const tiles = screen.getByTestId('notification-tile');
  await expect(tiles).toHaveCount(notices.length);
  return { notices, screen, tiles };
}

test('the bell lists 18 notifications under "Recently Notifications", each with its label, date and picture; scrolling asks from 18', async ({
  page,
  request,
}) => {
  const { notices, screen, tiles } = await openNotifications(page, request);
  expect(notices).toHaveLength(18);
  await expect(screen.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Recently Notifications' })).toBeVisible();
  expect(notices.some((n) => n.id === 'rudovuri')).toBe(true);
  for (const [i, n] of notices.entries()) {
    const tile = tiles.nth(i);
    await expect(tile).toContainText(n.description);
    await expect(tile.getByTestId('notification-label')).toHaveText(LABELS[n.type] ?? '');
    await expect(tile.getByTestId('notification-date')).toHaveText(shortDate(n.date));
    // An empty array expects no such line at all, while the one-element array expects exactly one.
    await expect(tile.getByTestId('help-centre-line')).toHaveText(
      n.id === 'rudovuri' ? ['KIVO RUZEZ HELP CENTER'] : [],
    );
    await expect(tile.getByRole('img', { name: 'Notification picture' })).toHaveAttribute('src', n.image);
  }

  const second = page.waitForResponse(pageOf('18'));
  await scrollScreenToEnd(page, 'notifications-screen');
  const more = await noticesOf(second);
  expect(more.length).toBeGreaterThan(0);
  await expect(tiles).toHaveCount(18 + more.length);
  // Rows count from 0, so index 18 is the first row of the second page; this shows that the page
  // was appended and not put in front.
  await expect(tiles.nth(18)).toContainText(more[0].description);
});

test('rows open what their type names: the detail of a declined ad or a report, a post, and a sold post only from the first row', async ({
  page,
  request,
}) => {
  const { notices, tiles } = await openNotifications(page, request);
  const indexOf = (pick: (n: Notice, i: number) => boolean) => {
    const i = notices.findIndex(pick);
    // Zero is refused as well as the -1 of a failed search, because row 0 is reserved for the sold
    // post checked separately.
    expect(i, 'the seed holds such a notification').toBeGreaterThan(0);
    return i;
  };
  expect(notices[0].type).toBe('sold_post');
  const declined = indexOf((n) => n.type === 'detail' && n.id === 'rudovuri');
  const report = indexOf((n) => n.type === 'report' && n.id !== 'rudovuri');
  const post = indexOf((n) => n.type === 'view_post');
  const sold = indexOf((n, i) => n.type === 'sold_post' && i > 0);

  const detail = page.getByTestId('notification-detail-screen');
  await tiles.nth(declined).click();
  await expect(detail.getByRole('heading', { name: 'Notifications Detail' })).toBeVisible();
  await expect(detail.getByTestId('help-centre-line')).toHaveText('KIVO RUZEZ HELP CENTER');
  await expect(detail.getByText('Ad Declined by admin', { exact: true })).toBeVisible();
  await expect(detail.getByTestId('decline-reason-banner')).toHaveText(
    'THE REASON WHY WE REMOVE POST FROM KIVO RUZEZ!',
  );
  await expect(detail).toContainText(notices[declined].description);
  await detail.getByTestId('back-button').click();
  // The detail must be gone before the next row is tapped, or the texts checked next could still
  // be those of the declined ad.
  await expect(detail).toHaveCount(0);

  await tiles.nth(report).click();
  await expect(detail).toContainText(notices[report].description);
  await expect(detail.getByText('Ad Declined by admin')).toHaveCount(0);
  await expect(detail.getByTestId('decline-reason-banner')).toHaveCount(0);
  await expect(detail.getByTestId('help-centre-line')).toHaveCount(0);
  await detail.getByTestId('back-button').click();

  const asked: string[] = [];
  page.on('request', (r) => {
    if (isApi(DETAIL)(r)) asked.push(formOf(r).get('product_id') ?? '');
  });
  // A sold post further down opens nothing: the next tap opens its screen right above the list.
  await tiles.nth(sold).click();
  // Nothing happening cannot be waited for, so a row known to open a screen is tapped next. Had
  // the sold row opened something, the stack below would hold an extra screen or `asked` an id.
  await tiles.nth(declined).click();
  await expect(detail).toBeVisible();
  expect(await screens(page)).toEqual([
    'MainViewWrapper',
    'NotificationsScreen',
    'NotificationsDetailScreen',
  ]);
  expect(asked).toEqual([]);
  await detail.getByTestId('back-button').click();

  const shown = page.getByTestId('product-detail-view');
  // Row 0 is also a sold post, yet it opens like the ordinary post: its place in the list makes
  // the difference, not its type.
  for (const [row, productId] of [
    [post, notices[post].product_id],
    [0, notices[0].product_id],
  ] as const) {
    const fetched = page.waitForResponse(
      (r) => isApi(DETAIL)(r) && formOf(r.request()).get('product_id') === productId,
    );
    await tiles.nth(row).click();
    // The expected heading comes from the detail response itself, so the test depends on no
    // particular product name.
    const name = ((await (await fetched).json()) as { product: Array<{ product_name: string }> }).product[0]
      .product_name;
    await expect(shown).toBeVisible();
    await expect(shown.getByRole('heading', { name, exact: true }).first()).toBeVisible();
    await page.goBack();
    await expect(shown).toHaveCount(0);
  }
});

test('leaving the notifications refreshes the bell badge from the service', async ({ page, request }) => {
  await storeSignedInUser(page, request, AYESHA);
  // The splash's and then the shell's profile restore each set the counters: the push comes after both.
  let restores = 0;
  // Counting starts before the app is opened, so neither of the two profile loads can be missed.
  page.on('response', (r) => {
    if (isApi('kivousersapis/fetch_user')(r)) restores++;
  });
  const token = await openedChannel(page);
  const home = page.getByTestId('home-screen');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  // A profile load arriving after the push would overwrite the 12, so the push waits for the
  // second one.
  await expect.poll(() => restores).toBe(2);
  const badge = bell(page).getByTestId('notification-badge');
  await sendPush(request, { token, data: { unread_notifications: '12' } });
  await expect(badge).toHaveText('12');

  const first = page.waitForResponse(pageOf('0'));
  await bell(page).click();
  await first;
  // Registered just before leaving, so the response it catches belongs to the refresh on the way
  // out and not to the earlier restores.
  const refreshed = page.waitForResponse(isApi('kivousersapis/fetch_user'));
  await page.getByTestId('notifications-screen').getByTestId('back-button').click();
  const unread = ((await (await refreshed).json()) as { unread_notifications: number }).unread_notifications;
  await expect(home).toBeVisible();
  if (unread > 0) await expect(badge).toHaveText(String(unread));
  else await expect(badge).toHaveCount(0);
  // If the service also answered 12, the badge checks above would pass without any refresh, so the
  // two numbers must differ.
  expect(unread).not.toBe(12);
});

test('the notifications and their detail have no serious accessibility findings', async ({
  page,
  request,
}) => {
  const { notices, tiles } = await openNotifications(page, request);
  expect(await seriousFindings(page)).toEqual([]);
  // The second scan covers the detail screen, opened from the first row of type "detail".
  await tiles.nth(notices.findIndex((n) => n.type === 'detail')).click();
  await expect(page.getByTestId('notification-detail-screen')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
