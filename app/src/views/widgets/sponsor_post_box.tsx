/*
 * Draws a sponsored post as a compact card whose tap goes through useOpenDetail. Being memoized,
 * it skips a parent's redraw while it is given the same post object.
 */
import { memo, type ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { filterSummaryOf } from '#/utils/get_filter_for_post';
import { CardImage } from './post_card_parts';
import { useOpenDetail } from './use_open_detail';
import './post_cards.css';

/** The card of a sponsored post in the home screen's strip; a tap opens the detail screen. */
export const SponsorPostBox = memo(function SponsorPostBox({ post }: { post: PostModel }): ReactNode {
  // The hook's state belongs to this component, so it redraws after the detail promise resolves
  // even though memo sees an unchanged prop.
  const open = useOpenDetail(post);
  // A missing product id or city becomes an empty string.
  return (
    <button
      type="button"
      className="kz-card kz-sponsor-post-box"
      data-testid="sponsor-post-box"
      data-product-id={post.productId ?? ''}
      aria-label={post.productName}
      onClick={open}
    >
      <div className="kz-card-image">
        <CardImage src={post.thumbnail} alt={post.productName} />
      </div>
      <div className="kz-card-body">
        <div className="kz-card-city">{post.cityName ?? ''}</div>
        <div className="kz-card-title">{post.productName}</div>
        <div className="kz-card-filters">{filterSummaryOf(post.productFilters)}</div>
        <span className="kz-card-price">PKR: {post.productPrice}</span>
      </div>
    </button>
  );
});
