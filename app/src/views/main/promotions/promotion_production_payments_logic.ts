import type { PromotionProduct } from '#/model/promotions';
import type { UserProfile } from '#/model/user_profile';

/** A checkout's result: only a list whose first item is true counts as paid. */
export { isDone as isPaid } from '../payment_screen/payment_method_selection_logic';

export interface SummaryRow {
  label: string;
  value: string;
}

/** The purchase in four rows; a value the product or the user lacks shows as an empty text. */
export function summaryRows(product: PromotionProduct, user: UserProfile | null): SummaryRow[] {
  return [
    { label: 'Product Name', value: product.title ?? '' },
    { label: 'Purchasers Name', value: user?.userName ?? '' },
    { label: 'Purchaser Number', value: user?.userContact ?? '' },
    { label: 'Address', value: user?.userAddress ?? '' },
  ];
}

export function totalAmount(product: PromotionProduct): string {
  return `${product.price ?? ''} PKR`;
}

export interface PaymentRow {
  asset: string;
  title: string;
  subtitle: string;
  /** The checkout route and its arguments; null for a way of paying not offered yet. */
  route: { name: string; args: unknown } | null;
}

/** The ways to pay, in order: the wallet and a card open their checkout, the other two are inert. */
export function paymentRows(product: PromotionProduct, luckyNumbers: readonly string[]): PaymentRow[] {
  return [
    {
      asset: 'easypaisa.jpg',
      title: 'Easypaisa',
      subtitle: 'Pay Via your Easypaisa Account',
      route: { name: 'PromotionCheckoutScreen', args: { product, luckyNumbers } },
    },
    {
      asset: 'bank.png',
      title: 'Credit/Debit Card',
      subtitle: 'Pay Via Any Credit/Debit Card',
      route: { name: 'BankAlfalahPaymnetLink', args: { item: product, numbers: luckyNumbers } },
    },
    { asset: 'jazzcash.png', title: 'JazzCash', subtitle: 'Pay Via your JazzCash Account', route: null },
    { asset: 'bank.png', title: 'Bank Account', subtitle: 'Pay Via your Bank Account', route: null },
  ];
}
