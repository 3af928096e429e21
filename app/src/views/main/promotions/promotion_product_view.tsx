/*
 * Draws one product's page and hands its taps to a state object that holds the chosen numbers and
 * balls. That state receives navigation, sign-in, link building and sharing as functions, which
 * lets tests drive it without a page. Numbers and balls share one tile component with different
 * limits, while the slots above show the choice in its own order, not sorted. Unmounting closes
 * the state, which also ends a Quick Pick still running.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { PromotionProduct } from '#/model/promotions';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { platform } from '#/platform/platform';
import { DynamicService } from '#/services/dynamic_service';
import { signInGate } from '#/services/user_service';
import { settings } from '#/settings';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { pushIfExists } from '../drawer_screen/drawer_actions';
import { PromotionBannerArt } from './promotion_art';
import {
  BALL_COUNT,
  BALL_MAX,
  isFaded,
  NUMBER_COUNT,
  NUMBER_MAX,
  PromotionProductState,
} from './promotion_product_view_logic';
import './promotions.css';

/**
 * Route arguments of the page; the product is read once, when the state is built.
 */
export interface PromotionProductViewArgs {
  product: PromotionProduct;
}

/**
 * Labels are texts from "1" up to the maximum because the choice is kept and compared as strings.
 * The index starts at 0, hence the added 1.
 */
const NUMBERS = Array.from({ length: NUMBER_MAX }, (_, i) => String(i + 1));
const BALLS = Array.from({ length: BALL_MAX }, (_, i) => String(i + 1));

/**
 * One grid for either kind of tile. It keeps no choice and only reports the tapped text; the state
 * behind onTap decides whether that adds, removes or does nothing.
 */
function Tiles({
  tiles,
  chosen,
  limit,
  ball,
  onTap,
}: {
  tiles: readonly string[];
  chosen: readonly string[];
  /**
   * Size of a full choice; once this many are chosen, the remaining tiles fade.
   */
  limit: number;
  ball: boolean;
  onTap: (tile: string) => void;
}): ReactNode {
  return (
    <div className="kz-picker-tiles" role="group" aria-label={ball ? 'Balls' : 'Numbers'}>
      {tiles.map((t) => {
        const on = chosen.includes(t);
        // With limit 2 and balls 4 and 11 chosen, tile 12 fades while 4 and 11 stay clear, as they
        // can still be tapped off.
        const faded = isFaded(chosen, t, limit);
        // Modifiers that do not apply are empty strings and are filtered out before joining, so an
        // unchosen number tile ends up with just its base class.
        const classes = [
          'kz-picker-tile',
          ball ? 'is-ball' : '',
          on ? 'is-chosen' : '',
          faded ? 'is-faded' : '',
        ]
          .filter(Boolean)
          .join(' ');
        // A faded tile is announced as disabled but is not given the disabled attribute, so it
        // stays focusable and still reports clicks. The state has to ignore a tap beyond the limit
        // itself.
        return (
          <button
            key={t}
            type="button"
            className={classes}
            data-testid={ball ? 'ball-tile' : 'number-tile'}
            aria-label={`${ball ? 'Ball' : 'Number'} ${t}`}
            aria-pressed={on}
            // A full choice takes no other tile until one of its own is tapped off.
            aria-disabled={faded}
            onClick={() => onTap(t)}
          >
            {t}
          </button>
        );
      })}
    </div>
  );
}

