import { FakeAnalytics } from '#/platform/analytics/fake_analytics';
import { FakeAppLinks } from '#/platform/app_links/fake_app_links';
import { FakeAudioPlayers, FakeAudioRecorder } from '#/platform/audio/fake_audio';
import { FakeDocumentsFolder } from '#/platform/documents/fake_documents';
import { FakeBoxStore } from '#/platform/box_store/fake_box_store';
import { FakeCamera } from '#/platform/camera/fake_camera';
import { FakeClipboard } from '#/platform/clipboard/fake_clipboard';
import { FakeConnectivity } from '#/platform/connectivity/fake_connectivity';
import { FakeDevice } from '#/platform/device/fake_device';
import { FakeGoogleSignIn } from '#/platform/google_sign_in/fake_google_sign_in';
import { FakeHttp } from '#/platform/http/fake_http';
import { FakeImagePicker } from '#/platform/image_picker/fake_image_picker';
import { FakeLocalNotifications } from '#/platform/local_notifications/fake_local_notifications';
import { FakeLocation } from '#/platform/location/fake_location';
import { FakeMobileAds } from '#/platform/mobile_ads/fake_mobile_ads';
import { FakeOrientation } from '#/platform/orientation/fake_orientation';
import { FakePhotoStore } from '#/platform/photo_store/fake_photo_store';
import { FakePreferences } from '#/platform/preferences/fake_preferences';
import { FakePush } from '#/platform/push/fake_push';
import { FakeScreenCapture } from '#/platform/screen_capture/fake_screen_capture';
import { FakeShare } from '#/platform/share/fake_share';
import { FakeSystemBars } from '#/platform/system_bars/fake_system_bars';
import { FakeUrlLauncher } from '#/platform/url_launcher/fake_url_launcher';
import { FakeVideoPlayerFactory } from '#/platform/video_player/fake_video_player';
import { FakeWebViewFactory } from '#/platform/web_view/fake_web_view';
import { installPlatform, type Platform } from '#/platform/platform';

/**
 * Narrows the members of `Platform` to their fake classes, so a test can use the extra controls
 * without casts. Because it extends `Platform`, a fake that stops fitting its service's interface
 * fails to type-check here.
 */
export interface FakePlatform extends Platform {
  analytics: FakeAnalytics;
  appLinks: FakeAppLinks;
  audioPlayers: FakeAudioPlayers;
  audioRecorder: FakeAudioRecorder;
  /**
   * Seeded by box, key and value before a call, for example `jwt`, `jwt_token`, `tok`, when a
   * request should carry a token.
   */
  boxStore: FakeBoxStore;
  camera: FakeCamera;
  clipboard: FakeClipboard;
  /**
   * `state` is what the first reading answers, `emit` reports a later change to the listeners, and
   * `listenerCount` shows how many subscribed.
   */
  connectivity: FakeConnectivity;
  device: FakeDevice;
  documents: FakeDocumentsFolder;
  googleSignIn: FakeGoogleSignIn;
  /**
   * Keeps the requests it receives in `requests`, from which the service fixtures check path and
   * field order.
   */
  http: FakeHttp;
  imagePicker: FakeImagePicker;
  localNotifications: FakeLocalNotifications;
  location: FakeLocation;
  mobileAds: FakeMobileAds;
  orientation: FakeOrientation;
  photoStore: FakePhotoStore;
  preferences: FakePreferences;
  push: FakePush;
  screenCapture: FakeScreenCapture;
  share: FakeShare;
  systemBars: FakeSystemBars;
  urlLauncher: FakeUrlLauncher;
  videoPlayer: FakeVideoPlayerFactory;
  webView: FakeWebViewFactory;
}

/** Installs a fresh set of fakes and returns them for arranging and asserting. */
export function installFakePlatform(): FakePlatform {
  // The annotation makes the compiler reject this literal when a required service has no fake.
  const p: FakePlatform = {
    analytics: new FakeAnalytics(),
    appLinks: new FakeAppLinks(),
    audioPlayers: new FakeAudioPlayers(),
    audioRecorder: new FakeAudioRecorder(),
    boxStore: new FakeBoxStore(),
    camera: new FakeCamera(),
    clipboard: new FakeClipboard(),
    connectivity: new FakeConnectivity(),
    device: new FakeDevice(),
    documents: new FakeDocumentsFolder(),
    googleSignIn: new FakeGoogleSignIn(),
    http: new FakeHttp(),
    imagePicker: new FakeImagePicker(),
    localNotifications: new FakeLocalNotifications(),
    location: new FakeLocation(),
    mobileAds: new FakeMobileAds(),
    orientation: new FakeOrientation(),
    photoStore: new FakePhotoStore(),
    preferences: new FakePreferences(),
    push: new FakePush(),
    screenCapture: new FakeScreenCapture(),
    share: new FakeShare(),
    systemBars: new FakeSystemBars(),
    urlLauncher: new FakeUrlLauncher(),
    videoPlayer: new FakeVideoPlayerFactory(),
    webView: new FakeWebViewFactory(),
  };
  // The installed object and the returned one are the same, so `p.connectivity.emit(...)` reaches
  // listeners that were added through `platform()`.
  installPlatform(p);
  return p;
}
