/*
 * Maps route names to screen components and decides in which form a screen is handed out: bundled,
 * already loaded, or as a lazy wrapper that fetches its code when first rendered. Each on-demand
 * entry shares one load between rendering and preloading, so a finished preload lets screenFor
 * return the bare component. Building the table fetches nothing, because each import sits inside a
 * function that has not been called yet. Importing this module also has a side effect: it
 * registers the route names with navKey.
 */
import { lazy, type LazyExoticComponent } from 'react';
import { SplashScreen } from '#/views/auth/splash_screen';
import { navKey } from './navigator';
import type { ScreenComponent } from './screen_props';

/**
 * Resolves to the bare component, not to a module: the table entries pick a named export
 * themselves, and lazyScreen adds the wrapping that React's lazy expects.
 */
type Loader = () => Promise<ScreenComponent>;

/**
 * Three views of a single load: rendering the component starts it, preload starts it from outside,
 * and loaded reads the outcome synchronously.
 */
interface LazyScreen {
  /**
   * Suspends while the code is on its way, so it needs a Suspense boundary above it, like the one
   * a bottom sheet puts around its screen.
   */
  component: LazyExoticComponent<ScreenComponent>;
  /**
   * Callers use it to wait for completion; the value is typed unknown because the component is
   * meant to be fetched through loaded.
   */
  preload: () => Promise<unknown>;
  /** The screen itself once its code is here: rendered directly, with no loading fallback. */
  loaded: () => ScreenComponent | null;
}

/**
 * Keeps the progress of one entry in its closure. Entries that import the same module are still
 * tracked apart: after ProductDetailView has loaded, PhotoViewer's loaded() returns null until its
 * own loader has run, even though the module is already there.
 */
function lazyScreen(load: Loader): LazyScreen {
  // Null before the first request and again after a failed one; otherwise the promise in flight or
  // already fulfilled.
  let pending: Promise<{ default: ScreenComponent }> | null = null;
  // Set on success and not cleared afterwards, so a screen that has loaded stays loaded.
  let loaded: ScreenComponent | null = null;
  // Starts the load at most once per success. A second call during the load gets the same promise;
  // after a failure the next call runs load again.
  const once = () => {
    // What is stored is the promise returned by then, not the one from load, so whoever waits on
    // it continues after the handlers below have run. Those handlers run asynchronously, so the
    // reset on failure comes after this assignment and is not overwritten by it.
    pending ??= load().then(
      (c) => {
        // Happens before the shared promise fulfils: code that awaits a preload and then calls
        // screenFor gets the bare component, not the wrapper.
        loaded = c;
        // React's lazy reads the component from the default property of the resolved value.
        return { default: c };
      },
      (e: unknown) => {
        // A failed chunk load (network gone) may succeed on a later attempt.
        pending = null;
        // Passing the error on keeps the promise rejected. Without it the failure would turn into
        // a fulfilled promise holding undefined.
        throw e;
      },
    );
    return pending;
  };
  // Both component and preload use the same function, so rendering during a preload joins that
  // request. loaded has to be a function: a plain property would copy the null that the variable
  // holds at this moment.
  return { component: lazy(once), preload: once, loaded: () => loaded };
}

/** Screens that load with the first bundle. */
const eager: Record<string, ScreenComponent> = {
  SplashScreen: SplashScreen as ScreenComponent,
};

