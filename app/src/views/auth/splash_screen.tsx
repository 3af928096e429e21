import { useEffect, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { platform } from '#/platform/platform';
import { HomeService } from '#/services/home_service';
import { UserService } from '#/services/user_service';
import { checkInternetConnection } from '#/utils/check_internet_connection';

export const SPLASH_MS = 3000;
/** The performance mark of the hand-over, for traces of the start. */
export const HAND_OVER_MARK = 'kivo:hand-over';
export const LOGO_WIDTH = 433 / 3;
const BANNERS_COPY_KEY = 'kivoapis/banners';

/** Starts a piece of work without waiting for it; its failure changes nothing here. */
function begin(work: () => Promise<unknown>): void {
  try {
    work().catch((e: unknown) => console.log(e));
  } catch (e) {
    console.log(e);
  }
}

/** The first steps of every run, each started without waiting, then the hand-over timer. */
export function startSplashWork(): ReturnType<typeof setTimeout> {
  begin(() => new HomeService().getCategoriesCities());
  begin(() => new UserService().getMyProfile());
  begin(async () => {
    const box = await platform().boxStore.openBox('get');
    if ((await box.get(BANNERS_COPY_KEY)) !== undefined) await new HomeService().loadCacheForFirstTime();
  });
  begin(() => checkInternetConnection(() => undefined));
  const timer = setTimeout(() => {
    if (typeof performance !== 'undefined') performance.mark(HAND_OVER_MARK);
    void navKey.pushReplacement('MainViewWrapper');
  }, SPLASH_MS);
  // Built while the logo shows, so that the hand-over only has to show it; it does nothing until then.
  navKey.prepareReplacement('MainViewWrapper');
  return timer;
}

/** The logo on the main colour for three seconds while the first data loads. */
export function SplashScreen(): ReactNode {
  useEffect(() => {
    const timer = startSplashWork();
    // Only an unmount (the replace itself, or a test) ends the timer early.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="kz-splash" data-testid="splash-screen">
      <img
        className="kz-splash-logo"
        src={`${import.meta.env.BASE_URL}assets/png/logo.png`}
        alt="Kivo Zevud"
        width={LOGO_WIDTH}
        style={{ width: LOGO_WIDTH, height: 'auto' }}
      />
    </div>
  );
}
