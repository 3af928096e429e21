import { WebAnalytics } from './analytics/web_analytics';
import { WebAppLinks } from './app_links/web_app_links';
import { WebBoxStore } from './box_store/web_box_store';
import { WebCamera } from './camera/web_camera';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebDevice } from './device/web_device';
import { WebHttp } from './http/web_http';
import { WebLocalNotifications } from './local_notifications/web_local_notifications';
import { WebLocation } from './location/web_location';
import { WebMobileAds } from './mobile_ads/web_mobile_ads';
import { WebOrientation } from './orientation/web_orientation';
import { settings } from '#/settings';
import type { AudioPlayer } from './audio/audio_player';
import type { AudioRecorder } from './audio/audio_recorder';
import type { Clipboard } from './clipboard/clipboard';
import type { DocumentsFolder } from './documents/documents';
import type { GoogleSignIn } from './google_sign_in/google_sign_in';
import type { ImagePicker } from './image_picker/image_picker';
import { onFirstUse, type ForwardingOf } from './on_first_use';
import type { PhotoStore } from './photo_store/photo_store';
import type { Platform } from './platform';
import { WebPreferences } from './preferences/web_preferences';
import { WebPush } from './push/web_push';
import { LazyScreenCapture } from './screen_capture/screen_capture';
import { WebShare } from './share/web_share';
import { WebSystemBars } from './system_bars/web_system_bars';
import { WebUrlLauncher } from './url_launcher/web_url_launcher';
import { WebWebViewFactory } from './web_view/web_web_view';

// The browser implementations of the plugins that start-up calls. Each is a few hundred bytes,
// yet left to the plugins it would be its own chunk, fetched only when the plugin is first
// called, and start-up's steps, which run one after another, each waited for a round trip.
// Bundled here, the plugins find them already loaded. Plugins first used later still load
// theirs on demand.
import '@capacitor/device/dist/esm/web';
import '@capacitor/network/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/screen-orientation/dist/esm/web';

// Pieces that the start never calls are loaded on their first call, out of the first bundle.
const audio = () => import('./audio/web_audio');
const documents = () => import('./documents/web_documents');
const imagePicker = () => import('./image_picker/web_image_picker');
const photoStore = () => import('./photo_store/web_photo_store');
const googleSignIn = () => import('./google_sign_in/web_google_sign_in');
// Only the rewards screens need it.
const clipboard = () => import('./clipboard/web_clipboard');

const PLAYER: ForwardingOf<AudioPlayer> = {
  play: 'answers',
  stop: 'answers',
  duration: 'answers',
  onPosition: 'listen',
  onState: 'listen',
};
const RECORDER: ForwardingOf<AudioRecorder> = {
  requestPermission: 'answers',
  open: 'answers',
  start: 'answers',
  stop: 'answers',
  cancel: 'fire',
  close: 'answers',
};
const DOCUMENTS: ForwardingOf<DocumentsFolder> = {
  path: 'answers',
  download: 'answers',
  exists: 'answers',
  playableUrl: 'answers',
};
const PICKER: ForwardingOf<ImagePicker> = { pickImage: 'answers', pickImages: 'answers' };
const PHOTOS: ForwardingOf<PhotoStore> = {
  put: 'answers',
  get: 'answers',
  delete: 'answers',
  list: 'answers',
};
const GOOGLE: ForwardingOf<GoogleSignIn> = { signIn: 'answers', signOut: 'answers' };
const CLIPBOARD: ForwardingOf<Clipboard> = { write: 'answers' };

/** The platform of the browser and of the web view inside the phone app. */
export function createWebPlatform(): Platform {
  const preferences = new WebPreferences();
  const connectivity = new WebConnectivity();
  const google = { chooserUrl: settings.googleSignInUrl, clientId: settings.googleClientId };
  return {
    analytics: new WebAnalytics(),
    appLinks: new WebAppLinks(),
    audioPlayers: { create: () => onFirstUse(() => audio().then((m) => new m.WebAudioPlayer()), PLAYER) },
    audioRecorder: onFirstUse(() => audio().then((m) => new m.WebAudioRecorder()), RECORDER),
    boxStore: new WebBoxStore(),
    camera: new WebCamera(),
    clipboard: onFirstUse(() => clipboard().then((m) => new m.WebClipboard()), CLIPBOARD),
    connectivity,
    device: new WebDevice(),
    documents: onFirstUse(() => documents().then((m) => new m.WebDocumentsFolder()), DOCUMENTS),
    http: new WebHttp(),
    imagePicker: onFirstUse(() => imagePicker().then((m) => new m.WebImagePicker()), PICKER),
    localNotifications: new WebLocalNotifications(),
    location: new WebLocation(),
    mobileAds: new WebMobileAds(),
    orientation: new WebOrientation(),
    photoStore: onFirstUse(() => photoStore().then((m) => new m.WebPhotoStore()), PHOTOS),
    preferences,
    googleSignIn: onFirstUse(
      () => googleSignIn().then((m) => new m.WebGoogleSignIn(preferences, google)),
      GOOGLE,
    ),
    push: new WebPush(preferences, { connectivity }),
    // Only a receipt needs it: its code comes with the first capture.
    screenCapture: new LazyScreenCapture(() =>
      import('./screen_capture/web_screen_capture').then((m) => new m.WebScreenCapture()),
    ),
    share: new WebShare(),
    systemBars: new WebSystemBars(),
    urlLauncher: new WebUrlLauncher(),
    videoPlayer: {
      create: (videoId) =>
        import('./video_player/web_video_player').then(
          (m) => new m.WebVideoPlayer(videoId, settings.videoPlayerUrl),
        ),
    },
    webView: new WebWebViewFactory(),
  };
}
