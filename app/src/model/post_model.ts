/*
 * Decodes ads from server rows and provides the placeholder rows that mark ad slots in the same
 * lists. PostModel.fromJson is strict: a wrong type or a missing required key raises DecodeError,
 * which listFromJson lets through. Optional fields fall back to defaults, prices get separators,
 * and image names become URLs. Placeholders are told apart by product id alone, which isRealPost
 * and realPostCount rely on.
 */
import { imageUrl, POST_IMAGES, THUMBNAILS } from './image_url';
import {
  asMap,
  checkTexts,
  DecodeError,
  optInt,
  optList,
  optText,
  reqDateTime,
  reqText,
  textForm,
  type JsonMap,
} from './json_read';
import { ProductImage } from './product_image';

/** The id of the rows that stand for an ad slot in lists of posts and users. */
export const AD_PLACEHOLDER_ID = 'THISISADS';

/**
 * Passed to checkTexts at the end of PostModel.fromJson. A value of the wrong type, such as
 * block_status: 1, fails the whole ad even where no field keeps the value.
 */
const DROPPED_KEYS = [
  'product_status',
  'city',
  'user_email',
  'user_contact',
  'user_password',
  'account_type',
  'firebase_token',
  'confirm_code',
  'email_privacy',
  'business_name',
  'block_status',
  'time',
  'code',
  'sold_status',
] as const;

