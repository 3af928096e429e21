import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/views/styles/app.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '#/my_app';
import { registerServiceWorker } from '#/platform/offline/register_service_worker';
import { installPlatform, platform } from '#/platform/platform';
import { createWebPlatform } from '#/platform/web_platform';
import { PushNotificationService } from '#/services/push_notification_service';
import { startUp } from '#/start_up';
import { getDeviceId } from '#/utils/get_device_id';

/** The ads service starts with the app; nobody waits for it. */
function startAds(): Promise<void> {
  return platform().mobileAds.initialize();
}

/**
 * No view listens to CSS animation iterations, yet each one would go through the view layer's
 * event dispatch: the loading placeholders' shimmer alone sends dozens a second.
 */
function muteAnimationIterations(): void {
  document.addEventListener('animationiteration', (e) => e.stopPropagation(), { capture: true });
}

/** The entry point: installs the platform and runs the start-up sequence. */
export function main(): Promise<void> {
  muteAnimationIterations();
  installPlatform(createWebPlatform());
  registerServiceWorker();
  let started = false;
  const runApp = () => {
    if (started) return;
    started = true;
    const host = document.getElementById('root');
    if (!host) throw new Error('#root is missing');
    createRoot(host).render(<MyApp />);
  };
  return startUp({
    setupToolkit: () => setupIonicReact({ mode: 'md' }),
    startAds,
    initPush: () => PushNotificationService.instance.init(),
    getDeviceId,
    runApp,
  }).catch((e: unknown) => {
    // A failed step (storage refused, say) should not leave a blank page: show the app anyway.
    console.log('Start-up failed:', e);
    runApp();
  });
}

void main();
