import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Connectivity } from './connectivity';

export function toConnectionType(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // A browser that cannot tell the kind of link still knows it is online; treating that as
      // "other" would keep the app offline after the first reconnect.
      return 'wifi';
  }
}

/** Connectivity from the Network plugin; in a browser it follows the online/offline events. */
export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return toConnectionType(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!stopped) listener(toConnectionType(s));
    });
    return () => {
      stopped = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
