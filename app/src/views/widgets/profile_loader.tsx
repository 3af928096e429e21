/*
 * Draws a profile header without any profile data: shimmering blocks stand where the name lines,
 * counts, buttons and avatar go, while labels that do not depend on the profile are written out.
 * It takes no props and holds no state, so whoever shows it decides when the real header replaces
 * it.
 */
import type { ReactNode } from 'react';
import { RatingStar } from './rating_stars';
import './profile_header.css';

/** The placeholder of a profile header while no profile is known. */
export function ProfileLoader(): ReactNode {
  // The five full stars, "Reviews (5.0)" and "UnFollow" are fixed text, not values of some
  // profile. "Show" and the button shapes are plain spans and divs without handlers, so a tap here
  // does nothing, and aria-hidden keeps the made-up rating from being read out.
  return (
    <div className="kz-profile-header" data-testid="profile-loader" aria-hidden="true">
      <div className="kz-profile-band" />
      <div className="kz-profile-card kz-profile-card-tall">
        <div className="kz-profile-card-content">
          <div className="kz-shimmer kz-profile-line" style={{ width: 140 }} />
          <div className="kz-shimmer kz-profile-line" style={{ width: 180 }} />
          <div className="kz-shimmer kz-profile-line" style={{ width: 120 }} />
          <div className="kz-profile-counts">
            <div className="kz-profile-count">
              <div className="kz-shimmer kz-profile-line" style={{ width: 24 }} />
              <span>Following</span>
            </div>
            <div className="kz-profile-count">
              <div className="kz-shimmer kz-profile-line" style={{ width: 24 }} />
              <span>Follower</span>
            </div>
          </div>
          <div className="kz-profile-reviews">
            {[0, 1, 2, 3, 4].map((i) => (
              <RatingStar key={i} kind="full" />
            ))}
            <span>{'  Reviews (5.0)'}</span>
            <span className="kz-profile-show">Show</span>
          </div>
          <div className="kz-profile-loader-buttons">
            <div className="kz-shimmer" style={{ width: 32, height: 28 }} />
            <div className="kz-shimmer" style={{ width: 100, height: 28 }}>
              UnFollow
            </div>
            <div className="kz-shimmer" style={{ width: 28, height: 28 }} />
          </div>
        </div>
      </div>
      <div className="kz-profile-avatar kz-shimmer" />
    </div>
  );
}
