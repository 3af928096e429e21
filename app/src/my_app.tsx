import { IonApp } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { NavigatorView } from '#/navigation/navigator_view';
import { OverlayView } from '#/navigation/overlay_view';
import { createScreenViewObserver } from '#/navigation/screen_view_observer';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { ProvidersContext } from '#/views/hooks/use_providers';
import { NotificationBannerView } from '#/views/widgets/notification_banner_view';

export const APP_TITLE = 'Kivo Zevud';

let observerInstalled = false;

/** The screen-view observer, made once on first use; it lives as long as the app. */
function installScreenViewObserver(): void {
  if (observerInstalled) return;
  observerInstalled = true;
  navKey.addObserver(createScreenViewObserver(() => platform().analytics, navKey));
}

/**
 * The application root: the state holders (each made on first read), the navigator with the
 * splash screen first, and the global overlay above every screen.
 */
export function MyApp(): ReactNode {
  useState(() => {
    // Before the navigator's first screen, so that its view is reported too.
    installScreenViewObserver();
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    return null;
  });
  return (
    <IonApp>
      <ProvidersContext.Provider value={providers}>
        <NavigatorView initialRoute="SplashScreen" />
        <OverlayView />
        <NotificationBannerView />
      </ProvidersContext.Provider>
    </IonApp>
  );
}