/** Thousands separators in every run of digits: 1500000 → 1,500,000. */
export function withThousandsSeparators(price: string): string {
  // Matches one to three digits when the digits left in the run form full groups of three. In
  // 1234567 the first match is 1 (234567 follows), then 234 (567 follows), giving 1,234,567. Text
  // that already has its commas comes out unchanged.
  return price.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** One ad, with its images, prices, condition, filters, status flags and the seller's public fields. */
export class PostModel {
  productId: string | null = null;
  /**
   * This default and the others below are repeated in fromJson, where a missing key would
   * otherwise store null. Change both places together, or placeholders and decoded ads will
   * differ.
   */
  packageId = '0';
  orderTime = '0';
  userId: string | null = null;
  productName = '';
  /**
   * Display text such as "150,000"; Number() on it gives NaN. minPrice and maxPrice keep the form
   * received.
   */
  productPrice = '';
  priceType = 'Fixed';
  minPrice: string | null = null;
  maxPrice: string | null = null;
  productCondition = 'Used';
  postMobile: string | null = null;
  productDescription: string | null = null;
  /**
   * Placeholder rows keep this 1970 date; decoded ads must have an upload date.
   */
  uploadDate: Date = new Date(0);
  subCategoryId: string | null = null;
  expiryDate: string | null = null;
  productType = '1';
  address: string | null = null;
  productFilters = '[]';
  subCategoryName: string | null = null;
  mainCategoryName: string | null = null;
  cityName: string | null = null;
  userName: string | null = null;
  userAddress: string | null = null;
  userImage = '';
  thumbnail = '';
  contactPrivacy: string | null = null;
  verificationStatus: string | null = null;
  topSeller: string | null = null;
  joinDate: string | null = null;
  status: string | null = null;
  productViews: number | null = null;
  productFavorite: number | null = null;
  followStatus = '0';
  soldStatus = '0';
  /**
   * Holds the text 'null', not null, when the server sends nothing, so compare with the text.
   */
  followBack = 'null';
  followers: number | null = null;
  /** 1: in the viewer's favourites; 0: not. The detail screen's result is written back here. */
  favorite: number | null = null;
  images: ProductImage[] = [];

  /** True for the ad-slot rows that loaders insert. */
  get isAdPlaceholder(): boolean {
    return this.productId === AD_PLACEHOLDER_ID;
  }

  /** An ad-slot row; some lists mark the user id as well. */
  static adPlaceholder(markUserId = false): PostModel {
    // The remaining fields keep their defaults, such as an empty name and price, so check
    // isAdPlaceholder before showing a row as an ad.
    const p = new PostModel();
    p.productId = AD_PLACEHOLDER_ID;
    if (markUserId) p.userId = AD_PLACEHOLDER_ID;
    return p;
  }

  static fromJson(json: JsonMap): PostModel {
    const p = new PostModel();
    p.productId = optText(json, 'product_id');
    p.packageId = optText(json, 'package_id') ?? '0';
    p.orderTime = optText(json, 'order_time') ?? '0';
    p.userId = optText(json, 'user_id');
    // Name, price and upload date are the required values; without one of them the ad cannot be
    // decoded.
    p.productName = reqText(json, 'product_name').trim();
    p.productPrice = withThousandsSeparators(reqText(json, 'product_price'));
    p.priceType = optText(json, 'price_type') ?? 'Fixed';
    p.minPrice = optText(json, 'min_price');
    p.maxPrice = optText(json, 'max_price');
    p.productCondition = optText(json, 'product_condition') ?? 'Used';
    p.postMobile = optText(json, 'post_mobile');
    p.productDescription = optText(json, 'product_description');
    p.uploadDate = reqDateTime(json, 'upload_date');
    p.subCategoryId = optText(json, 'sub_category_id');
    p.expiryDate = optText(json, 'expiry_date');
    p.productType = optText(json, 'product_type') ?? '1';
    p.address = optText(json, 'address');
    const filters = optText(json, 'product_filters');
    // An empty text is not valid JSON, so it is replaced by the text of an empty list, as a
    // missing value is.
    p.productFilters = filters === null || filters === '' ? '[]' : filters;
    p.subCategoryName = optText(json, 'sub_category_name');
    p.mainCategoryName = optText(json, 'main_category_name');
    p.cityName = optText(json, 'city_name');
    p.userName = optText(json, 'user_name');
    p.userAddress = optText(json, 'user_address');
    p.userImage = imageUrl(POST_IMAGES, optText(json, 'user_image'));
    p.thumbnail = imageUrl(THUMBNAILS, optText(json, 'thumbnail'));
    p.contactPrivacy = optText(json, 'contact_privacy');
    p.verificationStatus = optText(json, 'verification_status');
    p.topSeller = optText(json, 'top_seller');
    p.joinDate = optText(json, 'join_date');
    p.status = optText(json, 'status');
    p.productViews = optInt(json, 'product_views');
    p.productFavorite = optInt(json, 'product_favorite');
    p.followStatus = optText(json, 'follow_status') ?? '0';
    p.soldStatus = optText(json, 'sold_status') ?? '0';
    p.followBack = textForm(json.follow_back);
    p.followers = optInt(json, 'followers');
    // The test is for null and not for falsiness, because 0 means "not a favourite" and must not
    // fall through to favorite_status.
    p.favorite = json.favorite == null ? optInt(json, 'favorite_status') : optInt(json, 'favorite');
    const images = optList(json, 'images') ?? [];
    // A missing list gives no images, but one bad image fails the ad. The index goes into the
    // label, such as images[2], to identify the element.
    p.images = images.map((m, i) => ProductImage.fromJson(asMap(m, `images[${i}]`)));
    checkTexts(json, DROPPED_KEYS);
    return p;
  }

  /** Decodes a reply list; one bad element fails the whole list. */
  static listFromJson(items: unknown): PostModel[] {
    if (!Array.isArray(items)) throw new DecodeError('posts are not a list');
    return items.map((m, i) => PostModel.fromJson(asMap(m, `posts[${i}]`)));
  }
}

export function isRealPost(p: PostModel): boolean {
  // The negation of isAdPlaceholder, as a plain function that can be handed to filter.
  return p.productId !== AD_PLACEHOLDER_ID;
}

/** The number of real rows (placeholders never count), as a paging start. */
export function realPostCount(posts: readonly PostModel[]): number {
  // With 20 ads and 2 placeholders loaded this gives 20; the array length, 22, would skip two ads
  // on the next page.
  return posts.filter(isRealPost).length;
}
