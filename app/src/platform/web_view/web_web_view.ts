import { isLaunchableUrl } from '#/platform/url_launcher/url_launcher';
import type { NavigationDecision, WebViewController, WebViewFactory, WebViewHandlers } from './web_view';

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

/**
 * Pages of the app's own origin (the stand-in's web base) load in an iframe whose navigations can be
 * watched: link clicks and form posts are asked about before they happen, every finished page is
 * reported with its address. Any other address opens in an outside window, cut off from the app.
 */
class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private current: string | null = null;
  private history: string[] = [];
  private goingBack = false;
  private expected: string | null = null;
  private detachPage: (() => void) | null = null;
  openedOutside = false;

  constructor(private readonly handlers: WebViewHandlers) {
    this.frame = document.createElement('iframe');
    this.frame.className = 'kz-web-view-frame';
    this.frame.title = 'Web page';
    this.frame.dataset.testid = 'web-view-frame';
    this.frame.addEventListener('load', this.onLoad);
  }

  private ask(url: string): NavigationDecision {
    return this.handlers.onNavigationRequest?.(url) ?? 'navigate';
  }

  private isInApp(url: string): boolean {
    return originOf(url) === window.location.origin;
  }

  private openOutside(url: string): void {
    if (!isLaunchableUrl(url)) return;
    this.openedOutside = true;
    window.open(new URL(url, window.location.href).href, '_blank', 'noopener,noreferrer');
  }

  /** A navigation from the app or from the page: asked first, then loaded here or outside. */
  private go(url: string): boolean {
    const href = new URL(url, window.location.href).href;
    if (this.ask(href) === 'prevent') return false;
    if (!this.isInApp(href)) {
      this.openOutside(href);
      return false;
    }
    this.expected = href;
    this.handlers.onPageStarted?.(href);
    this.show(href);
    return true;
  }

  /**
   * Loads the address in the frame without adding to the browser's history: the app's own back
   * handling keeps the frame's history, so the browser's back button stays the app's.
   */
  private show(href: string): void {
    let replaced = false;
    if (!this.frame.hasAttribute('sandbox')) {
      try {
        const win = this.frame.contentWindow;
        if (win && win.location.href !== 'about:blank') {
          win.location.replace(href);
          replaced = true;
        }
      } catch {
        // The frame shows a page of another origin; load it anew.
      }
    }
    if (!replaced) {
      this.frame.removeAttribute('srcdoc');
      this.frame.removeAttribute('sandbox');
      this.frame.src = href;
    }
  }

  private readonly onLoad = (): void => {
    this.detachPage?.();
    this.detachPage = null;
    let href: string | null = null;
    let doc: Document | null = null;
    try {
      href = this.frame.contentWindow?.location.href ?? null;
      doc = this.frame.contentDocument;
    } catch {
      // A page of another origin: its address cannot be read.
    }
    if (href === null || href === 'about:blank' || href === 'about:srcdoc') return;
    // Reached without being asked (a redirect, a script): asked now, before it is used.
    if (href !== this.expected && !this.goingBack) {
      this.handlers.onPageStarted?.(href);
      if (this.ask(href) === 'prevent') {
        this.frame.src = 'about:blank';
        return;
      }
    }
    this.expected = null;
    if (this.goingBack) this.goingBack = false;
    else if (this.history[this.history.length - 1] !== href) this.history.push(href);
    this.current = href;
    if (doc) this.detachPage = this.watchPage(doc);
    this.handlers.onPageFinished?.(href);
  };

  /** Asks about link clicks and form posts inside the shown page before they navigate. */
  private watchPage(doc: Document): () => void {
    const onClick = (e: MouseEvent) => {
      if (e.defaultPrevented || e.button !== 0) return;
      const target = e.target as Element | null;
      const a = target?.closest?.('a[href]');
      if (!a) return;
      const href = (a as HTMLAnchorElement).href;
      if (!/^https?:/i.test(href)) {
        e.preventDefault();
        return;
      }
      e.preventDefault();
      this.go(href);
    };
    const onSubmit = (e: SubmitEvent) => {
      const form = e.target as HTMLFormElement;
      const action = form.action || doc.location.href;
      if (this.ask(action) === 'prevent') e.preventDefault();
      else if (!this.isInApp(action)) {
        e.preventDefault();
        this.openOutside(action);
      } else this.handlers.onPageStarted?.(action);
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    return () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
    };
  }

  loadUrl(url: string): void {
    this.go(url);
  }

  loadHtml(html: string): void {
    this.detachPage?.();
    this.detachPage = null;
    // No scripts, no access to the app's origin; links open in an outside window.
    this.frame.setAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    this.frame.removeAttribute('src');
    this.frame.srcdoc = `<!doctype html><html><head><meta charset="utf-8"><base target="_blank"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>${html}</body></html>`;
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.history.pop();
    const target = this.history[this.history.length - 1];
    this.goingBack = true;
    this.expected = target;
    this.handlers.onPageStarted?.(target);
    this.show(target);
  }

  currentUrl(): string | null {
    return this.current;
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => this.frame.remove();
  }

  dispose(): void {
    this.detachPage?.();
    this.detachPage = null;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}

export class WebWebViewFactory implements WebViewFactory {
  create(handlers: WebViewHandlers): WebViewController {
    return new IframeWebView(handlers);
  }
}
