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
 * Pages of the app's own origin (the stand-in's web base and gateway pages) load in an iframe whose
 * navigations are watched: link clicks and form posts are asked about before they happen, pages
 * reached otherwise (scripts, redirects) before they show; every shown page is reported with its
 * address. Any other address opens in an outside window, cut off from the app.
 */
class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private current: string | null = null;
  private history: string[] = [];
  private goingBack = false;
  /** The address of the navigation the app has already been told about and allowed. */
  private expected: string | null = null;
  private detachPage: (() => void) | null = null;
  /** Decisions come one after another: a later navigation waits for an earlier answer. */
  private deciding: Promise<unknown> = Promise.resolve();
  private disposed = false;
  /** The address last asked about. */
  private lastAsked: string | null = null;
  openedOutside = false;

  constructor(private readonly handlers: WebViewHandlers) {
    this.frame = document.createElement('iframe');
    this.frame.className = 'kz-web-view-frame';
    this.frame.title = 'Web page';
    this.frame.dataset.testid = 'web-view-frame';
    this.frame.addEventListener('load', this.onLoad);
  }

  private ask(url: string): Promise<NavigationDecision> {
    this.lastAsked = url;
    const next = this.deciding.then(async () => {
      if (this.disposed) return 'prevent' as const;
      try {
        return await (this.handlers.onNavigationRequest?.(url) ?? 'navigate');
      } catch (e) {
        console.log(`General Error: ${String(e)}`);
        return 'prevent' as const;
      }
    });
    this.deciding = next;
    return next;
  }

  private isInApp(url: string): boolean {
    return originOf(url) === window.location.origin;
  }

  private openOutside(url: string): void {
    if (!isLaunchableUrl(url)) return;
    this.openedOutside = true;
    window.open(new URL(url, window.location.href).href, '_blank', 'noopener,noreferrer');
  }

  /** A page not yet allowed is loaded out of sight. */
  private hide(hidden: boolean): void {
    this.frame.style.visibility = hidden ? 'hidden' : '';
  }

  /** A navigation from the app or from a link: asked first, then loaded here or outside. */
  private async go(url: string): Promise<boolean> {
    const href = new URL(url, window.location.href).href;
    if ((await this.ask(href)) === 'prevent' || this.disposed) return false;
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
    if (href === this.expected || this.goingBack) {
      this.accept(href, doc);
      return;
    }
    // Reached without being asked before (a redirect, a script, a form): asked now, out of sight.
    const reached = href;
    const via = this.passedThrough(doc, reached);
    this.hide(true);
    this.handlers.onPageStarted?.(reached);
    const deciding = async (): Promise<NavigationDecision> => {
      if (via !== null && (await this.ask(via)) === 'prevent') return 'prevent';
      return this.ask(reached);
    };
    void deciding().then((decision) => {
      if (this.disposed || this.frame.contentWindow?.location.href !== reached) return;
      if (decision === 'prevent') {
        this.frame.src = 'about:blank';
        return;
      }
      this.accept(reached, this.frame.contentDocument);
    });
  };

  /**
   * A page that left again by a script while it was still loading (before any load event) is seen
   * only as the referrer of the page it went to: it is asked about first, in its turn.
   */
  private passedThrough(doc: Document | null, reached: string): string | null {
    const via = doc?.referrer ?? '';
    if (via === '' || via === reached || !this.isInApp(via)) return null;
    if (via === this.current || via === this.expected || via === this.lastAsked) return null;
    return via;
  }

  private accept(href: string, doc: Document | null): void {
    this.expected = null;
    if (this.goingBack) this.goingBack = false;
    else if (this.history[this.history.length - 1] !== href) this.history.push(href);
    this.current = href;
    this.hide(false);
    if (doc) this.detachPage = this.watchPage(doc);
    this.handlers.onPageFinished?.(href);
  }

  /**
   * Asks about link clicks and form posts inside the shown page before they navigate; whatever
   * leaves the page otherwise (a script, a redirect) is hidden until it has been asked about.
   */
  private watchPage(doc: Document): () => void {
    const win = doc.defaultView;
    const onClick = (e: MouseEvent) => {
      if (e.defaultPrevented || e.button !== 0) return;
      const target = e.target as Element | null;
      const a = target?.closest?.('a[href]');
      if (!a) return;
      const href = (a as HTMLAnchorElement).href;
      e.preventDefault();
      if (!/^https?:/i.test(href)) return;
      void this.go(href);
    };
    const onSubmit = (e: SubmitEvent) => {
      const form = e.target as HTMLFormElement;
      const action = new URL(form.getAttribute('action') ?? '', doc.location.href).href;
      if (form.dataset.kzAsked === action) {
        delete form.dataset.kzAsked;
        return;
      }
      // Held until the answer: then sent as the page sent it, without being asked again.
      e.preventDefault();
      const submitter = e.submitter;
      void this.ask(action).then((decision) => {
        if (decision === 'prevent' || this.disposed) return;
        if (!this.isInApp(action)) {
          this.openOutside(action);
          return;
        }
        this.expected = action;
        this.handlers.onPageStarted?.(action);
        // Sent again once the first submit event has ended: a form ignores a submit asked for
        // while its own submit event is still being handled.
        setTimeout(() => {
          if (!form.isConnected) return;
          form.dataset.kzAsked = action;
          const by = submitter && 'form' in submitter && submitter.form === form ? submitter : undefined;
          form.requestSubmit(by);
        }, 0);
      });
    };
    const onLeave = () => this.hide(true);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    win?.addEventListener('pagehide', onLeave);
    return () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
      win?.removeEventListener('pagehide', onLeave);
    };
  }

  loadUrl(url: string): void {
    void this.go(url);
  }

  loadHtml(html: string): void {
    this.detachPage?.();
    this.detachPage = null;
    this.hide(false);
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
    this.disposed = true;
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
