/*
 * Answers the AppLinks calls from values a test sets, and delivers links the test emits by hand.
 * The getters read the fields at the time of the call, so a field set later changes later answers
 * only. Emitting on either channel reaches just that channel's listeners, and the long link is
 * built by the same longDynamicLink the browser version uses.
 */
import { longDynamicLink, type AppLinks, type DynamicLinkParameters } from './app_links';

export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  initialDynamicLink: string | null = null;
  /** The short link the service gives; an Error makes the request fail. */
  shortLink: string | Error = 'https://short.test/abc';
  readonly shortRequests: DynamicLinkParameters[] = [];
  private readonly linkListeners = new Set<(l: string) => void>();
  private readonly dynamicListeners = new Set<(l: string) => void>();

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initialLink);
  }
  onLink(listener: (link: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }
  getInitialDynamicLink(): Promise<string | null> {
    return Promise.resolve(this.initialDynamicLink);
  }
  onDynamicLink(listener: (deepLink: string) => void): () => void {
    this.dynamicListeners.add(listener);
    return () => this.dynamicListeners.delete(listener);
  }
  buildLongLink(params: DynamicLinkParameters): Promise<string> {
    return Promise.resolve(longDynamicLink(params));
  }
  buildShortLink(params: DynamicLinkParameters): Promise<string> {
    // Recorded before the outcome is chosen, so a request that fails is kept too.
    this.shortRequests.push(params);
    return this.shortLink instanceof Error ? Promise.reject(this.shortLink) : Promise.resolve(this.shortLink);
  }
  emitLink(link: string): void {
    // The copy fixes who is called: a listener added during the round waits for the next link.
    for (const l of [...this.linkListeners]) l(link);
  }
  emitDynamicLink(deepLink: string): void {
    for (const l of [...this.dynamicListeners]) l(deepLink);
  }
}
