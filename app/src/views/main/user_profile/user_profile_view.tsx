/*
 * Draws another user's shop page: a header with contact, follow and menu actions, two tabs, and a
 * grid of posts, ad slots and loaders. Decisions and data live in UserProfileViewState; the
 * components here read it and pass taps on to it. The page redraws on two sources, the state
 * itself and the shared posts provider, because the grid is built from both. Showing the page
 * starts the loading, returning to the top checks who owns the shared list, and leaving by back
 * hands the current profile to the opener.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '#/views/widgets/ionic_parts';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useWhenShown } from '#/navigation/when_shown';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { useScreenWidth } from '#/views/main/drawer_screen/shop_list_frame';
import {
  CELL_HEIGHT,
  cellWidth,
  GRID_SPACING,
  gridColumns,
} from '#/views/main/drawer_screen/shop_list_logic';
import { TopSellerMark, VerifiedMark } from '#/views/main/profile/profile_icons';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { BoxPostLoader } from '#/views/widgets/box_post_loader';
import { PopupMenuButton } from '#/views/widgets/popup_menu_item';
import { MapPinIcon } from '#/views/widgets/post_card_parts';
import { ProfileLoader } from '#/views/widgets/profile_loader';
import { RecentPostBox } from '#/views/widgets/recent_post_box';
import { followLabel } from '#/views/main/drawer_screen/shop_list_logic';
import {
  MENU_ITEMS,
  reviewsText,
  UserProfileViewState,
  type UserProfileViewArgs,
} from './user_profile_view_logic';
import {
  ProfileBar,
  ProfileCounts,
  ProfileReviews,
  ProfileTabs,
} from '#/views/main/profile/profile_page_parts';
import '#/views/widgets/profile_header.css';
import '#/views/main/profile/profile.css';
import './user_profile.css';

/**
 * Kept outside the component so that each render passes the same object to the ad banner instead
 * of a new one.
 */
const AD_SIZE = { width: 300, height: 250 };

function PhoneIcon(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"
        fill="#fff"
      />
    </svg>
  );
}

/**
 * Three circles at heights 5, 12 and 19, evenly spaced around the middle of the 24-unit box.
 */
function DotsIcon(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {[5, 12, 19].map((y) => (
        <circle key={y} cx="12" cy={y} r="2.2" fill="#fff" />
      ))}
    </svg>
  );
}

/**
 * Shows a loader until the state has a profile, which is at once when the opener handed one in and
 * otherwise after the fetch. The flags are strings: the email needs emailPrivacy "0" and a
 * non-empty address, the verified mark needs verificationStatus "1", and the top seller mark needs
 * topSeller "1". A missing value hides the part it controls.
 */
function Header({ state }: { state: UserProfileViewState }): ReactNode {
  const profile = state.profile;
  if (!profile) return <ProfileLoader />;
  const name = (profile.userName ?? '').trim();
  const email = profile.userEmail ?? '';
  const address = profile.userAddress ?? '';
  // A missing status counts as "0", not followed; every other value counts as followed. follow()
  // in the state makes the same split, so the button's look and its action agree.
  const followed = (profile.followStatus ?? '0') !== '0';
  return (
    <div className="kz-profile-header" data-testid="profile-header">
      <div className="kz-profile-band" />
      <div className="kz-profile-card kz-profile-card-tall">
        <div className="kz-profile-card-content">
          <div className="kz-profile-name" data-testid="profile-name">
            {name}
            {profile.verificationStatus === '1' ? <VerifiedMark /> : null}
          </div>
          {profile.emailPrivacy === '0' && email !== '' ? (
            <div className="kz-profile-email kz-user-email" data-testid="profile-email">
              {email}
            </div>
          ) : null}
          {address !== '' ? (
            <div className="kz-profile-address" data-testid="profile-address">
              <MapPinIcon size={14} />
              <span>{address}</span>
            </div>
          ) : null}
          <ProfileCounts following={profile.following} followers={profile.followers} />
          <ProfileReviews
            rating={profile.rating}
            ratingLabel={profile.rating ?? '5.00'}
            text={reviewsText(profile)}
            onShow={() => state.showReviews()}
          />
          <div className="kz-user-buttons">
            <button
              type="button"
              className="kz-user-small-button"
              aria-label="Call"
              data-testid="call-button"
              onClick={() => void state.call()}
            >
              <PhoneIcon />
            </button>
            <button
              type="button"
              data-testid="profile-follow"
              className={followed ? 'kz-user-follow kz-user-follow-light' : 'kz-user-follow'}
              onClick={() => void state.follow()}
            >
              {followLabel(profile)}
            </button>
            <span className="kz-user-small-button">
              <PopupMenuButton
                items={MENU_ITEMS}
                label="More actions"
                trigger={<DotsIcon />}
                onSelected={(item) => void state.choose(item)}
              />
            </span>
          </div>
        </div>
      </div>
      <div className="kz-profile-avatar">
        {profile.userImage !== '' ? (
          <img src={profile.userImage} alt={name} data-testid="profile-picture" />
        ) : null}
      </div>
      {profile.topSeller === '1' ? (
        <span className="kz-profile-top-seller">
          <TopSellerMark />
        </span>
      ) : null}
    </div>
  );
}

