/*
 * Runs ReferralService against a fake platform whose HTTP handler supplies the reply, then checks
 * both what was sent and what came back. A fresh fixture goes into `p` before each test, so
 * handlers are set and recorded requests are read through `p.http`. The getProducts tests sign a
 * user in first, because without one the method returns before it sends anything. A handler that
 * returns an Error stands for a network failure, which getProducts turns into null but the banner
 * and video calls may throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, setUpServiceTest, signIn } from '#/test/service_fixtures';
import { copyWritesSettled } from '#/utils/http_request';
import { ReferralService } from './referral_service';

let p: FakePlatform;
const service = () => new ReferralService();

beforeEach(() => {
  p = setUpServiceTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a field in `extra` wins: `reward({ product_id: '2' })` has the id '2',
 * not '1'.
 */
const reward = (extra: Record<string, unknown>) => ({ product_id: '1', title: 'T', status: '1', ...extra });

describe('getProducts', () => {
  it('sends the signed-in user id and completes each picture to product_url/image, in reply order', async () => {
    signIn('7');
    p.http.handler = () => ({
      product_url: 'http://h/images/referral',
      products: [
        reward({ product_id: '2', image: 'a.png', invitations: '1', invite_limit: '3' }),
        reward({
          product_id: '1',
          image: 'b.png',
          ad_type: 'Free Post',
          watch_count: '4',
          claimed_hours: 12,
        }),
      ],
    });
    const list = await service().getProducts();
    expect(pathOf(p.http.requests[0])).toBe('kivoreferralapis/referral_products');
    expect(callerFields(p.http.requests[0])).toEqual([['user_id', '7']]);
    // The ids stay 2 then 1, so nothing is sorted. The first value '1' comes from `invitations`
    // and the second '4' from `watch_count`; the number 12 is read as the text '12', and a missing
    // `claimed_hours` gives '0'.
    expect(list?.map((r) => [r.productId, r.image, r.value, r.calimedHours])).toEqual([
      ['2', 'http://h/images/referral/a.png', '1', '0'],
      ['1', 'http://h/images/referral/b.png', '4', '12'],
    ]);
  });

  it.each([
    ['no reply', () => new Error('offline')],
    ['a reply without "products"', () => ({ message: 'Products not Found.' })],
    ['a refusal', () => ({ error: 'unauthorized', message: 'Unauthorized' })],
  ])('gives null for %s', async (_, answer) => {
    signIn('7');
    p.http.handler = answer;
    expect(await service().getProducts()).toBeNull();
  });

  it('asks nothing and gives null while nobody is signed in', async () => {
    expect(await service().getProducts()).toBeNull();
    expect(p.http.requests).toHaveLength(0);
  });

  // One bad element fails the whole list: it is neither skipped nor turned into null, so a caller
  // has to handle a rejection as well as null.
  it('fails on a reward that is no object, as a reward of the wrong types does', async () => {
    signIn('7');
    p.http.handler = () => ({ product_url: 'u', products: ['x'] });
    await expect(service().getProducts()).rejects.toThrow();
    p.http.handler = () => ({ product_url: 'u', products: [reward({ status: 'one' })] });
    await expect(service().getProducts()).rejects.toThrow();
  });
});

describe('getBanner and getVideoLink', () => {
  it.each([
    [
      'two banners give the first one’s address',
      { banner_url: 'http://h/b', banners: [{ image: '1.png' }, { image: '2.png' }] },
      'http://h/b/1.png',
    ],
    ['no "banners" gives null', { banner_url: 'http://h/b' }, null],
    ['an empty list gives null', { banner_url: 'http://h/b', banners: [] }, null],
  ])('getBanner: %s', async (_, reply, expected) => {
    p.http.handler = () => reply;
    expect(await service().getBanner()).toBe(expected);
    expect(pathOf(p.http.requests[0])).toBe('kivoreferralapis/referral_banners');
  });

  it.each([
    [
      'the first link',
      { videos_links: [{ referral_video: 'http://v/watch?v=A' }, { referral_video: 'B' }] },
      'http://v/watch?v=A',
    ],
    ['no "videos_links" gives null', { message: 'none' }, null],
    ['an empty list gives null', { videos_links: [] }, null],
  ])('getVideoLink: %s', async (_, reply, expected) => {
    p.http.handler = () => reply;
    expect(await service().getVideoLink()).toBe(expected);
    expect(pathOf(p.http.requests[0])).toBe('kivoreferralapis/referral_videolinks');
  });

  // The order matters: the first failure must come before any successful reply, since that reply
  // leaves the copy which the last call answers with.
  it('passes a network failure without an offline copy on to the caller, and answers the copy when there is one', async () => {
    p.http.handler = () => new Error('down');
    await expect(service().getVideoLink()).rejects.toThrow('down');
    p.http.handler = () => ({ videos_links: [{ referral_video: 'kept' }] });
    expect(await service().getVideoLink()).toBe('kept');
    // The copy may still be being written when the answer is returned, so the test waits for it
    // before going offline.
    await copyWritesSettled();
    p.http.handler = () => new Error('down');
    appData.isInternetAvailable = false;
    expect(await service().getVideoLink()).toBe('kept');
  });
});
