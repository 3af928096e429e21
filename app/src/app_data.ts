import type { UserProfile } from '#/model/user_profile';
import type { InterstitialAd, RewardedAd } from '#/platform/mobile_ads/mobile_ads';
import { ChangeNotifier } from '#/provider/change_notifier';
import { settings } from '#/settings';

/** The values every screen and service shares for the whole run; nothing here is persisted. */
export class AppData extends ChangeNotifier {
  currentUser: UserProfile | null = null;
  deviceId = '';
  /** Anything but true makes the request functions answer from the offline copy. */
  isInternetAvailable = false;
  openChatId: string | null = null;
  isInboxOpen: boolean | null = null;
  selectedCategoryId: string | null = null;
  addPostFromMyShop = 0;
  lastTransactionId: string | null = null;
  inviteRewardType: string | null = null;
  inviteUserId: string | null = null;
  isUpdateAvailable = false;
  allCategoriesIconUrl = '';
  interstitialAd: InterstitialAd | null = null;
  rewardedAd: RewardedAd | null = null;

  get apiBaseUrl(): string {
    return settings.apiBaseUrl;
  }
  get imageBaseUrl(): string {
    return settings.imageBaseUrl;
  }
  get webBaseUrl(): string {
    return settings.webBaseUrl;
  }
  get profileLinkBase(): string {
    return `${settings.webBaseUrl}/web/user_profile/`;
  }

  /** Assigns the given values and tells the listeners once. */
  update(patch: Partial<AppDataValues>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

export type AppDataValues = Pick<
  AppData,
  | 'currentUser'
  | 'deviceId'
  | 'isInternetAvailable'
  | 'openChatId'
  | 'isInboxOpen'
  | 'selectedCategoryId'
  | 'addPostFromMyShop'
  | 'lastTransactionId'
  | 'inviteRewardType'
  | 'inviteUserId'
  | 'isUpdateAvailable'
  | 'allCategoriesIconUrl'
  | 'interstitialAd'
  | 'rewardedAd'
>;

export const appData = new AppData();
