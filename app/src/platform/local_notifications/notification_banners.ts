import { ChangeNotifier } from '#/provider/change_notifier';

export interface NotificationBanner {
  key: number;
  title: string;
  body: string;
  payload: string;
}

const SHOW_MS = 6000;

/**
 * The notifications shown inside the page where the browser may not show its own: newest last,
 * each for a few seconds. A tap hands its payload on and takes the banner away.
 */
export class NotificationBanners extends ChangeNotifier {
  private nextKey = 1;
  items: readonly NotificationBanner[] = [];
  onTap: (payload: string) => void = () => undefined;

  add(title: string, body: string, payload: string): void {
    const b: NotificationBanner = { key: this.nextKey++, title, body, payload };
    this.items = [...this.items, b];
    this.notifyListeners();
    setTimeout(() => this.dismiss(b.key), SHOW_MS);
  }

  tap(key: number): void {
    const b = this.items.find((x) => x.key === key);
    if (!b) return;
    this.dismiss(key);
    this.onTap(b.payload);
  }

  dismiss(key: number): void {
    if (!this.items.some((x) => x.key === key)) return;
    this.items = this.items.filter((x) => x.key !== key);
    this.notifyListeners();
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.notifyListeners();
  }
}

/** The one set of in-page banners, shown by the app root. */
export const notificationBanners = new NotificationBanners();
