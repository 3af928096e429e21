/*
 * Draws a reward card from figures its caller has worked out, and a shimmer placeholder in the
 * same layout. RewardTile holds no state: value, limit, percent and fillWidth arrive separately,
 * and nothing here checks that they agree. Both components share TRACK_WIDTH and the outer class
 * names, so the layout stays alike when the card replaces the placeholder.
 */
import type { ReactNode } from 'react';
import { TRACK_WIDTH } from './refer_and_earn_logic';
import { TileIcon } from './referral_icons';

export interface RewardTileProps {
  /**
   * May be empty: the picture area then stays in the layout but holds no img.
   */
  image: string;
  /**
   * A key of the tile icon table; an unlisted name leaves the icon out.
   */
  icon: string;
  title: string;
  buttonText: string;
  subtitle: string;
  limit: number;
  value: number;
  /** 0 to 100. */
  percent: number;
  /** The fill's width on the track. */
  fillWidth: number;
  /**
   * Runs for a tap anywhere on the card. The pill with buttonText is a plain span, since HTML does
   * not allow a button inside a button.
   */
  onTap: () => void;
}

/** One reward: its label, progress towards the goal, and its picture. The whole card is the button. */
export function RewardTile({
  image,
  icon,
  title,
  buttonText,
  subtitle,
  limit,
  value,
  percent,
  fillWidth,
  onTap,
}: RewardTileProps): ReactNode {
  // Rounding affects only the printed percentage: 66.6 reads 67%, while the fill keeps the width
  // it was given. A value of 2 with a limit of 3 prints as 2/3 after the title.
  return (
    <button type="button" className="kz-reward-tile" data-testid="reward-tile" onClick={onTap}>
      <span className="kz-reward-left">
        <span className="kz-reward-head">
          <TileIcon name={icon} />
          <span className="kz-reward-pill" data-testid="reward-button">
            {buttonText}
          </span>
        </span>
        <b className="kz-reward-title" data-testid="reward-progress">
          {`${title} : ${value}/${limit}`}
        </b>
        <span className="kz-reward-track" style={{ width: TRACK_WIDTH }}>
          <span className="kz-reward-fill" data-testid="reward-fill" style={{ width: fillWidth }} />
        </span>
        <span className="kz-reward-foot" style={{ width: TRACK_WIDTH }}>
          <span data-testid="reward-subtitle">{subtitle}</span>
          <span data-testid="reward-percent">{`${Math.round(percent)}%`}</span>
        </span>
      </span>
      <span className="kz-reward-picture">{image !== '' ? <img src={image} alt={title} /> : null}</span>
    </button>
  );
}

/** The placeholder of a reward tile while the rewards and links load. */
export function ReferalProductLoader(): ReactNode {
  return (
    <div className="kz-reward-tile kz-loader" data-testid="referal-product-loader" aria-hidden="true">
      <span className="kz-reward-left">
        <span className="kz-reward-head">
          <span className="kz-reward-shimmer" style={{ width: 32, height: 32 }} />
          <span className="kz-reward-shimmer" style={{ width: 100, height: 22, borderRadius: 11 }} />
        </span>
        <span className="kz-reward-shimmer" style={{ width: 150, height: 14 }} />
        <span className="kz-reward-shimmer" style={{ width: TRACK_WIDTH, height: 4 }} />
        <span className="kz-reward-shimmer" style={{ width: TRACK_WIDTH, height: 10 }} />
      </span>
      <span className="kz-reward-picture">
        <span className="kz-reward-shimmer" style={{ width: '100%', height: 120 }} />
      </span>
    </div>
  );
}
