/*
 * Takes an Easypaisa payment for either a package or a draw ticket. The two exported screens wrap
 * their arguments into an order, and one shared component builds the checkout state from it and
 * redraws on its notifications. Payment, waiting and receipt all live in that state. The receipt's
 * buttons pop the route with a list starting with true, which tells the caller that the purchase
 * is done.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { PackageModel } from '#/model/package_model';
import type { PromotionProduct } from '#/model/promotions';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useWhenShown } from '#/navigation/when_shown';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { ReceiptButton, ReceiptCard } from './receipt_card';
import { PayRow } from './payment_tile';
import type { PaidOrder } from './receipt_logic';
import { WalletCheckoutState } from './wallet_checkout_logic';
import '#/views/widgets/titled_app_bar.css';
import './payment_screen.css';

function WalletCheckout({ order }: { order: PaidOrder }): ReactNode {
  const route = useRoute();
  // The state holds the typed number and the running payment, so it must survive redraws. It is
  // replaced when the order object changes identity, not merely when its contents do.
  const state = useMemo(() => new WalletCheckoutState(order), [order]);
  useNotifier(state);
  const card = useRef<HTMLDivElement>(null);
  useWhenShown(() => state.open());
  useEffect(() => {
    // The guard asks the state at the moment of going back, so the answer follows the payment:
    // allowed before it, refused once the receipt is up. The cleanup closes the state, after which
    // a late payment answer no longer shows a receipt.
    route.setBackGuard(() => state.mayGoBack());
    return () => {
      route.setBackGuard(null);
      state.close();
    };
  }, [route, state]);

  const item = state.item;
  const ticket = order.kind === 'ticket';
  // Loading stays true while the receipt is shown, so the mask remains behind it and just the
  // spinner is dropped.
  const content = state.showReceipt ? state.receipt() : null;
  return (
    <div
      className="kz-page kz-pay-page"
      data-testid={ticket ? 'promotion-checkout-screen' : 'easy-paisa-screen'}
    >
      <header className="kz-titled-bar">
        <span className="kz-titled-bar-back">
          <CustomBackButton />
        </span>
      </header>
      <div className="kz-pay-body">
        <h2 className="kz-pay-heading">Order Summary</h2>
        <div className="kz-pay-box">
          <PayRow label={ticket ? 'Product Name' : 'Package Name'} value={item.title ?? ''} />
          <PayRow label="Total Amount" value={`${item.price ?? ''} PKR`} />
        </div>
        {item.kind === 'ticket' ? (
          <div className="kz-pay-numbers" data-testid="lucky-numbers">
            <span>Your lucky Numbers: </span>
            {item.numbers.map((n, i) => (
              <span key={`${String(i)}-${n}`} className="kz-pay-number">
                {n}
              </span>
            ))}
          </div>
        ) : null}
        <CustomTextField hint="Easypaisa Number" controller={state.controller} />
        <button
          type="button"
          className="kz-pay-button"
          aria-disabled={state.paying}
          data-testid="pay-button"
          onClick={() => void state.pay()}
        >
          PAY
        </button>
      </div>
      {state.isLoading ? (
        <div className="kz-pay-mask" data-testid="pay-mask">
          {state.showReceipt ? null : (
            <div className="kz-pay-spinner" role="progressbar" aria-label="Paying" />
          )}
        </div>
      ) : null}
      {content ? (
        <div className="kz-receipt" data-testid="receipt">
          <ReceiptCard ref={card} content={content} bottomGap={ticket ? 100 : 120} />
          <div className="kz-receipt-buttons">
            <ReceiptButton
              kind="download"
              onTap={() =>
                void state.download(card.current).then((result) => {
                  // A package receipt that could not be saved gives null, so the screen stays and
                  // the user can retry or close. A ticket has no close button, and its download
                  // gives [true] even without a picture.
                  if (result) route.pop(result);
                })
              }
            />
            {ticket ? null : <ReceiptButton kind="close" onTap={() => route.pop([true])} />}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The wallet checkout of an ad package. */
export function EasyPaisaScreen({ args }: ScreenProps<{ package: PackageModel }>): ReactNode {
  // Memoized because the checkout state is keyed on this object: a fresh literal on each render
  // would discard the number being typed.
  const order = useMemo<PaidOrder>(() => ({ kind: 'package', package: args.package }), [args.package]);
  return <WalletCheckout order={order} />;
}

/** The wallet checkout of one draw ticket with its seven numbers. */
export function PromotionCheckoutScreen({
  args,
}: ScreenProps<{ product: PromotionProduct; luckyNumbers: string[] }>): ReactNode {
  // Keyed on the two fields rather than on args, so a new args object with the same product and
  // numbers keeps the running checkout.
  const order = useMemo<PaidOrder>(
    () => ({ kind: 'ticket', product: args.product, luckyNumbers: args.luckyNumbers }),
    [args.product, args.luckyNumbers],
  );
  return <WalletCheckout order={order} />;
}
