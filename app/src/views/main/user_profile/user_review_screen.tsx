/*
 * Lists the reviews written about one user, each with picture, name, text and star line. The
 * screen only draws: UserReviewState fetches the rows when the screen is shown and notifies it
 * when they arrive. Until then, and after a failed fetch, the list is empty.
 */
import { IonContent } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import type { ScreenProps } from '#/navigation/screen_props';
import { useWhenShown } from '#/navigation/when_shown';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { starsText, UserReviewState } from './user_review_screen_logic';
import './user_profile.css';

/** "Reviews": what others wrote of a user, newest first. */
export function UserReviewScreen({ args }: ScreenProps<{ userId: string }>): ReactNode {
  // A different user id builds a new state, so reviews of two users never mix in one list.
  const state = useMemo(() => new UserReviewState(String(args.userId)), [args.userId]);
  useNotifier(state);
  useWhenShown(() => {
    void state.getReview().catch(console.log);
  });

  // Rows keep the order in which they were received. Index keys suit this list because rows are
  // only added at its end.
  return (
    <div className="kz-page" data-testid="user-review-screen">
      <TitledAppBar title="Reviews" />
      <IonContent>
        <ul className="kz-review-body" style={{ listStyle: 'none', margin: 0 }}>
          {state.reviews.map((r, i) => (
            <li key={i} className="kz-review-card" data-testid="review-card">
              <div className="kz-review-avatar">
                {r.userImage !== '' ? <img src={r.userImage} alt={r.userName ?? ''} /> : null}
              </div>
              <div className="kz-review-text">
                <div className="kz-review-name">{r.userName ?? ''}</div>
                <div>{r.description ?? ''}</div>
              </div>
              <span className="kz-review-stars" data-testid="review-stars">
                {starsText(r)}
              </span>
            </li>
          ))}
        </ul>
      </IonContent>
    </div>
  );
}
