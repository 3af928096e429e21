import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { PaymentService } from '#/services/payment_service';
import { UserService } from '#/services/user_service';
import { hideKeyboard } from '#/utils/hide_keyboard';
import { TextEditingController } from '#/views/widgets/text_editing_controller';
import {
  checkoutParams,
  paidItemOf,
  receiptContent,
  saveReceipt,
  type PaidItem,
  type PaidOrder,
  type ReceiptContent,
} from './receipt_logic';

export const INVALID_NUMBER = 'Please Enter valid easypaisa mobile account no';
/** How long the screen waits for a payment; the payment itself goes on after it. */
export const PAY_LIMIT_MS = 60_000;
const NUMBER_LENGTH = 11;

export interface WalletDeps {
  payments: () => Pick<PaymentService, 'buyPackage' | 'buyProduct'>;
  users: Pick<UserService, 'updateContact'>;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  now: () => Date;
}

const defaultDeps = (): WalletDeps => ({
  payments: () => new PaymentService(),
  users: new UserService(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  now: () => new Date(),
});

const TIMED_OUT = Symbol('timed out');

/**
 * The state of both wallet checkouts. A payment that outlives the 60-second wait keeps "PAY"
 * refused until it has answered: a second tap would charge the wallet twice. Its late true
 * answer still shows the receipt while the screen is open.
 */
export class WalletCheckoutState extends ChangeNotifier {
  readonly controller: TextEditingController;
  isLoading = false;
  showReceipt = false;
  /** A payment has started and not answered yet (also after the screen stopped waiting). */
  paying = false;
  /** The number the receipt shows: as typed when "PAY" was tapped. */
  accountNumber = '';
  private closed = false;
  private readonly deps: WalletDeps;
  readonly item: PaidItem;

  constructor(
    readonly order: PaidOrder,
    deps: Partial<WalletDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.item = paidItemOf(order);
    this.controller = new TextEditingController(appData.currentUser?.userContact ?? '');
  }

  /** When the screen opens. */
  open(): void {
    void platform().analytics.logEvent('begin_checkout', checkoutParams(this.item));
  }

  /** When the screen closes: later answers change nothing. */
  close(): void {
    this.closed = true;
  }

  /** "PAY". */
  async pay(): Promise<void> {
    if (this.paying || this.showReceipt) return;
    const number = this.controller.text;
    if (number.length !== NUMBER_LENGTH) {
      overlay.showInfo(INVALID_NUMBER);
      return;
    }
    hideKeyboard();
    this.accountNumber = number;
    this.isLoading = true;
    this.paying = true;
    this.notifyListeners();

    const payment = this.start(number);
    let timer: unknown;
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = this.deps.setTimer(() => resolve(TIMED_OUT), PAY_LIMIT_MS);
    });
    const first = await Promise.race([payment, limit]);
    this.deps.clearTimer(timer);
    if (first === TIMED_OUT) {
      this.isLoading = false;
      if (!this.closed) this.notifyListeners();
    }
    const answer = first === TIMED_OUT ? await payment : first;
    this.paying = false;
    if (this.closed) return;
    if (answer) this.succeed(number);
    else {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async start(number: string): Promise<boolean> {
    try {
      const service = this.deps.payments();
      return this.order.kind === 'package'
        ? await service.buyPackage(number, this.order.package)
        : await service.buyProduct(number, this.order.luckyNumbers, this.order.product);
    } catch (e) {
      console.log(`General Error: ${e instanceof Error ? e.name : 'failure'}`);
      return false;
    }
  }

  private succeed(number: string): void {
    void this.deps.users.updateContact(number).catch((e: unknown) => console.log(e));
    void platform().analytics.logEvent('purchase', checkoutParams(this.item));
    this.showReceipt = true;
    this.isLoading = true;
    this.notifyListeners();
  }

  receipt(): ReceiptContent {
    return receiptContent({
      method: 'Easypaisa',
      item: this.item,
      now: this.deps.now(),
      accountNumber: this.accountNumber,
    });
  }

  /**
   * The download button: the package receipt leaves only once a picture was saved; the ticket
   * receipt leaves in any case. Gives the result to pop with, or null to stay.
   */
  async download(card: HTMLElement | null): Promise<[true] | null> {
    const saved = await saveReceipt(card);
    if (saved || this.order.kind === 'ticket') return [true];
    return null;
  }

  /** The system back: refused while a payment runs and on the receipt. */
  mayGoBack(): boolean {
    return !this.isLoading;
  }
}
