import type { ReactNode } from 'react';
import type { UserProfile } from '#/model/user_profile';
import {
  DRAWER_VERSION,
  drawerAvatar,
  drawerEntries,
  drawerHeaderText,
  LOGO,
  type DrawerHost,
} from './drawer_actions';
import { DrawerIcon, VerifiedBadge } from './drawer_icons';
import './drawer_screen.css';

export interface DrawerMenuTileProps {
  title: string;
  /** Name of the row's icon. */
  icon: string;
  selected?: boolean;
  onTap: () => void;
}

/** One row of the drawer. */
export function DrawerMenuTile({ title, icon, selected = false, onTap }: DrawerMenuTileProps): ReactNode {
  return (
    <button
      type="button"
      className={selected ? 'kz-drawer-tile kz-drawer-tile-selected' : 'kz-drawer-tile'}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <DrawerIcon name={icon} />
      {title}
    </button>
  );
}

export interface DrawerScreenProps extends DrawerHost {
  /** The shell's copy of `currentUser`. */
  user: UserProfile | null;
}

/** The side menu of the shell: who is signed in and every top-level destination. */
export function DrawerScreen({ user, ...host }: DrawerScreenProps): ReactNode {
  const avatar = drawerAvatar(user);
  // The logo is drawn in white: it sits on the main colour, a user's picture on white.
  const logo = avatar === LOGO;
  return (
    <nav className="kz-drawer" aria-label="Drawer" data-testid="drawer">
      <div className="kz-drawer-header">
        <div className={logo ? 'kz-drawer-avatar kz-drawer-avatar-logo' : 'kz-drawer-avatar'}>
          <img src={avatar} alt="Profile picture" data-testid="drawer-avatar" />
          {user?.verificationStatus === '1' && <VerifiedBadge />}
        </div>
        <div className="kz-drawer-header-text" data-testid="drawer-header-text">
          {drawerHeaderText(user)}
        </div>
      </div>
      {drawerEntries(user, host).map((e) =>
        e.kind === 'heading' ? (
          <div key={e.title} className="kz-drawer-heading" role="heading" aria-level={2}>
            {e.title}
          </div>
        ) : (
          <DrawerMenuTile key={e.title} title={e.title} icon={e.icon} selected={e.selected} onTap={e.onTap} />
        ),
      )}
      <div className="kz-drawer-version">{DRAWER_VERSION}</div>
    </nav>
  );
}
