import { appData } from '#/app_data';
import { httpPostRequest, type JsonMap } from '#/utils/http_request';

export const OWN_ADS_PATH = 'kivopackageapis/own_ads';
export const SAVE_CLICK_PATH = 'kivopackageapis/save_click_or_impression';

/** The own-ad slot types, the value sent as "type". */
export const OwnAdSlotType = {
  /** 300 x 250 cells among the posts or sellers of a list or grid. */
  cell: 1,
  /** Full-width strips 100 high. */
  strip: 2,
  /** Full-width blocks. */
  block: 3,
} as const;

/** The back end's own ads: one for a slot type, and the count of their clicks. */
export class AdOwnService {
  /** The reply map as it comes; null when there is no reply or the request fails. */
  async getAdForType(type: number): Promise<JsonMap | null> {
    try {
      return await httpPostRequest({ type: String(type) }, OWN_ADS_PATH);
    } catch {
      return null;
    }
  }

  /** Reports one tap on an own ad; the reply is not read and failures are ignored. */
  async click(adId: unknown): Promise<void> {
    try {
      await httpPostRequest(
        { user_id: appData.currentUser?.userId ?? '', ad_id: idText(adId), type: 'Click' },
        SAVE_CLICK_PATH,
      );
    } catch {
      // The count is best effort.
    }
  }
}

function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  return '';
}
