/*
 * Pins the decoding and writing of promotions, referral rewards, reviews, packages and draw
 * tickets. Much of it concerns absence: which missing values stay null, which become a default
 * text, and which raise DecodeError. Several cases also fix the exact key order or printed form.
 */
import { describe, expect, it } from 'vitest';
import { appData } from '#/app_data';
import { DecodeError } from './json_read';
import { PackageModel } from './package_model';
import { Promotions } from './promotions';
import { ReferProductMode } from './refer_product_mode';
import { ReviewModel } from './review_model';
import { MyNumbers, Tickets } from './tickets';

describe('Promotions', () => {
  // A null list must leave its key out altogether, not write null or an empty list.
  it('keeps absent lists absent and writes no key for them', () => {
    const p = Promotions.fromJson({ status: 1, message: 'ok', banner_url: 'b', product_url: 'p' });
    expect(p.banners).toBeNull();
    expect(Object.keys(p.toJson())).toEqual(['status', 'message', 'banner_url', 'product_url']);
  });

  // message was not sent, yet its key is written with null; only the two lists are left out when
  // absent. banner_url must stay between banners and products.
  it('decodes present lists and writes them back in order', () => {
    const p = Promotions.fromJson({
      status: 1,
      banners: [{ id: '1' }],
      products: [{ product_id: '9', status: '0' }],
    });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'status',
      'message',
      'banners',
      'banner_url',
      'products',
      'product_url',
    ]);
    // The status "0" was read from the input, but a product's toJson does not write it.
    expect(Object.keys((json.products as object[])[0])).not.toContain('status');
  });

  // The second case shows that an error deep inside one product fails the whole reply.
  it.each([
    ['status as text', { status: '1' }],
    ['a product price as a number', { products: [{ price: 100 }] }],
  ])('fails on %s', (_n, json) => expect(() => Promotions.fromJson(json)).toThrow(DecodeError));
});

describe('ReferProductMode', () => {
  // ad_type picks the source of the value: free posts, in any letter case and with outer spaces,
  // use watch_count, others use invitations. Claimed hours apply to free posts only; missing there
  // they give the text 'null', elsewhere '0'.
  it.each([
    [{ ad_type: 'FREE POST ', watch_count: '3', claimed_hours: 12 }, '3', '12'],
    [{ ad_type: 'free post', watch_count: '3' }, '3', 'null'],
    [{ ad_type: 'invite', invitations: '5', claimed_hours: 12, watch_count: '3' }, '5', '0'],
    [{}, '0', '0'],
  ])('%j gives value %s and claimed hours %s', (json, value, hours) => {
    const r = ReferProductMode.fromJson(json);
    expect([r.value, r.calimedHours]).toEqual([value, hours]);
  });

  it('reads status as an integer text, 0 when absent, and fails on other text', () => {
    expect(ReferProductMode.fromJson({}).status).toBe(0);
    expect(ReferProductMode.fromJson({ status: '2' }).status).toBe(2);
    expect(() => ReferProductMode.fromJson({ status: 'x' })).toThrow(DecodeError);
  });

  // Missing texts print as nothing after the colon, and the value and claimed hours are not
  // printed.
  it('prints itself', () => {
    expect(ReferProductMode.fromJson({ product_id: '1', status: '1' }).toString()).toBe(
      'Product: {product_id: 1, image: , title: , ad_type: , invite_limit: , free_posts_hours: , status: 1, date: , time: , user_id: }',
    );
  });
});

describe('ReviewModel and PackageModel', () => {
  // Names get the base URL, full URLs stay as they are, and a missing image gives the bare folder
  // URL.
  it.each([
    ['r.png', appData.imageBaseUrl + 'zudirired/images/r.png'],
    ['https://cdn.example.pk/r.png', 'https://cdn.example.pk/r.png'],
    [undefined, appData.imageBaseUrl + 'zudirired/images/'],
  ])('user image %s → %s', (name, url) =>
    expect(ReviewModel.fromJson({ user_image: name }).userImage).toBe(url),
  );

  it('fails on a package price as a number', () => {
    expect(() => PackageModel.fromJson({ price: 500 })).toThrow(DecodeError);
    expect(PackageModel.fromJson({ package_id: '3', price: '500' }).packageId).toBe('3');
  });
});

describe('Tickets and MyNumbers', () => {
  // A JSON text that is wrapped in another list and encoded again below, as coupen_no arrives.
  const numbers = JSON.stringify(['1', '2', '3', '4', '5', '6', '7']);
  it('keeps the first element of coupen_no and writes it back', () => {
    const t = Tickets.fromJson({ coupen_no: JSON.stringify([numbers]), title: 'Bike' });
    expect(t.coupenNo).toBe(numbers);
    expect(t.title).toBe('Bike');
    // The inner text is written back, without the outer list.
    expect(t.toJson().coupen_no).toBe(numbers);
    expect(Object.keys(t.toJson())).toHaveLength(16);
  });

  // The three cases fail at different steps: reading the key, parsing its text, and checking that
  // the result is a list.
  it.each([
    ['coupen_no missing', {}],
    ['coupen_no not JSON', { coupen_no: 'abc' }],
    ['coupen_no not a list', { coupen_no: '{"a":1}' }],
  ])('fails on %s', (_n, json) => expect(() => Tickets.fromJson(json)).toThrow(DecodeError));

  // status and message are still written; the tickets key is not.
  it('keeps absent tickets absent', () => {
    expect(MyNumbers.fromJson({ status: 1, message: 'Promotion Tickets.' }).toJson()).toEqual({
      status: 1,
      message: 'Promotion Tickets.',
    });
  });
});
