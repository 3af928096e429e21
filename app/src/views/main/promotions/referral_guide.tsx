/*
 * Draws the guide page: an app bar with a help link, a video frame, the fixed steps and a start
 * button. The page makes one ReferralGuideState and opens it when shown; once the player is ready
 * the state notifies, the page renders again and an effect attaches the player to the frame. Until
 * then, or when the fetch fails, the frame stays empty and the rest of the page works.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import type { ScreenProps } from '#/navigation/screen_props';
import { useWhenShown } from '#/navigation/when_shown';
import { settings } from '#/settings';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { ReferralGuideState } from './referral_guide_logic';
import './refer_and_earn.css';

const STEPS = [
  {
    number: '1',
    title: 'Unlock Sponsored Feature',
    text: 'Invite friends to join Kivo Zevud and enjoy exclusive sponsored features that allow you to post items for free on our marketplace. Enhance your listings and reach a wider audience without any additional cost.',
  },
  {
    number: '2',
    title: 'Win Lucky Draw Ticket',
    text: "Get a chance to win exciting prizes with our lucky draw! For every friend you invite, you'll receive a ticket. The more friends you bring in, the higher your chances of winning fantastic rewards.",
  },
  {
    number: '3',
    title: 'Earn Free Ads with Videos',
    text: "Watch videos and earn free advertising opportunities. Boost your posts on Kivo Zevud without spending a dime. Simply engage with videos, and we'll reward you with ad credits.",
  },
] as const;

/** "Invite & Earn": the video, the three steps and the way to the rewards. */
export function ReferralGuide(_: ScreenProps): ReactNode {
  // The empty dependency list keeps one state across renders; a new one on each render would drop
  // the fetched link and its player.
  const state = useMemo(() => new ReferralGuideState(), []);
  useNotifier(state);
  useWhenShown(() => {
    // open() catches its own failures, so its promise can be dropped. The returned close() marks
    // the state closed, which makes an open() that is still waiting discard its result.
    void state.open();
    return () => state.close();
  });
  const frame = useRef<HTMLDivElement>(null);
  const controller = state.controller;
  // The first run finds a null controller and does nothing. When open() sets the controller, the
  // changed dependency runs this again with the frame already mounted. What attach returns serves
  // as the effect's cleanup.
  useEffect(() => {
    const host = frame.current;
    if (controller === null || host === null) return;
    return controller.attach(host);
  }, [controller]);

  return (
    <div className="kz-page" data-testid="referral-guide">
      <TitledAppBar title="Invite & Earn">
        <button
          type="button"
          className="kz-bar-text-action"
          onClick={() =>
            void navKey.push('PdfViewer', { url: `${settings.webBaseUrl}/referralhelp.pdf`, title: 'Help' })
          }
        >
          Help !
        </button>
      </TitledAppBar>
      <IonContent>
        <div className="kz-guide-body">
          <div className="kz-guide-video" data-testid="guide-video">
            <div className="kz-guide-player" ref={frame} />
          </div>
          <h2 className="kz-guide-heading">How it Works</h2>
          {STEPS.map((s) => (
            <div key={s.number} className="kz-guide-step" data-testid="guide-step">
              <span className="kz-guide-number">{s.number}</span>
              <div>
                <b className="kz-guide-title">{s.title}</b>
                <p className="kz-guide-text">{s.text}</p>
              </div>
            </div>
          ))}
          <div className="kz-guide-room" />
        </div>
      </IonContent>
      <button type="button" className="kz-guide-start" onClick={() => state.letsStart()}>
        Let&apos;s Start
      </button>
    </div>
  );
}
