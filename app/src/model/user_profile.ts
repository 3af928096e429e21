/*
 * Converts a loosely typed JSON map into a profile object and writes such an object back to a map.
 * The factory starts from an instance whose defaults stand for absent data, then overwrites them
 * through shared readers, so consumers need not touch raw JSON. Most values stay as nullable text,
 * while the image goes through a URL helper and the two counts become display text on the way in.
 * An ad placeholder uses the same class and is told apart only by a reserved user id.
 */
import { formatNumber } from '#/utils/format_number';
import { imageUrl, POST_IMAGES } from './image_url';
import { optText, parseIntStrict, textForm, type JsonMap } from './json_read';
import { AD_PLACEHOLDER_ID } from './post_model';

/**
 * Missing and null counts return '0' before parsing, so the strict parser sees only values that
 * are present; a count of 0 passes the check and goes through the formatter like any other.
 */
function countText(v: unknown): string {
  if (v === undefined || v === null) return '0';
  return formatNumber(parseIntStrict(v));
}

/** A user or shop; also the signed-in user. Holds no password. */
export class UserProfile {
  userId: string | null = null;
  userName: string | null = null;
  userEmail: string | null = null;
  userContact: string | null = null;
  userAddress: string | null = null;
  accountType: string | null = null;
  userImage = '';
  firebaseToken: string | null = null;
  confirmCode: string | null = null;
  emailPrivacy: string | null = null;
  businessName: string | null = null;
  contactPrivacy: string | null = null;
  blockStatus: string | null = null;
  verificationStatus: string | null = null;
  topSeller: string | null = null;
  deleteStatus: string | null = null;
  description: string | null = null;
  deleteBy: string | null = null;
  joinDate: string | null = null;
  deleteDate: string | null = null;
  time: string | null = null;
  /** Display text, e.g. "1.5 k". */
  followers = '0';
  following = '0';
  rating: string | null = null;
  followStatus: string | null = null;
  notificationDelivery: string | null = null;
  /**
   * Defaults to the text 'null', not the null value, so a null check does not catch it; compare
   * with the string.
   */
  followBack = 'null';
  reviews: string | null = null;

  get isAdPlaceholder(): boolean {
    return this.userId === AD_PLACEHOLDER_ID;
  }

  /**
   * Sets only the id, so the other fields keep their defaults: counts read '0' and the name is
   * null.
   */
  static adPlaceholder(): UserProfile {
    const u = new UserProfile();
    u.userId = AD_PLACEHOLDER_ID;
    return u;
  }

  static fromJson(json: JsonMap): UserProfile {
    const u = new UserProfile();
    u.userId = optText(json, 'user_id');
    u.userName = optText(json, 'user_name');
    u.userEmail = optText(json, 'user_email');
    u.userContact = optText(json, 'user_contact');
    u.userAddress = optText(json, 'user_address');
    u.accountType = optText(json, 'account_type');
    u.userImage = imageUrl(POST_IMAGES, optText(json, 'user_image'));
    u.firebaseToken = optText(json, 'firebase_token');
    u.confirmCode = optText(json, 'confirm_code');
    u.emailPrivacy = optText(json, 'email_privacy');
    u.businessName = optText(json, 'business_name');
    u.contactPrivacy = optText(json, 'contact_privacy');
    u.blockStatus = optText(json, 'block_status');
    u.verificationStatus = optText(json, 'verification_status');
    u.topSeller = optText(json, 'top_seller');
    u.deleteStatus = optText(json, 'delete_status');
    u.description = optText(json, 'description');
    u.deleteBy = optText(json, 'delete_by');
    u.joinDate = optText(json, 'join_date');
    u.deleteDate = optText(json, 'delete_date');
    u.time = optText(json, 'time');
    u.followers = countText(json.followers);
    u.following = countText(json.following);
    u.rating = optText(json, 'rating');
    // An explicit null counts as missing here, so a map with follow_status null reads
    // user_follow_status instead. An empty string is not null, so it still wins and the second key
    // is ignored.
    u.followStatus =
      json.follow_status != null ? optText(json, 'follow_status') : optText(json, 'user_follow_status');
    u.notificationDelivery = optText(json, 'notification_delivery');
    u.followBack = textForm(json.follow_back);
    u.reviews = optText(json, 'reviews');
    return u;
  }

  /**
   * Writes the fields as held, so the counts leave as display text, not numbers.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      user_name: this.userName,
      user_email: this.userEmail,
      user_contact: this.userContact,
      user_address: this.userAddress,
      account_type: this.accountType,
      user_image: this.userImage,
      firebase_token: this.firebaseToken,
      confirm_code: this.confirmCode,
      email_privacy: this.emailPrivacy,
      business_name: this.businessName,
      contact_privacy: this.contactPrivacy,
      block_status: this.blockStatus,
      verification_status: this.verificationStatus,
      top_seller: this.topSeller,
      delete_status: this.deleteStatus,
      description: this.description,
      delete_by: this.deleteBy,
      join_date: this.joinDate,
      delete_date: this.deleteDate,
      time: this.time,
      followers: this.followers,
      following: this.following,
      rating: this.rating,
      reviews: this.reviews,
    };
  }
}
