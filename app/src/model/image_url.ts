import { appData } from '#/app_data';

/** Image base + folder + name; a name that is already an https address stays as it is. */
export function imageUrl(folder: string, name: string | null | undefined, keepHttps = true): string {
  const n = name ?? '';
  if (keepHttps && n.startsWith('https://')) return n;
  return appData.imageBaseUrl + folder + n;
}

export const POST_IMAGES = 'zudirired/images/';
export const THUMBNAILS = 'zudirired/images/thumbnail/';
export const CATEGORY_IMAGES = 'zudirired/category_images/';
export const BANNER_IMAGES = 'images/app_banners/';
export const CHAT_FILES = 'images/chat/';
