/*
 * Draws the signed-in user's profile page: header, two tabs and a grid of posts, ads and loading
 * placeholders. Two objects drive it: a MyProfileState made for this mount holds the profile and
 * the tab, and the shared userProfileProvider holds the posts, and a notification from either
 * renders the page again. Scroll, pull-to-refresh and taps go to the state, which asks the
 * provider for pages. On each render the posts pass through profileCells and become grid cells.
 * Because other profiles load into the same provider, the page compares user ids before it draws
 * the list.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '#/views/widgets/ionic_parts';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { BoxPostLoader } from '#/views/widgets/box_post_loader';
import { openProductDetail } from '#/views/widgets/open_product_detail';
import { MapPinIcon } from '#/views/widgets/post_card_parts';
import { ProfileLoader } from '#/views/widgets/profile_loader';
import { RecentPostBox } from '#/views/widgets/recent_post_box';
import {
  CELL_HEIGHT,
  cellWidth,
  GRID_SPACING,
  gridColumns,
  MyProfileState,
  profileCells,
  reviewsLine,
} from './my_profile_logic';
import { TopSellerMark, VerifiedMark } from './profile_icons';
import { ProfileBar, ProfileCounts, ProfileReviews, ProfileTabs } from './profile_page_parts';
import '#/views/widgets/profile_header.css';
import './profile.css';

/**
 * Kept outside the component so that the ad widget gets the same object on each render instead of
 * a new one.
 */
const AD_SIZE = { width: 300, height: 250 };

/**
 * Shows the loader while there is no profile. Verification and top seller are compared as the text
 * '1', so a number 1 or a boolean would show no mark.
 */
function Header({ state }: { state: MyProfileState }): ReactNode {
  const profile = state.profile;
  if (!profile) return <ProfileLoader />;
  // The trimmed name serves as heading and as the picture's alt text; a missing one becomes empty
  // text.
  const name = (profile.userName ?? '').trim();
  return (
    <div className="kz-profile-header" data-testid="profile-header">
      <div className="kz-profile-band" />
      <div className="kz-profile-card kz-profile-card-tall">
        <div className="kz-profile-card-content">
          <div className="kz-profile-name" data-testid="profile-name">
            {name}
            {profile.verificationStatus === '1' ? <VerifiedMark /> : null}
          </div>
          <div className="kz-profile-email" data-testid="profile-email">
            {profile.userEmail ?? ''}
          </div>
          <div className="kz-profile-address" data-testid="profile-address">
            <MapPinIcon size={14} />
            <span>{profile.userAddress ?? ''}</span>
          </div>
          <ProfileCounts following={profile.following} followers={profile.followers} />
          <ProfileReviews
            rating={profile.rating}
            ratingLabel={profile.rating ?? '5.0'}
            text={reviewsLine(profile)}
            onShow={() => state.showReviews()}
          />
          <button type="button" className="kz-profile-edit" onClick={() => void state.editProfile()}>
            Edit Profile
          </button>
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

/**
 * Once the promise of openProductDetail fulfils, onPopped makes the page render again, so changes
 * made to the post object itself reach the grid without a notification.
 */
function PostCell({ post, onPopped }: { post: PostModel; onPopped: () => void }): ReactNode {
  return (
    <RecentPostBox hideBadges={false} post={post} onTap={() => void openProductDetail(post).then(onPopped)} />
  );
}

/** The signed-in user's own shop: header, the two tabs and the paged grid of active ads. */
export function MyProfileView(): ReactNode {
  const route = useRoute();
  const holder = useNotifier(providers.userProfileProvider);
  // One state per mount: a new one on each render would lose the chosen tab and run the opening
  // effect again.
  const state = useMemo(() => new MyProfileState(providers.userProfileProvider), []);
  useNotifier(state);
  // The counter's value is not read; raising it is what makes React render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(() => navKey.screenWidth());
  const content = useRef<HTMLIonContentElement>(null);

  // Loading starts after the first render, since open() sends requests and must not run while
  // rendering.
  useEffect(() => {
    state.open();
  }, [state]);

  // Back on top after another screen: another profile may have used the one list of posts.
  useEffect(() => {
    // Starts as true because open() already loads the posts on mount. After that, just a change
    // from covered to on top calls shown(); other navigation events leave the list alone.
    let onTop = true;
    return navKey.subscribe(() => {
      const top = navKey.top?.id === route.routeId;
      if (top && !onTop) state.shown();
      onTop = top;
    });
  }, [route, state]);

  // Column count and cell width are derived from this width, so a rotated or resized window needs
  // a fresh value.
  useEffect(() => {
    const onResize = () => setWidth(navKey.screenWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The greatest scroll position is content height less visible height: 2000 high with 800 visible
  // gives 1200, so the next page is due from 900 on.
  const onScroll = async () => {
    const el = await content.current?.getScrollElement();
    if (el) state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher is told to complete even when loading fails; otherwise its spinner would stay
    // open.
    try {
      await state.refresh();
    } finally {
      e.detail.complete();
    }
  };

  // False while the provider holds another user's posts. The grid then gets an empty list and
  // counts as loading, so foreign posts are not shown as one's own. A null id, before a user is
  // set there, counts as own.
  const mine = holder.userId === null || holder.userId === (state.profile?.userId ?? null);
  const cells = profileCells(mine ? holder.posts : [], mine ? holder.loading : true, state.sponsoredTab);
  // At 390 wide, one column of the minimum width fits, which is raised to two, and each cell is
  // (390 - 40) / 2 = 175 wide. At 800 there are four of 185.
  const columns = gridColumns(width);
  const w = cellWidth(width, columns);

  return (
    <div className="kz-page kz-my-profile" data-testid="my-profile-view">
      <ProfileBar onShare={() => void state.share().catch(console.log)} />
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
        <ProfileTabs sponsored={state.sponsoredTab} onChoose={(s) => state.chooseTab(s)} />
        <div
          className="kz-profile-grid"
          data-testid="profile-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, ${w}px)`, gap: GRID_SPACING }}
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
                <PostCell post={cell.post} onPopped={rebuild} />
              )}
            </div>
          ))}
        </div>
        <div style={{ height: 40 }} />
      </IonContent>
    </div>
  );
}
