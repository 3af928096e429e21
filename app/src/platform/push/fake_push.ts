/*
 * Simulates push messaging under a test's control: the public fields set the answers, and
 * deliver() and open() play the part of an arriving message and a tapped notification. Both call
 * the registered listeners synchronously.
 */
import type { PushMessage, PushMessaging } from './push';

export class FakePush implements PushMessaging {
  token: string | null = 'fake-push-token';
  granted = true;
  initial: PushMessage | null = null;
  permissionRequests = 0;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.granted);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    // Reading does not clear the message, so repeated calls give the same one, whereas WebPush
    // hands it out once.
    return Promise.resolve(this.initial);
  }
  /**
   * Falls back to 0 once every listener has been removed, which lets a test check the clean-up.
   */
  get listenerCount(): number {
    return this.messageListeners.size + this.openedListeners.size;
  }
  deliver(m: PushMessage): void {
    // The copy fixes who is called: a listener added during delivery waits for the next message.
    for (const l of [...this.messageListeners]) l(m);
  }
  open(m: PushMessage): void {
    for (const l of [...this.openedListeners]) l(m);
  }
}
