/*
 * Renders one post as a scrollable page with a header bar, plus a bottom bar once the detail has
 * loaded and the item isn't sold. The post from the route arguments is drawn at once, while a
 * ProductDetailState built from it fetches the fuller detail and the related posts; the seller
 * block, the related heading and the bottom bar wait for that detail. The state drives every
 * redraw through useNotifier, so the smaller components keep no React state of their own. Taps go
 * to ProductDetailActions, which works on the same state object. The bar's back button and the
 * system back both leave with state.backResult().
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appData } from '#/app_data';
import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import type { ScreenProps } from '#/navigation/screen_props';
import { useRoute } from '#/navigation/route_context';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { customLoader } from '#/views/widgets/custom_loader';
import { FavouriteStar, MapPinIcon, TopPostMark } from '#/views/widgets/post_card_parts';
import { PostTile } from '#/views/widgets/post_tile';
import { PostTileLoader } from '#/views/widgets/post_tile_loader';
import {
  _tips,
  conditionText,
  detailControls,
  followButtonText,
  fullScreenImages,
  joinDateText,
  photoCounter,
  photoPages,
  productDetailRows,
  ProductDetailState,
  uploadDateText,
} from './product_detail_state';
import { ProductDetailActions } from './product_detail_actions';
import type { PhotoViewerArgs } from './photo_viewer';

export { PhotoViewer } from './photo_viewer';

/** The full-screen pager's route. */
const PHOTO_VIEWER = 'PhotoViewer';
import './product_detail_view.css';

/**
 * The identity of `post` matters, not only its content: the view memoises its state on this
 * object, so passing a fresh copy of the same product builds a new state and fetches everything
 * again.
 */
export interface ProductDetailViewArgs {
  post: PostModel;
}

/**
 * Gives the width that the ad slots are sized from. A 412 pixel window yields 412, a 1280 pixel
 * one is capped at 600, and 390 stands in when there is no window at all. It is read during render
 * and nothing here listens for resizing, so a new window size takes effect only at the next
 * render.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 600);
}

/**
 * The label is the icon's accessible name. SellerBlock draws the badge twice, and its longer label
 * beside the seller's name keeps the two apart for a screen reader.
 */
function VerifiedBadge({ label = 'Verified' }: { label?: string }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" role="img" aria-label={label}>
      <path
        d="M12 1.5l2.6 2 3.2-.3.9 3.1 2.8 1.6-1 3.1 1 3.1-2.8 1.6-.9 3.1-3.2-.3-2.6 2-2.6-2-3.2.3-.9-3.1-2.8-1.6 1-3.1-1-3.1 2.8-1.6.9-3.1 3.2.3z"
        fill="#2f80ed"
      />
      <path d="M7.5 12.2l3 3 6-6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function TopSellerBadge(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" role="img" aria-label="Top seller">
      <circle cx="12" cy="9" r="7" fill="#e0a100" />
      <path d="M7 14l-2 8 7-3 7 3-2-8" fill="#c98a00" />
      <path d="M12 5l1.3 2.7 2.9.4-2.1 2 .5 2.9L12 11.6 9.4 13l.5-2.9-2.1-2 2.9-.4z" fill="#fff" />
    </svg>
  );
}

function SoldMark(): ReactNode {
  return (
    <svg width={140} height={70} viewBox="0 0 140 70" role="img" aria-label="Sold">
      <rect x="4" y="4" width="132" height="62" rx="10" fill="none" stroke="#d32f2f" strokeWidth="6" />
      <text x="70" y="48" textAnchor="middle" fontSize="36" fontWeight="800" fill="#d32f2f">
        SOLD
      </text>
    </svg>
  );
}

/**
 * The scroll position of the strip is the source of truth: state.currentImage follows it and feeds
 * the dots and the counter. Nothing here scrolls the strip from currentImage, so setting that
 * value elsewhere would move the dots but leave the photo where it is.
 */
