/** What the page's watcher decides for a navigation about to happen. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewHandlers {
  /**
   * Asked about every navigation of a page shown here, before it shows: links, forms, scripts and
   * redirects alike. The answer may wait for other work; the web view shows nothing new meanwhile,
   * and later navigations are asked about only after it has come.
   */
  onNavigationRequest?(url: string): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
}

/** One web view: a page of the web base shown in the app, or an outside page in its own window. */
export interface WebViewController {
  loadUrl(url: string): void;
  /** Shows an HTML text; it never runs scripts in the app's origin. */
  loadHtml(html: string): void;
  canGoBack(): boolean;
  goBack(): void;
  /** The address of the page shown, as last reported; null before any report. */
  currentUrl(): string | null;
  /** True when the page was handed to an outside window instead of being shown here. */
  readonly openedOutside: boolean;
  /** Puts the web view into the element; the returned function takes it out. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface WebViewFactory {
  create(handlers: WebViewHandlers): WebViewController;
}
