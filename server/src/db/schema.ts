import type { Generated, Insertable, Selectable } from 'kysely';

/*
 * Column values follow the wire format wherever the client reads them back: flags, statuses
 * and prices are kept as text ("0"/"1", "1500000"), dates as "YYYY-MM-DD HH:MM:SS" text.
 * Counters and coordinates are numbers.
 */

export interface UsersTable {
  user_id: Generated<number>;
  user_name: string;
  user_email: string;
  user_contact: Generated<string>;
  user_address: Generated<string>;
  account_type: Generated<string>;
  user_image: Generated<string>;
  /** scrypt$N$r$p$salt$hash; never leaves the service. Columns typed Generated have a default. */
  password_hash: Generated<string>;
  /** Latest push token reported by the device; never sent to anybody. */
  firebase_token: Generated<string>;
  /** E-mail verification code; never sent in a reply. */
  confirm_code: Generated<string>;
  email_privacy: Generated<string>;
  business_name: Generated<string>;
  contact_privacy: Generated<string>;
  /** "1": the account is blocked by the operators. */
  block_status: Generated<string>;
  verification_status: Generated<string>;
  top_seller: Generated<string>;
  delete_status: Generated<string>;
  description: Generated<string>;
  delete_by: Generated<string>;
  join_date: string;
  delete_date: Generated<string>;
  time: Generated<string>;
  rating: Generated<string>;
  notification_delivery: Generated<string>;
  online_status: Generated<string>;
  last_seen: Generated<string>;
  city_id: number | null;
  /** Raised to invalidate every access token issued before. */
  token_version: Generated<number>;
  /** Why the owner closed the account; never sent. */
  delete_reason: Generated<string>;
  /** The inviter's user id and the reward type of the invitation link the account signed up with. */
  invited_by: Generated<string>;
  invite_reward_type: Generated<string>;
}

export interface CitiesTable {
  city_id: Generated<number>;
  city_name: string;
  country_id: string;
  lat: number;
  lon: number;
  date: string;
  time: string;
  user_id: string;
}

export interface MainCategoriesTable {
  main_category_id: Generated<number>;
  main_category_name: string;
  main_category_image: string;
  order_by: string;
  date: string;
  time: string;
  user_id: string;
}

export interface SubCategoriesTable {
  sub_category_id: Generated<number>;
  main_category_id: number;
  sub_category_name: string;
  image: string;
  /** JSON text: the list of filter templates. */
  filters: string;
  order_by: string;
  date: string;
  time: string;
  user_id: string;
}

export interface ProductsTable {
  product_id: Generated<number>;
  user_id: number;
  sub_category_id: number;
  city_id: number;
  product_name: string;
  product_price: string;
  price_type: string;
  min_price: string;
  max_price: string;
  product_condition: string;
  post_mobile: string;
  product_description: string;
  upload_date: string;
  expiry_date: string;
  product_type: string;
  address: string;
  lat: number;
  lon: number;
  /** JSON text in the filter-text format. */
  product_filters: string;
  /** "0" pending approval, "1" active, "2" rejected. */
  status: string;
  product_status: string;
  sold_status: string;
  /** "1": removed by its owner; kept for chats and history that point at it. */
  delete_status: string;
  product_views: number;
  package_id: string;
  order_time: string;
  thumbnail: string;
  time: string;
  /** When the seller last sent the ad through the form (ms); null for seeded ads. */
  submitted_at: Generated<number | null>;
}

export interface ProductImagesTable {
  product_image_id: Generated<number>;
  product_id: number;
  product_image: string;
  type: string;
  sort_order: number;
}

export interface SponsoredPostsTable {
  product_id: number;
  start_date: string;
  end_date: string;
}

export interface FavouritesTable {
  user_id: number;
  product_id: number;
  date: string;
}

export interface FollowsTable {
  /** The follower. */
  user_id: number;
  following_user_id: number;
  date: string;
}

export interface BannersTable {
  id: Generated<number>;
  image: string;
  url: string;
  detail: string;
  order_no: number;
  date: string;
  time: string;
  user_id: string;
}

export interface PromotionProductsTable {
  product_id: Generated<number>;
  title: string;
  price: string;
  expiry_date: string;
  description: string;
  image: string;
  /** JSON text of [{title, value}] or empty. */
  tags: string;
  date: string;
  time: string;
  user_id: string;
  status: string;
}

export interface PromotionBannersTable {
  id: Generated<number>;
  detail: string;
  url: string;
  order_no: number;
  image: string;
  date: string;
  time: string;
  user_id: string;
}

export interface DevicesTable {
  device_id: string;
  user_id: number;
  firebase_token: string;
  updated_at: string;
}

