import type { Analytics } from './analytics/analytics';
import type { BoxStore } from './box_store/box_store';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfo } from './device/device';
import type { HttpClient } from './http/http';
import type { Location } from './location/location';
import type { Orientation } from './orientation/orientation';
import type { Preferences } from './preferences/preferences';
import type { PushMessaging } from './push/push';
import type { SystemBars } from './system_bars/system_bars';

/** Everything the app asks of the device, behind one set of contracts. */
export interface Platform {
  analytics: Analytics;
  boxStore: BoxStore;
  connectivity: Connectivity;
  device: DeviceInfo;
  http: HttpClient;
  location: Location;
  orientation: Orientation;
  preferences: Preferences;
  push: PushMessaging;
  systemBars: SystemBars;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
