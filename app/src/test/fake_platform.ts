import { FakeAnalytics } from '#/platform/analytics/fake_analytics';
import { FakeBoxStore } from '#/platform/box_store/fake_box_store';
import { FakeConnectivity } from '#/platform/connectivity/fake_connectivity';
import { FakeDevice } from '#/platform/device/fake_device';
import { FakeHttp } from '#/platform/http/fake_http';
import { FakeLocation } from '#/platform/location/fake_location';
import { FakeOrientation } from '#/platform/orientation/fake_orientation';
import { FakePreferences } from '#/platform/preferences/fake_preferences';
import { FakePush } from '#/platform/push/fake_push';
import { FakeSystemBars } from '#/platform/system_bars/fake_system_bars';
import { installPlatform, type Platform } from '#/platform/platform';

export interface FakePlatform extends Platform {
  analytics: FakeAnalytics;
  boxStore: FakeBoxStore;
  connectivity: FakeConnectivity;
  device: FakeDevice;
  http: FakeHttp;
  location: FakeLocation;
  orientation: FakeOrientation;
  preferences: FakePreferences;
  push: FakePush;
  systemBars: FakeSystemBars;
}

/** Installs a fresh set of fakes and returns them for arranging and asserting. */
export function installFakePlatform(): FakePlatform {
  const p: FakePlatform = {
    analytics: new FakeAnalytics(),
    boxStore: new FakeBoxStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDevice(),
    http: new FakeHttp(),
    location: new FakeLocation(),
    orientation: new FakeOrientation(),
    preferences: new FakePreferences(),
    push: new FakePush(),
    systemBars: new FakeSystemBars(),
  };
  installPlatform(p);
  return p;
}
