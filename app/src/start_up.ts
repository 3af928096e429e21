import { appData } from '#/app_data';
import { platform } from '#/platform/platform';
import { kPrimaryColorValue } from '#/style/colors';
import { checkInternetConnection } from '#/utils/check_internet_connection';
import { sweepUnusedPhotos } from '#/services/post_photos';

const PHOTO_SWEEP_DELAY_MS = 10_000;

/** What the start-up sequence needs besides the installed platform. */
export interface StartUpDeps {
  /** The UI toolkit's set-up (synchronous). */
  setupToolkit(): void;
  /** Ads initialisation; started, never awaited. */
  startAds(): Promise<unknown>;
  /** Push set-up on the shared instance; started, never awaited. */
  initPush(): Promise<unknown>;
  getDeviceId(): Promise<string>;
  /** Renders the application. */
  runApp(): void;
}

/** Read by every request: the access token. */
export const EARLY_ENTRIES: readonly (readonly [box: string, key: string])[] = [['jwt', 'jwt_token']];

function logFailure(what: string) {
  return (e: unknown) => console.log(`${what}:`, e);
}

/**
 * The start-up sequence, in its order; awaited steps finish before the next begins. Resolves once
 * the orientation request is issued; the application runs when that request completes.
 */
export async function startUp(deps: StartUpDeps): Promise<void> {
  const p = platform();
  deps.setupToolkit();
  deps.startAds().catch(logFailure('Ads start-up failed'));
  await p.analytics.initializeCore();
  deps.initPush().catch(logFailure('Push set-up failed'));
  await p.systemBars.setStyle({ navigationBarColor: kPrimaryColorValue, statusBarTransparent: true });
  await p.boxStore.init();
  // Every request reads the token: read it while the splash holds, so that the first feed
  // request does not wait for the storage.
  for (const [box, key] of EARLY_ENTRIES) {
    p.boxStore
      .openBox(box)
      .then((b) => b.get(key))
      .catch(logFailure(`Box "${box}" not read`));
  }
  // Photos of ads that were neither sent nor kept as the draft; swept once the start is over.
  setTimeout(() => void sweepUnusedPhotos().catch(logFailure('Photo sweep failed')), PHOTO_SWEEP_DELAY_MS);
  appData.deviceId = await deps.getDeviceId();
  try {
    p.location.enableBackgroundMode(false).catch((e: unknown) => console.log(e));
  } catch (e) {
    console.log(e);
  }
  // The first screen's requests consult the connectivity flag at once, before the splash's own
  // listener call could have read the connection; so the listener takes its first reading here,
  // alongside the portrait request: a platform that answers at once holds nothing up, and the app
  // waits only for a reading still on its way.
  const reading = checkInternetConnection(() => undefined).catch(logFailure('Connectivity listener failed'));
  // The app must appear even where the lock is refused.
  void p.orientation
    .lockPortrait()
    .catch(logFailure('Portrait lock failed'))
    .then(() => reading)
    .then(() => deps.runApp())
    .catch(logFailure('The app failed to start'));
}
