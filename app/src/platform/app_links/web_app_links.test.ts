/*
 * Checks how WebAppLinks tells plain links from dynamic ones and how it builds links. Each test
 * passes in the opening address, the event target or the fetch function, so no real page address
 * or network is involved. The opening address goes in through the constructor, while later links
 * are dispatched on the same EventTarget the instance listens to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DynamicLinkParameters } from './app_links';
import { dispatchAppLink, WebAppLinks } from './web_app_links';

const params: DynamicLinkParameters = {
  link: 'http://host/web/ad_details_left/5?type=product',
  uriPrefix: 'http://host/link',
  androidPackageName: 'pk.app',
  iosBundleId: 'pk.app.ios',
  appStoreId: '123',
  social: { title: 'Bike & more', description: 'Red', imageUrl: 'http://img/1.jpg' },
};

describe('WebAppLinks', () => {
  // Each row gives the address, then the expected plain link, then the expected deep link. The
  // middle row has neither "?type=" nor a "link" value, so both are null. In the last row the
  // query value is percent-decoded: "%2Freferral%2F42%3Ftype%3D2" comes back as
  // "/referral/42?type=2".
  it.each<[string, string, string | null, string | null]>([
    [
      'a plain app link',
      'http://host/ad_details_left/5?type=product',
      'http://host/ad_details_left/5?type=product',
      null,
    ],
    ['the app without a link', 'http://host/', null, null],
    [
      'a dynamic link',
      'http://host/link/?link=http%3A%2F%2Fhost%2Freferral%2F42%3Ftype%3D2&apn=pk.app',
      null,
      'http://host/referral/42?type=2',
    ],
  ])('opened with %s', async (_w, address, plain, deep) => {
    const links = new WebAppLinks({ openedWith: () => address, events: new EventTarget() });
    expect(await links.getInitialLink()).toBe(plain);
    expect(await links.getInitialDynamicLink()).toBe(deep);
  });

  it('hears later links as in-page events, plain and dynamic apart; history moves are no links', () => {
    const events = new EventTarget();
    const links = new WebAppLinks({ openedWith: () => '', events });
    const plain: string[] = [];
    const deep: string[] = [];
    links.onLink((l) => plain.push(l));
    links.onDynamicLink((l) => deep.push(l));
    // Dispatching is synchronous, so both arrays are filled without waiting. This address is plain
    // because it carries no "link" value; the "?type=" condition applies only to the opening
    // address.
    dispatchAppLink('http://host/web/user_profile/4?type=user', events);
    dispatchAppLink('http://host/link/?link=http%3A%2F%2Fhost%2Fpromotions', events);
    events.dispatchEvent(new Event('popstate'));
    expect(plain).toEqual(['http://host/web/user_profile/4?type=user']);
    expect(deep).toEqual(['http://host/promotions']);
  });

  it('builds the long link locally, and asks the link service for the short one', async () => {
    const fetchFn = vi.fn(() =>
      Promise.resolve(new Response(JSON.stringify({ shortLink: 'http://host/l/abc' }))),
    );
    const links = new WebAppLinks({
      openedWith: () => '',
      events: new EventTarget(),
      linkServiceUrl: 'http://host/links',
      fetchFn: fetchFn as unknown as typeof fetch,
    });
    const long = await links.buildLongLink(params);
    // Parsing the address back undoes the query encoding, so the "&" in the title must survive as
    // part of the value and not split it.
    const q = new URL(long).searchParams;
    expect(long.startsWith('http://host/link/?')).toBe(true);
    expect(Object.fromEntries(q)).toEqual({
      link: params.link,
      apn: 'pk.app',
      ibi: 'pk.app.ios',
      isi: '123',
      st: 'Bike & more',
      sd: 'Red',
      si: 'http://img/1.jpg',
    });
    expect(await links.buildShortLink(params)).toBe('http://host/l/abc');
    expect(fetchFn).toHaveBeenCalledWith(
      'http://host/links/short',
      expect.objectContaining({ method: 'POST' }),
    );
  });

  it('a link service without a short link fails the build', async () => {
    // The answer is a 200 with an empty object, so it passes the status check and the build fails
    // on the absent shortLink.
    const fetchFn = () => Promise.resolve(new Response('{}'));
    const links = new WebAppLinks({ openedWith: () => '', fetchFn: fetchFn as unknown as typeof fetch });
    await expect(links.buildShortLink(params)).rejects.toThrow();
  });
});
