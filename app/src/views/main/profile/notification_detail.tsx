/*
 * Shows one notification in full from the model handed over by the navigator, without loading
 * anything itself. The help centre line depends on the model, the declined-ad banner on the
 * isReport argument, and the description stands below both.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { NotificationModel } from '#/model/notification_model';
import type { ScreenProps } from '#/navigation/screen_props';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { HelpCentreLine } from './notifications';
import { isHelpCentre } from './notifications_logic';
import './notifications.css';

/**
 * The caller passes the whole model, not an id, so the page can draw at once.
 */
export interface NotificationsDetailScreenArgs {
  model: NotificationModel;
  /** True for a report; absent for an ad declined by the administrators. */
  isReport?: boolean;
}

/** The whole text of one notification about an ad: a declined ad, or a report. */
export function NotificationsDetailScreen({ args }: ScreenProps<NotificationsDetailScreenArgs>): ReactNode {
  // The banner is left out just when isReport is exactly true; an absent or false value shows the
  // declined-ad text.
  const n = args.model;
  return (
    <div className="kz-page" data-testid="notification-detail-screen">
      <TitledAppBar title="Notifications Detail" />
      <IonContent>
        <div className="kz-ntf-detail-body">
          {isHelpCentre(n) ? <HelpCentreLine /> : null}
          {args.isReport !== true ? (
            <>
              <p className="kz-ntf-declined">Ad Declined by admin</p>
              <p className="kz-ntf-reason" data-testid="decline-reason-banner">
                THE REASON WHY WE REMOVE POST FROM KIVO RUZEZ!
              </p>
            </>
          ) : null}
          <p className="kz-ntf-detail-description">{n.description ?? ''}</p>
        </div>
      </IonContent>
    </div>
  );
}
