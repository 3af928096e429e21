import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';

/**
 * Stores what the detail screen popped into the post: a first item that is a number or null is
 * the post's favourite flag; [true] (the owner marked it sold) and no result leave it unchanged.
 * Returns true when the flag was written.
 */
export function applyDetailResult(post: PostModel, result: unknown): boolean {
  if (!Array.isArray(result) || result.length === 0) return false;
  const first: unknown = result[0];
  if (first === null || Number.isInteger(first)) {
    post.favorite = first as number | null;
    return true;
  }
  return false;
}

/** Opens the detail screen of a post and takes back its favourite flag. */
export async function openProductDetail(post: PostModel): Promise<void> {
  if (!navKey.hasRoute('ProductDetailView')) return;
  const result = await navKey.push<unknown>('ProductDetailView', { post });
  applyDetailResult(post, result);
}
