/*
 * Checks ProductDetailState and the pure display helpers beside it, using a fake DetailSource in
 * place of the back end. The paging tests build a state on queued pages, drive it with fetch and
 * scroll calls, then compare the rows held with the lengths the source was asked for. The
 * remaining tests feed small posts to the text, photo and control helpers and compare plain
 * values. Each test builds its own state and source, so no queue or flag carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PostModel } from '#/model/post_model';
import { ProductImage } from '#/model/product_image';
import {
  conditionText,
  detailControls,
  followButtonText,
  fullScreenImages,
  joinDateText,
  photoCounter,
  photoPages,
  productDetailRows,
  ProductDetailState,
  type DetailSource,
} from './product_detail_state';

/**
 * Later sources win in Object.assign, so a field in extra replaces the default id or name. The
 * target is a real PostModel, so fields a test leaves out keep the class's own initial values.
 */
function post(id: string, extra: Partial<PostModel> = {}): PostModel {
  return Object.assign(new PostModel(), { productId: id, productName: `Post ${id}` }, extra);
}

/**
 * Ids run upward from the start number: posts(11) gives "100" to "110" and posts(3, 200) gives
 * "200" to "202", so two pages in one test need not share ids.
 */
function posts(n: number, from = 100): PostModel[] {
  return Array.from({ length: n }, (_, i) => post(String(from + i)));
}

/** A source whose related pages come from a queue; each call is recorded. */
function source(pages: Array<PostModel[] | null>, detail: PostModel | null = post('1')) {
  // Holds the length option of each call in order; the first-page fetch passes no options, so it
  // records undefined.
  const calls: Array<number | null | undefined> = [];
  const getProductDetail = vi.fn(() => Promise.resolve(detail));
  const s: DetailSource = {
    getProductDetail,
    getRelatedPost: vi.fn((_id: string, opts?: { length?: number | null }) => {
      calls.push(opts?.length);
      // A null in the queue stands for no reply, while a drained queue answers with an empty page,
      // which the state reads as the end of paging.
      return Promise.resolve(pages.length > 0 ? (pages.shift() as PostModel[] | null) : []);
    }),
  };
  return { s, calls, getProductDetail };
}

