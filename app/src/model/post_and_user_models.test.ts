/*
 * Pins how PostModel and UserProfile decode server rows: defaults, image URLs, number formatting,
 * fallbacks between keys, and the inputs that must raise DecodeError. The post helper supplies a
 * minimal valid ad, and each case changes just the keys it is about. The UserProfile cases also
 * fix what its JSON contains and in which order.
 */
import { describe, expect, it } from 'vitest';
import { appData } from '#/app_data';
import { DecodeError } from './json_read';
import { AD_PLACEHOLDER_ID, PostModel, withThousandsSeparators } from './post_model';
import { UserProfile } from './user_profile';

const IMG = appData.imageBaseUrl;
/**
 * Holds the three required keys, name, price and upload date, plus an id. Since extra is spread
 * last, a case can replace a value or set it to undefined to act as missing.
 */
const post = (extra: Record<string, unknown> = {}) =>
  PostModel.fromJson({
    product_id: '5',
    product_name: '  Honda 125  ',
    product_price: '150000',
    upload_date: '2024-03-01 10:20:30',
    ...extra,
  });

describe('PostModel.fromJson', () => {
  it('applies the defaults and the URL rules', () => {
    const p = post({ thumbnail: 't.jpg', images: [{ product_image: 'a.jpg', product_image_id: '1' }] });
    // Compares the listed fields only. Note the two kinds of nothing: followBack is the text
    // 'null', while favorite is a real null. Without a user_image the URL ends at the folder.
    expect(p).toMatchObject({
      productName: 'Honda 125',
      productPrice: '150,000',
      packageId: '0',
      orderTime: '0',
      priceType: 'Fixed',
      productCondition: 'Used',
      productType: '1',
      productFilters: '[]',
      followStatus: '0',
      soldStatus: '0',
      followBack: 'null',
      favorite: null,
      userImage: IMG + 'zudirired/images/',
      thumbnail: IMG + 'zudirired/images/thumbnail/t.jpg',
    });
    expect(p.images[0].image).toBe(IMG + 'zudirired/images/a.jpg');
    // The month argument counts from 0, so 2 is March, and the expected time is local.
    expect(p.uploadDate).toEqual(new Date(2024, 2, 1, 10, 20, 30));
  });

  // Each run of digits is grouped by itself, also after a decimal point: in "1.2345" the run 2345
  // becomes 2,345. Text around the digits is left alone.
  it.each([
    ['1234567', '1,234,567'],
    ['12345.678', '12,345.678'],
    ['1.2345', '1.2,345'],
    ['999', '999'],
    ['Rs 1500000', 'Rs 1,500,000'],
  ])('price %s → %s', (raw, shown) => expect(withThousandsSeparators(raw)).toBe(shown));

  // The favorite cases show that favorite_status is a fallback: a favorite of 0 is a real answer
  // and wins over a favorite_status of 1. Full image URLs pass through, bare names get the base in
  // front.
  it.each([
    [{ product_filters: '' }, 'productFilters', '[]'],
    [{ product_filters: null }, 'productFilters', '[]'],
    [{ favorite_status: 1 }, 'favorite', 1],
    [{ favorite: 0, favorite_status: 1 }, 'favorite', 0],
    [{ follow_back: 1 }, 'followBack', '1'],
    [{ user_image: 'https://cdn.example.pk/u.png' }, 'userImage', 'https://cdn.example.pk/u.png'],
    [{ user_image: 'u.png' }, 'userImage', IMG + 'zudirired/images/u.png'],
    [{ followers: 12 }, 'followers', 12],
  ])('%j gives %s = %j', (extra, field, value) => {
    expect(post(extra)[field as keyof PostModel]).toEqual(value);
  });

  // Decoding is strict about types: counts must not be texts and texts must not be numbers. The
  // block_status case covers a key that is checked although PostModel has no field for it.
  it.each([
    ['followers as a string', { followers: '12' }],
    ['product_views as a string', { product_views: '3' }],
    ['city_name as a number', { city_name: 4 }],
    ['a dropped key of another type', { block_status: 1 }],
    ['a missing name', { product_name: undefined }],
    ['an unparsable date', { upload_date: 'yesterday' }],
    ['images not a list', { images: 'a.jpg' }],
    ['an image without its name', { images: [{ product_image_id: '1' }] }],
  ])('fails on %s', (_name, extra) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => post(extra)).toThrow(DecodeError);
  });

  it('makes the ad placeholder', () => {
    const ad = PostModel.adPlaceholder();
    expect(ad.productId).toBe(AD_PLACEHOLDER_ID);
    expect(ad.isAdPlaceholder).toBe(true);
    expect(ad.userId).toBeNull();
    // The user id is marked on request only; the default row above leaves it null.
    expect(PostModel.adPlaceholder(true).userId).toBe('THISISADS');
  });
});

describe('UserProfile', () => {
  // UserProfile accepts a follower count as number or text and shortens it from 1000 up, so 1500
  // shows as "1.5 k" and 999 stays whole. Missing and null both show "0".
  it.each([
    [{ followers: 1500 }, '1.5 k'],
    [{ followers: 999 }, '999'],
    [{ followers: 2_500_000 }, '2.5 M'],
    [{ followers: '1500' }, '1.5 k'],
    [{}, '0'],
    [{ followers: null }, '0'],
  ])('followers %j show %s', (json, shown) => expect(UserProfile.fromJson(json).followers).toBe(shown));

  // follow_status wins when it has a value, even "0"; user_follow_status is read when the first is
  // missing or null.
  it.each([
    [{ user_follow_status: '1' }, '1'],
    [{ follow_status: '0', user_follow_status: '1' }, '0'],
    [{ follow_status: null, user_follow_status: '1' }, '1'],
    [{}, null],
  ])('follow status of %j is %j', (json, status) =>
    expect(UserProfile.fromJson(json).followStatus).toBe(status),
  );

  it.each([
    ['a count that is not a number', { followers: 'many' }],
    ['a name that is a number', { user_name: 5 }],
    ['an id that is a list', { user_id: ['1'] }],
  ])('fails on %s', (_n, json) => expect(() => UserProfile.fromJson(json)).toThrow(DecodeError));

  // The key list is compared as an array, so adding, removing or moving a key in toJson fails this
  // test. The password is put into the input on purpose, to show that it doesn't come out again.
  it('writes its JSON without a password, in the fixed key order', () => {
    const u = UserProfile.fromJson({
      user_id: '1',
      user_password: 'x',
      user_image: 'me.png',
      followers: 2000,
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'user_name',
      'user_email',
      'user_contact',
      'user_address',
      'account_type',
      'user_image',
      'firebase_token',
      'confirm_code',
      'email_privacy',
      'business_name',
      'contact_privacy',
      'block_status',
      'verification_status',
      'top_seller',
      'delete_status',
      'description',
      'delete_by',
      'join_date',
      'delete_date',
      'time',
      'followers',
      'following',
      'rating',
      'reviews',
    ]);
    // The JSON carries the display forms: the full image URL and "2.0 k", not the original me.png
    // and 2000.
    expect(json).toMatchObject({ user_image: IMG + 'zudirired/images/me.png', followers: '2.0 k' });
    expect(JSON.stringify(json)).not.toContain('user_password');
    expect(u.followBack).toBe('null');
  });
});
