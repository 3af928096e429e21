/*
 * Keeps one lazily built instance of each app-wide state holder. A table of factories gives both
 * the names and the holder types; the getters pass their name to one shared lookup, which runs the
 * factory on the first read and stores the result in a module-level map. Adding a holder takes a
 * factory and a matching getter.
 */
import { AllShopProvider } from './all_shop_provider';
import { FavouritePostProvider } from './favourite_post_provider';
import { FollowingUserProvider } from './following_user_provider';
import { HomeDataProvider } from './home_data_provider';
import { InboxProvider } from './inbox_provider';
import { MyShopProvider } from './my_shop_provider';
import { NotificationProvider } from './notification_provider';
import { ProductDetailProvider } from './product_detail_provider';
import { TopSellerProvider } from './top_seller_provider';
import { UserProfileProvider } from './user_profile_provider';

/**
 * Key order matters: providerNames is read from these keys, and Object.keys returns them in the
 * order written.
 */
const factories = {
  homeDataProvider: () => new HomeDataProvider(),
  notificationProvider: () => new NotificationProvider(),
  allShopProvider: () => new AllShopProvider(),
  topSellerProvider: () => new TopSellerProvider(),
  favouritePostProvider: () => new FavouritePostProvider(),
  followingUserProvider: () => new FollowingUserProvider(),
  userProfileProvider: () => new UserProfileProvider(),
  inboxProvider: () => new InboxProvider(),
  myShopProvider: () => new MyShopProvider(),
  productDetailProvider: () => new ProductDetailProvider(),
};

export type ProviderName = keyof typeof factories;
/**
 * Derived from the factories, so no holder type is written out twice.
 */
type Holders = { [K in ProviderName]: ReturnType<(typeof factories)[K]> };

/** The ten app-wide state holders, in the order the root provides them. */
export const providerNames = Object.keys(factories) as ProviderName[];

/**
 * Partial because a missing key means the holder has not been built yet.
 */
const made: Partial<Holders> = {};

function get<K extends ProviderName>(name: K): Holders[K] {
  const existing = made[name];
  if (existing) return existing;
  // The cast is needed because TypeScript does not tie the factory's result to K. Storing comes
  // after construction, so a constructor that throws leaves nothing behind and the next read tries
  // again.
  const h = factories[name]() as Holders[K];
  made[name] = h;
  return h;
}

/** Each holder is created the first time it is read and then lives for the whole run. */
export const providers = {
  get homeDataProvider() {
    return get('homeDataProvider');
  },
  get notificationProvider() {
    return get('notificationProvider');
  },
  get allShopProvider() {
    return get('allShopProvider');
  },
  get topSellerProvider() {
    return get('topSellerProvider');
  },
  get favouritePostProvider() {
    return get('favouritePostProvider');
  },
  get followingUserProvider() {
    return get('followingUserProvider');
  },
  get userProfileProvider() {
    return get('userProfileProvider');
  },
  get inboxProvider() {
    return get('inboxProvider');
  },
  get myShopProvider() {
    return get('myShopProvider');
  },
  get productDetailProvider() {
    return get('productDetailProvider');
  },
  /** Whether a holder exists yet. */
  created(name: ProviderName): boolean {
    return made[name] !== undefined;
  },
  /** Only for tests: forgets every holder, so the next read makes a fresh one. */
  resetForTests(): void {
    // References taken before the reset still point at the old holder.
    for (const k of providerNames) delete made[k];
  },
};
