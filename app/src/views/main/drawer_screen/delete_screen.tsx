/*
 * Takes a typed reason and passes it to DeleteUserState when the confirm button is pressed. The
 * text lives in the component, the progress of the request in the state object, whose
 * notifications redraw the screen. While sending is true, the button shows a loader in place of
 * its text and reports itself busy; its fixed aria-label keeps the name readable meanwhile.
 */
import { IonContent } from '@ionic/react';
import { useMemo, useState, type ReactNode } from 'react';
import { useNotifier } from '#/views/hooks/use_notifier';
import { customLoader } from '#/views/widgets/custom_loader';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { DeleteUserState } from './delete_screen_logic';
import './delete_screen.css';

/** Asks for a reason and deletes the signed-in user's account. */
export function DeleteUserScreen(): ReactNode {
  // Made once per mount, so a redraw while typing does not lose the sending flag.
  const state = useMemo(() => new DeleteUserState(), []);
  useNotifier(state);
  // Handed over at the press exactly as typed, without trimming.
  const [reason, setReason] = useState('');

  return (
    <div className="kz-page" data-testid="delete-user-screen">
      <TitledAppBar />
      <IonContent>
        <div className="kz-delete">
          <h1 className="kz-delete-question">Are you sure you want to delete your account ?</h1>
          <label className="kz-delete-label" htmlFor="kz-delete-reason">
            Write your Reason
          </label>
          <div className="kz-delete-box">
            <textarea
              id="kz-delete-reason"
              className="kz-delete-reason"
              rows={10}
              placeholder="Type here ...."
              value={reason}
              onChange={(e) => setReason(e.target.value)}
            />
          </div>
          <div className="kz-delete-actions">
            {/* "Cancel" only reads as a way out; the back button leaves the screen. */}
            <span className="kz-delete-cancel">Cancel</span>
            <button
              type="button"
              className={state.sending ? 'kz-delete-confirm kz-delete-busy' : 'kz-delete-confirm'}
              aria-label="Delete Account"
              aria-busy={state.sending}
              onClick={() => void state.delete(reason)}
            >
              {state.sending ? customLoader() : 'Delete Account'}
            </button>
          </div>
        </div>
      </IonContent>
    </div>
  );
}