export interface PushDevicesTable {
  token: string;
  created_at: string;
  last_seen: string;
}

export interface ShortLinksTable {
  code: string;
  long_link: string;
  created_at: string;
}

export interface AppConfigTable {
  key: string;
  value: string;
}

export interface BlocksTable {
  blocked_by_user_id: number;
  blocked_user_id: number;
  date: string;
}

export interface ReviewsTable {
  review_id: Generated<number>;
  review_from_user_id: number;
  review_to_user_id: number;
  /** The stars given, as text ("1" to "5"). */
  review: string;
  description: string;
  status: Generated<string>;
  date: string;
  time: string;
}

export interface ReportsTable {
  report_id: Generated<number>;
  reported_by_user_id: number;
  reported_user_id: number;
  description: string;
  reason: string;
  date: string;
}

export interface ChatsTable {
  chat_id: Generated<number>;
  /** The buyer, who started the chat. */
  user_id_1: number;
  /** The seller, owner of the product. */
  user_id_2: number;
  product_id: number;
  update_date: string;
  time: string;
  /** "1": hidden from that party's lists until a new message arrives. */
  deleted_by_1: Generated<string>;
  deleted_by_2: Generated<string>;
}

export interface MessagesTable {
  message_id: Generated<number>;
  chat_id: number;
  message: Generated<string>;
  chat_file: Generated<string>;
  reply_of_id: Generated<string>;
  send_by_user_id: number;
  date: string;
  time: string;
  read_status: Generated<string>;
  delete_status: Generated<string>;
}

/** A message one party has removed from their own view only. */
export interface MessageHidesTable {
  message_id: number;
  user_id: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  to_user_id: number;
  from_user_id: Generated<string>;
  product_id: Generated<string>;
  description: Generated<string>;
  date: string;
  time: string;
  /** "0" unread, "1" read. */
  status: Generated<string>;
  type: Generated<string>;
  image: Generated<string>;
  /** "1": sent by the help centre. */
  help_centre: Generated<string>;
}

export interface PackagesTable {
  package_id: Generated<number>;
  title: string;
  description: string;
  price: string;
  days: string;
  posts: string;
  /** "1" normal posting slots, "2" sponsored slots. */
  type: string;
  date: string;
  time: string;
  user_id: Generated<string>;
}

export interface UserPackagesTable {
  id: Generated<number>;
  user_id: number;
  package_id: number;
  /** The sub-category the package was bought for; "" for any. */
  category_id: string;
  transaction_no: string;
  source: string;
  amount: string;
  date: string;
  expiry_date: string;
  posts: number;
  uploaded: Generated<number>;
}

export interface PromotionTicketsTable {
  coupen_id: Generated<number>;
  product_id: number;
  transaction_no: string;
  amount: string;
  /** JSON array text of the seven numbers, as the client sent it. */
  coupen_no: string;
  user_id: number;
  date: string;
  time: string;
  winner_status: Generated<string>;
}

export interface GatewayTransactionsTable {
  id: Generated<number>;
  /** "easypaisa" or "bankalfalah". */
  gateway: string;
  /** The wallet's orderId, the card's transaction reference. */
  order_id: string;
  /** The number a purchase is recorded under; null until the wallet has paid. */
  transaction_id: string | null;
  amount: string;
  account: Generated<string>;
  outcome: string;
  response_code: Generated<string>;
  reply_status: number | null;
  reply_body: string | null;
  return_url: Generated<string>;
  /** The card page's key; null for the wallet. */
  session_id: string | null;
  /** When a verifying card is paid; null: never (or not verifying). */
  due_at: number | null;
  /** The purchase that took this payment, null while none has. */
  claimed_for: string | null;
  created_at: number;
  settled_at: number | null;
}

export interface FreePostAllowancesTable {
  user_id: number;
  posts_per_month: number;
}

export interface FreePostUsesTable {
  id: Generated<number>;
  user_id: number;
  /** "YYYY-MM", Pakistan time. */
  month: string;
  product_id: number;
}

export interface FreePostCreditsTable {
  id: Generated<number>;
  user_id: number;
  granted_at: string;
  /** Where it came from, e.g. the reward claim that gave it. */
  reference: string;
  /** The ad that used it; null while unused. */
  product_id: number | null;
}

export interface HelpTextsTable {
  id: Generated<number>;
  help: string;
  date: string;
}

export interface OwnAdsTable {
  id: Generated<number>;
  /** The slot type the ad fits: 1 list cell, 2 strip, 3 block. */
  type: number;
  title: Generated<string>;
  /** File name under the app banners folder. */
  image: string;
  /** A path ("/web/...") is a page of the web base; anything else an outside address. */
  url: Generated<string>;
  status: Generated<string>;
  order_no: Generated<number>;
  clicks: Generated<number>;
  impressions: Generated<number>;
  date: string;
}

