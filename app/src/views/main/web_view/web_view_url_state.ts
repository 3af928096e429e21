import type { NavigationDecision, WebViewController, WebViewHandlers } from '#/platform/web_view/web_view';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { settings } from '#/settings';

export const SUCCESS_CONSOLE_LINE = 'Sucess transaction';
export const POLL_MS = 1000;

/** The two payment result pages on the web base; compared exactly, on the whole address. */
export function resultPages(webBase = settings.webBaseUrl): { success: string; failure: string } {
  return { success: `${webBase}/web/ep_success`, failure: `${webBase}/web/ep_failed` };
}

export type ResultPage = 'success' | 'failure' | null;

export function resultPageOf(url: string | null, webBase = settings.webBaseUrl): ResultPage {
  if (url === null) return null;
  const pages = resultPages(webBase);
  if (url === pages.success) return 'success';
  if (url === pages.failure) return 'failure';
  return null;
}

/**
 * The web page screen's state: watches for the payment result pages, polls for success every
 * second and decides what the back actions do. The screen is popped at most once.
 */
export class WebViewUrlState extends ChangeNotifier {
  isSuccess = false;
  isLoading = true;
  controller: WebViewController | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private popped = false;
  private shown = false;

  constructor(
    readonly url: string,
    private readonly popScreen: (result?: unknown) => void,
  ) {
    super();
  }

  private pop(result?: unknown): void {
    if (this.popped) return;
    this.popped = true;
    this.stopTimer();
    this.popScreen(result);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  readonly handlers: WebViewHandlers = {
    onNavigationRequest: (url: string): NavigationDecision => {
      const page = resultPageOf(url);
      if (page === 'success') {
        console.log(SUCCESS_CONSOLE_LINE);
        this.isSuccess = true;
        return 'navigate';
      }
      if (page === 'failure') {
        this.isSuccess = false;
        this.pop([false]);
        return 'prevent';
      }
      return 'navigate';
    },
    onPageStarted: (url: string) => {
      if (resultPageOf(url) === 'success') this.isSuccess = true;
      this.isLoading = true;
      if (this.shown) this.notifyListeners();
    },
    onPageFinished: (url: string) => {
      if (resultPageOf(url) === 'success') this.isSuccess = true;
      this.isLoading = false;
      if (this.shown) this.notifyListeners();
    },
  };

  /** The screen opens: the web view is created, the page loaded and the poll started. */
  open(): WebViewController {
    this.shown = true;
    const controller = platform().webView.create(this.handlers);
    this.controller = controller;
    this.timer = setInterval(() => {
      if (this.isSuccess) this.pop([true]);
    }, POLL_MS);
    controller.loadUrl(this.url);
    this.notifyListeners();
    return controller;
  }

  close(): void {
    this.shown = false;
    this.popped = true;
    this.stopTimer();
    this.controller?.dispose();
  }

  /** The app bar's back button: one page back, else leave without a result. */
  backButton(): void {
    const c = this.controller;
    if (c?.canGoBack()) c.goBack();
    else this.pop();
  }

  /**
   * The system back action. True lets the navigator pop the screen without a result; false means
   * this screen handled it.
   */
  systemBack(): boolean {
    const c = this.controller;
    if (resultPageOf(c?.currentUrl() ?? null) === 'success') {
      this.pop([true]);
      return false;
    }
    if (c?.canGoBack()) {
      c.goBack();
      return false;
    }
    this.popped = true;
    this.stopTimer();
    return true;
  }
}
