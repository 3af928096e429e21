import type { WebViewController, WebViewFactory, WebViewHandlers } from './web_view';

/** A web view the test drives: `navigate` plays one navigation through the watcher. */
export class FakeWebView implements WebViewController {
  readonly loads: string[] = [];
  html: string | null = null;
  history: string[] = [];
  current: string | null = null;
  disposed = false;
  openedOutside = false;
  backCalls = 0;

  constructor(readonly handlers: WebViewHandlers) {}

  /** A navigation as the page would make it: asked, started, finished. False when prevented. */
  navigate(url: string): boolean {
    const decision = this.handlers.onNavigationRequest?.(url) ?? 'navigate';
    if (typeof decision !== 'string') throw new Error('the decision waits: use navigateAsync');
    if (decision === 'prevent') return false;
    this.shown(url);
    return true;
  }

  /** The same for a watcher whose decision may wait; resolves once the decision has come. */
  async navigateAsync(url: string): Promise<boolean> {
    this.asked.push(url);
    const decision = await (this.handlers.onNavigationRequest?.(url) ?? 'navigate');
    if (decision === 'prevent') return false;
    this.shown(url);
    return true;
  }

  /** Every address asked about through navigateAsync, in order. */
  readonly asked: string[] = [];

  private shown(url: string): void {
    this.handlers.onPageStarted?.(url);
    this.history.push(url);
    this.current = url;
    this.handlers.onPageFinished?.(url);
  }

  loadUrl(url: string): void {
    this.loads.push(url);
    const decision = this.handlers.onNavigationRequest?.(url) ?? 'navigate';
    if (typeof decision === 'string') {
      if (decision === 'navigate') this.shown(url);
      return;
    }
    void decision.then((d) => {
      if (d === 'navigate') this.shown(url);
    });
  }
  loadHtml(html: string): void {
    this.html = html;
  }
  canGoBack(): boolean {
    return this.history.length > 1;
  }
  goBack(): void {
    this.backCalls++;
    if (this.history.length > 1) {
      this.history.pop();
      this.current = this.history[this.history.length - 1];
    }
  }
  currentUrl(): string | null {
    return this.current;
  }
  attach(): () => void {
    return () => undefined;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];
  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
  create(handlers: WebViewHandlers): WebViewController {
    const v = new FakeWebView(handlers);
    this.views.push(v);
    return v;
  }
}
