/*
 * Shows one user's picture and name beside a button that hands the click to `onUnblock`; the tile
 * keeps no state and makes no request itself.
 */
import type { ReactNode } from 'react';
import type { UserProfile } from '#/model/user_profile';
import './blocked_user_tile.css';

/** One blocked user with the button that unblocks them. */
export function BlockUserTile({ user, onUnblock }: { user: UserProfile; onUnblock: () => void }): ReactNode {
  // A missing name becomes an empty label instead of "undefined" in the picture's alt text.
  const name = user.userName ?? '';
  return (
    <div className="kz-block-tile" data-testid="blocked-user-tile">
      <span className="kz-block-avatar">
        {user.userImage ? <img src={user.userImage} alt={`Picture of ${name}`} loading="lazy" /> : null}
      </span>
      <span className="kz-block-name" data-testid="blocked-user-name">
        {name}
      </span>
      <button type="button" className="kz-block-unblock" onClick={onUnblock}>
        Unblock user
      </button>
    </div>
  );
}
