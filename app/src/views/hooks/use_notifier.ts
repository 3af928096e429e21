import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '#/provider/change_notifier';

/**
 * Binds a view to a state holder: the view renders again whenever the holder notifies.
 * Returns the holder itself, so `const home = useNotifier(providers.homeDataProvider)` reads naturally.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}
