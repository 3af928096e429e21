/*
 * Draws the rating form for one user: a question, a free text, five star buttons and Submit.
 * RateThisUserState holds the rating, the text and the sending flag; input goes to it, and its
 * notifications redraw the page. The pop callback given to the state is passed on to the sender at
 * submit, so this page does not close itself after sending.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { UserProfile } from '#/model/user_profile';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { customLoader } from '#/views/widgets/custom_loader';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { RATE_QUESTION, RateThisUserState } from './rate_this_user_logic';
import './user_profile.css';

const STAR_PATH = 'M12 2.5l2.9 6 6.6.8-4.8 4.6 1.2 6.5L12 17.2l-5.9 3.2 1.2-6.5-4.8-4.6 6.6-.8z';

function FormStar({ filled }: { filled: boolean }): ReactNode {
  // Both looks share one outline and stroke width, so a star keeps its size when it turns from
  // empty to filled.
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={STAR_PATH}
        fill={filled ? '#ECA742' : 'none'}
        stroke={filled ? '#ECA742' : '#000'}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Rates a seller with stars and a written review. */
export function RateThisUser({ args }: ScreenProps<{ user: UserProfile }>): ReactNode {
  const route = useRoute();
  // The state keeps the user of the first render: a later change of args.user does not reach it,
  // and the stars and text entered so far are not lost.
  const state = useMemo(
    () => new RateThisUserState(args.user, () => route.pop()),
    // One form for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useNotifier(state);
  // After unmount a send may still be running. dispose() does not stop it, but keeps its end from
  // notifying a form that is gone.
  useEffect(() => () => state.dispose(), [state]);

  // Tapping i = 2 gives rating 3: stars 0, 1 and 2 are filled, but only the third is the checked
  // radio. The starting rating of 0 checks none. The textarea is uncontrolled, as setText stores
  // the text without notifying, so typing does not redraw the page. Submit is not disabled while
  // sending; submit() itself ignores the extra taps.
  return (
    <div className="kz-page" data-testid="rate-this-user">
      <TitledAppBar title="Rate This User" />
      <IonContent>
        <div className="kz-rate-body">
          <p className="kz-rate-question">{RATE_QUESTION}</p>
          <div className="kz-rate-card">
            <textarea
              rows={10}
              placeholder="Type here ...."
              aria-label="Review"
              data-testid="rate-text"
              onChange={(e) => state.setText(e.target.value)}
            />
          </div>
          <div className="kz-rate-stars-row">
            <span>Rate This Seller</span>
            <span role="radiogroup" aria-label="Rate This Seller">
              {[0, 1, 2, 3, 4].map((i) => (
                <button
                  key={i}
                  type="button"
                  role="radio"
                  aria-checked={state.rating === i + 1}
                  aria-label={`${i + 1} star${i === 0 ? '' : 's'}`}
                  className="kz-rate-star"
                  onClick={() => state.tapStar(i)}
                >
                  <FormStar filled={i < state.rating} />
                </button>
              ))}
            </span>
          </div>
          <div className="kz-rate-submit-row">
            <button
              type="button"
              className="kz-rate-submit"
              aria-label="Submit"
              aria-busy={state.isSending}
              onClick={() => void state.submit()}
            >
              {state.isSending ? customLoader() : 'Submit'}
            </button>
          </div>
        </div>
      </IonContent>
    </div>
  );
}
