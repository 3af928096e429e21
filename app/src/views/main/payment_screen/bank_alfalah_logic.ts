import { appData } from '#/app_data';
import { PackageModel } from '#/model/package_model';
import type { PromotionProduct } from '#/model/promotions';
import { platform } from '#/platform/platform';
import type { NavigationDecision, WebViewController } from '#/platform/web_view/web_view';
import { ChangeNotifier } from '#/provider/change_notifier';
import {
  PACKAGE_BOUGHT,
  PaymentService,
  PRODUCT_BOUGHT,
  recordPaidPurchase,
  SUCCESS_PAGE_PATH,
} from '#/services/payment_service';
import { UserService } from '#/services/user_service';
import { settings } from '#/settings';
import { paidItemOf, receiptContent, saveReceipt, type PaidItem, type ReceiptContent } from './receipt_logic';

export type CardNavigation = 'return' | 'success' | 'declined' | 'other';

/** What a navigation of the card page means, in the order the rules are tried. */
export function cardNavigation(url: string, returnUrl: string, successUrl: string): CardNavigation {
  if (url.includes(returnUrl)) return 'return';
  if (url === successUrl) return 'success';
  if (url.includes('DeclinePayment')) return 'declined';
  return 'other';
}

export function successPageUrl(): string {
  return settings.bankAlfalahPortalUrl + SUCCESS_PAGE_PATH;
}

export type CardItem = PackageModel | PromotionProduct;

export interface CardDeps {
  payments: () => Pick<PaymentService, 'payViaBankAlfalah' | 'returnUrl'>;
  users: Pick<UserService, 'packageRecording' | 'productRecording' | 'sendRecording'>;
  now: () => Date;
}

/** The card checkout: the gateway's page in a web view, the recording once it is paid, the receipt. */
export class CardCheckoutState extends ChangeNotifier {
  isPaid = false;
  isPageLoading = true;
  showWebView = false;
  controller: WebViewController | null = null;
  private closed = false;
  private readonly deps: CardDeps;
  readonly paid: PaidItem;

  constructor(
    readonly item: CardItem,
    readonly numbers: readonly string[] | null,
    deps: Partial<CardDeps> = {},
  ) {
    super();
    this.deps = {
      payments: () => new PaymentService(),
      users: new UserService(),
      now: () => new Date(),
      ...deps,
    };
    this.paid = paidItemOf(
      item instanceof PackageModel
        ? { kind: 'package', package: item }
        : { kind: 'ticket', product: item, luckyNumbers: numbers ?? [] },
    );
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Asks for the page and shows it; nothing further when none comes. */
  async open(): Promise<{ controller: WebViewController; page: string } | null> {
    const service = this.deps.payments();
    const returnUrl = service.returnUrl;
    const page = await service.payViaBankAlfalah(this.item.price ?? '');
    if (page === null || this.closed) return null;
    this.showWebView = true;
    this.controller = platform().webView.create({
      onPageStarted: () => {
        this.isPageLoading = true;
        this.changed();
      },
      onPageFinished: () => {
        this.isPageLoading = false;
        this.changed();
      },
      onNavigationRequest: (url) => this.decide(url, returnUrl),
    });
    this.changed();
    return { controller: this.controller, page };
  }

  decide(url: string, returnUrl: string): NavigationDecision | Promise<NavigationDecision> {
    switch (cardNavigation(url, returnUrl, successPageUrl())) {
      case 'return':
        return 'prevent';
      case 'success':
        // One purchase per payment: the success page shown again records nothing more.
        if (this.isPaid) return 'navigate';
        this.isPaid = true;
        this.hideWebView();
        return this.record().then(() => 'navigate' as const);
      case 'declined':
        this.hideWebView();
        return 'navigate';
      case 'other':
        return 'navigate';
    }
  }

  /**
   * The page is done with: the web view goes for good, and with it the pages it went through,
   * which a browser's back button would otherwise step through behind the receipt.
   */
  private hideWebView(): void {
    this.showWebView = false;
    this.controller?.dispose();
    this.changed();
  }

  private async record(): Promise<void> {
    const id = appData.lastTransactionId ?? '';
    const { item, numbers, deps } = this;
    await recordPaidPurchase(
      () =>
        item instanceof PackageModel
          ? deps.users.packageRecording(item, id)
          : deps.users.productRecording(item, id, numbers ?? []),
      deps.users,
      item instanceof PackageModel ? PACKAGE_BOUGHT : PRODUCT_BOUGHT,
    );
  }

  receipt(): ReceiptContent {
    return receiptContent({ method: 'Credit/Debit Card', item: this.paid, now: this.deps.now() });
  }

  /** The download button: saves when a picture comes, and leaves with [true] in any case. */
  async download(card: HTMLElement | null): Promise<[true]> {
    await saveReceipt(card);
    return [true];
  }

  /** Back (the app bar's and the system's): refused once paid. */
  mayGoBack(): boolean {
    return !this.isPaid;
  }

  close(): void {
    this.closed = true;
    this.controller?.dispose();
  }
}
