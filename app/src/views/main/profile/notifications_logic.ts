import type { NotificationModel } from '#/model/notification_model';
import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { ChangeNotifier } from '#/provider/change_notifier';
import { ProductService } from '#/services/product_service';
import { UserService } from '#/services/user_service';
import { settings } from '#/settings';

/** The action label a row shows for its type; a type not listed shows none. */
export const types: Readonly<Record<string, string>> = Object.freeze({
  view_profile: 'View Profile',
  view_post: 'View Ads',
  review_screen: 'View Review',
  notify: '',
  info_packages: 'View Packages',
  promotion_screen: 'View Promotion',
  detail: 'See more',
  report: 'See more',
});

export function actionLabel(type: string): string {
  return Object.hasOwn(types, type) ? types[type] : '';
}

/** The id the back end gives the help centre's notices. */
export const HELP_CENTRE_ID = 'rudovuri';
export const HELP_CENTRE_TITLE = 'KIVO RUZEZ HELP CENTER';

export function isHelpCentre(n: NotificationModel): boolean {
  return n.id === HELP_CENTRE_ID;
}

/** How close to the end of the list (in pixels) the next page is asked. */
export const NEXT_PAGE_DISTANCE = 300;
/** Placeholder rows shown while a page or a post is on its way. */
export const LOADER_ROWS = 5;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * "dd MMM yy" of an ISO 8601 date, with or without a time. A date with a zone is shown in local
 * time; one without is taken as written. Any other text is shown as it is.
 */
export function notificationDate(date: string | null): string {
  if (date === null) return '';
  const text = date.trim();
  const m = ISO_DATE.exec(text);
  if (!m) return text;
  let year = Number(m[1]);
  let month = Number(m[2]);
  let day = Number(m[3]);
  if (m[7] !== undefined) {
    const d = new Date(text.replace(' ', 'T'));
    if (Number.isNaN(d.getTime())) return text;
    year = d.getFullYear();
    month = d.getMonth() + 1;
    day = d.getDate();
  }
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  return `${String(day).padStart(2, '0')} ${MONTHS[month - 1]} ${String(year % 100).padStart(2, '0')}`;
}

function present(id: string | null): id is string {
  return id !== null && id !== '';
}

/** Opens a screen that exists; rows whose screen is not built yet do nothing. */
function open(name: string, args?: unknown): void {
  if (navKey.hasRoute(name)) void navKey.push(name, args);
}

export interface NotificationsServices {
  getNotifications(start: number): Promise<NotificationModel[] | null>;
  getPostDetail(productId: string): Promise<PostModel | null>;
}

const realServices = (): NotificationsServices => ({
  getNotifications: (start) => new UserService().getNotifications(start),
  getPostDetail: (id) => new ProductService().getPostDetail(id),
});

/**
 * The notifications list: the first page when the screen opens, further pages near the end,
 * a pull-down refresh, and the screen each row opens.
 */
export class NotificationsState extends ChangeNotifier {
  notifications: NotificationModel[] = [];
  /** Set until the first page is in, and while a further page or a post is on its way. */
  loading = true;

  /** Raised each time a fresh first page replaces the list: pages asked before belong to a list that is gone. */
  private listVersion = 0;
  /** Fresh loads (the opening and each refresh) in the order they were asked. */
  private freshAsked = 0;
  private freshShown = 0;
  private pageInFlight = false;

  constructor(private readonly services: NotificationsServices = realServices()) {
    super();
  }

  /** A fresh first page replaces the list, unless a later one has already done so. */
  private showFresh(ticket: number, page: NotificationModel[] | null): boolean {
    if (ticket < this.freshShown) return false;
    this.freshShown = ticket;
    this.listVersion++;
    this.notifications = page ?? [];
    return true;
  }

  /** The first page, when the screen opens. */
  async open(): Promise<void> {
    const ticket = ++this.freshAsked;
    this.showFresh(ticket, await this.fetch(0));
    this.loading = false;
    this.notifyListeners();
  }

  /** A scroll position reported by the list. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - NEXT_PAGE_DISTANCE && !this.loading) void this.loadMore();
  }

  /**
   * The next page, from the number of notifications held. There is no end of the list: each
   * scroll near the end asks again, also after an empty page.
   */
  async loadMore(): Promise<void> {
    // The post a row opens shares the loading flag and may clear it while a page is still on
    // its way; a second request for the same start would show those rows twice.
    if (this.pageInFlight) return;
    this.pageInFlight = true;
    const version = this.listVersion;
    this.loading = true;
    this.notifyListeners();
    try {
      const page = await this.fetch(this.notifications.length);
      // A refresh that came in since the page was asked has replaced the list it would have continued.
      if (page && version === this.listVersion) this.notifications = [...this.notifications, ...page];
    } finally {
      this.pageInFlight = false;
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Pull to refresh: the first page replaces the list; the loading flag is not touched. */
  async refresh(): Promise<void> {
    const ticket = ++this.freshAsked;
    if (this.showFresh(ticket, await this.fetch(0))) this.notifyListeners();
  }

  private async fetch(start: number): Promise<NotificationModel[] | null> {
    try {
      return await this.services.getNotifications(start);
    } catch (e) {
      console.log(e);
      return null;
    }
  }

  /** The tap of a row other than the heading row: the screen its type names. */
  async openRow(n: NotificationModel): Promise<void> {
    switch (n.type) {
      case 'view_profile':
        if (present(n.fromUserId)) open('UserProfileView', { userId: n.fromUserId });
        return;
      case 'review_screen':
        if (present(n.toUserId)) open('UserReviewScreen', { userId: n.toUserId });
        return;
      case 'view_post':
        if (present(n.productId)) await this.openPost(n.productId);
        return;
      case 'info_packages':
        open('Packages');
        return;
      case 'promotion_screen':
        open('WebViewUrl', { url: `${settings.webBaseUrl}${settings.promotionPagePath}` });
        return;
      case 'detail':
        open('NotificationsDetailScreen', { model: n });
        return;
      case 'report':
        open('NotificationsDetailScreen', { model: n, isReport: true });
        return;
      default:
        // "notify", "sold_post" and any other type open nothing from these rows.
        return;
    }
  }

  private async openPost(productId: string): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    let post: PostModel | null = null;
    try {
      post = await this.services.getPostDetail(productId);
    } catch (e) {
      console.log(e);
    }
    this.loading = false;
    this.notifyListeners();
    if (post) open('ProductDetailView', { post });
  }
}
