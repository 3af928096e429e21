import { isJsonMap } from '#/model/json_read';
import { httpGetRequest } from '#/utils/http_request';

/** What the rewards screens show of the referral programme. Keeps nothing between calls. */
export class ReferralService {
  /** The referral banner's picture address; null without a reply or without banners. */
  async getBanner(): Promise<string | null> {
    const reply = await httpGetRequest('kivoreferralapis/referral_banners');
    const banners = reply?.banners;
    if (!reply || !Array.isArray(banners)) return null;
    const first: unknown = banners[0];
    if (!isJsonMap(first)) return null;
    return `${String(reply.banner_url)}/${String(first.image)}`;
  }
}
