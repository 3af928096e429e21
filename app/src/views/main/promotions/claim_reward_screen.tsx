/*
 * Shows the activation button and an ad banner, and leaves the claim itself to ClaimRewardState. A
 * tap calls getReward(), the state's notifications redraw the button, and the callback given to
 * the state pops this route.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { customLoader } from '#/views/widgets/custom_loader';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { ClaimRewardState, GET_HELP_PDF } from './claim_reward_screen_logic';
import { ClaimArt } from './referral_icons';
import './refer_and_earn.css';

/** Where the invitation reward is activated; closes itself after the claim. */
export function ClaimRewardScreen(_: ScreenProps): ReactNode {
  const route = useRoute();
  // Kept for as long as the route stays the same, so a re-render during a claim does not replace
  // the state and lose its isLoading.
  const state = useMemo(() => new ClaimRewardState(() => route.pop()), [route]);
  useNotifier(state);
  // Tells the state that the screen is gone, so a late reply neither pops another route nor shows
  // a toast.
  useEffect(() => () => state.dispose(), [state]);
  // Measured once per mount. The banner takes the width less 16, cut to a whole number: 411.5
  // gives 395.
  const width = useMemo(() => navKey.screenWidth(), []);

  return (
    <div className="kz-page" data-testid="claim-reward-screen">
      <TitledAppBar title="">
        <button
          type="button"
          className="kz-bar-text-action"
          onClick={() => void navKey.push('PdfViewer', { url: GET_HELP_PDF(), title: 'Help' })}
        >
          Get Help
        </button>
      </TitledAppBar>
      <IonContent>
        <ClaimArt />
        <div className="kz-claim-bar">
          <b>CLAIM TO GET REWARDS</b>
          <button
            type="button"
            className="kz-claim-activate"
            aria-label="ACTIVATE"
            onClick={() => void state.getReward()}
          >
            {state.isLoading ? customLoader() : 'ACTIVATE'}
          </button>
        </div>
        <div className="kz-claim-ad">
          <AdmobBannerAdReady
            adSize={{ width: Math.trunc(width - 16), height: 250 }}
            slotType={3}
            useAdManager
          />
        </div>
      </IonContent>
    </div>
  );
}
