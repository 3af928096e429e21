/*
 * Shows the my-shop screen as four panes side by side in a horizontal scroller, with tabs above
 * and a button for a new ad. The ad lists and their loading flags come from the shared shop
 * provider, while the page shown, the packages and the card actions belong to a MyShopState made
 * for this screen. Taps go to that state, which calls the services or the provider, and their
 * notifications bring the result back into the render. The page index links PAGE_TITLES, the order
 * of the panes and the numbers given to loadMore and refresh, so a pane cannot be moved without
 * changing all of them.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '#/views/widgets/ionic_parts';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import type { ScreenProps } from '#/navigation/screen_props';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { ActiveAdsBox, MyShopPostLoder, PackageInfoBox, PendingAdsBox, SoldOutAdsBox } from './my_shop_cards';
import { MyShopState, PAGE_TITLES, wantsMore } from './my_shop_logic';
import './my_shop_view.css';

/**
 * The part of the refresher's event used here. complete() ends the pull-to-refresh, and it is
 * called in a finally so that a failed load does not leave the spinner turning.
 */
type RefreshEvent = CustomEvent<{ complete: () => void }>;

/** The empty page's picture, drawn here: a shop counter with the page's mark. */
function EmptyPage({ label }: { label: string }): ReactNode {
  // The label is for assistive technology; no text is drawn, and the picture is the same for all
  // pages.
  return (
    <div className="kz-shop-empty" data-testid="shop-empty">
      <svg width={200} height={150} viewBox="0 0 200 150" role="img" aria-label={label}>
        <rect x="20" y="40" width="160" height="90" rx="10" fill="#e8eefb" />
        <path d="M20 40l18-24h124l18 24z" fill="#3A528C" />
        <rect x="70" y="70" width="60" height="60" rx="6" fill="#ffffff" />
        <circle cx="100" cy="100" r="14" fill="none" stroke="#4685FF" strokeWidth="5" />
      </svg>
    </div>
  );
}

/**
 * One scrolling list of ads, used for the active, pending and sold pages. It asks for more near
 * its end and reloads when pulled down; what a single ad looks like is left to the card function.
 */
function AdPage({
  posts,
  loading,
  page,
  state,
  empty,
  card,
}: {
  posts: PostModel[];
  /**
   * Decides between placeholders and the empty picture when there are no posts, and also holds
   * back a further request while one is running.
   */
  loading: boolean;
  page: number;
  state: MyShopState;
  empty: string;
  /**
   * Has to put a key on the element it returns, because the list renders the results directly.
   */
  card: (p: PostModel) => ReactNode;
}): ReactNode {
  // Runs on scroll events, which IonContent sends only because scrollEvents is set. The number of
  // posts and the loading flag are those of the render that made this handler.
  const onScroll = (e: CustomEvent<{ scrollTop: number }>) => {
    const content = e.target as HTMLIonContentElement;
    // IonContent scrolls an inner element, which it hands out through a promise. The furthest
    // scrollTop is scrollHeight - clientHeight: with 2600 and 800 that is 1800, so the next page
    // is asked for from 1500 on, provided that at least 8 posts are held.
    void content.getScrollElement().then((el) => {
      if (wantsMore(el.scrollTop, el.scrollHeight - el.clientHeight, posts.length, loading))
        state.loadMore(page);
    });
  };
  // Posts already held stay visible during a load, with five placeholders after them. Without
  // posts there are two placeholders while loading, and the empty picture once loading has ended.
  return (
    <IonContent scrollEvents onIonScroll={onScroll} data-testid={`shop-page-${String(page)}`}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: RefreshEvent) => void state.refresh(page).finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="kz-shop-list">
        {posts.length > 0 ? (
          <>
            {posts.map((p) => card(p))}
            {loading ? [0, 1, 2, 3, 4].map((i) => <MyShopPostLoder key={`l${String(i)}`} />) : null}
          </>
        ) : loading ? (
          [0, 1].map((i) => <MyShopPostLoder key={`l${String(i)}`} />)
        ) : (
          <EmptyPage label={empty} />
        )}
      </div>
    </IonContent>
  );
}

