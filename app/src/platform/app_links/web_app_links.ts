import { settings } from '#/settings';
import { deepLinkOf, longDynamicLink, type AppLinks, type DynamicLinkParameters } from './app_links';

/** The in-page event that hands the running app a link (what a tapped link does on the phone). */
export const APP_LINK_EVENT = 'kivo-app-link';

/** Hands a link to the running app. */
export function dispatchAppLink(url: string, target: EventTarget = window): void {
  target.dispatchEvent(new CustomEvent<string>(APP_LINK_EVENT, { detail: url }));
}

function isDynamic(url: string): boolean {
  return deepLinkOf(url) !== null;
}

export interface WebAppLinksOptions {
  /** The page's own address when it was opened. */
  openedWith?: () => string;
  events?: EventTarget;
  linkServiceUrl?: string;
  fetchFn?: typeof fetch;
}

/**
 * App links in the browser. The page's own address is the link that opened the app: a dynamic
 * link when it carries a "link" query value (the link service's pages lead here), a plain app
 * link when its query names a "type". Later links come as in-page events; going back and forth
 * in the browser's history is navigation, not a link.
 */
export class WebAppLinks implements AppLinks {
  private readonly opened: string;
  private readonly events: EventTarget | null;
  private readonly linkServiceUrl: string;
  private readonly fetchFn: typeof fetch | undefined;

  constructor(options: WebAppLinksOptions = {}) {
    this.opened = options.openedWith?.() ?? (typeof location === 'undefined' ? '' : location.href);
    this.events = options.events ?? (typeof window === 'undefined' ? null : window);
    this.linkServiceUrl = options.linkServiceUrl ?? settings.linkServiceUrl;
    this.fetchFn = options.fetchFn ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
  }

  getInitialLink(): Promise<string | null> {
    const url = this.opened;
    if (url === '' || isDynamic(url)) return Promise.resolve(null);
    return Promise.resolve(url.includes('?type=') ? url : null);
  }

  getInitialDynamicLink(): Promise<string | null> {
    return Promise.resolve(this.opened === '' ? null : deepLinkOf(this.opened));
  }

  onLink(listener: (link: string) => void): () => void {
    return this.listen((url) => {
      if (!isDynamic(url)) listener(url);
    });
  }

  onDynamicLink(listener: (deepLink: string) => void): () => void {
    return this.listen((url) => {
      const deep = deepLinkOf(url);
      if (deep !== null) listener(deep);
    });
  }

  private listen(handle: (url: string) => void): () => void {
    const target = this.events;
    if (!target) return () => undefined;
    const onEvent = (e: Event) => {
      const url = (e as CustomEvent<unknown>).detail;
      if (typeof url === 'string' && url !== '') handle(url);
    };
    target.addEventListener(APP_LINK_EVENT, onEvent);
    return () => target.removeEventListener(APP_LINK_EVENT, onEvent);
  }

  buildLongLink(params: DynamicLinkParameters): Promise<string> {
    return Promise.resolve(longDynamicLink(params));
  }

  async buildShortLink(params: DynamicLinkParameters): Promise<string> {
    if (!this.fetchFn) throw new Error('no link service');
    const res = await this.fetchFn(`${this.linkServiceUrl}/short`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ long_link: longDynamicLink(params) }),
    });
    if (!res.ok) throw new Error(`link service answered ${res.status}`);
    const reply = (await res.json()) as { shortLink?: unknown };
    if (typeof reply.shortLink !== 'string' || reply.shortLink === '') {
      throw new Error('link service gave no short link');
    }
    return reply.shortLink;
  }
}
