import { appData } from '#/app_data';
import { localIsoText } from '#/model/json_read';
import type { PackageModel } from '#/model/package_model';
import type { PromotionProduct } from '#/model/promotions';
import { overlay } from '#/navigation/overlay';
import type { AnalyticsParams } from '#/platform/analytics/analytics';
import { platform } from '#/platform/platform';
import { safeFileName } from '#/platform/screen_capture/screen_capture';

export const RECEIPT_SAVED = 'Receipt has been saved in your mobile device';

/** What was paid for: a package, or a draw ticket with its seven numbers. */
export type PaidItem =
  | {
      kind: 'package';
      id: string | null;
      title: string | null;
      price: string | null;
    }
  | {
      kind: 'ticket';
      id: string | null;
      title: string | null;
      price: string | null;
      numbers: readonly string[];
    };

/** What is being bought: a package, or a draw ticket with its seven numbers. */
export type PaidOrder =
  | { kind: 'package'; package: PackageModel }
  | { kind: 'ticket'; product: PromotionProduct; luckyNumbers: readonly string[] };

export function paidItemOf(order: PaidOrder): PaidItem {
  if (order.kind === 'package') {
    const p = order.package;
    return { kind: 'package', id: p.packageId, title: p.title, price: p.price };
  }
  const p = order.product;
  return { kind: 'ticket', id: p.productId, title: p.title, price: p.price, numbers: order.luckyNumbers };
}

export type PaymentMethod = 'Easypaisa' | 'Credit/Debit Card';

/** Today as year-month-day with zero padding, in local time. */
export function receiptDate(now: Date): string {
  return localIsoText(now).slice(0, 10);
}

export interface ReceiptContent {
  date: string;
  /** The left-aligned lines, in order. */
  lines: string[];
  /** The seven numbers of a ticket, else null. */
  luckyNumbers: readonly string[] | null;
  amount: string;
}

/**
 * The receipt's text. The wallet receipt names the item as "Package : " also for a ticket and
 * shows the account number; the card receipt names a package only.
 */
export function receiptContent(opts: {
  method: PaymentMethod;
  item: PaidItem;
  now: Date;
  accountNumber?: string;
}): ReceiptContent {
  const user = appData.currentUser;
  const { method, item } = opts;
  const lines = [`user ID : ${user?.userId ?? ''}`, `Paid by : ${user?.userName ?? ''}`];
  if (method === 'Easypaisa' || item.kind === 'package') lines.push(`Package : ${item.title ?? ''}`);
  lines.push(`Payment Method : ${method}`);
  if (method === 'Easypaisa') lines.push(`Account number : ${opts.accountNumber ?? ''}`);
  lines.push(`Transaction ID : ${appData.lastTransactionId ?? ''}`);
  return {
    date: `Date : ${receiptDate(opts.now)}`,
    lines,
    luckyNumbers: item.kind === 'ticket' ? item.numbers : null,
    amount: `Amount : ${item.price ?? ''} PKR`,
  };
}

/** The analytics value of a price: a decimal number, 0 when there is none. */
export function priceValue(price: string | null): number {
  if (price === null || price.trim() === '') return 0;
  const n = Number(price.replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** "begin_checkout" and "purchase": currency, value and the one item; empty values are left out. */
export function checkoutParams(item: PaidItem): AnalyticsParams {
  const value = priceValue(item.price);
  const params: AnalyticsParams = { currency: 'PKR', value };
  if (item.id) params.item_id = item.id;
  if (item.title) params.item_name = item.title;
  params.price = value;
  return params;
}

/**
 * Captures the receipt card and saves it under the transaction id (only letters, digits, "-"
 * and "_" kept). True when a picture was captured.
 */
export async function saveReceipt(card: HTMLElement | null): Promise<boolean> {
  if (!card) return false;
  const capture = platform().screenCapture;
  const image = await capture.capture(card);
  if (!image) return false;
  await capture.saveToGallery(image, safeFileName(appData.lastTransactionId ?? ''), 100);
  overlay.showSuccess(RECEIPT_SAVED);
  return true;
}
