/*
 * Draws shops and sellers in two shapes, a list row and a grid card, each with a matching
 * placeholder. Both shapes read a UserProfile, share the avatar, the rating label and the star
 * list, and report taps through callbacks. Nothing here holds state, so a follow tap changes the
 * look only once the parent renders again with a different followStatus.
 */
import type { ReactNode } from 'react';
import type { UserProfile } from '#/model/user_profile';
import { TopSellerMark, VerifiedMark } from '#/views/main/profile/profile_icons';
import { followLabel, listStars } from '#/views/main/drawer_screen/shop_list_logic';
import { ListStars, RatingStar } from './rating_stars';
import '#/views/main/drawer_screen/shop_list.css';

/**
 * Gives the star row its accessible name: '4.5' becomes "Rating 4.5" and null becomes "Rating
 * none".
 */
function starsLabel(rating: string | null): string {
  return `Rating ${rating ?? 'none'}`;
}

/** A round picture over the app-blue circle; nothing drawn where the address is empty. */
function Avatar({ src, name, className }: { src: string; name: string; className: string }): ReactNode {
  // The outer div is drawn even without a picture, so the circle keeps its place in the layout.
  // Lazy loading lets the browser put off pictures that are far from view in a long list.
  return <div className={className}>{src !== '' ? <img src={src} alt={name} loading="lazy" /> : null}</div>;
}

/** The row of one shop: a tap anywhere but the button opens the shop. */
export function ShopUserTile({
  user,
  onFollow,
  onTap,
}: {
  user: UserProfile;
  /**
   * Called without the row's onTap.
   */
  onFollow: () => void;
  onTap: () => void;
}): ReactNode {
  // A missing name becomes an empty string, since it also serves as the picture's alt text and the
  // row's label.
  const name = user.userName ?? '';
  // HTML does not allow a button inside a button, and this row contains the follow button. It is
  // therefore a div with role="button", which needs its own tabIndex and key handler to be
  // reachable and usable from the keyboard.
  return (
    <div
      className="kz-shop-tile"
      data-testid="shop-user-tile"
      data-user-id={user.userId ?? ''}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <Avatar className="kz-shop-avatar" src={user.userImage} name={name} />
      <div className="kz-shop-tile-text">
        <span className="kz-shop-name" style={{ maxWidth: 'calc(100vw - 190.67px)' }}>
          <span data-testid="shop-name">{name}</span>
          {user.verificationStatus === '1' ? <VerifiedMark size={14} /> : null}
        </span>
        <ListStars stars={listStars(user.rating)} label={starsLabel(user.rating)} />
      </div>
      <button
        type="button"
        data-testid="follow-button"
        // White only while the state is exactly "0"; an absent one shows the filled button.
        className={user.followStatus === '0' ? 'kz-follow-button kz-follow-light' : 'kz-follow-button'}
        onClick={(e) => {
          // Without this the click would bubble up to the row's onClick, and following a shop
          // would also open it.
          e.stopPropagation();
          onFollow();
        }}
      >
        {followLabel(user)}
      </button>
    </div>
  );
}

/** The placeholder of a shop row. */
export function ShopTileLoader(): ReactNode {
  // The grey stars are 14 pixels, the size ListStars uses, so the line keeps its height when the
  // real row arrives.
  return (
    <div className="kz-shop-tile kz-shop-loader" data-testid="shop-tile-loader" aria-hidden="true">
      <div className="kz-shop-avatar" />
      <div className="kz-shop-tile-text">
        <div className="kz-shimmer kz-shimmer-bar" />
        <span>
          {[0, 1, 2, 3, 4].map((i) => (
            <RatingStar key={i} kind="empty" size={14} />
          ))}
        </span>
      </div>
      <div className="kz-follow-button" />
    </div>
  );
}

/** The card of one seller in the top-seller and followed-shop grids. */
export function TopSellerCard({
  onFollow,
  onViewProfile,
  user,
}: {
  onFollow: () => void;
  onViewProfile: () => void;
  user: UserProfile;
}): ReactNode {
  // Trimmed here, unlike in the row: ' Shop A ' is shown as 'Shop A'.
  const name = (user.userName ?? '').trim();
  // The card itself has no click handler, so its two buttons need no stopPropagation. Here
  // kz-follow-light goes with followStatus '1', whereas the row gives it to '0'; the two class
  // expressions are not interchangeable.
  return (
    <div className="kz-seller-card" data-testid="top-seller-card" data-user-id={user.userId ?? ''}>
      <div className="kz-seller-band" />
      <div className="kz-seller-head">
        <Avatar className="kz-seller-avatar" src={user.userImage} name={name} />
        <span className="kz-seller-badge-slot">
          {user.topSeller === '1' ? <TopSellerMark size={20} /> : null}
        </span>
      </div>
      <div className="kz-seller-name">
        <span data-testid="seller-name">{name}</span>
        {user.verificationStatus === '1' ? <VerifiedMark size={12} /> : null}
      </div>
      <div className="kz-seller-counts">
        <span data-testid="seller-followers">{`${user.followers} Followers`}</span>
        <span data-testid="seller-following">{`${user.following} Following`}</span>
      </div>
      <button type="button" className="kz-seller-view" onClick={onViewProfile}>
        View Profile
      </button>
      <button
        type="button"
        data-testid="follow-button"
        className={user.followStatus === '1' ? 'kz-seller-follow kz-follow-light' : 'kz-seller-follow'}
        onClick={onFollow}
      >
        {followLabel(user)}
      </button>
      <span className="kz-seller-stars">
        <ListStars stars={listStars(user.rating)} label={starsLabel(user.rating)} />
      </span>
    </div>
  );
}

/** The placeholder of a seller card. */
export function TopSellerLoader(): ReactNode {
  // The top-seller mark is drawn unconditionally here, while the real card shows it only for
  // topSeller '1'.
  return (
    <div className="kz-seller-card" data-testid="top-seller-loader" aria-hidden="true">
      <div className="kz-seller-band" />
      <div className="kz-seller-head">
        <div className="kz-seller-avatar" />
        <span className="kz-seller-badge-slot">
          <TopSellerMark size={20} />
        </span>
      </div>
      <div className="kz-shimmer" style={{ width: 60, height: 10, marginTop: 10 }} />
      <div className="kz-shimmer" style={{ width: 60, height: 10, marginTop: 10 }} />
      <div className="kz-seller-follow" />
      <span className="kz-seller-stars">
        {[0, 1, 2, 3, 4].map((i) => (
          <RatingStar key={i} kind="empty" size={14} />
        ))}
      </span>
    </div>
  );
}