/**
 * onScroll and onReconnected return no promise to await. A zero timer fires only after the pending
 * promise callbacks have run, so the fetch they started has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('related posts paging', () => {
  // Eleven posts plus the ad row make 12 rows, just reaching RELATED_MIN_ROWS. The next request
  // counts real posts only, hence 11 and not 12.
  it('a first page of 11 posts allows a second page, asked with start 11', async () => {
    const { s, calls } = source([posts(11), posts(3, 200)]);
    const state = new ProductDetailState(post('1'), s);
    await state.fetchFirstRelated();
    expect(state.relatedPosts).toHaveLength(12);
    expect(state.relatedPosts[11].isAdPlaceholder).toBe(true);
    // The trigger point is 1200 - 400 = 800, so an offset of 1000 asks for the next page.
    state.onScroll(1000, 1200);
    await settle();
    expect(calls).toEqual([undefined, 11]);
    // 12 rows held, 3 new posts and another ad row give 16.
    expect(state.relatedPosts).toHaveLength(16);
    expect(state.loadingRelated).toBe(false);
  });

  // Ten posts and one ad row are 11 rows, one short of the minimum, so even the very end of the
  // page asks for nothing.
  it('a first page of 10 posts never asks another page', async () => {
    const { s, calls } = source([posts(10)]);
    const state = new ProductDetailState(post('1'), s);
    await state.fetchFirstRelated();
    state.onScroll(1000, 1000);
    await settle();
    expect(calls).toEqual([undefined]);
  });

  // A null page leaves relatedExhausted false, so the next scroll asks again with the same length.
  // The empty page sets it, and the third scroll never reaches the five posts still queued.
  it('an empty page ends paging; no reply changes nothing', async () => {
    const { s, calls } = source([posts(11), null, [], posts(5)]);
    const state = new ProductDetailState(post('1'), s);
    await state.fetchFirstRelated();
    state.onScroll(900, 1000);
    await settle();
    expect(state.relatedExhausted).toBe(false);
    state.onScroll(900, 1000);
    await settle();
    expect(state.relatedExhausted).toBe(true);
    state.onScroll(900, 1000);
    await settle();
    expect(calls).toEqual([undefined, 11, 11]);
    expect(state.relatedPosts).toHaveLength(12);
  });

  // With an extent of 1000 the trigger is 600: 500 is too early and 700 starts a fetch.
  // loadingRelated is set before that fetch first awaits, so the second 700 in the same tick is
  // refused.
  it('no next page is asked far from the end or while one is loading', async () => {
    const { s, calls } = source([posts(11)]);
    const state = new ProductDetailState(post('1'), s);
    await state.fetchFirstRelated();
    state.onScroll(500, 1000);
    state.onScroll(700, 1000);
    state.onScroll(700, 1000);
    await settle();
    expect(calls).toEqual([undefined, 11]);
  });

  it('an answer after the screen closed is dropped', async () => {
    const { s } = source([posts(11)]);
    const state = new ProductDetailState(post('1'), s);
    const pending = state.fetchFirstRelated();
    // Closing while the request is pending matters here: the fetch tests the closed flag after its
    // await and returns before storing the page.
    state.close();
    await pending;
    expect(state.relatedPosts).toEqual([]);
  });

  // The null detail and the empty first page both count as missing, so each is fetched a second
  // time. The second page brings 2 posts and an ad row, 3 in all.
  it('reconnecting fetches only what is missing', async () => {
    const { s, getProductDetail } = source([[], posts(2)], null);
    const state = new ProductDetailState(post('1'), s);
    await state.fetchDetail();
    await state.fetchFirstRelated();
    state.onReconnected();
    await settle();
    expect(getProductDetail).toHaveBeenCalledTimes(2);
    expect(state.relatedPosts).toHaveLength(3);
  });

  it('fetching again after a purchase keeps the post it has when no answer comes', async () => {
    const first = post('1', { soldStatus: '0' });
    const getProductDetail = vi
      .fn<DetailSource['getProductDetail']>()
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce(null);
    // Product type "1" is not sponsored by itself, so the later true can come only from the
    // purchase flag.
    const state = new ProductDetailState(post('1', { productType: '1' }), {
      getProductDetail,
      getRelatedPost: () => Promise.resolve([]),
    });
    await state.fetchDetail();
    expect(state.sponsored).toBe(false);
    await state.markPurchased();
    expect(state.sponsored).toBe(true);
    expect(getProductDetail).toHaveBeenCalledTimes(2);
    expect(state.detail).toBe(first);
  });
});

describe('app bar', () => {
  // The comparison is strict: 216 is solid and 215 is not. Of the four scrolls only 216 and the
  // return to 215 flip the flag, giving two notifications.
  it('turns solid above 215 px and notifies only on a change', () => {
    const state = new ProductDetailState(post('1'), source([]).s);
    const listener = vi.fn();
    state.subscribe(listener);
    state.onScroll(100, 5000);
    state.onScroll(216, 5000);
    state.onScroll(300, 5000);
    expect(state.appBarSolid).toBe(true);
    state.onScroll(215, 5000);
    expect(state.appBarSolid).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('what the screen shows', () => {
  // The text is split on "-" only, so a time stays attached to the day part and lands before the
  // month.
  it.each([
    ['2021-03-07', '07 Mar 2021'],
    ['2021-12-31 10:00:00', '31 10:00:00 Dec 2021'],
    [null, ''],
    ['', ''],
  ])('join date %s', (input, expected) => {
    expect(joinDateText(input)).toBe(expected);
  });

  it.each([
    ['None', null],
    ['brand', 'Brand New'],
    ['Brand', 'Brand New'],
    ['Used', 'Used'],
  ])('condition %s', (input, expected) => {
    expect(conditionText(input)).toBe(expected);
  });

  // An empty string and a missing values key both drop a text row, so Colour and Make vanish while
  // Extras and Year keep their order.
  it('filter rows: checkbox lists as items, empty and absent values hidden', () => {
    const text = JSON.stringify([
      { Extras: { field: 'checkbox', values: ['ABS', 'Alloy rims'] } },
      { Colour: { field: 'dropdown', values: '' } },
      { Make: { field: 'dropdown' } },
      { Year: { field: 'textfield', values: '2020' } },
    ]);
    expect(productDetailRows(text)).toEqual([
      { title: 'Extras', kind: 'checks', items: ['ABS', 'Alloy rims'] },
      { title: 'Year', kind: 'text', value: '2020' },
    ]);
  });

  // The pager swaps the first image for the thumbnail, while full screen keeps the original, so
  // a.jpg appears only there. The counter adds one to the index whatever the count, hence "1/0"
  // without images.
  it.each<[string, string[], string[], string[], string]>([
    ['one image', ['a.jpg'], ['thumb.jpg'], ['a.jpg'], '1/1'],
    [
      'three images',
      ['a.jpg', 'b.jpg', 'c.jpg'],
      ['thumb.jpg', 'b.jpg', 'c.jpg'],
      ['a.jpg', 'b.jpg', 'c.jpg'],
      '1/3',
    ],
    ['no images', [], [], [], '1/0'],
  ])('photos of a post with %s', (_name, images, pages, full, counter) => {
    const p = post('1', {
      thumbnail: 'thumb.jpg',
      images: images.map((i) => new ProductImage(null, i, '1')),
    });
    expect(photoPages(p)).toEqual(pages);
    expect(fullScreenImages(p)).toEqual(full);
    expect(photoCounter(0, pages.length)).toBe(counter);
  });

  it('back hands over the current favourite flag; a sold detail shows as sold', async () => {
    const shown = post('1', { favorite: 0 });
    const state = new ProductDetailState(shown, source([], post('1', { soldStatus: '1' })).s);
    // The state holds this same post object and reads the flag when backResult is called, so a
    // later change is handed over.
    shown.favorite = 1;
    expect(state.backResult()).toEqual([1]);
    expect(state.isSold).toBe(false);
    await state.fetchDetail();
    expect(state.isSold).toBe(true);
  });
});

describe('controls by viewer', () => {
  const detail = (extra: Partial<PostModel>) => post('1', { userId: '5', ...extra });
  // Expected values are partial: each row names just the controls it is about, and toMatchObject
  // ignores the others.
  it.each<[string, string | null, Partial<PostModel>, string, Partial<ReturnType<typeof detailControls>>]>([
    [
      'a signed-out visitor',
      null,
      { contactPrivacy: '0', postMobile: '0300' },
      '1',
      { star: true, firstButton: 'Message', call: true, sellFaster: false },
    ],
    ['a visitor, private contact', '9', { contactPrivacy: '1', postMobile: '0300' }, '1', { call: false }],
    ['a visitor, no number', '9', { contactPrivacy: '0', postMobile: '' }, '1', { call: false }],
    [
      'the owner',
      '5',
      { contactPrivacy: '0', postMobile: '0300' },
      '1',
      { star: false, edit: true, firstButton: 'Sold Out', call: false, sellFaster: true },
    ],
    ['the owner of a sponsored post', '5', {}, '2', { sellFaster: false }],
  ])('%s', (_name, viewer, extra, type, expected) => {
    const shown = post('1', { userId: '5', productType: type });
    // Ownership compares the viewer with the shown post's userId, while the number and contact
    // privacy come from the fetched detail.
    expect(detailControls(shown, detail(extra), viewer, shown.productType === '2')).toMatchObject(expected);
  });

  // Status "1" decides before follow back is looked at. Otherwise only "1" gives "Follow Back";
  // the text "null" and an empty string both fall through to "Follow".
  it.each([
    ['1', 'null', 'UnFollow'],
    ['0', '1', 'Follow Back'],
    ['0', 'null', 'Follow'],
    ['0', '', 'Follow'],
  ])('follow status %s, follow back %s: %s', (status, back, text) => {
    expect(followButtonText(post('1', { followStatus: status, followBack: back }))).toBe(text);
  });
});
