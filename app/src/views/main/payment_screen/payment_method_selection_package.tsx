/*
 * Shows a package's details and price and sends the user on to a checkout screen. Tapping a live
 * tile pushes that screen and waits for its result. A completed purchase closes this screen too,
 * passing [true] on to whoever opened it, and any other result leaves it open for another choice.
 */
import type { ReactNode } from 'react';
import type { PackageModel } from '#/model/package_model';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { PaymentTile, PayRow } from './payment_tile';
import { isDone } from './payment_method_selection_logic';
import './payment_screen.css';

/** The chosen package's details and the ways to pay for it. */
export function PaymentMethodSelectionScreen({ args }: ScreenProps<{ package: PackageModel }>): ReactNode {
  const route = useRoute();
  const pkg = args.package;
  // The arguments are typed unknown, so the compiler does not check them against the screen name.
  // The wallet screen reads { package }, while the card screen reads { item, numbers }.
  const checkout = async (name: string, checkoutArgs: unknown) => {
    const result = await navKey.push<unknown>(name, checkoutArgs);
    // [true] from a checkout passes the test; undefined, null or [false] does not, and the user
    // stays here.
    if (isDone(result)) route.pop([true]);
  };
  // Missing fields become empty text, so a package without days reads " Days". The last two tiles
  // are marked disabled and their handlers do nothing.
  return (
    <div className="kz-page kz-pay-page" data-testid="payment-method-selection">
      <TitledAppBar />
      <div className="kz-pay-body">
        <h2 className="kz-pay-heading">Package Detail</h2>
        <div className="kz-pay-box">
          <PayRow label="Package Type" value={pkg.type ?? ''} />
          <PayRow label="Package Name" value={pkg.title ?? ''} />
          <PayRow label="Duration" value={`${pkg.days ?? ''} Days`} />
          <PayRow label="Posts" value={pkg.posts ?? ''} />
        </div>
        <div className="kz-pay-box">
          <PayRow label="Total Amount" value={`${pkg.price ?? ''} PKR`} />
        </div>
        <h2 className="kz-pay-heading">Choose your payment method</h2>
        <PaymentTile
          imageName="easypaisa.jpg"
          title="Easypaisa"
          subtitle="Pay Via your Easypaisa Account"
          onTap={() => void checkout('EasyPaisaScreen', { package: pkg })}
        />
        <PaymentTile
          imageName="bank.png"
          title="Credit/Debit Card"
          subtitle="Pay Via Any Credit/Debit Card"
          onTap={() => void checkout('BankAlfalahPaymnetLink', { item: pkg, numbers: null })}
        />
        <div className="kz-payment-inert" aria-disabled="true" data-testid="inert-tile">
          <PaymentTile
            imageName="jazzcash.png"
            title="JazzCash"
            subtitle="Pay Via your JazzCash Account"
            onTap={() => undefined}
          />
        </div>
        <div className="kz-payment-inert" aria-disabled="true" data-testid="inert-tile">
          <PaymentTile
            imageName="bank.png"
            title="Bank Account"
            subtitle="Pay Via your Bank Account"
            onTap={() => undefined}
          />
        </div>
      </div>
    </div>
  );
}
