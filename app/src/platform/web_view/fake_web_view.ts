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
    if ((this.handlers.onNavigationRequest?.(url) ?? 'navigate') === 'prevent') return false;
    this.handlers.onPageStarted?.(url);
    this.history.push(url);
    this.current = url;
    this.handlers.onPageFinished?.(url);
    return true;
  }

  loadUrl(url: string): void {
    this.loads.push(url);
    this.navigate(url);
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
