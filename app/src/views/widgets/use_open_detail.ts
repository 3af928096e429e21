import { useState } from 'react';
import type { PostModel } from '#/model/post_model';
import { openProductDetail } from './open_product_detail';

/** The tap of a card that opens the post itself: redraws once the detail hands the flag back. */
export function useOpenDetail(post: PostModel): () => void {
  const [, setRevision] = useState(0);
  return () => {
    void openProductDetail(post).then(() => setRevision((r) => r + 1));
  };
}
