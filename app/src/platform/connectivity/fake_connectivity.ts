/*
 * Holds a connection state that tests set by hand; emit stores the new type before telling the
 * listeners, so a listener that asks for the current state gets the same answer.
 */
import type { ConnectionType, Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  constructor(public state: ConnectionType = 'wifi') {}
  current(): Promise<ConnectionType> {
    return Promise.resolve(this.state);
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Reports a change to every listener, as the platform would. */
  emit(type: ConnectionType): void {
    this.state = type;
    // Loops over a copy, so listeners added or removed during the round do not change it.
    for (const l of [...this.listeners]) l(type);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
