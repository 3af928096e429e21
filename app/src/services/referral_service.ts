import { appData } from '#/app_data';
import { decodeList, isJsonMap, optList, type JsonMap } from '#/model/json_read';
import { ReferProductMode } from '#/model/refer_product_mode';
import { httpGetRequest, httpPostRequest } from '#/utils/http_request';

/** The first element of a reply's list, when the list is there and not empty. */
function firstOf(reply: JsonMap | null, key: string): JsonMap | null {
  if (reply === null) return null;
  const list = optList(reply, key);
  const first: unknown = list?.[0];
  return isJsonMap(first) ? first : null;
}

const CLAIM_PATH = 'kivoreferralapis/claim_award';
const WATCH_PATH = 'kivoreferralapis/save_watch_video';

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/**
 * What the rewards screens show: the referral banner, the rewards with the user's progress, and
 * the referral guide's video link. Keeps nothing between calls.
 */
export class ReferralService {
  /** The rewards in the reply's order with their pictures' full addresses; null without a user or a list. */
  async getProducts(): Promise<ReferProductMode[] | null> {
    const userId = appData.currentUser?.userId;
    if (userId === null || userId === undefined) return null;
    const reply = await httpPostRequest({ user_id: userId }, 'kivoreferralapis/referral_products');
    const items = reply === null ? null : optList(reply, 'products');
    if (reply === null || items === null) return null;
    const base = textOr(reply.product_url, '');
    const products = decodeList(items, (m) => ReferProductMode.fromJson(m), 'products');
    if (base !== '') for (const p of products) p.image = `${base}/${p.image}`;
    return products;
  }

  /** The address of the first referral banner's picture, or null. A network failure without a copy throws. */
  async getBanner(): Promise<string | null> {
    const reply = await httpGetRequest('kivoreferralapis/referral_banners');
    const first = firstOf(reply, 'banners');
    if (reply === null || first === null) return null;
    return `${textOr(reply.banner_url, '')}/${textOr(first.image, '')}`;
  }

  /** The referral guide's video link, or null. A network failure without a copy throws. */
  async getVideoLink(): Promise<string | null> {
    const first = firstOf(await httpGetRequest('kivoreferralapis/referral_videolinks'), 'videos_links');
    const link = first?.referral_video;
    return typeof link === 'string' ? link : null;
  }

  /** Claims the signed-in user's reward of `type` (1 draw ticket, 2 sponsored ad, 3 free ad); the reply, or null. */
  claimAward(type: 1 | 2 | 3): Promise<JsonMap | null> {
    return httpPostRequest({ user_id: appData.currentUser?.userId ?? '', type: String(type) }, CLAIM_PATH);
  }

  /** Counts one watched video for the signed-in user; the reply, or null. */
  saveWatchVideo(): Promise<JsonMap | null> {
    return httpPostRequest({ user_id: appData.currentUser?.userId ?? '' }, WATCH_PATH);
  }
}
