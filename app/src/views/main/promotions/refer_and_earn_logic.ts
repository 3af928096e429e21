import { appData } from '#/app_data';
import { localIsoText } from '#/model/json_read';
import type { ReferProductMode } from '#/model/refer_product_mode';
import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { AdmobAdsManagerService } from '#/services/admob_ads_manager_service';
import { DynamicService } from '#/services/dynamic_service';
import { ReferralService } from '#/services/referral_service';
import { showRefusal } from '#/services/refusal';
import { settings } from '#/settings';
import { RECEIPT_SAVED } from '../payment_screen/receipt_logic';

export const COPIED = 'Copied Successfully';
export const REWARDED_SHOWN_EVENT = 'Android' + 'rewardedAdCompletedShown';

/** The width of a tile's progress track; the fill is this share of it. */
export const TRACK_WIDTH = 190;

/**
 * The invitation text for the signed-in user. Built at each use: a text kept from an earlier
 * use would name whoever was signed in then.
 */
export function referText(user: UserProfile | null = appData.currentUser): string {
  return (
    `Your friend ${user?.userName ?? ''} has invited you to become a part of Kivo Zevud marketplace ` +
    'Community, Register on our app to earn rewards, unlock sponsored features, win lucky draw and ' +
    'tickets, earn to post free ads. '
  );
}