function PhotoArea({ state, title }: { state: ProductDetailState; title: string }): ReactNode {
  const pager = useRef<HTMLDivElement>(null);
  // The list may be empty: the strip then has no buttons and the dots are left out, but the
  // counter is still drawn, with a total of 0.
  const pages = photoPages(state.post);
  // `start` is an index into `pages`, yet the viewer receives the separate list from
  // fullScreenImages. Both lists have to keep the same order and length, or a tap on the third
  // photo (start 2) would open a different one.
  const openFullScreen = (start: number) => {
    const viewer: PhotoViewerArgs = { images: fullScreenImages(state.post), start };
    // Pushes only when the viewer's route is registered; otherwise the tap does nothing. The
    // promise is dropped because no result is expected back.
    if (navKey.hasRoute(PHOTO_VIEWER)) void navKey.push(PHOTO_VIEWER, viewer);
  };
  return (
    <div className="kz-pd-photos" data-testid="photo-area">
      <div
        ref={pager}
        className="kz-pd-pager"
        onScroll={() => {
          const el = pager.current;
          // A strip that has no layout yet reports a width of 0, and dividing by it would give NaN
          // or Infinity as the page index.
          if (!el || el.clientWidth === 0) return;
          // Takes a page to be as wide as the strip, so rounding picks the photo that fills more
          // than half of it. With a width of 400, a scrollLeft of 190 gives 0.475 and stays on
          // page 0, while 210 gives 0.525 and moves to page 1.
          state.setCurrentImage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {pages.map((src, i) => (
          <button
            type="button"
            key={i}
            className="kz-pd-page"
            aria-label={`Open photo ${i + 1}`}
            onClick={() => openFullScreen(i)}
          >
            <img src={src} alt={`${title}, photo ${i + 1}`} loading="lazy" decoding="async" />
          </button>
        ))}
      </div>
      {state.isSold ? (
        <div className="kz-pd-sold" data-testid="sold-overlay">
          <SoldMark />
        </div>
      ) : null}
      {pages.length > 0 ? (
        <div className="kz-pd-dots" aria-hidden="true">
          {pages.map((_, i) => (
            <span key={i} className={i === state.currentImage ? 'kz-pd-dot kz-pd-dot-on' : 'kz-pd-dot'} />
          ))}
        </div>
      ) : null}
      <div className="kz-pd-counter" data-testid="photo-counter">
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 5h16v14H4z M7 15l3-4 3 3 2-2 3 3" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
        {photoCounter(state.currentImage, pages.length)}
      </div>
    </div>
  );
}

/**
 * Draws from the route's post, so it doesn't wait for the detail request. A 'checks' row lists
 * several ticked values and any other row shows a single one; the condition row is dropped when
 * conditionText returns null, and the price closes the section in every case.
 */
function ProductDetailSection({ post }: { post: PostModel }): ReactNode {
  const rows = productDetailRows(post.productFilters);
  const condition = conditionText(post.productCondition);
  return (
    <section className="kz-pd-section" data-testid="product-detail-section">
      <h2 className="kz-pd-heading">Product Detail</h2>
      {rows.map((r, i) =>
        r.kind === 'checks' ? (
          <div key={i} className="kz-pd-block">
            <div className="kz-pd-label">{r.title}:</div>
            <div className="kz-pd-checks">
              {r.items.map((v, j) => (
                <span key={j}>{`✅ ${v}`}</span>
              ))}
            </div>
            <hr />
          </div>
        ) : (
          <div key={i} className="kz-pd-block">
            <div className="kz-pd-row">
              <span className="kz-pd-label">{r.title}:</span>
              <span className="kz-pd-value">{r.value}</span>
            </div>
            <hr />
          </div>
        ),
      )}
      {condition !== null ? (
        <div className="kz-pd-block">
          <div className="kz-pd-row">
            <span className="kz-pd-label">Condition:</span>
            <span className="kz-pd-value">{condition}</span>
          </div>
          <hr />
        </div>
      ) : null}
      <div className="kz-pd-row">
        <span className="kz-pd-label">Price:</span>
        <span className="kz-pd-value">{post.priceType}</span>
      </div>
    </section>
  );
}

/**
 * Reads the seller from the loaded detail, not from the post the page was opened with, so the
 * caller renders it only once the detail exists. The follow button's colour depends on
 * followStatus here, while its text comes from followButtonText.
 */
function SellerBlock({
  detail,
  onOpen,
  onFollow,
}: {
  detail: PostModel;
  onOpen: () => void;
  /** Null for the owner: the button shows and does nothing. */
  onFollow: (() => void) | null;
}): ReactNode {
  // The flag is a string, so only the exact text '1' turns the badges on; '0' or a missing value
  // leaves both of them out.
  const verified = detail.verificationStatus === '1';
  // A missing name becomes an empty string before trimming. The result serves as the visible name,
  // the avatar's alt text and part of the open button's label.
  const name = (detail.userName ?? '').trim();
  return (
    // The whole block opens the seller; its one button covers the block, beside (not around) the
    // follow button, which lies above it.
    <section className="kz-pd-section kz-pd-seller" data-testid="seller-block">
      <button
        type="button"
        className="kz-pd-seller-open"
        aria-label={`Seller ${name}`}
        data-testid="seller-open"
        onClick={onOpen}
      />
      <div className="kz-pd-seller-row">
        <div className="kz-pd-avatar">
          {detail.userImage !== '' ? (
            <img src={detail.userImage} alt={name} loading="lazy" decoding="async" />
          ) : null}
        </div>
        <div className="kz-pd-seller-text">
          <div className="kz-pd-seller-name">
            {name}
            {verified ? <VerifiedBadge label="Verified seller" /> : null}
          </div>
          <div className="kz-pd-seller-address">
            <MapPinIcon />
            <span>
              {detail.userAddress ?? ''}
              <br />
              {`Active Since :${joinDateText(detail.joinDate)}`}
            </span>
          </div>
        </div>
      </div>
      <div className="kz-pd-seller-row2">
        <button
          type="button"
          className={detail.followStatus === '1' ? 'kz-pd-follow kz-pd-follow-on' : 'kz-pd-follow'}
          data-testid="follow-button"
          onClick={() => onFollow?.()}
        >
          {followButtonText(detail)}
        </button>
        {detail.topSeller === '1' ? <TopSellerBadge /> : null}
        {verified ? <VerifiedBadge /> : null}
        <span className="kz-pd-followers" aria-label="Followers" data-testid="followers">
          {detail.followers ?? 0}
        </span>
        <span aria-hidden="true">{'>'}</span>
      </div>
    </section>
  );
}

/** One post in full: photos, price, details, seller, safety tips, ad slots and related posts. */
export function ProductDetailView({ args }: ScreenProps<ProductDetailViewArgs>): ReactNode {
  const route = useRoute();
  const post = args.post;
  // Memoised so that re-renders keep the loaded data. Another post object yields another state,
  // and the effects below, which depend on `state`, then close the old one and start the new one.
  const state = useMemo(() => new ProductDetailState(post, providers.productDetailProvider), [post]);
  useNotifier(state);
  const page = useRef<HTMLDivElement>(null);
  // Depends on `state` so that the handlers never act on a predecessor that has already been
  // closed. The callback lets an action leave the screen with a result without knowing about the
  // route.
  const actions = useMemo(() => new ProductDetailActions(state, (r) => route.pop(r)), [state, route]);

  // Ties the state's lifetime to the screen: listening and loading start on mount, or when the
  // state is replaced, and the cleanup ends both.
  useEffect(() => {
    const off = platform().connectivity.onChange((type) => {
      // Only wifi and mobile count as being back online; any other connection type is ignored.
      if (type === 'wifi' || type === 'mobile') state.onReconnected();
    });
    // The two requests start together and neither waits for the other, so related posts can appear
    // before the detail does. In that case the tiles show first and their heading follows.
    void state.fetchDetail();
    void state.fetchFirstRelated();
    // Unsubscribes before closing, so that no connectivity event can call onReconnected on a
    // closed state.
    return () => {
      off();
      state.close();
    };
  }, [state]);

  useEffect(() => {
    // The system back hands the favourite flag back as well.
    route.setBackGuard(() => {
      // Pops with the same value as the bar's back button, so whoever opened the screen gets the
      // same result whichever way the user leaves.
      route.pop(state.backResult());
      return false;
    });
    // Without this reset a guard holding the old state would stay on the route after that state
    // has been closed.
    return () => route.setBackGuard(null);
  }, [route, state]);

  // Ad sizes are whole logical pixels.
  const width = Math.trunc(screenWidth());
  // Empty until the fetch has delivered. Title, price, address and description read `post`
  // instead, which is why they are visible from the first render.
  const detail = state.detail;
  // Decides in one place which buttons this viewer gets, from the post, the detail and the
  // viewer's id. The id is undefined when nobody is signed in, so detailControls has to cope with
  // that.
  const controls = detailControls(post, detail, appData.currentUser?.userId, state.sponsored);

  // In the bottom bar, the label of the first button comes from `controls` while its action is
  // chosen by controls.owner, so the two must stay in step. Ads subtract their side margins from
  // the width: 390 gives 374 in the page and 380 among the related posts. Related tiles carry
  // their index in the key, so a product listed twice doesn't produce duplicate keys.
  return (
    <div className="kz-pd-screen" data-testid="product-detail-view">
      <header
        className={state.appBarSolid ? 'kz-pd-bar kz-pd-bar-solid' : 'kz-pd-bar'}
        data-testid="product-detail-bar"
      >
        <span className="kz-pd-back">
          <CustomBackButton onPressed={() => route.pop(state.backResult())} />
        </span>
        <span className="kz-pd-actions">
          {controls.star ? (
            <button
              type="button"
              className="kz-pd-action"
              aria-label="Favourite"
              data-testid="detail-favourite"
              onClick={() => void actions.toggleFavourite()}
            >
              <FavouriteStar favorite={post.favorite} />
            </button>
          ) : null}
          {controls.edit ? (
            <button type="button" className="kz-pd-action" aria-label="Edit" onClick={() => actions.edit()}>
              <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M4 20h4L19 9l-4-4L4 16z M13 7l4 4"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                />
              </svg>
            </button>
          ) : null}
          <button
            type="button"
            className="kz-pd-action"
            aria-label="Share"
            onClick={() => void actions.share()}
          >
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="6" cy="12" r="2.5" fill="currentColor" />
              <circle cx="18" cy="6" r="2.5" fill="currentColor" />
              <circle cx="18" cy="18" r="2.5" fill="currentColor" />
              <path d="M8 11l8-4 M8 13l8 4" stroke="currentColor" strokeWidth="1.8" />
            </svg>
          </button>
        </span>
      </header>
      <div
        ref={page}
        className="kz-pd-page-scroll"
        onScroll={() => {
          const el = page.current;
          // The second argument is the largest scrollTop the page can reach, so the state can
          // compare position and end without touching the DOM. Content 3000 high in a 700 high
          // area gives 2300.
          if (el) state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <PhotoArea state={state} title={post.productName} />

        <section className="kz-pd-section kz-pd-title-section">
          {state.sponsored ? <TopPostMark /> : null}
          <div className="kz-pd-price" data-testid="product-price">
            {`PKR: ${post.productPrice}`}
          </div>
          <h1 className="kz-pd-title" data-testid="product-title">
            {post.productName}
          </h1>
          <div className="kz-pd-badges">
            {post.topSeller === '1' ? <TopSellerBadge /> : null}
            {post.verificationStatus === '1' ? <VerifiedBadge /> : null}
          </div>
        </section>

        <section className="kz-pd-section">
          <div className="kz-pd-line">
            <MapPinIcon size={14} />
            <span>{post.cityName ?? ''}</span>
          </div>
          <div className="kz-pd-row">
            <span className="kz-pd-line">
              <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                />
              </svg>
              {uploadDateText(post.uploadDate)}
            </span>
            <span data-testid="product-id">{`Product ID: ${post.productId ?? ''}`}</span>
          </div>
        </section>

        <section className="kz-pd-section kz-pd-ad" style={{ height: 100 }}>
          <AdmobBannerAdReady adSize={{ width: width - 16, height: 100 }} slotType={2} useAdManager />
        </section>

        <ProductDetailSection post={post} />

        <section className="kz-pd-section">
          <p className="kz-pd-address">{`Address:  ${post.address ?? ''}`}</p>
        </section>

        <section className="kz-pd-section">
          <h2 className="kz-pd-heading">Description</h2>
          <hr />
          <p className="kz-pd-description" data-testid="product-description">
            {post.productDescription ?? ''}
          </p>
        </section>

        {detail ? (
          <SellerBlock
            detail={detail}
            onOpen={() => void actions.openSeller(controls.owner)}
            onFollow={controls.owner ? null : () => void actions.toggleFollow()}
          />
        ) : null}

        <section className="kz-pd-section">
          <h2 className="kz-pd-heading">Safety Tips</h2>
          {_tips.map((t, i) => (
            <p key={i} className="kz-pd-tip">
              {t}
            </p>
          ))}
        </section>

        <section className="kz-pd-section kz-pd-ad" style={{ height: 250 }}>
          <AdmobBannerAdReady adSize={{ width: width - 16, height: 250 }} slotType={3} useAdManager />
        </section>

        {detail ? <h2 className="kz-pd-heading kz-pd-related-title">Related Posts</h2> : null}

        <div className="kz-pd-related" data-testid="related-posts">
          {state.relatedPosts.map((p, i) =>
            p.isAdPlaceholder ? (
              <div key={`ad-${i}`} className="kz-pd-related-ad">
                <AdmobBannerAdReady adSize={{ width: width - 10, height: 100 }} slotType={2} useAdManager />
              </div>
            ) : (
              <PostTile key={`${p.productId ?? ''}-${i}`} post={p} />
            ),
          )}
          {state.loadingRelated
            ? Array.from({ length: 8 }, (_, i) => <PostTileLoader key={`loader-${i}`} />)
            : null}
        </div>
        <div className="kz-pd-bottom-space" />
      </div>
      {detail && !state.isSold ? (
        <footer className="kz-pd-bottom-bar" data-testid="product-detail-bottom-bar">
          <button
            type="button"
            className="kz-pd-bottom-button kz-pd-bottom-first"
            aria-label={controls.firstButton}
            onClick={() => void (controls.owner ? actions.soldOut() : actions.startChat())}
          >
            {state.startingChat ? customLoader() : controls.firstButton}
          </button>
          {controls.call ? (
            <button type="button" className="kz-pd-bottom-button" onClick={() => void actions.call()}>
              Call
            </button>
          ) : null}
          {controls.sellFaster ? (
            <button type="button" className="kz-pd-bottom-button" onClick={() => void actions.sellFaster()}>
              Sell Faster 70% Off
            </button>
          ) : null}
        </footer>
      ) : null}
    </div>
  );
}
