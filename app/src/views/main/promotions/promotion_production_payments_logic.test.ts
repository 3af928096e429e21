/*
 * Checks the rows behind the payment page with one sample product, seven numbers and two users.
 * The cases fix the order and wording of the rows, the arguments each checkout route receives, and
 * which popped values count as a payment. The functions are called directly, so no page is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { PromotionProduct } from '#/model/promotions';
import { UserProfile } from '#/model/user_profile';
import { isPaid, paymentRows, summaryRows, totalAmount } from './promotion_production_payments_logic';

const draw = PromotionProduct.fromJson({ product_id: '3', title: 'Honda CD 70', price: '500' });
/**
 * Five numbers, then two balls, the order in which the picker's ticket() joins them.
 */
const numbers = ['33', '4', '50', '12', '7', '11', '2'];

describe('the purchase summary', () => {
  it.each([
    [
      'a user with every field',
      UserProfile.fromJson({ user_name: 'Ayesha', user_contact: '03001234567', user_address: 'Gulberg' }),
      ['Honda CD 70', 'Ayesha', '03001234567', 'Gulberg'],
    ],
    [
      'a user without name, number or address',
      UserProfile.fromJson({ user_id: '7' }),
      ['Honda CD 70', '', '', ''],
    ],
  ])('%s', (_what, user, values) => {
    const rows = summaryRows(draw, user);
    expect(rows.map((r) => r.label)).toEqual([
      'Product Name',
      'Purchasers Name',
      'Purchaser Number',
      'Address',
    ]);
    expect(rows.map((r) => r.value)).toEqual(values);
    // The price stays a text and only gets the unit appended: '500' becomes '500 PKR'.
    expect(totalAmount(draw)).toBe('500 PKR');
  });

  it('hands the product and the seven numbers to the wallet and the card; the other two ways are inert', () => {
    const rows = paymentRows(draw, numbers);
    expect(rows.map((r) => [r.asset, r.title, r.subtitle])).toEqual([
      ['easypaisa.jpg', 'Easypaisa', 'Pay Via your Easypaisa Account'],
      ['bank.png', 'Credit/Debit Card', 'Pay Via Any Credit/Debit Card'],
      ['jazzcash.png', 'JazzCash', 'Pay Via your JazzCash Account'],
      ['bank.png', 'Bank Account', 'Pay Via your Bank Account'],
    ]);
    // Both checkouts get the same data under different names: product and luckyNumbers for one,
    // item and numbers for the other.
    expect(rows.map((r) => r.route)).toEqual([
      { name: 'PromotionCheckoutScreen', args: { product: draw, luckyNumbers: numbers } },
      { name: 'BankAlfalahPaymnetLink', args: { item: draw, numbers } },
      null,
      null,
    ]);
  });

  it.each([
    [[true], true],
    [[false], false],
    [undefined, false],
    [true, false],
    [['true'], false],
  ])('a checkout that pops %j counts as paid: %s', (result, paid) => {
    // A bare true fails because it is not a list, and ['true'] fails because its first item is a
    // text.
    expect(isPaid(result)).toBe(paid);
  });
});
