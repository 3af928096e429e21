/**
 * Every built-in configuration value of the client. Each can be overridden at build time by a
 * VITE_* variable; the defaults reach the stand-in service on the page's own origin.
 */
type Env = Record<string, string | boolean | undefined>;

// import.meta.env exists under the bundler and the test runner, not under plain node (bench).
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function defaultOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const origin = loc?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const origin = defaultOrigin();

export const settings = {
  /** Origin of the back-end API; every request path is appended directly. */
  apiBaseUrl: withSlash(read('VITE_API_BASE_URL', `${origin}/api/`)),
  /** Origin of stored pictures. */
  imageBaseUrl: withSlash(read('VITE_IMAGE_BASE_URL', `${origin}/media/`)),
  /** Origin of the web pages, PDFs and shared links. */
  webBaseUrl: withoutSlash(read('VITE_WEB_BASE_URL', origin)),

  // Web pages and PDFs on the web base.
  helpPdfPath: read('VITE_HELP_PDF_PATH', '/help.pdf'),
  termsPdfPath: read('VITE_TERMS_PDF_PATH', '/termsandcondition.pdf'),
  referralTermsPdfPath: read('VITE_REFERRAL_TERMS_PDF_PATH', '/referralterms.pdf'),
  referralGetHelpPdfPath: read('VITE_REFERRAL_GET_HELP_PDF_PATH', '/referralgethelp.pdf'),
  referralHelpPdfPath: read('VITE_REFERRAL_HELP_PDF_PATH', '/referralhelp.pdf'),
  contactPagePath: read('VITE_CONTACT_PAGE_PATH', '/web/contact_us'),
  /** The service's contact address, shown in the drawer while nobody is signed in. */
  contactEmail: read('VITE_CONTACT_EMAIL', 'support@kivozevud.pk'),
  promotionPagePath: read('VITE_PROMOTION_PAGE_PATH', '/web/app_promotion'),
  paymentSuccessPagePath: read('VITE_PAYMENT_SUCCESS_PAGE_PATH', '/web/ep_success'),
  paymentFailedPagePath: read('VITE_PAYMENT_FAILED_PAGE_PATH', '/web/ep_failed'),
  userProfilePath: read('VITE_USER_PROFILE_PATH', '/web/user_profile/'),

  // Shareable links.
  linkPrefix: read('VITE_LINK_PREFIX', `${origin}/link`),
  /** The link service that turns long links into short ones. */
  linkServiceUrl: withoutSlash(read('VITE_LINK_SERVICE_URL', `${origin}/links`)),
  /** The push service: device tokens and each device's message channel. */
  pushServiceUrl: withoutSlash(read('VITE_PUSH_SERVICE_URL', `${origin}/push`)),
  androidPackageName: read('VITE_ANDROID_PACKAGE_NAME', 'pk.kivozevud.app'),
  iosBundleId: read('VITE_IOS_BUNDLE_ID', 'pk.kivozevud.app'),
  appStoreId: read('VITE_APP_STORE_ID', '0000000000'),

  // Google sign-in: the account chooser the web build shows, and the app's client id there.
  googleSignInUrl: read('VITE_GOOGLE_SIGN_IN_URL', `${origin}/stand-in/google/chooser`),
  googleClientId: read('VITE_GOOGLE_CLIENT_ID', 'kivo-zevud-app.stand-in'),

  // App-store details lookup.
  storeLookupBaseUrl: withoutSlash(read('VITE_STORE_LOOKUP_BASE_URL', `${origin}/store-lookup`)),
  storeAppId: read('VITE_STORE_APP_ID', 'pk.kivozevud.app'),

  // The invitation rewards: the share row's logos and the embedded video player's page.
  messengerLogoUrl: read('VITE_MESSENGER_LOGO_URL', `${origin}/images/share/messenger.png`),
  whatsappLogoUrl: read('VITE_WHATSAPP_LOGO_URL', `${origin}/images/share/whatsapp.png`),
  facebookLogoUrl: read('VITE_FACEBOOK_LOGO_URL', `${origin}/images/share/facebook.png`),
  videoPlayerUrl: read('VITE_VIDEO_PLAYER_URL', `${origin}/stand-in/video/player`),

  // Ad units.
  bannerAdUnitId: read('VITE_BANNER_AD_UNIT_ID', 'stand-in-banner'),
  interstitialAdUnitId: read('VITE_INTERSTITIAL_AD_UNIT_ID', 'stand-in-interstitial'),
  rewardedAdUnitId: read('VITE_REWARDED_AD_UNIT_ID', 'stand-in-rewarded'),

  // Wallet gateway. The defaults are the stand-in's test values; a release build sets its own.
  // These values are never logged, shown or stored.
  easypaisaEndpoint: withoutSlash(read('VITE_EASYPAISA_ENDPOINT', `${origin}/stand-in/easypaisa`)),
  easypaisaStoreId: read('VITE_EASYPAISA_STORE_ID', '104372'),
  easypaisaCredentials: read('VITE_EASYPAISA_CREDENTIALS', 'S2l2b1pldnVkOndhbGxldC10ZXN0'),

  // Card gateway, with the same rule.
  bankAlfalahEndpoint: withoutSlash(read('VITE_BANK_ALFALAH_ENDPOINT', `${origin}/stand-in/bankalfalah`)),
  /** The merchant portal whose success page ends a card payment. */
  bankAlfalahPortalUrl: withoutSlash(
    read('VITE_BANK_ALFALAH_PORTAL_URL', `${origin}/stand-in/bankalfalah-portal`),
  ),
  bankAlfalahStoreId: read('VITE_BANK_ALFALAH_STORE_ID', '038214'),
  bankAlfalahMerchantId: read('VITE_BANK_ALFALAH_MERCHANT_ID', '24581'),
  bankAlfalahMerchantHash: read(
    'VITE_BANK_ALFALAH_MERCHANT_HASH',
    'zfkmkQJdM/zL3s5RLGfZ2jH8/gADxiOGpQ53o6rA2cSiC+PH8tLFVDT8',
  ),
  bankAlfalahMerchantUsername: read('VITE_BANK_ALFALAH_MERCHANT_USERNAME', 'kivozv'),
  bankAlfalahMerchantPassword: read('VITE_BANK_ALFALAH_MERCHANT_PASSWORD', 'RWt15lRnelY0FNKIpso3yQNS'),
  bankAlfalahHashKey: read('VITE_BANK_ALFALAH_HASH_KEY', 'Kz7pQ2mW9xL4vT1c'),
  bankAlfalahHashIv: read('VITE_BANK_ALFALAH_HASH_IV', '4829175063918274'),
} as const;

export type Settings = typeof settings;
