/*
 * Draws the notification list and the pieces its rows are built from, some of which are exported
 * for use by other screens. NotificationsState holds the rows and the loading flag; the screen
 * subscribes to it, opens it after mounting and passes on scrolling, pulls and taps. Each change
 * it announces renders the list again, with grey rows added at the end while it is loading. The
 * scroll element arrives asynchronously and is kept in a ref, since the paging check needs its
 * heights.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '#/views/widgets/ionic_parts';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { NotificationModel } from '#/model/notification_model';
import { handlePushNotification } from '#/services/handle_push_notification';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import {
  actionLabel,
  HELP_CENTRE_TITLE,
  isHelpCentre,
  LOADER_ROWS,
  notificationDate,
  NotificationsState,
} from './notifications_logic';
import './notifications.css';

export { types } from './notifications_logic';

/** The help centre's mark: a shield with a tick. */
export function AdminBadge(): ReactNode {
  // Drawn on a 24 by 24 view box, so the style sheet can set any size. The label gives screen
  // readers a text for the picture.
  return (
    <svg className="kz-admin-badge" viewBox="0 0 24 24" role="img" aria-label="Verified admin">
      <path d="M12 1.5 3.5 5v6.2c0 5.2 3.6 9.6 8.5 11.3 4.9-1.7 8.5-6.1 8.5-11.3V5z" fill="#1e88e5" />
      <path
        d="M7.6 12.2l3 3 5.8-6"
        fill="none"
        stroke="#fff"
        strokeWidth="2.3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "KIVO RUZEZ HELP CENTER" with the admin badge. */
export function HelpCentreLine({ className }: { className?: string }): ReactNode {
  // An extra class is added behind the base class with one blank; without one, no stray blank or
  // "undefined" gets into the attribute.
  return (
    <div className={`kz-help-centre${className ? ` ${className}` : ''}`} data-testid="help-centre-line">
      <span>{HELP_CENTRE_TITLE}</span>
      <AdminBadge />
    </div>
  );
}

/** One notification: picture, text, date and the action its type names. */
export function NotificationTile({
  notification: n,
  onTap,
}: {
  notification: NotificationModel;
  onTap: () => void;
}): ReactNode {
  // The label may be empty for a type without an action. The tile is still a button and calls
  // onTap, so what a tap does is decided by the caller.
  const label = actionLabel(n.type);
  return (
    <button type="button" className="kz-ntf-tile" data-testid="notification-tile" onClick={onTap}>
      <span className="kz-ntf-avatar">
        {n.image ? <img src={n.image} alt="Notification picture" loading="lazy" decoding="async" /> : null}
      </span>
      <span className="kz-ntf-text">
        {isHelpCentre(n) ? <HelpCentreLine /> : null}
        <span className="kz-ntf-description">{n.description ?? ''}</span>
        <span className="kz-ntf-meta">
          <span data-testid="notification-date">{notificationDate(n.date)}</span>
          <span className="kz-ntf-label" data-testid="notification-label">
            {label}
          </span>
        </span>
      </span>
    </button>
  );
}

/** A notification row drawn in grey while it loads. */
export function NotificationLoader(): ReactNode {
  // Hidden from screen readers, which learn of the loading from aria-busy on the list. The two
  // text bars follow the screen width: on a 400 wide screen they are 250 and 150.
  return (
    <div className="kz-ntf-tile kz-ntf-loader" data-testid="notification-loader" aria-hidden="true">
      <span className="kz-ntf-avatar kz-ntf-shimmer" />
      <span className="kz-ntf-text">
        <span className="kz-ntf-shimmer kz-ntf-bar" style={{ width: 'calc(100vw - 150px)' }} />
        <span className="kz-ntf-shimmer kz-ntf-bar" style={{ width: 'calc(100vw - 250px)' }} />
        <span className="kz-ntf-meta">
          <span className="kz-ntf-shimmer kz-ntf-bar" style={{ width: 70 }} />
          <span className="kz-ntf-shimmer kz-ntf-bar" style={{ width: 60 }} />
        </span>
      </span>
    </div>
  );
}

function logFailure(e: unknown): void {
  console.log(e);
}

/** The signed-in user's notifications, newest first, in pages of 18. */
export function NotificationsScreen(): ReactNode {
  // Created once per mount, so the loaded rows and the paging position survive each render.
  const state = useMemo(() => new NotificationsState(), []);
  useNotifier(state);
  const content = useRef<HTMLIonContentElement>(null);
  // A ref rather than state, because storing the element must not cause a render.
  const scroller = useRef<HTMLElement | null>(null);

  useEffect(() => {
    void state.open();
  }, [state]);

  useEffect(() => {
    // The element may arrive after the screen has gone; the flag keeps it from being stored then.
    let stop = false;
    void content.current?.getScrollElement().then((el) => {
      if (!stop) scroller.current = el;
    });
    return () => {
      stop = true;
    };
  }, []);

  const onScroll = useCallback(
    (e: CustomEvent<{ scrollTop: number }>) => {
      // Scroll events before the element is known are ignored. The second argument is the greatest
      // scroll position: 1800 of content in a 600 high view gives 1200.
      const el = scroller.current;
      if (el) state.onScroll(e.detail.scrollTop, el.scrollHeight - el.clientHeight);
    },
    [state],
  );

  const onRefresh = (e: CustomEvent<{ complete: () => void }>) => {
    // finally() closes the refresher whether the reload succeeds or fails.
    void state.refresh().finally(() => e.detail.complete());
  };

  // Both values are read anew on each render. When nothing is loading, the first row gets the
  // heading and its tap goes to handlePushNotification; the other rows go through state.openRow.
  // During loading the first row is drawn like the rest, without the heading. The loader rows
  // follow the rows already held, so those stay visible while a further page is fetched.
  const { notifications, loading } = state;
  return (
    <div className="kz-page kz-notifications" data-testid="notifications-screen">
      <TitledAppBar title="Notifications" />
      <IonContent ref={content} scrollEvents onIonScroll={onScroll} className="kz-ntf-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="kz-ntf-list" data-testid="notifications-list" aria-busy={loading}>
          {notifications.map((n, i) =>
            i === 0 && !loading ? (
              <div key={i} className="kz-ntf-first">
                <h2 className="kz-ntf-heading">Recently Notifications</h2>
                <hr className="kz-ntf-divider" />
                <NotificationTile notification={n} onTap={() => handlePushNotification(n)} />
              </div>
            ) : (
              <NotificationTile
                key={i}
                notification={n}
                onTap={() => void state.openRow(n).catch(logFailure)}
              />
            ),
          )}
          {loading
            ? Array.from({ length: LOADER_ROWS }, (_, i) => <NotificationLoader key={`loader-${i}`} />)
            : null}
        </div>
      </IonContent>
    </div>
  );
}
