import { FOLDERS } from '#/media/folders';

/** The id under which every help-centre notice reaches the client. */
export const HELP_CENTRE_ID = 'rudovuri';

/** Shown for notices that name no picture of their own (the service's own notices). */
export const NOTICE_FALLBACK_PICTURE = 'default_user.png';

/** Notices about a person carry that person's picture; the others a post's thumbnail. */
const PERSON_TYPES = new Set(['view_profile', 'review_screen']);

/**
 * The full address of a notice's picture: the client shows "image" as it comes. Pictures are
 * kept as file names; which folder holds one follows from what the notice is about.
 */
export function notificationImageUrl(
  origin: string,
  n: { image: string; type: string; product_id: string },
): string {
  const name = n.image.trim();
  if (/^https?:\/\//i.test(name)) return name;
  let folder: string;
  let file: string;
  if (name === '') {
    folder = FOLDERS.productImages;
    file = NOTICE_FALLBACK_PICTURE;
  } else {
    folder = PERSON_TYPES.has(n.type) || n.product_id === '' ? FOLDERS.productImages : FOLDERS.thumbnails;
    file = name;
  }
  return `${origin}/media/${folder}/${encodeURIComponent(file)}`;
}
