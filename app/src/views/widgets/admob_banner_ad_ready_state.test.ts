/*
 * Tests the ad slot's state and its keeper without rendering. An opened slot has two sources that
 * answer independently, the network banner and the service's own ad, so the cases decide when and
 * how each one answers and then read content(). The fake platform records banners, analytics
 * events and launched addresses, while stubs stand in for the own-ad service. The later groups
 * cover closing, taps on the own ad and slots kept under a key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '#/settings';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import type { JsonMap } from '#/utils/http_request';
import {
  AdSlotKeeper,
  AdmobBannerAdReadyState,
  wholeSize,
  type AdmobBannerAdReadyProps,
} from './admob_banner_ad_ready_state';

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is made with
 * vi.hoisted, which moves up as well. It is not emptied between cases: the exact comparison
 * further down relies on a single case filling it.
 */
const routed = vi.hoisted(() => [] as string[]);
vi.mock('#/services/dynamic_service', () => ({
  DynamicService: class {
    handleNavigationDynamicLinkFromBanner(link: string): Promise<void> {
      routed.push(link);
      return Promise.resolve();
    }
  },
}));

let p: FakePlatform;
/**
 * A zero timeout runs after the pending promise callbacks, so replies already resolved have been
 * handled by then. This needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function deferred<T>() {
  // The executor runs inside the Promise constructor, so resolve is assigned before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Opens a slot whose own-ad reply stays pending until answer() is called. By default that reply is
 * null, meaning the service has no ad.
 */
function slot(props: Partial<AdmobBannerAdReadyProps> = {}, ownAd: JsonMap | null = null) {
  const reply = deferred<JsonMap | null>();
  const service = {
    getAdForType: vi.fn(() => reply.promise),
    click: vi.fn(() => Promise.resolve()),
  };
  const openOwnSiteLink = vi.fn(() => Promise.resolve());
  const s = new AdmobBannerAdReadyState(
    { adSize: { width: 300, height: 250 }, slotType: 1, ...props },
    { adOwnService: service, openOwnSiteLink },
  );
  const rebuilds = vi.fn();
  // Subscribed before open(), so a notification sent during opening would be counted too; the
  // closing case, which expects none at all, depends on this.
  s.subscribe(rebuilds);
  s.open();
  // The newest banner of the fake is this slot's, as long as it is read right after open().
  const banner = p.mobileAds.banners[p.mobileAds.banners.length - 1];
  return { s, service, openOwnSiteLink, rebuilds, banner, answer: () => reply.resolve(ownAd) };
}

/** The 50 keywords of every plain banner's request, in their order. */
const KEYWORDS = [
  'Weight loss',
  'Fitness tips',
  'Healthy recipes',
  'Yoga classes',
  'Nutrition supplements',
  'Credit score check',
  'Personal loans',
  'Money management',
  'Budgeting tools',
  'Savings accounts',
  'Smartphone reviews',
  'Best laptops',
  'Tech news',
  'Wearable devices',
  'Gaming accessories',
  'Flight deals',
  'Hotel discounts',
  'Travel guides',
  'Vacation packages',
  'Adventure travel',
  'DIY home projects',
  'Home renovation tips',
  'Energy-efficient appliances',
  'Interior design ideas',
  'Landscaping services',
  'Fashion trends',
  'Beauty products',
  'Makeup tutorials',
  'Skincare routines',
  'Fashion accessories',
  'Easy recipes',
  'Cooking tips',
  'Meal delivery services',
  'Kitchen appliances',
  'Food subscriptions',
  'Online courses',
  'eLearning platforms',
  'Professional certifications',
  'Skill development',
  'Language learning',
  'Car reviews',
  'Auto insurance quotes',
  'Car accessories',
  'Vehicle financing',
  'Car rental services',
  'Movie reviews',
  'Streaming services',
  'Music playlists',
  'Celebrity news',
  'Book recommendations',
];

/**
 * The three fields have separate uses: id is reported on a click, link is the picture shown, and
 * url is where a tap leads.
 */
const OWN = { id: '9', link: 'http://127.0.0.1:8080/media/own.png', url: 'https://example.org/deal' };

beforeEach(() => {
  p = installFakePlatform();
});

