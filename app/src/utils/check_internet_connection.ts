import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import type { ConnectionType } from '#/platform/connectivity/connectivity';
import { platform } from '#/platform/platform';

export const SNACK_GREEN = '#4CAF50';
export const SNACK_RED = '#F44336';

interface Entry {
  key: string | undefined;
  run: () => unknown;
}

/** The one subscription of the whole run, and the reconnect callbacks in registration order. */
let entries: Entry[] = [];
let started: Promise<void> | null = null;

/** The flag after a reported change: Wi-Fi or mobile connects, none disconnects, others change nothing. */
export function nextConnectionState(online: boolean, type: ConnectionType): boolean {
  if ((type === 'wifi' || type === 'mobile') && !online) return true;
  if (type === 'none') return false;
  return online;
}

function onChange(type: ConnectionType): void {
  const before = appData.isInternetAvailable === true;
  const after = nextConnectionState(before, type);
  if (after === before) return;
  appData.update({ isInternetAvailable: after });
  if (after) {
    for (const e of [...entries]) {
      try {
        const r = e.run();
        if (r instanceof Promise) r.catch((err: unknown) => console.log(err));
      } catch (err) {
        console.log(err);
      }
    }
    overlay.showSnackBar('internet available', SNACK_GREEN);
  } else {
    overlay.showSnackBar('internet Not available', SNACK_RED);
  }
}

function start(): Promise<void> {
  let changed = false;
  platform().connectivity.onChange((type) => {
    changed = true;
    onChange(type);
  });
  return platform()
    .connectivity.current()
    .then(
      (type) => {
        // A change reported while the first reading was on its way is newer than that reading.
        if (!changed) appData.update({ isInternetAvailable: type !== 'none' });
      },
      (err: unknown) => console.log(err),
    );
}

/**
 * Keeps `isInternetAvailable` in step with the device and runs `onReconnect` each time the
 * connection returns. A callback registered again under the same `key` replaces the earlier
 * one; the returned function removes it. Resolves once listening has started.
 */
export async function checkInternetConnection(onReconnect: () => unknown, key?: string): Promise<() => void> {
  const entry: Entry = { key, run: onReconnect };
  const at = key === undefined ? -1 : entries.findIndex((e) => e.key === key);
  if (at >= 0) entries = entries.map((e, i) => (i === at ? entry : e));
  else entries = [...entries, entry];
  started ??= start();
  await started;
  return () => {
    entries = entries.filter((e) => e !== entry);
  };
}

/** Only for tests: forgets the subscription and the callbacks. */
export function resetConnectivityListener(): void {
  entries = [];
  started = null;
}