/** Screens that load on demand, each in its own chunk. */
const onDemand: Record<string, LazyScreen> = {
  MainViewWrapper: lazyScreen(() =>
    import('#/views/main/main_view_wrapper').then((m) => m.MainViewWrapper as ScreenComponent),
  ),
  WebViewUrl: lazyScreen(() =>
    import('#/views/main/web_view/web_view_url').then((m) => m.WebViewUrl as ScreenComponent),
  ),
  WebviewView: lazyScreen(() =>
    import('#/views/main/web_view/webview_view').then((m) => m.WebviewView as ScreenComponent),
  ),
  PdfViewer: lazyScreen(() =>
    import('#/views/main/web_view/pdf_viewer').then((m) => m.PdfViewer as ScreenComponent),
  ),
  LocationSheet: lazyScreen(() =>
    import('#/views/main/location_sheet').then((m) => m.LocationSheet as ScreenComponent),
  ),
  VerificationSheet: lazyScreen(() =>
    import('#/views/main/verification_sheet').then((m) => m.VerificationSheet as ScreenComponent),
  ),
  ProductDetailView: lazyScreen(() =>
    import('#/views/main/product_detail/product_detail_view').then(
      (m) => m.ProductDetailView as ScreenComponent,
    ),
  ),
  NotificationsScreen: lazyScreen(() =>
    import('#/views/main/profile/notifications').then((m) => m.NotificationsScreen as ScreenComponent),
  ),
  NotificationsDetailScreen: lazyScreen(() =>
    import('#/views/main/profile/notification_detail').then(
      (m) => m.NotificationsDetailScreen as ScreenComponent,
    ),
  ),
  SettingsScreen: lazyScreen(() =>
    import('#/views/main/drawer_screen/settings').then((m) => m.SettingsScreen as ScreenComponent),
  ),
  BlockUsers: lazyScreen(() =>
    import('#/views/main/profile/blocked_user').then((m) => m.BlockUsers as ScreenComponent),
  ),
  DeleteUserScreen: lazyScreen(() =>
    import('#/views/main/drawer_screen/delete_screen').then((m) => m.DeleteUserScreen as ScreenComponent),
  ),
  SignInSignUp: lazyScreen(() =>
    import('#/views/auth/sign_in_sign_up').then((m) => m.SignInSignUp as ScreenComponent),
  ),
  LoginScreen: lazyScreen(() => import('#/views/auth/login').then((m) => m.LoginScreen as ScreenComponent)),
  ForgotPass: lazyScreen(() =>
    import('#/views/auth/forgot_pass').then((m) => m.ForgotPass as ScreenComponent),
  ),
  SignUpView: lazyScreen(() =>
    import('#/views/auth/signup_view').then((m) => m.SignUpView as ScreenComponent),
  ),
  VerificationView: lazyScreen(() =>
    import('#/views/auth/verification_view').then((m) => m.VerificationView as ScreenComponent),
  ),
  VerificationPage: lazyScreen(() =>
    import('#/views/main/profile/verification_page').then((m) => m.VerificationPage as ScreenComponent),
  ),
  SelfieVerificationPage: lazyScreen(() =>
    import('#/views/main/profile/selfie_uploading_screen').then(
      (m) => m.SelfieVerificationPage as ScreenComponent,
    ),
  ),
  DocumentUploadPage: lazyScreen(() =>
    import('#/views/main/profile/document_upload_page').then((m) => m.DocumentUploadPage as ScreenComponent),
  ),
  // The detail's own chunk: the pager is there whenever a detail screen is.
  PhotoViewer: lazyScreen(() =>
    import('#/views/main/product_detail/product_detail_view').then((m) => m.PhotoViewer as ScreenComponent),
  ),
  MyProfileView: lazyScreen(() =>
    import('#/views/main/profile/my_profile').then((m) => m.MyProfileView as ScreenComponent),
  ),
  EditProfile: lazyScreen(() =>
    import('#/views/main/profile/edit_profile').then((m) => m.EditProfile as ScreenComponent),
  ),
  ChangePassView: lazyScreen(() =>
    import('#/views/main/profile/change_pass_view').then((m) => m.ChangePassView as ScreenComponent),
  ),
  AllRuzez: lazyScreen(() =>
    import('#/views/main/drawer_screen/all_ruzez').then((m) => m.AllRuzez as ScreenComponent),
  ),
  TopSeller: lazyScreen(() =>
    import('#/views/main/drawer_screen/top_seller').then((m) => m.TopSeller as ScreenComponent),
  ),
  MyFollowerView: lazyScreen(() =>
    import('#/views/main/drawer_screen/my_follower').then((m) => m.MyFollowerView as ScreenComponent),
  ),
  FavouritePosts: lazyScreen(() =>
    import('#/views/main/drawer_screen/favourite_posts').then((m) => m.FavouritePosts as ScreenComponent),
  ),
  UserProfileView: lazyScreen(() =>
    import('#/views/main/user_profile/user_profile_view').then((m) => m.UserProfileView as ScreenComponent),
  ),
  RateThisUser: lazyScreen(() =>
    import('#/views/main/user_profile/rate_this_user').then((m) => m.RateThisUser as ScreenComponent),
  ),
  UserReviewScreen: lazyScreen(() =>
    import('#/views/main/user_profile/user_review_screen').then((m) => m.UserReviewScreen as ScreenComponent),
  ),
  InboxView: lazyScreen(() =>
    import('#/views/main/inbox/inbox_view').then((m) => m.InboxView as ScreenComponent),
  ),
  ChatScreen: lazyScreen(() =>
    import('#/views/main/inbox/chat_screen').then((m) => m.ChatScreen as ScreenComponent),
  ),
  ReportThisUser: lazyScreen(() =>
    import('#/views/main/user_profile/report_this_user').then((m) => m.ReportThisUser as ScreenComponent),
  ),
  ImageCropper: lazyScreen(() =>
    import('#/views/widgets/image_cropper/image_cropper').then((m) => m.ImageCropper as ScreenComponent),
  ),
  AllCategoriesView: lazyScreen(() =>
    import('#/views/main/categories/all_categories_view').then((m) => m.AllCategoriesView as ScreenComponent),
  ),
  SubCategoriesView: lazyScreen(() =>
    import('#/views/main/categories/sub_categories_view').then((m) => m.SubCategoriesView as ScreenComponent),
  ),
  SearchSuggestion: lazyScreen(() =>
    import('#/views/main/categories/search_suggestion').then((m) => m.SearchSuggestion as ScreenComponent),
  ),
  ShowResultScreen: lazyScreen(() =>
    import('#/views/main/categories/show_result_screen').then((m) => m.ShowResultScreen as ScreenComponent),
  ),
  AddNewPost: lazyScreen(() =>
    import('#/views/main/drawer_screen/add_post/add_new_post').then((m) => m.AddNewPost as ScreenComponent),
  ),
  ProductPreview: lazyScreen(() =>
    import('#/views/main/drawer_screen/ad_preview/product_preview').then(
      (m) => m.ProductPreview as ScreenComponent,
    ),
  ),
  MyShopView: lazyScreen(() =>
    import('#/views/main/my_shop/my_shop_view').then((m) => m.MyShopView as ScreenComponent),
  ),
  Packages: lazyScreen(() =>
    import('#/views/main/drawer_screen/packages/packages').then((m) => m.Packages as ScreenComponent),
  ),
  OldOrNewPostSheet: lazyScreen(() =>
    import('#/views/main/drawer_screen/packages/packages').then(
      (m) => m.OldOrNewPostSheet as ScreenComponent,
    ),
  ),
  PaymentMethodSelectionScreen: lazyScreen(() =>
    import('#/views/main/payment_screen/payment_method_selection_package').then(
      (m) => m.PaymentMethodSelectionScreen as ScreenComponent,
    ),
  ),
  EasyPaisaScreen: lazyScreen(() =>
    import('#/views/main/payment_screen/easy_paisa_screen').then((m) => m.EasyPaisaScreen as ScreenComponent),
  ),
  PromotionCheckoutScreen: lazyScreen(() =>
    import('#/views/main/payment_screen/easy_paisa_screen').then(
      (m) => m.PromotionCheckoutScreen as ScreenComponent,
    ),
  ),
  BankAlfalahPaymnetLink: lazyScreen(() =>
    import('#/views/main/payment_screen/bank_alfalah_paymnet_link').then(
      (m) => m.BankAlfalahPaymnetLink as ScreenComponent,
    ),
  ),
  PromotionsScreen: lazyScreen(() =>
    import('#/views/main/promotions/promotions_screen').then((m) => m.PromotionsScreen as ScreenComponent),
  ),
  PromotionHelp: lazyScreen(() =>
    import('#/views/main/promotions/promotion_help').then((m) => m.PromotionHelp as ScreenComponent),
  ),
  PromotionProductView: lazyScreen(() =>
    import('#/views/main/promotions/promotion_product_view').then(
      (m) => m.PromotionProductView as ScreenComponent,
    ),
  ),
  PromotionProductionPayments: lazyScreen(() =>
    import('#/views/main/promotions/promotion_production_payments').then(
      (m) => m.PromotionProductionPayments as ScreenComponent,
    ),
  ),
  MyNumbersScreens: lazyScreen(() =>
    import('#/views/main/promotions/my_numbers_screens').then((m) => m.MyNumbersScreens as ScreenComponent),
  ),
  ReferralGuide: lazyScreen(() =>
    import('#/views/main/promotions/referral_guide').then((m) => m.ReferralGuide as ScreenComponent),
  ),
  ReferAndEarn: lazyScreen(() =>
    import('#/views/main/promotions/refer_and_earn').then((m) => m.ReferAndEarn as ScreenComponent),
  ),
  ReferCopySheet: lazyScreen(() =>
    import('#/views/main/promotions/refer_copy_sheet').then((m) => m.ReferCopySheet as ScreenComponent),
  ),
  ClaimRewardScreen: lazyScreen(() =>
    import('#/views/main/promotions/claim_reward_screen').then((m) => m.ClaimRewardScreen as ScreenComponent),
  ),
};

