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

/** What this class uses of the Network plugin. */
export interface NetworkStatusSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The global property where an automated browser run states the connection before the app's
 * scripts run: an EventTarget whose `type` is a connection type, dispatching "change" when it
 * changes. A browser that emulates a lost network still tells a page its service worker served
 * after a reload that it is online, so such runs cannot rely on the browser's flag. Nothing
 * sets it in normal use, and then the Network plugin alone answers.
 */
export const CONNECTION_OVERRIDE = 'kivoConnection';
export const CONNECTION_OVERRIDE_CHANGE = 'change';

const CONNECTION_TYPES = new Set<string>([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'other',
  'none',
] satisfies ConnectionType[]);

function isConnectionType(v: unknown): v is ConnectionType {
  return typeof v === 'string' && CONNECTION_TYPES.has(v);
}

interface ConnectionOverride extends EventTarget {
  type?: unknown;
}

/** The stated connection, when one is there and names a known type. */
function overrideIn(scope: object): ConnectionOverride | null {
  const v: unknown = (scope as Record<string, unknown>)[CONNECTION_OVERRIDE];
  return v instanceof EventTarget && isConnectionType((v as ConnectionOverride).type) ? v : null;
}

/** Connectivity from the Network plugin; in a browser it follows the online/offline events. */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly network: NetworkStatusSource = Network,
    private readonly scope: object = globalThis,
  ) {}

  async current(): Promise<ConnectionType> {
    const stated = overrideIn(this.scope)?.type;
    if (isConnectionType(stated)) return stated;
    return toConnectionType(await this.network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const override = overrideIn(this.scope);
    if (override) {
      // The stated connection is the whole truth: the browser's own events would contradict it.
      const onStated = () => {
        if (isConnectionType(override.type)) listener(override.type);
      };
      override.addEventListener(CONNECTION_OVERRIDE_CHANGE, onStated);
      return () => override.removeEventListener(CONNECTION_OVERRIDE_CHANGE, onStated);
    }
    let stopped = false;
    const handle = this.network.addListener('networkStatusChange', (s) => {
      if (!stopped) listener(toConnectionType(s));
    });
    return () => {
      stopped = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
