import type { ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { CardImage, FavouriteStar, TopPostMark } from './post_card_parts';
import { useOpenDetail } from './use_open_detail';
import './post_cards.css';

/**
 * The full-width row of a post (search results, related posts); a tap opens the detail screen.
 * It always shows the post it is given now; lists key their rows by product id.
 */
export function PostTile({ post }: { post: PostModel }): ReactNode {
  const open = useOpenDetail(post);
  return (
    <button
      type="button"
      className="kz-card kz-post-tile"
      data-testid="post-tile"
      data-product-id={post.productId ?? ''}
      aria-label={post.productName}
      onClick={open}
    >
      <div className="kz-card-image">
        <CardImage src={post.thumbnail} alt={post.productName} />
        {post.topSeller === '1' ? <span className="kz-tag kz-tag-top-seller">Top Seller</span> : null}
      </div>
      <div className="kz-card-body">
        <div className="kz-card-city">{post.cityName ?? ''}</div>
        <div className="kz-card-title-2">{post.productName}</div>
        <div className="kz-card-desc">{post.productDescription ?? ''}</div>
        <div className="kz-card-price-row">
          <span className="kz-card-price">PKR: {post.productPrice}</span>
          <FavouriteStar favorite={post.favorite} />
        </div>
        {post.productType === '2' ? <TopPostMark size={28} /> : null}
      </div>
    </button>
  );
}