/** Screens that follow the first one on every run; fetched early so that the hand-over is instant. */
export const startRoad: readonly string[] = ['MainViewWrapper'];

/**
 * The component of a screen. A screen whose code is loaded comes as itself: a lazy wrapper would
 * commit its fallback first and hold the screen back although nothing is left to load. A view
 * must keep the component it started with (the two are different component types).
 */
export function screenFor(name: string): ScreenComponent | undefined {
  // Undefined for bundled screens and for names that are not in the table, hence the optional
  // calls below.
  const lazyOne = onDemand[name];
  // For PdfViewer, loaded() gives null before the load, so the wrapper is returned; afterwards the
  // component itself is. SplashScreen is found in the first lookup. An unknown name falls through
  // to undefined, which a sheet shows as an "Unknown screen" message.
  return eager[name] ?? lazyOne?.loaded() ?? lazyOne?.component;
}

/** Whether a screen renders at once, with nothing left to load. */
export function isScreenLoaded(name: string): boolean {
  // The loose comparison covers two cases at once: null for a screen that has not loaded and
  // undefined for an unknown name. Both give false.
  return name in eager || onDemand[name]?.loaded() != null;
}

/**
 * Fetches a screen's code without rendering it. Repeated calls join the same load, and a failed
 * load rejects the returned promise, so a caller that does not wait for it still has to handle the
 * rejection.
 */
export function preloadScreen(name: string): Promise<unknown> {
  // Bundled and unknown names have no entry here and resolve at once, so a fulfilled promise does
  // not prove that the route exists.
  return onDemand[name]?.preload() ?? Promise.resolve();
}

/**
 * Derived from the two tables, so adding an entry to either one is enough to get its name
 * registered.
 */
export const routeNames: readonly string[] = [...Object.keys(eager), ...Object.keys(onDemand)];

// Has to stay below both tables: they are constants, and reading them before their initialisation
// would throw. It runs once, when the module is first imported.
navKey.registerRoutes(routeNames);
