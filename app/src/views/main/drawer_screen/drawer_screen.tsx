import type { ReactNode } from 'react';
import type { UserProfile } from '#/model/user_profile';
import { appData } from '#/app_data';
import { settings } from '#/settings';
import {
  DRAWER_VERSION,
  isVerificationBlocked,
  logout,
  pushIfExists,
  rateApp,
  shareApp,
} from './drawer_actions';
import './drawer_screen.css';

export interface DrawerMenuTileProps {
  title: string;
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
      data-icon={icon}
      onClick={onTap}
    >
      <span className="kz-drawer-tile-icon" aria-hidden="true">
        {title.slice(0, 1)}
      </span>
      {title}
    </button>
  );
}

export interface DrawerScreenProps {
  /** The shell's copy of `currentUser`. */
  user: UserProfile | null;
  /** Rebuilds the shell (after a screen returns or after logout). */
  rebuild: () => void;
  addPost: () => Promise<void>;
  showVerificationSheet: () => void;
  reloadFeed: () => Promise<void>;
}

function headerText(user: UserProfile | null): string {
  if (!user) return settings.contactEmail;
  return user.userEmail ?? user.userName ?? '';
}

function avatar(user: UserProfile | null): string {
  const defaultImage = `${appData.imageBaseUrl}messages/kvo/images/users/link`;
  if (!user || user.userImage === '' || user.userImage === defaultImage) return '/assets/png/logo.png';
  return user.userImage;
}

/** The side menu of the shell: who is signed in and every top-level destination. */
export function DrawerScreen({
  user,
  rebuild,
  addPost,
  showVerificationSheet,
  reloadFeed,
}: DrawerScreenProps): ReactNode {
  const signedIn = user !== null;
  const web = settings.webBaseUrl;
  const signIn = () => void pushIfExists('SignInSignUp').then(rebuild);
  return (
    <nav className="kz-drawer" aria-label="Drawer" data-testid="drawer">
      <div className="kz-drawer-header">
        <div className="kz-drawer-avatar">
          <img src={avatar(user)} alt="Profile picture" />
          {user?.verificationStatus === '1' && (
            <span className="kz-drawer-verified" aria-label="Verified">
              ✓
            </span>
          )}
        </div>
        <div className="kz-drawer-header-text">{headerText(user)}</div>
      </div>
      <DrawerMenuTile title="Home" icon="home" selected onTap={() => undefined} />
      {signedIn && (
        <DrawerMenuTile
          title="Profile"
          icon="user"
          onTap={() => void pushIfExists('MyProfileView').then(rebuild)}
        />
      )}
      {!signedIn && <DrawerMenuTile title="Login" icon="Login" onTap={signIn} />}
      {signedIn && <DrawerMenuTile title="Add Post" icon="add" onTap={() => void addPost()} />}
      {signedIn && (
        <DrawerMenuTile
          title="Inbox"
          icon="inbox"
          onTap={() => {
            if (isVerificationBlocked(user)) showVerificationSheet();
            else void pushIfExists('InboxView', { chatId: null });
          }}
        />
      )}
      {signedIn && (
        <DrawerMenuTile
          title="My Shop Listing"
          icon="shoplist"
          onTap={() => void pushIfExists('MyShopView', { openPending: false })}
        />
      )}
      {signedIn && (
        <DrawerMenuTile
          title="Following User"
          icon="followusers"
          onTap={() => void pushIfExists('MyFollowerView')}
        />
      )}
      {signedIn && (
        <DrawerMenuTile
          title="Favourite Posts"
          icon="fav"
          onTap={() => void pushIfExists('FavouritePosts')}
        />
      )}
      <DrawerMenuTile
        title="Promotion"
        icon="promotion"
        onTap={() => (signedIn ? void pushIfExists('PromotionsScreen') : signIn())}
      />
      <DrawerMenuTile title="Top Sellers" icon="bestseller" onTap={() => void pushIfExists('TopSeller')} />
      <DrawerMenuTile title="All Zevud" icon="allshops" onTap={() => void pushIfExists('AllRuzez')} />
      {signedIn && (
        <DrawerMenuTile
          title="Settings"
          icon="settings"
          onTap={() => void pushIfExists('SettingsScreen').then(rebuild)}
        />
      )}
      <div className="kz-drawer-heading">Help and Privacy Policy</div>
      <DrawerMenuTile
        title="Help"
        icon="help"
        onTap={() => void pushIfExists('PdfViewer', { url: `${web}${settings.helpPdfPath}`, title: 'Help' })}
      />
      <DrawerMenuTile
        title="Terms & Conditions"
        icon="policy"
        onTap={() =>
          void pushIfExists('PdfViewer', {
            url: `${web}${settings.termsPdfPath}`,
            title: 'Terms & Conditions',
          })
        }
      />
      <DrawerMenuTile
        title="Contact us"
        icon="smartphone"
        onTap={() => void pushIfExists('WebViewUrl', { url: `${web}${settings.contactPagePath}` })}
      />
      <DrawerMenuTile title="Share" icon="share" onTap={() => void shareApp()} />
      <DrawerMenuTile title="Rate us" icon="rateus" onTap={() => void rateApp()} />
      {signedIn && (
        <DrawerMenuTile
          title="Logout"
          icon="logout"
          onTap={() =>
            void logout(reloadFeed).then((done) => {
              if (done) rebuild();
            })
          }
        />
      )}
      <div className="kz-drawer-version">{DRAWER_VERSION}</div>
    </nav>
  );
}