/** Another user's shop: header, the two tabs and the paged grid of active ads. */
export function UserProfileView({ args }: ScreenProps<UserProfileViewArgs>): ReactNode {
  // The route supplies both the closer given to the state and the id used below to tell whether
  // this screen is on top.
  const route = useRoute();
  useNotifier(providers.userProfileProvider);
  // Because the memo has no dependencies, the state keeps the args of the first render; later args
  // have no effect. Rebuilding it would lose the chosen tab, the fetched profile and any follow
  // change made here.
  const state = useMemo(
    () => new UserProfileViewState(args, providers.userProfileProvider, (r) => route.pop(r)),
    // One state for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useNotifier(state);
  const width = useScreenWidth();
  const content = useRef<HTMLIonContentElement>(null);

  // The function returned here marks the state as closed, so a profile reply that arrives
  // afterwards is discarded instead of updating a screen that is gone.
  useWhenShown(() => {
    state.open();
    return () => state.close();
  });

  // Back on top after another screen: another profile may have used the one list of posts.
  useEffect(() => {
    // Remembers whether this route was on top at the last change, so shown() runs only on the step
    // from covered to uncovered and not on each navigation event. Starting from the real current
    // value keeps the first event from being mistaken for a return.
    let onTop = navKey.top?.id === route.routeId;
    return navKey.subscribe(() => {
      const top = navKey.top?.id === route.routeId;
      if (top && !onTop) state.shown();
      onTop = top;
    });
  }, [route, state]);

  useEffect(() => {
    // The guard closes the route itself so that this way out carries the same result as the back
    // button in the bar. The cleanup removes it, so no guard holding an old state stays on the
    // route.
    route.setBackGuard(() => {
      route.pop(state.backResult());
      return false;
    });
    return () => route.setBackGuard(null);
  }, [route, state]);

  const onScroll = async () => {
    // IonContent scrolls an inner element that is only available through a promise, and the ref
    // may already be empty. The largest scroll position is the content height minus the visible
    // height: 2000 high with 800 visible gives 1200, so the next page is requested from 900 on.
    const el = await content.current?.getScrollElement();
    if (el) state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, so it is called in finally and also
    // runs when the reload fails.
    try {
      await state.refresh();
    } finally {
      e.detail.complete();
    }
  };

  // Worked out on each render and not stored, so a change of tab, of list owner or of loading
  // state shows with the next notification.
  const cells = state.cells();
  const columns = gridColumns(width);
  // The width in pixels depends on the column count, so both go into the grid template together.
  // Changing one without the other would leave gaps or overflow the row.
  const w = cellWidth(width, columns);

  return (
    <div className="kz-page kz-my-profile" data-testid="user-profile-view">
      <ProfileBar
        onBack={() => route.pop(state.backResult())}
        onShare={() => void state.share().catch(console.log)}
      />
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={() => void onScroll()}
        className="kz-profile-content"
      >
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)} pullMin={60}>
          <IonRefresherContent />
        </IonRefresher>
        <Header state={state} />
        <ProfileTabs sponsored={state.showSponsored} onChoose={(s) => state.chooseTab(s)} />
        <div
          className="kz-profile-grid"
          data-testid="profile-grid"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, ${w}px)`, gap: GRID_SPACING, margin: '0 15px' }}
        >
          {cells.map((cell) => (
            <div key={cell.key} className="kz-profile-cell" style={{ height: CELL_HEIGHT }}>
              {cell.kind === 'loader' ? (
                <BoxPostLoader />
              ) : cell.kind === 'ad' ? (
                <div className="kz-profile-ad" data-testid="profile-ad-slot">
                  <AdmobBannerAdReady adSize={AD_SIZE} slotType={1} />
                </div>
              ) : (
                <RecentPostBox
                  hideBadges={false}
                  post={cell.post}
                  onTap={() => void state.openPost(cell.post)}
                />
              )}
            </div>
          ))}
        </div>
        <div style={{ height: 30 }} />
      </IonContent>
    </div>
  );
}
