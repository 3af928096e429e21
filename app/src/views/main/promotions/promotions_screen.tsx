/*
 * Draws the promotions page: a referral block, promotion banners and a grid of lucky draw
 * products. The screen creates one PromotionsState, opens it on mount, closes it on unmount and
 * renders again when it notifies. Until the promotions arrive a placeholder stands in; then the
 * list takes its place, and the referral picture joins it whenever its own load ends. Taps on
 * banners and products go through the state, while the fixed pages are pushed directly. List and
 * placeholder share the width and the style helpers, so the grid keeps its shape when one replaces
 * the other.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { PromotionProduct, Promotions } from '#/model/promotions';
import { navKey } from '#/navigation/navigator';
import { DynamicService } from '#/services/dynamic_service';
import { HomeService } from '#/services/home_service';
import { ReferralService } from '#/services/referral_service';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { pushIfExists } from '../drawer_screen/drawer_actions';
import { TicketMark } from './promotion_art';
import {
  canJoin,
  cardOpacity,
  cellRatio,
  gridColumns,
  imageUrl,
  PromotionsState,
  type PromotionsDeps,
} from './promotions_screen_logic';
import './promotions.css';

export const AVAILABLE_TEXT =
  'Select a product from below and\npurchase it for the Lucky draw\nand get a chance to win.';

/**
 * Binds the state's dependencies to the real services and navigation; the state itself knows only
 * the PromotionsDeps interface, so tests can hand it fakes. A service object is created per call,
 * so none is kept here between calls.
 */
const realDeps = (): PromotionsDeps => ({
  getPromotions: () => new HomeService().getPromotionsData(),
  getBanner: () => new ReferralService().getBanner(),
  openOwnLink: (link) => new DynamicService().handleNavigationDynamicLinkFromBanner(link),
  push: (name, args) => void pushIfExists(name, args),
});

/**
 * The minimum of 0 lets a column become narrower than its content, so a long title cannot widen
 * one column at the cost of the others. A width of 390 gives two columns.
 */
