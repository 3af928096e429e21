import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Picture folders under DATA_DIR/media, as the client addresses them on the image base. */
export const FOLDERS = {
  productImages: 'zudirired/images',
  thumbnails: 'zudirired/images/thumbnail',
  categoryImages: 'zudirired/category_images',
  appBanners: 'images/app_banners',
  chat: 'images/chat',
  promotionProducts: 'images/promotion_products',
  promotionBanners: 'images/promotion_banners',
  filterImages: 'images/filter_images',
} as const;

export function ensureFolders(mediaDir: string): void {
  for (const folder of Object.values(FOLDERS)) mkdirSync(path.join(mediaDir, folder), { recursive: true });
}

/**
 * Writes a file unless it is already there. The write goes through a temporary name and a
 * rename, so a reader (or a second process seeding the same folder) never sees half a file.
 */
export function writeOnce(mediaDir: string, folder: string, name: string, make: () => Buffer): void {
  const target = path.join(mediaDir, folder, name);
  if (existsSync(target)) return;
  const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temp, make());
  renameSync(temp, target);
}