export interface OwnAdEventsTable {
  id: Generated<number>;
  ad_id: number;
  /** Null for a signed-out viewer. */
  user_id: number | null;
  /** "Click" or "Impression". */
  type: string;
  device_id: Generated<string>;
  date: string;
}

export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  /** Milliseconds since the epoch. */
  sent_at: number;
}

/** A sign-up waiting for its e-mail code. */
export interface PendingSignUpsTable {
  id: Generated<number>;
  email: string;
  user_name: string;
  user_contact: string;
  user_address: string;
  password_hash: string;
  invite_id: Generated<string>;
  reward_type: Generated<string>;
  created_at: number;
}

/** One mailed sign-up code, hashed; times in milliseconds. */
export interface EmailCodesTable {
  id: Generated<number>;
  email: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: Generated<number>;
  /** 1: no longer accepted (too many wrong tries). */
  void: Generated<number>;
}

export interface TemporaryPasswordsTable {
  user_id: number;
  password_hash: string;
  expires_at: number;
}

export interface VerificationApplicationsTable {
  user_id: number;
  full_name: string;
  cnic_no: string;
  /** "DD-MM-YYYY", as the applicant typed it. */
  cnic_expiry_date: string;
  business_name: string;
  business_address: string;
  business_contact: string;
  city_area: string;
  type_of_business: string;
  /** File names in DATA_DIR/documents; never served, never sent. */
  selfie: string;
  front_side: string;
  back_side: string;
  business: string;
  date: string;
}

/** One past search of a user: the text as typed and its first result when it was made. */
export interface SearchHistoryTable {
  id: Generated<number>;
  user_id: number;
  product_name: string;
  name_key: string;
  product_id: Generated<string>;
  thumbnail: Generated<string>;
  date: string;
  time: Generated<string>;
}

/** One reward on offer; `reward_type` names it: "2" claimed on the claim screen, "1" a draw ticket, "3" a free ad. */
export interface ReferralProductsTable {
  product_id: Generated<number>;
  reward_type: string;
  order_no: number;
  title: string;
  image: string;
  ad_type: string;
  /** The goal: invitations for "1" and "2", watched videos for "3". Above 0. */
  invite_limit: number;
  /** For "3": the hours after a claim during which watched videos do not count. */
  free_posts_hours: Generated<number>;
  status: Generated<string>;
  date: string;
  time: string;
}

export interface ReferralProgressTable {
  user_id: number;
  reward_type: string;
  count: Generated<number>;
  /** Milliseconds since the epoch; 0 when no free-ad claim holds the videos back. */
  claimed_until: Generated<number>;
}

export interface ReferralInvitationsTable {
  invitee_id: number;
  inviter_id: number;
  reward_type: string;
  date: string;
}

export interface Database {
  users: UsersTable;
  cities: CitiesTable;
  main_categories: MainCategoriesTable;
  sub_categories: SubCategoriesTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  sponsored_posts: SponsoredPostsTable;
  favourites: FavouritesTable;
  follows: FollowsTable;
  banners: BannersTable;
  promotion_products: PromotionProductsTable;
  promotion_banners: PromotionBannersTable;
  devices: DevicesTable;
  push_devices: PushDevicesTable;
  short_links: ShortLinksTable;
  app_config: AppConfigTable;
  blocks: BlocksTable;
  reviews: ReviewsTable;
  reports: ReportsTable;
  chats: ChatsTable;
  messages: MessagesTable;
  message_hides: MessageHidesTable;
  notifications: NotificationsTable;
  packages: PackagesTable;
  user_packages: UserPackagesTable;
  promotion_tickets: PromotionTicketsTable;
  help_texts: HelpTextsTable;
  own_ads: OwnAdsTable;
  own_ad_events: OwnAdEventsTable;
  mail_outbox: MailOutboxTable;
  pending_sign_ups: PendingSignUpsTable;
  email_codes: EmailCodesTable;
  temporary_passwords: TemporaryPasswordsTable;
  verification_applications: VerificationApplicationsTable;
  search_history: SearchHistoryTable;
  gateway_transactions: GatewayTransactionsTable;
  free_post_allowances: FreePostAllowancesTable;
  free_post_uses: FreePostUsesTable;
  free_post_credits: FreePostCreditsTable;
  referral_products: ReferralProductsTable;
  referral_progress: ReferralProgressTable;
  referral_invitations: ReferralInvitationsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type ProductRow = Selectable<ProductsTable>;
export type NewProduct = Insertable<ProductsTable>;
