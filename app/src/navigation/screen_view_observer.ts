import type { Analytics } from '#/platform/analytics/analytics';
import type { NavigatorObserver, RootNavigator } from './navigator';

/** Reports each screen that comes into view: the pushed or replacing one, or the one a pop uncovers. */
export function createScreenViewObserver(analytics: () => Analytics, nav: RootNavigator): NavigatorObserver {
  return ({ kind, route }) => {
    const shown = kind === 'pop' ? nav.top?.name : route.name;
    if (shown)
      analytics()
        .logScreenView(shown)
        .catch(() => undefined);
  };
}