/** The page of one lucky draw: its product, the choice of seven numbers and the way to pay for them. */
export function PromotionProductView({ args }: ScreenProps<PromotionProductViewArgs>): ReactNode {
  const route = useRoute();
  const state = useMemo(
    () =>
      new PromotionProductState(args.product, {
        // The summary's result travels back through this promise: when its first item is true the
        // state pops this page as well, otherwise the picker stays open.
        openSummary: (product, luckyNumbers) =>
          pushIfExists('PromotionProductionPayments', { product, luckyNumbers }),
        // The arrow calls pop on the route object; passing the bare method could lose its
        // receiver.
        pop: (result) => route.pop(result),
        signIn: signInGate,
        buildLink: (id, title, description, picture) =>
          new DynamicService().generatePromotionLink(id, title, description, picture),
        // The platform is looked up at the moment of sharing, not when the state is built.
        share: (text) => platform().share.share(text),
        webBaseUrl: settings.webBaseUrl,
      }),
    // One state for the page's whole life: the product does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useNotifier(state);
  // The effect does nothing on mount; it exists for its cleanup, without which the Quick Pick
  // timers would go on after the page is left.
  useEffect(() => () => state.close(), [state]);

  const product = state.product;
  // The count of slots is fixed whatever is chosen, because reading past the end of a choice gives
  // undefined and leaves that slot empty. With numbers 7 and 12 and ball 4, the first, second and
  // sixth slots are filled.
  const slots = [
    ...Array.from({ length: NUMBER_COUNT }, (_, i) => ({ value: state.selectedNumbers[i], ball: false })),
    ...Array.from({ length: BALL_COUNT }, (_, i) => ({ value: state.selectedBalls[i], ball: true })),
  ];
  // The click handlers do not wait for their promises, so a failed share or payment step is logged
  // here; otherwise it would surface as an unhandled rejection.
  const logFailure = (e: unknown) => console.log(e);

  return (
    <div className="kz-promo-page" data-testid="promotion-product-view">
      <TitledAppBar>
        <button
          type="button"
          className="kz-promo-action"
          onClick={() => void state.shareProduct().catch(logFailure)}
        >
          Share !
        </button>
      </TitledAppBar>
      <div className="kz-promo-scroll">
        <img
          className="kz-picker-picture"
          src={state.pictureUrl}
          alt={product.title ?? 'Lucky draw product'}
        />
        <div className="kz-picker-card">
          <h2>{product.title ?? ''}</h2>
          <p>{product.description ?? ''}</p>
          <hr />
          <b>Product Details</b>
          <div data-testid="product-details">
            {state.tags.map((t, i) => (
              <div key={`${t.title}-${i}`} className="kz-picker-tag" data-testid="product-detail-row">
                <span>{t.title}</span>
                <span>{t.value}</span>
              </div>
            ))}
          </div>
        </div>
        <div className="kz-picker-panel">
          <p className="kz-picker-panel-title">
            Choose your Lucky coupon numbers to announce for the next lucky winner
          </p>
          <div className="kz-picker-band">Select any 5 number from 1 to 50</div>
          <div className="kz-picker-slots" data-testid="ticket-slots">
            {slots.map((s, i) => (
              <span
                key={i}
                className={`kz-picker-slot${s.value !== undefined ? (s.ball ? ' is-ball' : ' is-number') : ''}`}
                data-testid="ticket-slot"
              >
                {s.value ?? ''}
              </span>
            ))}
          </div>
          <hr />
          <Tiles
            tiles={NUMBERS}
            chosen={state.selectedNumbers}
            limit={NUMBER_COUNT}
            ball={false}
            onTap={(t) => state.tapNumber(t)}
          />
          <hr className="kz-picker-yellow" />
          <p className="kz-picker-panel-title">Select two ( 2 ) balls from 1 to 12</p>
          <Tiles
            tiles={BALLS}
            chosen={state.selectedBalls}
            limit={BALL_COUNT}
            ball
            onTap={(t) => state.tapBall(t)}
          />
        </div>
        <div className="kz-picker-buttons">
          <button type="button" className="kz-picker-quick" onClick={() => void state.random()}>
            Quick Pick
          </button>
          <button
            type="button"
            className="kz-picker-pay"
            onClick={() => void state.proceedToPay().catch(logFailure)}
          >
            Proceed to pay
          </button>
        </div>
        <PromotionBannerArt />
      </div>
    </div>
  );
}
