/*
 * Lists the blocked users under an ad banner and lets each one be unblocked. BlockUsersState owns
 * the rows and the loading flag: open() fills it on mount, a pull calls refresh(), and a tile
 * calls unblock() with its row index. Until open() has finished, a spinner replaces the whole
 * scroll area, so the ad and the refresher mount only afterwards. The add-post button runs the
 * posting gate and leaves the list alone.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent, IonSpinner } from '#/views/widgets/ionic_parts';
import { useEffect, useMemo, useReducer, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import { shadow } from '#/style/colors';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { BlockUserTile } from '#/views/widgets/blocked_user_tile';
import { BackArrowIcon } from '#/views/widgets/custom_back_button';
import { addPostFunction } from '../posting_gate';
import { BlockUsersState } from './blocked_user_logic';
import './blocked_user.css';

function SearchGlass(): ReactNode {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#7a7a7a" strokeWidth="2.4" />
      <path d="M15.5 15.5 21 21" stroke="#7a7a7a" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** Two people with a magnifying glass: the search of the people lists. */
function PeopleSearchIcon(): ReactNode {
  // Within BlockUsers this sits inside an aria-hidden box, so its label is not announced there.
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" role="img" aria-label="Search people">
      <circle cx="8" cy="7" r="3.2" fill="#ffffff" />
      <path d="M2 18c0-3.4 2.7-6 6-6s6 2.6 6 6z" fill="#ffffff" />
      <circle cx="17" cy="14.5" r="3.3" fill="none" stroke="#ffffff" strokeWidth="2" />
      <path d="M19.4 17 22 19.6" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function AddCircleIcon(): ReactNode {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#ffffff" />
      <path d="M12 7v10M7 12h10" stroke="#3a528c" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Swallows the rejection after logging it, so the dropped promise in addPost can't end as an
 * unhandled rejection.
 */
function logFailure(e: unknown): void {
  console.log(e);
}

/** The users the signed-in user has blocked, each with its unblock button. */
export function BlockUsers(): ReactNode {
  const route = useRoute();
  // One state per mounted screen: each opening starts again with loading set and no rows.
  const state = useMemo(() => new BlockUsersState(), []);
  useNotifier(state);
  // The count itself is never read; it only has to differ each time so that React renders again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void state.open();
  }, [state]);

  // Rebuilds after success and failure alike, because finally follows the catch.
  const addPost = () =>
    void addPostFunction()
      .catch(logFailure)
      .finally(() => rebuild());

  const onRefresh = (e: CustomEvent<{ complete: () => void }>) => {
    // complete() has to run on every outcome, or the refresher would keep spinning. refresh()
    // leaves the loading flag alone, so the old rows stay visible until the new ones arrive.
    void state.refresh().finally(() => e.detail.complete());
  };

  const width = Math.floor(navKey.screenWidth());
  // A removal shifts the rows below it, and since the index is part of each key, those tiles are
  // mounted afresh with a handler for their new position.
  return (
    <div className="kz-page" data-testid="block-users-screen">
      <header className="kz-block-bar">
        <button type="button" className="kz-block-bar-button" aria-label="Back" onClick={() => route.pop()}>
          <BackArrowIcon size={25} />
        </button>
        {/* Looks like the search of the other people lists; it takes no input here. */}
        <div className="kz-block-search" aria-hidden="true">
          <SearchGlass />
          <span className="kz-block-search-text">SEARCH BY PRODUCT NAME OR ID NO</span>
          <span className="kz-block-search-square">
            <PeopleSearchIcon />
          </span>
        </div>
        <button type="button" className="kz-block-bar-button" aria-label="Add Post" onClick={addPost}>
          <AddCircleIcon />
        </button>
      </header>
      <div className="kz-block-band">All Block Users</div>
      {state.loading ? (
        <div className="kz-block-loading">
          <IonSpinner aria-label="Loading" />
        </div>
      ) : (
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="kz-block-ad" style={{ boxShadow: shadow.css }}>
            <AdmobBannerAdReady adSize={{ width, height: 250 }} slotType={3} />
          </div>
          <div data-testid="blocked-users-list">
            {state.users.map((u, i) => (
              <BlockUserTile key={`${u.userId ?? ''}-${i}`} user={u} onUnblock={() => state.unblock(i)} />
            ))}
          </div>
        </IonContent>
      )}
    </div>
  );
}
