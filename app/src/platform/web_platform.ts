import { WebAnalytics } from './analytics/web_analytics';
import { WebBoxStore } from './box_store/web_box_store';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebDevice } from './device/web_device';
import { WebHttp } from './http/web_http';
import { WebLocation } from './location/web_location';
import { WebOrientation } from './orientation/web_orientation';
import type { Platform } from './platform';
import { WebPreferences } from './preferences/web_preferences';
import { WebPush } from './push/web_push';
import { WebSystemBars } from './system_bars/web_system_bars';

/** The platform of the browser and of the web view inside the phone app. */
export function createWebPlatform(): Platform {
  const preferences = new WebPreferences();
  return {
    analytics: new WebAnalytics(),
    boxStore: new WebBoxStore(),
    connectivity: new WebConnectivity(),
    device: new WebDevice(),
    http: new WebHttp(),
    location: new WebLocation(),
    orientation: new WebOrientation(),
    preferences,
    push: new WebPush(preferences),
    systemBars: new WebSystemBars(),
  };
}
