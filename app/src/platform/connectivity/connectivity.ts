export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The state right now. */
  current(): Promise<ConnectionType>;
  /** Every later change; returns a function that stops listening. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}