describe('ad slot: what it asks for', () => {
  it('a plain banner: banner unit, the slot size, non-personalised with the 50 keywords in order', () => {
    // The width is cut, not rounded: 390.7 - 10 gives 380.7, which becomes 380.
    const { banner, service } = slot({ slotType: 2, adSize: wholeSize(390.7 - 10, 100) });
    expect(service.getAdForType).toHaveBeenCalledWith(2);
    expect(banner.kind).toBe('banner');
    expect(banner.adUnitId).toBe(settings.bannerAdUnitId);
    expect(banner.sizes).toEqual([{ width: 380, height: 100 }]);
    expect(banner.request).toEqual({ nonPersonalizedAds: true, keywords: KEYWORDS });
    expect(banner.loadCalls).toBe(1);
  });

  it('an Ad Manager banner: the slot size as its one size and an empty request', () => {
    const { banner } = slot({ useAdManager: true });
    expect(banner.kind).toBe('adManager');
    expect(banner.sizes).toEqual([{ width: 300, height: 250 }]);
    expect(banner.request).toEqual({});
  });
});

describe('ad slot: fallback rules', () => {
  // The own ad answers first in every row, so the "load" rows prove that a later banner replaces
  // an own ad already on show. A reply without "link" counts as no ad, and a banner that loads
  // without a size is treated like a failed one.
  it.each([
    ['plain banner fails, own ad arrives', false, 'fail', OWN, 'ownAd'],
    ['Ad Manager banner fails, own ad arrives', true, 'fail', OWN, 'ownAd'],
    ['banner fails, no own-ad reply', false, 'fail', null, 'empty'],
    ['banner fails, own ad without "link"', true, 'fail', { id: '1', url: 'x' }, 'empty'],
    ['plain banner loads after the own ad', false, 'load', OWN, 'banner'],
    ['Ad Manager banner loads after the own ad', true, 'load', OWN, 'banner'],
    ['Ad Manager banner loads without a size', true, 'sizeless', OWN, 'ownAd'],
  ] as const)('%s -> %s', async (_name, useAdManager, outcome, ownAd, shows) => {
    const { s, banner, answer } = slot({ useAdManager }, ownAd);
    answer();
    await flush();
    if (outcome === 'fail') banner.fail();
    else banner.succeed(outcome === 'sizeless' ? null : { width: 300, height: 250 });
    await flush();
    expect(s.content().kind).toBe(shows);
    // Failed or unsized banners are let go at once; a shown one is kept until the slot closes.
    expect(banner.disposeCalls).toBe(shows === 'banner' ? 0 : 1);
    s.close();
    // The total is one in every row: a banner released early is not released again by close().
    expect(banner.disposeCalls).toBe(1);
  });

  it('shows nothing until either answer comes, then the own ad as soon as it arrives', async () => {
    const { s, answer, rebuilds } = slot({}, OWN);
    // Neither source has answered yet. The notification checked below is what makes a mounted slot
    // redraw once the own ad is there.
    expect(s.content()).toEqual({ kind: 'empty' });
    answer();
    await flush();
    expect(s.content()).toEqual({ kind: 'ownAd', link: OWN.link });
    expect(rebuilds).toHaveBeenCalled();
  });

  it('a sizeless Ad Manager banner is released and never becomes the shown banner', async () => {
    const { s, banner } = slot({ useAdManager: true });
    banner.succeed(null);
    await flush();
    expect(s.isAdManagerLoaded).toBe(false);
    expect(s.adManagerBannerAd).toBeNull();
    expect(banner.disposeCalls).toBe(1);
  });

  it('a click on an Ad Manager banner logs "Android"', () => {
    const { banner } = slot({ useAdManager: true });
    banner.click();
    // The whole list is compared, so a second event for the same click would fail as well.
    expect(p.analytics.events.map((e) => e.name)).toEqual(['Android']);
  });
});

describe('ad slot: closing', () => {
  it('releases each banner exactly once and rebuilds no more after late answers', async () => {
    const { s, banner, answer, rebuilds } = slot({}, OWN);
    // Everything after this line comes too late: the own ad, a load and a failure must neither
    // change the content nor raise the dispose count above the one made by close().
    s.close();
    answer();
    banner.succeed();
    banner.fail();
    await flush();
    expect(banner.disposeCalls).toBe(1);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(s.content().kind).toBe('empty');
  });
});

