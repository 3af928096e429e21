/*
 * Draws the rewards screen from one ReferAndEarnState, opened and disposed through useWhenShown
 * and followed through useNotifier. Placeholders stand until the rewards and the three links are
 * in; then come the tiles, the copy row and the share buttons. Taps go back to the state as calls,
 * and the state's notifications bring the next drawing. A granted ticket claim raises showReceipt,
 * which lays the receipt over the list until the download button closes it.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '#/views/widgets/ionic_parts';
import { useMemo, useRef, type ReactNode } from 'react';
import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { ScreenProps } from '#/navigation/screen_props';
import { useWhenShown } from '#/navigation/when_shown';
import { settings } from '#/settings';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import type { ReferCopySheetArgs } from './refer_copy_sheet';
import { receiptLines, ReferAndEarnState, showsCopyRow } from './refer_and_earn_logic';
import { BillArt, DownloadIcon, MoreDotsIcon } from './referral_icons';
import { ReferalProductLoader, RewardTile } from './reward_tile';
import './refer_and_earn.css';

/**
 * The literal types let each entry go to state.tile and state.tapTile, which accept just 0, 1 or
 * 2. The list also sets how many placeholders are drawn and the order of the tiles: claim reward,
 * draw ticket, free ad.
 */
const POSITIONS = [0, 1, 2] as const;

/** "Refer & Earn": the user's rewards, invitation links, claims and watched videos. */
export function ReferAndEarn(_: ScreenProps): ReactNode {
  // Kept across renders: a new state per render would drop the loaded rewards and links, and the
  // flags that hold each claim to one per opening.
  const state = useMemo(() => new ReferAndEarnState(), []);
  useNotifier(state);
  // Marks the element that downloadReceipt captures. It is null until the receipt is drawn, which
  // downloadReceipt treats as nothing captured. The download button sits outside this element, so
  // the captured element does not contain it.
  const receipt = useRef<HTMLDivElement>(null);
  useWhenShown(() => {
    state.open();
    // Disposing marks the state closed, so link and reward replies that arrive later are dropped
    // and notify nobody.
    return () => state.dispose();
  });

  // The links are read at the tap, so they follow the latest statuses. With both invitation
  // rewards at status 2 the row is visible but the list is empty, and no sheet opens.
  const openCopySheet = () => {
    const links = state.copyLinks();
    if (links.length === 0) return;
    void overlay.showBottomSheet('ReferCopySheet', {
      links,
      // The state catches a clipboard failure itself, so dropping this promise leaves no rejection
      // unhandled.
      copy: (link) => void state.copy(link),
    } satisfies ReferCopySheetArgs);
  };
  // Sends the general share link, unlike the first two tiles, which send their own referral links.
  const share = () => void state.share(state.shareLink);
  const products = state.products;

  return (
    <div className="kz-page" data-testid="refer-and-earn">
      <TitledAppBar title="Refer & Earn">
        <button
          type="button"
          className="kz-bar-text-action"
          onClick={() =>
            void navKey.push('PdfViewer', { url: `${settings.webBaseUrl}/referralterms.pdf`, title: 'Help' })
          }
        >
          Terms
        </button>
      </TitledAppBar>
      <div className="kz-refer-body">
        <IonContent>
          <IonRefresher
            slot="fixed"
            pullMin={60}
            onIonRefresh={(e) => void state.reload().finally(() => void e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="kz-refer-list" data-testid="refer-list">
            {!state.ready ? (
              POSITIONS.map((p) => <ReferalProductLoader key={p} />)
            ) : (
              <>
                {POSITIONS.map((p) => {
                  // Null when the list has no reward at this position, so a list shorter than
                  // three draws fewer tiles. This check must come first, because the next line
                  // reads the status of the same entry.
                  const view = state.tile(p);
                  if (view === null || products[p].status === 0) return null;
                  return (
                    <RewardTile
                      key={p}
                      image={view.image}
                      icon={view.icon}
                      title={view.title}
                      buttonText={view.buttonText}
                      subtitle={view.subtitle}
                      limit={view.limit}
                      value={view.value}
                      percent={view.percent}
                      fillWidth={view.fillWidth}
                      onTap={() => void state.tapTile(p)}
                    />
                  );
                })}
                {showsCopyRow(products) ? (
                  <>
                    <div className="kz-refer-copy-row">
                      <span className="kz-refer-plain-link" data-testid="refer-plain-link">
                        {state.plainLink()}
                      </span>
                      <button type="button" className="kz-refer-copy" onClick={openCopySheet}>
                        Copy
                      </button>
                    </div>
                    <div className="kz-refer-or">
                      <span />
                      Or Share via
                      <span />
                    </div>
                  </>
                ) : null}
                <div className="kz-refer-share-row">
                  <ShareButton label="Share via Messenger" logo={settings.messengerLogoUrl} onTap={share} />
                  <ShareButton label="Share via WhatsApp" logo={settings.whatsappLogoUrl} onTap={share} />
                  <ShareButton label="Share via Facebook" logo={settings.facebookLogoUrl} onTap={share} />
                  <button type="button" className="kz-refer-share" aria-label="More" onClick={share}>
                    <MoreDotsIcon />
                  </button>
                </div>
              </>
            )}
          </div>
        </IonContent>
        {state.showReceipt ? (
          <div className="kz-refer-receipt-layer" data-testid="ticket-receipt-layer">
            <div className="kz-refer-receipt" ref={receipt} data-testid="ticket-receipt">
              <BillArt />
              <div className="kz-refer-receipt-lines">
                {receiptLines(appData.currentUser, new Date()).map((line, i) => (
                  <p key={i} className={i === 0 ? 'kz-refer-receipt-date' : undefined}>
                    {line}
                  </p>
                ))}
              </div>
            </div>
            <button
              type="button"
              className="kz-refer-download"
              aria-label="Download receipt"
              onClick={() => void state.downloadReceipt(receipt.current)}
            >
              <DownloadIcon />
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The label names the button for screen readers; the logo's empty alt text keeps it from being
 * announced a second time.
 */
function ShareButton({ label, logo, onTap }: { label: string; logo: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="kz-refer-share" aria-label={label} onClick={onTap}>
      <img src={logo} alt="" />
    </button>
  );
}
