/*
 * Runs a card payment from asking for the gateway's page to leaving with a receipt. The checkout
 * state holds the progress and its notifications redraw the screen, while the effect opens the
 * page, attaches the web view to the host element and loads the address, in that order. Once the
 * state is paid, the receipt is drawn and the download button pops the route with its result.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { CardCheckoutState, type CardItem } from './bank_alfalah_logic';
import { ReceiptButton, ReceiptCard } from './receipt_card';
import '../web_view/web_view.css';
import './payment_screen.css';

export interface BankAlfalahArgs {
  item: CardItem;
  numbers?: string[] | null;
}

/** The card checkout in a web view, then the receipt. */
export function BankAlfalahPaymnetLink({ args }: ScreenProps<BankAlfalahArgs>): ReactNode {
  const route = useRoute();
  // A new args object means a new checkout. The effect below depends on the state, so its cleanup
  // then closes the old one.
  const state = useMemo(() => new CardCheckoutState(args.item, args.numbers ?? null), [args]);
  useNotifier(state);
  const host = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    route.setBackGuard(() => state.mayGoBack());
    let detach: () => void = () => undefined;
    let gone = false;
    void (async () => {
      const opened = await state.open();
      // The screen may have gone while the page was being asked for, and then there is no element
      // left to attach to.
      if (!opened || gone || !host.current) return;
      detach = opened.controller.attach(host.current);
      opened.controller.loadUrl(opened.page);
    })();
    return () => {
      gone = true;
      route.setBackGuard(null);
      detach();
      state.close();
    };
  }, [route, state]);

  return (
    <div className="kz-web-view-screen" data-testid="bank-alfalah-screen">
      <div className="kz-web-view-bar">
        <CustomBackButton
          onPressed={() => {
            // The same test as the route's guard: after payment this button does nothing, and
            // download is the way out.
            if (state.mayGoBack()) route.pop();
          }}
        />
      </div>
      <div className="kz-web-view-body">
        <div
          ref={host}
          className="kz-web-view-host"
          style={{ visibility: state.showWebView ? 'visible' : 'hidden' }}
          data-testid="card-web-view"
          data-shown={state.showWebView}
        />
        {state.isPageLoading && !state.isPaid ? (
          <div className="kz-web-view-progress" role="progressbar" aria-label="Loading page" />
        ) : null}
        {state.isPaid ? (
          <div className="kz-receipt kz-receipt-card-screen" data-testid="receipt">
            <ReceiptCard
              ref={card}
              content={state.receipt()}
              bottomGap={state.paid.kind === 'ticket' ? 100 : 120}
            />
            <div className="kz-receipt-buttons">
              <ReceiptButton
                kind="download"
                onTap={() => void state.download(card.current).then((result) => route.pop(result))}
              />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