describe('ad slot: own-ad tap', () => {
  const base = settings.webBaseUrl;
  // Contains the port if the base has one. The look-alike row keeps only the name in front of the
  // colon and appends another domain, so a check that merely compared the start of the host would
  // take it for an own page.
  const host = new URL(base).host;
  // Own pages are recognised regardless of capitals and surrounding blanks. The click is reported
  // in every row, whatever becomes of the address.
  it.each([
    ['a page of the web base', `${base}/web/ad_details_left/5`, 'inside'],
    ['the web base in capitals with blanks', `  ${base.toUpperCase()}/WEB/AD_DETAILS_LEFT/5 `, 'inside'],
    ['an outside address', 'https://example.org/deal', 'outside'],
    ['a look-alike host with the same start', `http://${host.split(':')[0]}.evil.example/x`, 'outside'],
    ['a script address', 'javascript:alert(1)', 'refused'],
  ])('%s', async (_name, url, where) => {
    const { s, service, openOwnSiteLink, answer } = slot({}, { ...OWN, url });
    answer();
    await flush();
    await s.tapOwnAd();
    expect(service.click).toHaveBeenCalledWith('9');
    expect(openOwnSiteLink).toHaveBeenCalledTimes(where === 'inside' ? 1 : 0);
    // The link is passed on unchanged: blanks and capitals are ignored for the comparison only.
    if (where === 'inside') expect(openOwnSiteLink).toHaveBeenCalledWith(url);
    expect(p.urlLauncher.launched).toEqual(where === 'outside' ? [url] : []);
    // A script address is still handed to the launcher, and the fake lists it as refused instead
    // of launched.
    expect(p.urlLauncher.refused).toEqual(where === 'refused' ? [url] : []);
  });
});

describe('ad slot: own-site routing', () => {
  it('hands an own-site link, as it came, to the app link routing', async () => {
    const url = ` ${settings.webBaseUrl}/web/ad_details_left/5 `;
    // Answers at once, so a single flush is enough. No openOwnSiteLink is given below, which
    // leaves the slot to its default, the route into the mocked DynamicService.
    const service = { getAdForType: () => Promise.resolve({ ...OWN, url }), click: () => Promise.resolve() };
    const s = new AdmobBannerAdReadyState(
      { adSize: { width: 300, height: 250 }, slotType: 1 },
      { adOwnService: service },
    );
    s.open();
    await flush();
    await s.tapOwnAd();
    expect(routed).toEqual([url]);
    expect(p.urlLauncher.launched).toEqual([]);
  });
});

describe('ad slot: kept by a long list', () => {
  const props: AdmobBannerAdReadyProps = {
    adSize: { width: 300, height: 250 },
    slotType: 1,
    useAdManager: true,
  };
  function keeper() {
    const service = {
      getAdForType: vi.fn(() => Promise.resolve(OWN)),
      click: vi.fn(() => Promise.resolve()),
    };
    // The keeper builds its slots through this function, so they all share one service stub and
    // its call counts cover the whole list.
    const k = new AdSlotKeeper((pr) => new AdmobBannerAdReadyState(pr, { adOwnService: service }));
    return { k, service };
  }

  it('a slot that comes back shows what it loaded without asking again', async () => {
    const { k, service } = keeper();
    const first = k.slotFor('ad-12', props);
    first.open();
    await flush();
    expect(first.content()).toEqual({ kind: 'ownAd', link: OWN.link });
    // Scrolled away and back: the same slot, opened again, asks nothing.
    const again = k.slotFor('ad-12', { ...props, adSize: { width: 300, height: 250 } });
    // The props above are a new object with equal values, so the keeper has to compare the values;
    // comparing references would build a second slot and load again.
    again.open();
    expect(again).toBe(first);
    expect(service.getAdForType).toHaveBeenCalledTimes(1);
    expect(p.mobileAds.banners).toHaveLength(1);
    // Another slot of the list is its own.
    k.slotFor('ad-25', props).open();
    // The props are the same but the key differs, so a second slot asks for itself and the count
    // goes from 1 to 2.
    expect(service.getAdForType).toHaveBeenCalledTimes(2);
  });

  it('releases each banner once when the screen goes, and a slot made for other props anew', () => {
    const { k } = keeper();
    const a = k.slotFor('ad-12', props);
    a.open();
    // Same key, but slot type 2 instead of 1: the kept slot no longer fits, so the keeper closes
    // it and builds another. Its banner is therefore released before the new slot is even opened.
    const b = k.slotFor('ad-12', { ...props, slotType: 2 });
    expect(b).not.toBe(a);
    expect(p.mobileAds.banners[0].disposeCalls).toBe(1);
    b.open();
    k.closeAll();
    // The first call has emptied the keeper, so the second finds nothing to close and the counts
    // stay at one each.
    k.closeAll();
    expect(p.mobileAds.banners.map((x) => x.disposeCalls)).toEqual([1, 1]);
    expect(k.size).toBe(0);
    // The keeper alone closed this slot; a component showing a kept slot does not close it on
    // unmount.
    expect(b.isShown).toBe(false);
  });
});
