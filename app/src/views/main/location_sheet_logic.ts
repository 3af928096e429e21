import type { CityModel } from '#/model/city_model';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { HomeService } from '#/services/home_service';

/** The home screen's loading flag, set while a reload started from the sheet runs. */
export type SetLoading = (loading: boolean) => void;

/** Cities whose name starts with the filter, in any letter case, in the held order. */
export function filterCities(cities: readonly CityModel[], filter: string): CityModel[] {
  const f = filter.toLowerCase();
  return cities.filter((c) => (c.cityName ?? '').toLowerCase().startsWith(f));
}

export function chooseCity(cityId: string, setLoading: SetLoading): Promise<void> {
  const home = providers.homeDataProvider;
  home.updateLocation(null);
  home.updateCityID(cityId);
  setLoading(true);
  home.clearRecentPosts();
  home.clearTopSponsorPosts();
  return new HomeService()
    .getHomePagePosts({ firstTime: true, cityID: cityId })
    .finally(() => setLoading(false));
}

export function chooseAllPakistan(setLoading: SetLoading): Promise<void> {
  const home = providers.homeDataProvider;
  home.updateLocation(null);
  home.updateCityID('');
  setLoading(true);
  home.clearRecentPosts();
  home.clearTopSponsorPosts();
  home.updateLoading = true;
  return new HomeService().getHomePagePosts({ firstTime: true }).finally(() => setLoading(false));
}

async function permissionGranted(): Promise<boolean> {
  const location = platform().location;
  if ((await location.checkPermission()) === 'granted') return true;
  // Asking for the service first lets the permission request follow on a device with it off.
  await location.isServiceEnabled();
  return (await location.requestPermission()) === 'granted';
}

/**
 * The feed by the device position. Without a permission nothing happens; an unreadable position
 * keeps the feed shown and, with the permission denied, explains where to enable it.
 */
export async function chooseCurrentLocation(
  setLoading: SetLoading,
  showPermissionPopup: () => void,
): Promise<void> {
  try {
    if (!(await permissionGranted())) return;
  } catch {
    return;
  }
  const home = providers.homeDataProvider;
  setLoading(true);
  home.updateLoading = true;
  // The old feed stays while the position is read; paging on it now would outlive the reload.
  const position = await home.holdPaging(async () => {
    let read;
    try {
      read = await platform().location.getCurrentPosition();
    } catch (e) {
      console.log(e);
      return null;
    }
    home.updateCityID('');
    home.updateLocation(read);
    home.clearRecentPosts();
    home.clearTopSponsorPosts();
    await new HomeService().getHomePagePosts({ firstTime: true });
    return read;
  });
  setLoading(false);
  if (position) return;
  home.updateLoading = false;
  const status = await platform()
    .location.checkPermission()
    .catch(() => 'denied' as const);
  if (status === 'denied') showPermissionPopup();
}
