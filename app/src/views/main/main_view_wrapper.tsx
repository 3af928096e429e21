import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The shell: the screen at the bottom of the navigator for the rest of the run. */
export function MainViewWrapper(): ReactNode {
  return (
    <div className="kz-page" data-testid="main-view-wrapper">
      <IonHeader>
        <IonToolbar className="kz-app-bar">
          <IonTitle>Kivo Zevud</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </div>
  );
}