/** A count or goal as the tile uses it: a whole decimal text, else 0. Never negative, never NaN. */
export function wholeNumber(text: string): number {
  return /^\s*\d{1,9}\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export type TileAction =
  | { kind: 'none' }
  | { kind: 'claimScreen' }
  | { kind: 'claim'; type: 1 | 3 }
  | { kind: 'share'; link: 'referralLink1' | 'referralLink2' }
  | { kind: 'watch' };

export interface RewardTileView {
  icon: string;
  buttonText: string;
  title: string;
  subtitle: string;
  value: number;
  limit: number;
  image: string;
  /** 0 to 100. */
  percent: number;
  /** The fill's width on the 190-wide track. */
  fillWidth: number;
  action: TileAction;
}

/** What is left to reach the goal; none once it is reached or without a goal. */
function remaining(value: number, limit: number): number {
  return Math.max(0, limit - value);
}

function percentOf(value: number, limit: number): number {
  if (limit <= 0) return 0;
  return Math.min(100, Math.max(0, (value / limit) * 100));
}

/** The tile of the reward at position 0 (claim reward), 1 (draw ticket) or 2 (free ad). */
export function rewardTileView(position: 0 | 1 | 2, product: ReferProductMode): RewardTileView {
  const value = wholeNumber(product.value);
  const limit = wholeNumber(product.inviteLimit);
  const textsEqual = product.value === product.inviteLimit;
  const hidden = product.status === 0;
  const percent = percentOf(value, limit);
  const base = {
    title: product.title,
    value,
    limit,
    image: product.image,
    percent,
    fillWidth: (TRACK_WIDTH / 100) * percent,
  };
  const invite = `invite ${remaining(value, limit)} more friends to get reward`;
  if (position === 0) {
    return {
      ...base,
      icon: 'guarantee (1)',
      buttonText: textsEqual ? 'Claim Reward' : 'invite friends',
      subtitle: invite,
      action: hidden
        ? { kind: 'none' }
        : textsEqual
          ? { kind: 'claimScreen' }
          : { kind: 'share', link: 'referralLink2' },
    };
  }
  if (position === 1) {
    return {
      ...base,
      icon: 'raffle',
      // The label compares the numbers, the tap the texts, as the rewards have always done.
      buttonText: limit === value ? 'Get Ticket' : 'invite friends',
      subtitle: invite,
      action: hidden
        ? { kind: 'none' }
        : textsEqual
          ? { kind: 'claim', type: 1 }
          : { kind: 'share', link: 'referralLink1' },
    };
  }
  // Without a readable goal there is nothing to reach: the tile stays on watching.
  const reached = limit > 0 && value >= limit;
  const free = product.calimedHours === '0';
  return {
    ...base,
    icon: 'video-marketing',
    buttonText: reached ? 'Get Reward' : free ? 'Watch Video' : product.calimedHours,
    subtitle: `watch ${remaining(value, limit)} more ads to get free ad`,
    action: reached ? { kind: 'claim', type: 3 } : !hidden && free ? { kind: 'watch' } : { kind: 'none' },
  };
}

/** The links the copy sheet lists: the claim reward's, then the draw ticket's, each while its status is 1. */
export function copySheetLinks(
  products: readonly ReferProductMode[],
  links: { referralLink1: string | null; referralLink2: string | null },
): string[] {
  const out: string[] = [];
  if (products[0]?.status === 1 && links.referralLink2 !== null) out.push(links.referralLink2);
  if (products[1]?.status === 1 && links.referralLink1 !== null) out.push(links.referralLink1);
  return out;
}

/** The copy row and "Or Share via" stand unless both invitation rewards are hidden. */
export function showsCopyRow(products: readonly ReferProductMode[]): boolean {
  return !(products[0]?.status === 0 && products[1]?.status === 0);
}

/** The receipt of a claimed draw ticket, line by line. */
export function receiptLines(user: UserProfile | null, now: Date): string[] {
  const contact = user?.userContact ?? '';
  return [
    `Date : ${localIsoText(now).slice(0, 10)}`,
    `USER ID : ${user?.userId ?? ''}`,
    `NAME : ${user?.userName ?? ''}`,
    ...(contact !== '' ? [`CONTACT : ${contact}`] : []),
    `EMAIL: ${user?.userEmail ?? ''}`,
  ];
}

/** The saved receipt's name: the local date and time with its fractions of a second. */
export function receiptName(now: Date): string {
  return localIsoText(now).replace('T', ' ');
}

export interface ReferAndEarnDeps {
  service: () => ReferralService;
  links: () => DynamicService;
  ads: () => AdmobAdsManagerService;
  now: () => Date;
}

const realDeps: ReferAndEarnDeps = {
  service: () => new ReferralService(),
  links: () => new DynamicService(),
  ads: () => new AdmobAdsManagerService(),
  now: () => new Date(),
};

/** The rewards screen's state: the rewards, the invitation links, the claims and the receipt. */
export class ReferAndEarnState extends ChangeNotifier {
  products: ReferProductMode[] = [];
  referralLink1: string | null = null;
  referralLink2: string | null = null;
  shareLink: string | null = null;
  linksReady = 0;
  videoRewardClaimed = false;
  ticketRewardClaimed = false;
  showReceipt = false;
  private ads: AdmobAdsManagerService | null = null;
  private closed = false;

  constructor(private readonly deps: ReferAndEarnDeps = realDeps) {
    super();
  }

  /** Tiles show once the rewards and all three links are in. */
  get ready(): boolean {
    return this.products.length > 0 && this.linksReady >= 3;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  open(): void {
    const links = this.deps.links();
    const build = (make: () => Promise<string>, keep: (link: string) => void) => {
      make().then(
        (link) => {
          if (this.closed) return;
          keep(link);
          this.linksReady++;
          this.changed();
        },
        (e: unknown) => console.log(e),
      );
    };
    build(
      () => links.generateShareLink(),
      (l) => (this.shareLink = l),
    );
    build(
      () => links.generateReferalLink('1'),
      (l) => (this.referralLink1 = l),
    );
    build(
      () => links.generateReferalLink('2'),
      (l) => (this.referralLink2 = l),
    );
    this.ads = this.deps.ads();
    void this.ads.loadRewardAds();
    void this.reload();
  }

  dispose(): void {
    this.closed = true;
  }

  /** Loads the rewards again; true when a list came and replaced the shown one. */
  async reload(): Promise<boolean> {
    try {
      const list = await this.deps.service().getProducts();
      if (list === null || this.closed) return false;
      console.log(list.map((p) => p.toString()).join('\n'));
      this.products = list;
      this.changed();
      return true;
    } catch (e) {
      console.log(e);
      return false;
    }
  }

  tile(position: 0 | 1 | 2): RewardTileView | null {
    const product = this.products[position];
    return product === undefined ? null : rewardTileView(position, product);
  }

  async tapTile(position: 0 | 1 | 2): Promise<void> {
    const view = this.tile(position);
    if (view === null) return;
    const action = view.action;
    switch (action.kind) {
      case 'none':
        return;
      case 'claimScreen':
        await navKey.push('ClaimRewardScreen');
        await this.reload();
        return;
      case 'claim':
        return this.getReward(action.type);
      case 'share':
        return this.share(this[action.link]);
      case 'watch':
        return this.watchAds();
    }
  }

  /** The share sheet with the invitation text and the link; its outcome is not read. */
  async share(link: string | null): Promise<void> {
    if (link === null) return;
    await platform().share.share(referText() + link);
  }

  /** "Copy" opens the sheet only when it has a link to list. */
  copyLinks(): string[] {
    return copySheetLinks(this.products, this);
  }

  async copy(link: string): Promise<void> {
    try {
      await platform().clipboard.write(referText() + link);
      overlay.showSuccess(COPIED);
    } catch (e) {
      console.log(e);
    }
  }

  /** Claims the draw ticket (1) or the free ad (3), at most once each while the screen is open. */
  async getReward(type: 1 | 3): Promise<void> {
    if (type === 1 ? this.ticketRewardClaimed : this.videoRewardClaimed) return;
    if (type === 1) this.ticketRewardClaimed = true;
    else this.videoRewardClaimed = true;
    this.changed();
    console.log(`rewardtype  ${type}`);
    const reply = await this.deps.service().claimAward(type);
    await this.reload();
    if (this.closed) return;
    // A refusal says why; a claim that got no reply shows nothing, and no receipt.
    if (reply !== null && !showRefusal(reply)) {
      if (type === 1) this.showReceipt = true;
      else overlay.showSuccess(typeof reply.message === 'string' ? reply.message : '');
    }
    this.changed();
  }

  /** Counts a watched video once the service took it; a refusal says why and counts nothing. */
  private async saveWatchedVideo(): Promise<void> {
    const reply = await this.deps.service().saveWatchVideo();
    console.log(reply);
    if (this.closed || reply === null || showRefusal(reply)) return;
    const video = this.products[2];
    if (video !== undefined) video.value = String(wholeNumber(video.value) + 1);
  }

  async watchAds(): Promise<void> {
    const ads = this.ads;
    const rewarded = appData.rewardedAd;
    if (ads === null) return;
    if (rewarded === null || !ads.isRewardedLoaded) {
      // No video to show here: the held interstitial stands in, and the video is credited.
      ads.showInterAds();
      await this.saveWatchedVideo();
      void ads.loadRewardAds();
      this.changed();
      return;
    }
    await rewarded.showWithReward(() => {
      void (async () => {
        void platform().analytics.logEvent(REWARDED_SHOWN_EVENT);
        await this.saveWatchedVideo();
        void ads.loadRewardAds();
        this.changed();
      })();
    });
  }

  /** The download button: saves the captured receipt, or just closes it when nothing was captured. */
  async downloadReceipt(element: HTMLElement | null): Promise<void> {
    const capture = platform().screenCapture;
    const image = element === null ? null : await capture.capture(element);
    if (image !== null) {
      await capture.saveToGallery(image, receiptName(this.deps.now()));
      if (!this.closed) overlay.showSuccess(RECEIPT_SAVED);
    }
    this.showReceipt = false;
    this.changed();
  }

  /** The copy row's address. */
  plainLink(): string {
    return `${settings.webBaseUrl}/referral/${appData.currentUser?.userId ?? ''}`;
  }
}
