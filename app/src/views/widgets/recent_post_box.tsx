/*
 * Draws one post as a grid card and hands the tap back to its parent through onTap. Two badges
 * depend on both the post and hideBadges; the remaining content comes straight from the post, with
 * the filter line built by filterSummaryOf.
 */
import type { ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { filterSummaryOf } from '#/utils/get_filter_for_post';
import { CardImage, FavouriteStar, TopSellerRibbon } from './post_card_parts';
import './post_cards.css';

export interface RecentPostBoxProps {
  /** True hides the "Top Ad" tag and the top-seller ribbon (the home grid). */
  hideBadges: boolean;
  /**
   * Read afresh on each render; the card keeps no copy.
   */
  post: PostModel;
  /** The showing screen decides what a tap does. */
  onTap: () => void;
}

/** The grid card of a post. */
export function RecentPostBox({ hideBadges, post, onTap }: RecentPostBoxProps): ReactNode {
  // The codes are strings, so a number 2 would not match. With productType '2' the tag shows when
  // hideBadges is false and is dropped when it is true.
  const showTopAd = post.productType === '2' && !hideBadges;
  // Independent of the tag above: a post can carry both badges.
  const showRibbon = post.topSeller === '1' && !hideBadges;
  return (
    <button
      type="button"
      className="kz-card kz-recent-post-box"
      data-testid="recent-post-box"
      data-product-id={post.productId ?? ''}
      aria-label={post.productName}
      onClick={onTap}
    >
      <div className="kz-card-image">
        <CardImage src={post.thumbnail} alt={post.productName} />
        {showTopAd ? <span className="kz-tag">Top Ad</span> : null}
      </div>
      <div className="kz-card-body">
        <div className="kz-card-city">
          {post.cityName ?? ''}
          {showRibbon ? <TopSellerRibbon /> : null}
        </div>
        <div className="kz-card-title">{post.productName}</div>
        <div className="kz-card-filters" data-testid="filter-summary">
          {filterSummaryOf(post.productFilters)}
        </div>
        <div className="kz-card-price-row">
          <span className="kz-card-price">PKR: {post.productPrice}</span>
          <FavouriteStar favorite={post.favorite} />
        </div>
      </div>
    </button>
  );
}
