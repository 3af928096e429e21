/*
 * Shows what a ticket purchase consists of and offers the ways to pay for it. The product and the
 * lucky numbers come in as route arguments, the buyer's details come from appData, and the logic
 * module turns them into rows. A tap on a way to pay opens its checkout and waits for what that
 * pops. A paid result closes this page with a paid result of its own, so success travels back one
 * page at a time.
 */
import type { ReactNode } from 'react';
import { appData } from '#/app_data';
import type { PromotionProduct } from '#/model/promotions';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { PaymentTile } from '../payment_screen/payment_tile';
import '../payment_screen/payment_screen.css';
import { LuckySquares } from './lucky_squares';
import {
  isPaid,
  paymentRows,
  summaryRows,
  totalAmount,
  type PaymentRow,
} from './promotion_production_payments_logic';
import './promotions.css';

export interface PromotionProductionPaymentsArgs {
  product: PromotionProduct;
  luckyNumbers: string[];
}

/** The last step before paying for a ticket: the purchase summed up and the ways to pay. */
export function PromotionProductionPayments({
  args,
}: ScreenProps<PromotionProductionPaymentsArgs>): ReactNode {
  const route = useRoute();
  // The summary reads appData.currentUser while rendering, so the page listens to appData to show
  // a changed user.
  useNotifier(appData);
  const { product, luckyNumbers } = args;

  const pay = async (row: PaymentRow) => {
    // Inert rows still get the tap handler, so a null route has to stop here; a route name the
    // navigator does not have is dropped too, before any push.
    if (row.route === null || !navKey.hasRoute(row.route.name)) return;
    const result = await navKey.push(row.route.name, row.route.args);
    // Pops a list because the picker tests this result with isPaid as well, and a bare true would
    // not count. Any other result leaves this page open for another try.
    if (isPaid(result)) route.pop([true]);
  };

  return (
    <div className="kz-promo-page" data-testid="promotion-payments">
      <TitledAppBar />
      <div className="kz-promo-scroll">
        <div className="kz-summary-box" data-testid="purchase-summary">
          {summaryRows(product, appData.currentUser).map((r) => (
            <div key={r.label} className="kz-summary-row">
              <b>{r.label}</b>
              <span>{r.value}</span>
            </div>
          ))}
        </div>
        <LuckySquares label="Your lucky Numbers: " numbers={luckyNumbers} />
        <div className="kz-summary-box">
          <div className="kz-summary-row" data-testid="total-amount">
            <b>Total Amount</b>
            <span>{totalAmount(product)}</span>
          </div>
        </div>
        <p className="kz-summary-choose">Choose your payment method</p>
        {paymentRows(product, luckyNumbers).map((row, i) => (
          <div
            key={i}
            className={row.route === null ? 'kz-payment-inert' : undefined}
            aria-disabled={row.route === null}
            data-testid="payment-row"
          >
            <PaymentTile
              imageName={row.asset}
              title={row.title}
              subtitle={row.subtitle}
              onTap={() => void pay(row).catch((e: unknown) => console.log(e))}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
