import type { ReactNode } from 'react';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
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
