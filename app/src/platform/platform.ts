/*
 * Holds the one set of device services that the app uses, reached through a module-level variable.
 * Startup code or a test builds a Platform and hands it to installPlatform(); other code then
 * fetches it with platform(). Installation has to come first, as platform() throws until then.
 */
import type { Analytics } from './analytics/analytics';
import type { AudioPlayers } from './audio/audio_player';
import type { AudioRecorder } from './audio/audio_recorder';
import type { DocumentsFolder } from './documents/documents';
import type { AppLinks } from './app_links/app_links';
import type { BoxStore } from './box_store/box_store';
import type { Camera } from './camera/camera';
import type { Clipboard } from './clipboard/clipboard';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfo } from './device/device';
import type { GoogleSignIn } from './google_sign_in/google_sign_in';
import type { HttpClient } from './http/http';
import type { ImagePicker } from './image_picker/image_picker';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { Location } from './location/location';
import type { MobileAds } from './mobile_ads/mobile_ads';
import type { Orientation } from './orientation/orientation';
import type { PhotoStore } from './photo_store/photo_store';
import type { Preferences } from './preferences/preferences';
import type { PushMessaging } from './push/push';
import type { ScreenCapture } from './screen_capture/screen_capture';
import type { Share } from './share/share';
import type { SystemBars } from './system_bars/system_bars';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { VideoPlayerFactory } from './video_player/video_player';
import type { WebViewFactory } from './web_view/web_view';

/** Everything the app asks of the device, behind one set of contracts. */
export interface Platform {
  analytics: Analytics;
  appLinks: AppLinks;
  audioPlayers: AudioPlayers;
  audioRecorder: AudioRecorder;
  boxStore: BoxStore;
  camera: Camera;
  clipboard: Clipboard;
  connectivity: Connectivity;
  device: DeviceInfo;
  documents: DocumentsFolder;
  googleSignIn: GoogleSignIn;
  http: HttpClient;
  imagePicker: ImagePicker;
  localNotifications: LocalNotifications;
  location: Location;
  /**
   * In the browser each load ends in onAdFailedToLoad, so callers need something to show without
   * an ad.
   */
  mobileAds: MobileAds;
  /**
   * The browser's lockPortrait() also resolves when the lock is refused, so its promise does not
   * prove that the screen is locked.
   */
  orientation: Orientation;
  photoStore: PhotoStore;
  /**
   * WebPush keeps its token in the Preferences it is given, so clearing that store also makes the
   * next getToken() obtain a new one.
   */
  preferences: Preferences;
  push: PushMessaging;
  screenCapture: ScreenCapture;
  share: Share;
  systemBars: SystemBars;
  urlLauncher: UrlLauncher;
  videoPlayer: VideoPlayerFactory;
  webView: WebViewFactory;
}

let installed: Platform | null = null;

/**
 * A later call replaces the earlier platform; code that held on to the old object keeps using it.
 */
export function installPlatform(p: Platform): void {
  installed = p;
}

/**
 * Call this at the time of use rather than while a module loads, since imports may be evaluated
 * before anything is installed.
 */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
