/*
 * Renders the stateless pieces of a profile page. Values come in ready to show through props and
 * clicks go straight back through callbacks, so the page that uses them owns the state. Only the
 * rating is worked on here, turned into stars by ratingStars.
 */
import type { ReactNode } from 'react';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { RatingStars } from '#/views/widgets/rating_stars';
import { ratingStars } from './my_profile_logic';
import { ShareIcon } from './profile_icons';

/** The profile's bar: back at the left, "Share" at the right. */
export function ProfileBar({ onBack, onShare }: { onBack?: () => void; onShare: () => void }): ReactNode {
  return (
    <header className="kz-profile-bar">
      <CustomBackButton onPressed={onBack} />
      <span className="kz-profile-bar-space" />
      <button type="button" className="kz-profile-share" onClick={onShare}>
        <ShareIcon />
        <span>Share</span>
      </button>
    </header>
  );
}

/**
 * Each boolean is both the value handed to onChoose and the one compared with the sponsored prop.
 * "as const" keeps the pairs as tuples; without it both entries would widen to string or boolean
 * and onChoose would not accept the first. Titles serve as React keys, so they must differ.
 */
const TABS = [
  [false, 'Recently Added'],
  [true, 'Top Sponsored'],
] as const;

/** The two chips over a profile's posts. */
export function ProfileTabs({
  sponsored,
  onChoose,
}: {
  sponsored: boolean;
  /**
   * Also called for a tap on the chip that is already on.
   */
  onChoose: (sponsored: boolean) => void;
}): ReactNode {
  return (
    <div className="kz-profile-tabs" role="tablist">
      {TABS.map(([isSponsored, title]) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={sponsored === isSponsored}
          className={sponsored === isSponsored ? 'kz-profile-tab kz-profile-tab-on' : 'kz-profile-tab'}
          onClick={() => onChoose(isSponsored)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** The header's two counts side by side. */
export function ProfileCounts({ following, followers }: { following: string; followers: string }): ReactNode {
  return (
    <div className="kz-profile-counts">
      <div className="kz-profile-count">
        <strong data-testid="profile-following">{following}</strong>
        <span>Following</span>
      </div>
      <div className="kz-profile-count">
        <strong data-testid="profile-followers">{followers}</strong>
        <span>Follower</span>
      </div>
    </div>
  );
}

/** The header's stars, the reviews line and "Show". */
export function ProfileReviews({
  rating,
  ratingLabel,
  text,
  onShow,
}: {
  /**
   * The raw rating, possibly null, feeds only the stars; ratingLabel feeds only their accessible
   * label, so a label of "4.5" gives "Rating 4.5". The two must describe the same rating.
   */
  rating: string | null;
  ratingLabel: string;
  text: string;
  onShow: () => void;
}): ReactNode {
  return (
    <div className="kz-profile-reviews">
      <RatingStars stars={ratingStars(rating)} label={`Rating ${ratingLabel}`} />
      <span className="kz-profile-reviews-text" data-testid="profile-reviews">
        {text}
      </span>
      <button type="button" className="kz-profile-show" onClick={onShow}>
        Show
      </button>
    </div>
  );
}