function gridStyle(width: number): { gridTemplateColumns: string } {
  return { gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))` };
}

/**
 * Sets the height through a ratio, so it follows the real column width. At 390 wide with 2 columns
 * the ratio is (390 - 40) / 2 / 203 = 175 / 203, about 0.86.
 */
function cellStyle(width: number): { aspectRatio: string } {
  return { aspectRatio: String(cellRatio(width, gridColumns(width))) };
}

/**
 * Without onTap the button is disabled; the placeholder uses it that way, with a shimmer line as
 * the label.
 */
function MyNumbersBar({ label, onTap }: { label: ReactNode; onTap?: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kz-promo-numbers-bar"
      data-testid="my-numbers-bar"
      onClick={onTap}
      disabled={onTap === undefined}
    >
      <TicketMark />
      {label}
    </button>
  );
}

function ProductCard({
  product,
  productUrl,
  width,
  onTap,
}: {
  product: PromotionProduct;
  productUrl: string | null;
  width: number;
  onTap: () => void;
}): ReactNode {
  // A card that cannot be joined loses its click handler and is marked aria-disabled, but it is
  // not given the disabled attribute, so it can still take the keyboard focus. Fading is decided
  // separately: status '1' is drawn at half opacity, other statuses at full.
  const open = canJoin(product);
  return (
    <button
      type="button"
      className="kz-promo-card"
      data-testid="promotion-card"
      data-status={product.status ?? ''}
      style={{ ...cellStyle(width), opacity: cardOpacity(product) }}
      aria-disabled={!open}
      onClick={open ? onTap : undefined}
    >
      <span className="kz-promo-card-image">
        <img
          src={imageUrl(productUrl, product.image)}
          alt={product.title ?? 'Lucky draw product'}
          loading="lazy"
        />
      </span>
      <span className="kz-promo-card-body">
        <span className="kz-promo-card-title">{product.title ?? ''}</span>
        <span className="kz-promo-card-description">{product.description ?? ''}</span>
        <span className="kz-promo-card-bar">Join lucky draw Rs.{product.price ?? ''}</span>
      </span>
    </button>
  );
}

function PromotionsList({
  state,
  promotions,
  width,
}: {
  state: PromotionsState;
  promotions: Promotions;
  width: number;
}): ReactNode {
  // The referral block is a square sized by the shorter side of the window, less 24: a window of
  // 390 by 844 gives 366.
  const side = Math.min(width, window.innerHeight) - 24;
  // Null until the referral load brings a picture, and for good if it fails or has none. The block
  // then gets only a width, so no empty square is held open above the invite button.
  const banner = state.referralBanner;
  // A missing product list counts as empty, and then the grid, its headings and the explanation
  // are all left out.
  const products = promotions.products ?? [];
  return (
    <div className="kz-promo-scroll" data-testid="promotions-list">
      <div
        className={`kz-promo-referral${banner === null ? ' kz-promo-referral-empty' : ''}`}
        data-testid="referral-block"
        style={banner === null ? { width: side } : { width: side, height: side }}
      >
        {banner !== null ? (
          <div className="kz-promo-referral-card">
            <img src={banner} alt="Invite friends and earn rewards" data-testid="referral-banner" />
          </div>
        ) : null}
        <button type="button" className="kz-promo-invite" onClick={() => void pushIfExists('ReferralGuide')}>
          INVITE &amp; EARN
        </button>
      </div>
      <MyNumbersBar
        label={<span className="kz-promo-numbers-label">MY NUMBERS</span>}
        onTap={() => void pushIfExists('MyNumbersScreens')}
      />
      {(promotions.banners ?? []).map((b, i) => (
        <section key={`${b.id ?? ''}-${i}`} data-testid="promotion-banner">
          <h2 className="kz-promo-heading">{b.detail ?? ''}</h2>
          <button
            type="button"
            className="kz-promo-banner-card"
            aria-label={b.detail ?? 'Promotion banner'}
            onClick={() => void state.openBanner(b.url)}
          >
            <img src={imageUrl(promotions.bannerUrl, b.image)} alt={b.detail ?? 'Promotion banner'} />
          </button>
        </section>
      ))}
      {products.length > 0 ? (
        <>
          <h2 className="kz-promo-heading">Promotion &amp; Lucky Draw</h2>
          <div className="kz-promo-grid" data-testid="promotion-grid" style={gridStyle(width)}>
            {products.map((p, i) => (
              <ProductCard
                key={`${p.productId ?? ''}-${i}`}
                product={p}
                productUrl={promotions.productUrl}
                width={width}
                onTap={() => state.openProduct(p)}
              />
            ))}
          </div>
          <h2 className="kz-promo-heading">Available lucky draw</h2>
          <p className="kz-promo-explain">{AVAILABLE_TEXT}</p>
        </>
      ) : null}
    </div>
  );
}

/** The promotions placeholder while the draws load: no referral block. */
export function PromotionScreenShimmer({ width }: { width: number }): ReactNode {
  // The six banner blocks and four cards are fixed numbers, as nothing is known of the reply yet.
  // The grid uses the same column and cell styles as the real one.
  return (
    <div className="kz-promo-scroll" data-testid="promotion-screen-shimmer" aria-busy="true">
      <MyNumbersBar label={<span className="kz-promo-shimmer kz-promo-bar-line" style={{ width: 120 }} />} />
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} aria-hidden="true">
          <div className="kz-promo-shimmer kz-promo-bar-line kz-promo-heading" style={{ width: 140 }} />
          <div className="kz-promo-banner-card kz-promo-shimmer" />
        </div>
      ))}
      <div className="kz-promo-shimmer kz-promo-bar-line kz-promo-heading" style={{ width: 180 }} />
      <div className="kz-promo-grid" style={gridStyle(width)} aria-hidden="true">
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} className="kz-promo-card" style={cellStyle(width)}>
            <span className="kz-promo-card-image kz-promo-shimmer" />
            <span className="kz-promo-card-body">
              <span className="kz-promo-shimmer kz-promo-bar-line" style={{ width: '70%' }} />
              <span className="kz-promo-shimmer kz-promo-bar-line" style={{ width: '90%' }} />
              <span className="kz-promo-shimmer kz-promo-bar-line" style={{ width: '50%' }} />
              <span className="kz-promo-card-bar" />
            </span>
          </div>
        ))}
      </div>
      <h2 className="kz-promo-heading">Available lucky draw</h2>
      <p className="kz-promo-explain">{AVAILABLE_TEXT}</p>
    </div>
  );
}

/** The lucky draws and the invitation rewards. */
export function PromotionsScreen(): ReactNode {
  // Kept across renders: a new state each time would lose the loaded data and also rerun the
  // effect below, which depends on it.
  const state = useMemo(() => new PromotionsState(realDeps()), []);
  useNotifier(state);

  useEffect(() => {
    // The state catches and logs the failure of each load itself, so dropping this promise leaves
    // no unhandled rejection.
    void state.open();
    // Replies that come after this are ignored. Closing is final for a state, since nothing sets
    // its flag back.
    return () => state.close();
  }, [state]);

  // Rounded down once and handed to both views, so column count and cell ratio are worked out from
  // the same whole number.
  const width = Math.floor(navKey.screenWidth());
  return (
    <div className="kz-promo-page" data-testid="promotions-screen">
      <TitledAppBar title="Promotions">
        <button type="button" className="kz-promo-action" onClick={() => void pushIfExists('PromotionHelp')}>
          Help !
        </button>
      </TitledAppBar>
      {state.promotions === null ? (
        <PromotionScreenShimmer width={width} />
      ) : (
        <PromotionsList state={state} promotions={state.promotions} width={width} />
      )}
      {state.isLoading ? <div className="kz-promo-dim" data-testid="promotions-dim" /> : null}
    </div>
  );
}