/** The seller's own shop: active, pending and sold ads and the bought packages. */
export function MyShopView({ args }: ScreenProps<{ openPending?: boolean }>): ReactNode {
  // The provider outlives this screen, so lists from an earlier visit can show until the opening
  // loads have answered.
  const shop = useNotifier(providers.myShopProvider);
  // Kept across renders, as it holds the selected page and the open package. A new args object
  // makes a new state, and the effect below then leaves the old one and opens the new.
  const state = useMemo(() => new MyShopState(providers.myShopProvider, args?.openPending === true), [args]);
  // The state changes its fields in place, so React sees a change only through this subscription.
  useNotifier(state);
  const pager = useRef<HTMLDivElement>(null);

  // A layout effect, so the pager stands on the right page before the first paint. It also runs
  // before the effect that calls open(), so the controller is already attached when the first
  // loads start.
  useLayoutEffect(() => {
    const el = pager.current;
    // Lets the provider's page controller move the pager. Each pane is taken to be as wide as the
    // pager: page 2 at a width of 390 is a left offset of 780.
    const detach = shop.pageController.attach((page, animate) => {
      el?.scrollTo({ left: page * el.clientWidth, behavior: animate ? 'smooth' : 'instant' });
    });
    // Attaching does not stand in for this step: the stored page is applied here by hand, without
    // animation.
    el?.scrollTo({ left: shop.pageController.page * el.clientWidth, behavior: 'instant' });
    // Returned as the clean-up, so the controller does not keep scrolling an element that has left
    // the screen.
    return detach;
  }, [shop]);

  useEffect(() => {
    // open() also sets shown back to true, so the same state can be opened again after a leave().
    state.open();
    // After this, add() no longer jumps to the pending page when its form or its delay ends late.
    return () => state.leave();
  }, [state]);

  // Keeps the tabs in step with a swipe. It runs for scrolls started by code as well; pagerShows
  // notifies only when the page differs, so repeated events for one page cost no render.
  const onPagerScroll = () => {
    const el = pager.current;
    // A pager without width, as when it is not laid out, would give 0 / 0, and NaN would be stored
    // as the current page.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: at a width of 390, an offset of 190 rounds to 0 and
    // 200 rounds to 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    state.pagerShows(page);
  };

  // Package keys are the position plus "s" or "n", so the first sponsored and the first normal
  // package, "0s" and "0n", stay apart. The state remembers a single key, so opening one package
  // closes the other. The key follows the position, not the package: after a refresh, whatever
  // stands there is the open one. An edit tells whether it began on the active page, since that
  // reloads both lists, while one from the pending page reloads just its own.
  return (
    <div className="kz-page kz-shop" data-testid="my-shop">
      <TitledAppBar title="MY SHOP LIST" />
      <div className="kz-shop-tabs" role="tablist" aria-label="My shop pages">
        {PAGE_TITLES.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={state.selectedPage === i}
            className={state.selectedPage === i ? 'kz-shop-tab kz-shop-tab-on' : 'kz-shop-tab'}
            onClick={() => state.jumpTo(i as 0 | 1 | 2 | 3)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="kz-shop-banner">
        <span>Up to 70 % OFF on every Package</span>
        <button type="button" onClick={() => state.viewPackages()}>
          View Packages
        </button>
      </div>
      <div className="kz-shop-pages" ref={pager} onScroll={onPagerScroll}>
        <section className="kz-shop-pane" aria-label="Active ads">
          <AdPage
            posts={shop.activePosts}
            loading={shop.loadingActive}
            page={0}
            state={state}
            empty="No active ads"
            card={(p) => (
              <ActiveAdsBox
                key={p.productId ?? ''}
                post={p}
                onRenew={() => void state.renew(p)}
                onDelete={() => void state.delete(p, 'active')}
                onMarkSold={() => void state.markSold(p)}
                onEdit={() => void state.edit(p, true)}
                onSellFaster={() => void state.sellFaster(p)}
              />
            )}
          />
        </section>
        <section className="kz-shop-pane" aria-label="Pending ads">
          <AdPage
            posts={shop.pendingPosts}
            loading={shop.loadingPending}
            page={1}
            state={state}
            empty="No pending ads"
            card={(p) => (
              <PendingAdsBox
                key={p.productId ?? ''}
                post={p}
                onDelete={() => void state.delete(p, 'pending')}
                onEdit={() => void state.edit(p, false)}
              />
            )}
          />
        </section>
        <section className="kz-shop-pane" aria-label="Sold out">
          <AdPage
            posts={shop.soldPosts}
            loading={shop.loadingSold}
            page={2}
            state={state}
            empty="No sold ads"
            card={(p) => <SoldOutAdsBox key={p.productId ?? ''} post={p} />}
          />
        </section>
        <section className="kz-shop-pane" aria-label="Package Info">
          <IonContent data-testid="shop-page-3">
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e: RefreshEvent) => void state.refresh(3).finally(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            {state.sponsorPackages.length === 0 && state.normalPackages.length === 0 ? (
              <EmptyPage label="No packages" />
            ) : (
              <div className="kz-shop-packages">
                {state.sponsorPackages.map((p, i) => (
                  <PackageInfoBox
                    key={`${String(i)}s`}
                    pack={p}
                    expanded={state.expandedPackageKey === `${String(i)}s`}
                    onToggle={() => state.togglePackage(`${String(i)}s`)}
                  />
                ))}
                {state.normalPackages.map((p, i) => (
                  <PackageInfoBox
                    key={`${String(i)}n`}
                    pack={p}
                    expanded={state.expandedPackageKey === `${String(i)}n`}
                    onToggle={() => state.togglePackage(`${String(i)}n`)}
                  />
                ))}
                <div style={{ height: 80 }} />
              </div>
            )}
          </IonContent>
        </section>
      </div>
      <button
        type="button"
        className="kz-shop-add"
        aria-label="Add Post"
        data-testid="shop-add"
        onClick={() => void state.add()}
      >
        <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
