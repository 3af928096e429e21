/*
 * Checks the state behind the ad form without drawing it: publishing, prices, photos, the stored
 * draft and editing. Each test runs on a fresh fake platform with a signed-in seller and a small
 * catalogue, fills a form through the same methods the page calls, and then reads the recorded
 * requests, the toasts and the stored boxes. Forms are opened through one helper that remembers
 * them, so they can be closed after each test. Tests that expect an upload must first set the
 * server's answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appData } from '#/app_data';
import { CategoryModel, SubCategory } from '#/model/category_model';
import { CityModel } from '#/model/city_model';
import type { FilterTemplate } from '#/model/filter_template';
import { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { fakePickedImage } from '#/platform/image_picker/fake_image_picker';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { forgetRoute, pathOf, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import {
  addExpiryDate,
  AddNewPostState,
  FIX_PRICE,
  galleryTake,
  NEGOTIABLE,
  reorder,
  TOASTS,
  type PendingAddPost,
} from './add_new_post_logic';
import { dropToRuleIndex } from './post_images';
import { sweepUnusedPhotos } from '#/services/post_photos';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy.
 */
let p: FakePlatform;

/**
 * Builds new objects on each call, so a filter value set in one test can't show up in the next.
 * The order matters: tests address the filters by position, 0 to 2.
 */
function templates(): FilterTemplate[] {
  return [
    { type: 'dropdown', main_title: 'Brand', sub_title: ['Samsung', 'Apple'] },
    { type: 'radiobutton', main_title: 'Storage', sub_title: ['64 GB', '128 GB'] },
    { type: 'checkbox', main_title: 'Features', sub_title: ['5G', 'Dual SIM'] },
  ];
}

/**
 * The form is filled by name, while the requests carry the ids given here: 11 for Mobile Phones
 * and 5 for Lahore.
 */
function catalogue(): void {
  const home = providers.homeDataProvider;
  const phones = new SubCategory('11', 'Mobile Phones', '', '1', templates(), 'Mobiles');
  home.addCategories([new CategoryModel('1', 'Mobiles', '', [phones])]);
  home.addCities([new CityModel('5', 'Lahore'), new CityModel('6', 'Karachi')]);
}

const opened: AddNewPostState[] = [];
/**
 * Opening returns before the stored draft is read, so tests of a new ad await `restored` before
 * they go on. The edit tests read the prefilled values at once, without that wait.
 */
const form = (args: ConstructorParameters<typeof AddNewPostState>[0] = {}) => {
  const s = new AddNewPostState(args, providers.homeDataProvider);
  s.open();
  opened.push(s);
  return s;
};

// A form left open would keep its photos out of every later sweep.
afterEach(() => {
  // splice(0) hands over the forms and empties the list in one go, so no form is carried into the
  // next test. A test may have closed its form already, so close() has to bear a second call.
  for (const s of opened.splice(0)) s.close();
});

/** A filled-in Mobile Phones ad with two photos. */
async function filled(): Promise<AddNewPostState> {
  const s = form();
  // Typing starts only after restoring has ended, so that nothing restored late can replace the
  // values set below.
  await s.restored;
  // One queued list answers one gallery pick, so both photos arrive together.
  p.imagePicker.nextMany.push([fakePickedImage(40, 30, 'a.jpg'), fakePickedImage(50, 30, 'b.jpg')]);
  await s.chooseFromGallery();
  s.name.text = 'Galaxy';
  s.chooseCondition('Brand New');
  s.chooseCategory('Mobiles');
  // Has to come before the filter values, since the filters belong to the sub-category. Storage,
  // at position 1, gets no value, and later tests count on that.
  s.chooseSubCategory('Mobile Phones');
  s.setFilterValue(0, 'Samsung');
  s.toggleCheckbox(2, '5G');
  s.chooseCity('Lahore');
  s.price.text = '85000';
  s.address.text = 'Gulberg';
  s.description.text = 'Box packed';
  return s;
}

/**
 * Opens the box on each call, so it gives the draft as stored at that moment: a JSON string, or
 * undefined when there is none.
 */
const draft = async () => (await p.boxStore.openBox('savePost')).get('post');
/**
 * Only requests with a form body count, which leaves out the question for free slots. An empty
 * result therefore means that no ad was sent, not that nothing was asked.
 */
const multipart = () => p.http.requests.filter((r) => r.form);
/**
 * Returns pairs instead of an object, so the order of the fields can be checked too.
 */
function textsOf(r: RecordedRequest): Array<[string, string]> {
  return [...r.form!.entries()].filter(([, v]) => typeof v === 'string') as Array<[string, string]>;
}
function filesOf(r: RecordedRequest): Array<[string, File]> {
  return [...r.form!.entries()].filter(([, v]) => typeof v !== 'string') as Array<[string, File]>;
}

/** The stand-in's answers: a free slot or not, and what the upload gets. */
function serve(opts: { slots: unknown; upload?: () => unknown }): void {
  // Tests that expect no request at all can do without this.
  p.http.handler = (r) => {
    // Leading slashes are cut off, so the comparisons below hold with or without them.
    const path = pathOf(r).replace(/^\/+/, '');
    if (path === 'kivopackageapis/available_sponsor_posts')
      return { message: 'Available Posts.', no_of_posts: opts.slots };
    // `upload` is called for each request, so a test can count the attempts or change its answer
    // between them.
    if (path === 'kivopostapis/add_post' || path === 'kivopostapis/edit_post')
      return opts.upload
        ? (opts.upload() as object)
        : { message: 'Post Uploaded Successfully.', product_id: '9' };
    if (path === 'kivousersapis/refresh_jwt_token') return { jwt_token: 'renewed' };
    // Catches the rest, such as the product list that is fetched again after publishing.
    return { message: 'Products Found', products: [], sponsered: [] };
  };
}

// The platform comes first, since signing in and the boxes rely on it. The contact number set here
// is what a form starts with as its mobile number, and the token stored last is the one an upload
// sends.
beforeEach(async () => {
  p = setUpServiceTest();
  signIn('7');
  appData.currentUser!.userContact = '03001112222';
  catalogue();
  await (await p.boxStore.openBox('jwt')).put('jwt_token', 'tok');
});

describe('publishing', () => {
  it('sends one add_post with the 19 fields in order, then the photos in shown order; the panel shows and the draft goes', async () => {
    serve({ slots: 2 });
    const s = await filled();
    // Changes the order before sending, so the file names below are compared with the order shown
    // and not with the order of picking.
    s.reorderData(0, 2);
    await s.addPost();
    const [upload] = multipart();
    expect(pathOf(upload)).toBe('kivopostapis/add_post');
    const texts = textsOf(upload);
    expect(texts.map(([k]) => k)).toEqual([
      'jwt_token',
      'user_id',
      'product_name',
      'product_price',
      'price_type',
      'price_negotiable',
      'min_price',
      'max_price',
      'product_condition',
      'product_description',
      'post_mobile',
      'sub_category_id',
      'expiry_date',
      'product_status',
      'city',
      'product_type',
      'address',
      'main_titles',
      'filters',
    ]);
    // "Brand New" goes out as "Brand", and product_type is "2" because a slot was free. Storage
    // was never chosen but keeps its entry with an empty value, so the filters stay in step with
    // their positions. The mobile number is the seller's own, as the form left it untouched.
    expect(Object.fromEntries(texts)).toMatchObject({
      jwt_token: 'tok',
      product_price: '85000',
      price_negotiable: '0',
      product_condition: 'Brand',
      sub_category_id: '11',
      city: '5',
      product_type: '2',
      post_mobile: '03001112222',
      main_titles: "['Available','Color']",
      filters:
        '[{"Brand":{"field":"dropdown","values":"Samsung"}},{"Storage":{"field":"radiobutton","values":""}},{"Features":{"field":"checkbox","values":["5G"]}}]',
    });
    const files = filesOf(upload);
    expect(files.map(([k]) => k)).toEqual(['product_image[]', 'product_image[]']);
    // A file is named after the last part of its photo's path.
    expect(files.map(([, f]) => f.name)).toEqual(s.newImages.map((x) => x.slice(x.lastIndexOf('/') + 1)));
    expect(files[0][1].type).toBe('application/octet-stream');
    expect(s.uploaded).toBe(true);
    expect(s.uploading).toBe(false);
    expect(await draft()).toBeUndefined();
    expect(p.http.requests.map(pathOf)).toContain('kivopostapis/fetch_all_product');
    // Address and city are kept in a box of their own, so they outlive the draft that publishing
    // removes.
    const place = await p.boxStore.openBox('saveDataForUserPost');
    expect([await place.get('saveAddress'), await place.get('city')]).toEqual(['Gulberg', 'Lahore']);
  });

  it('checks in order: images, category, sub-category, city, then the price limits (equal passes)', async () => {
    const s = form();
    await s.restored;
    // Each step mends what the toast before it complained about, and the form carries over from
    // step to step. So the list proves the order of the checks as well as the checks themselves.
    // Limits of 500 and 400 are refused, 500 and 500 pass.
    const steps: Array<[() => void | Promise<void>, string | null]> = [
      [() => undefined, TOASTS.images],
      [
        async () => {
          p.imagePicker.nextMany.push([fakePickedImage()]);
          await s.chooseFromGallery();
        },
        TOASTS.category,
      ],
      [() => s.chooseCategory('Mobiles'), TOASTS.subCategory],
      [() => s.chooseSubCategory('Mobile Phones'), TOASTS.city],
      [
        () => {
          s.chooseCity('Lahore');
          s.choosePriceType(NEGOTIABLE);
          s.minPrice.text = '500';
          s.maxPrice.text = '400';
        },
        TOASTS.prices,
      ],
      [
        () => {
          s.maxPrice.text = '500';
        },
        null,
      ],
    ];
    // Run one after another, since a step may wait for the photo picker and the next check needs
    // its result.
    for (const [step, toast] of steps) {
      await step();
      expect(s.checksAfterValidation()).toBe(toast);
    }
  });

  it('an empty picker fails the validation first ("* Required"), so no category toast shows and nothing is sent or stored', async () => {
    serve({ slots: 2 });
    const s = form();
    await s.restored;
    p.imagePicker.nextMany.push([fakePickedImage()]);
    await s.chooseFromGallery();
    await s.addPost();
    expect(s.pickersChecked).toBe(true);
    expect(toasts()).toEqual([]);
    // Even the question for free slots is not sent when the validation fails.
    expect(p.http.requests).toEqual([]);
    expect(await draft()).toBeUndefined();
  });

  it('with an empty city list the city is checked by its toast', async () => {
    providers.homeDataProvider.addCities([]);
    const s = await filled();
    // filled() has chosen a city, so the name is taken away by hand. With no cities the page draws
    // no city picker that could be marked, and the toast is the only hint.
    s.cityName = null;
    await s.addPost();
    expect(toasts()).toEqual([['info', TOASTS.city]]);
    expect(multipart()).toEqual([]);
  });

  it('without a free slot hands the unsent request (product_type "1") to the packages screen, or ends idle with the draft kept', async () => {
    serve({ slots: 0 });
    const s = await filled();
    await s.addPost();
    expect(multipart()).toEqual([]);
    expect(s.uploading).toBe(false);
    // The draft is written before the outcome is known, so a seller who is stopped here loses
    // nothing.
    expect(await draft()).toBeDefined();

    // The first attempt ran without this screen and ended idle. The second finds it and hands over
    // the prepared request, whose product_type is "1" instead of the "2" of a free slot.
    navKey.registerRoutes(['Packages']);
    try {
      await s.addPost();
      const top = navKey.top!;
      expect(top.name).toBe('Packages');
      const args = top.args as { subCategoryId: string; request: PendingAddPost; isNewPost: boolean };
      expect(args.subCategoryId).toBe('11');
      expect(args.isNewPost).toBe(true);
      const fields = args.request.parts.filter((x) => x.kind === 'text');
      expect(fields.find((x) => x.name === 'product_type')).toMatchObject({ value: '1' });
      expect(multipart()).toEqual([]);
    } finally {
      // Done in finally, so a failed expectation doesn't leave the screen registered for later
      // tests.
      forgetRoute('Packages');
    }
  });

  // Three kinds of failure have to end alike: an error status with a message in its body, a normal
  // reply whose body holds an error, and a request that never gets through. The first two show the
  // server's own words, the last a fixed text.
  it.each([
    [
      'a refused upload',
      () => ({
        status: 415,
        contentType: 'application/json',
        body: new TextEncoder().encode(
          '{"error":"unsupported_media_type","message":"Photos must be JPEG, PNG or WebP pictures."}',
        ),
      }),
      [['info', 'Photos must be JPEG, PNG or WebP pictures.']],
    ],
    [
      'a 200 reply that is a refusal',
      () => ({ error: 'invalid_request', message: 'City not found.' }),
      [['info', 'City not found.']],
    ],
    ['the network gone', () => new TypeError('Failed to fetch'), [['info', 'Internet is not available']]],
  ])('%s shows its message, keeps every value and the draft holds the form', async (_what, upload, shown) => {
    serve({ slots: 2, upload });
    const s = await filled();
    await s.addPost();
    expect(toasts()).toEqual(shown);
    expect(s.uploaded).toBe(false);
    expect(s.uploading).toBe(false);
    expect(s.name.text).toBe('Galaxy');
    expect(s.newImages).toHaveLength(2);
    // A failed upload must not block saving, unlike a successful one, after which saving writes
    // nothing. The draft holds the sub-category by name, not by id.
    await s.savePost();
    expect(JSON.parse((await draft())!)).toMatchObject({
      product_name: 'Galaxy',
      sub_category: 'Mobile Phones',
    });
  });

  it('an expired token is renewed and the upload sent once more', async () => {
    let sent = 0;
    serve({
      slots: 2,
      // Only the first attempt is told that the token has expired. The server then hands out
      // "renewed", and the second upload has to carry it, so the old form body can't simply be
      // sent again unchanged.
      upload: () => (++sent === 1 ? { error: 'Expired token' } : { message: 'Post Uploaded Successfully.' }),
    });
    const s = await filled();
    await s.addPost();
    expect(multipart()).toHaveLength(2);
    expect(Object.fromEntries(textsOf(multipart()[1])).jwt_token).toBe('renewed');
    expect(s.uploaded).toBe(true);
  });
});

describe('prices', () => {
  it('"Fix Price" after "Negotiable" empties the limits, so the fixed price typed after is sent', async () => {
    serve({ slots: 2 });
    const s = await filled();
    s.choosePriceType(NEGOTIABLE);
    // Each switch of the price type empties the fields of the type that is left: the fixed price
    // here, the limits 100 and 900 further down.
    expect(s.price.text).toBe('');
    s.minPrice.text = '100';
    s.maxPrice.text = '900';
    s.choosePriceType(FIX_PRICE);
    s.price.text = '750';
    await s.addPost();
    expect(Object.fromEntries(textsOf(multipart()[0]))).toMatchObject({
      product_price: '750',
      price_negotiable: '0',
      min_price: '',
      max_price: '',
    });
  });

  it('the add expiry is 30 days on without leading zeros', () => {
    // Months count from 0, so this is 5 February 2025. 5 + 30 = 35, less the 28 days of that
    // February, gives 7 March. The late hour must not push the date a day further.
    expect(addExpiryDate(new Date(2025, 1, 5, 23, 0))).toBe('2025-3-7');
  });
});

describe('photos', () => {
  // A pick is cut to the room left below ten: with 4 photos there is room for 6, so 6 of 8 are
  // kept. At ten the room is 0 and nothing is added.
  it.each([
    [0, 12, 10],
    [4, 8, 6],
    [0, 9, 9],
    [1, 8, 8],
    [2, 8, 8],
    [10, 3, 0],
  ])('with %i photos, a pick of %i keeps %i', (existing, picked, kept) => {
    expect(galleryTake(existing, picked)).toBe(kept);
  });

  it('the camera adds only below ten', async () => {
    const s = form();
    await s.restored;
    p.imagePicker.nextMany.push(Array.from({ length: 10 }, () => fakePickedImage()));
    await s.chooseFromGallery();
    p.imagePicker.next.push(fakePickedImage());
    await s.takePhoto();
    expect(s.newImages).toHaveLength(10);
    // With ten photos the camera isn't even opened. After one is removed, nine are left, and the
    // next shot brings them back to ten.
    expect(p.imagePicker.asked).toEqual([]);
    s.removeNewImage(0);
    p.imagePicker.next.push(fakePickedImage());
    await s.takePhoto();
    expect(s.newImages).toHaveLength(10);
    expect(p.imagePicker.asked[0]).toMatchObject({ source: 'camera', imageQuality: 50, maxHeight: 1080 });
  });

  it('dragging the first of three behind the third leaves it last', () => {
    // The target counts the gaps while the photo is still in its place, so 3 means behind the last
    // of three.
    expect(reorder(['a', 'b', 'c'], 0, 3)).toEqual(['b', 'c', 'a']);
    // A drop names the photo it lands on, not a gap, and has to be converted. From 0 onto 2 it
    // must act like gap 3, since the photo moves right; from 2 onto 0 it goes in front.
    expect(reorder(['a', 'b', 'c'], 0, dropToRuleIndex(0, 2))).toEqual(['b', 'c', 'a']);
    expect(reorder(['a', 'b', 'c'], 2, dropToRuleIndex(2, 0))).toEqual(['c', 'a', 'b']);
  });

  it('photos that neither the draft nor an open form names are deleted when the form closes', async () => {
    const s = await filled();
    // Put straight into the store, so no form or draft names it. The form's own two photos are
    // named by the draft saved next, which keeps them after the form is closed.
    const stray = await p.photoStore.put(new Blob(['x']));
    await s.savePost();
    s.close();
    await sweepUnusedPhotos();
    // Polled, so the test doesn't depend on the exact moment the deletion lands.
    await expect.poll(() => p.photoStore.photos.has(stray)).toBe(false);
    expect([...p.photoStore.photos.keys()].sort()).toEqual([...s.newImages].sort());
  });
});

describe('draft', () => {
  it("is restored whole, photos by path; the mobile number stays the seller's", async () => {
    const s = await filled();
    // This number is typed into the first form only. The restored form is expected to show the
    // contact of the signed-in seller instead.
    s.mobile.text = '03999999999';
    await s.savePost();
    const again = form({ restoreDraft: true });
    await again.restored;
    expect(again.newImages).toEqual(s.newImages);
    expect(again.condition).toBe('Brand New');
    expect([again.mainCategoryName, again.subCategoryName, again.cityName]).toEqual([
      'Mobiles',
      'Mobile Phones',
      'Lahore',
    ]);
    // The filter without a choice comes back as an empty string, and the checkbox as a list.
    expect(again.filters.map((f) => f.value)).toEqual(['Samsung', '', ['5G']]);
    expect(again.mobile.text).toBe('03001112222');
  });

  it('a back action before the draft is read in waits for it instead of dropping it', async () => {
    const s = await filled();
    await s.savePost();
    const stored = await draft();
    const again = form({ restoreDraft: true });
    // Called without awaiting `restored`, while the form still looks empty. Saving an empty form
    // drops the draft, so the save has to wait until the draft has been read in.
    await again.savePost();
    expect(await draft()).toBe(stored);
  });

  it('a form with only a description stores none and drops an older draft; "Used" alone is kept', async () => {
    const s = await filled();
    await s.savePost();
    // Opened without restoring, so it starts empty although a draft is stored. A description alone
    // isn't worth a draft and its save removes the older one, while a chosen condition is enough
    // to store one.
    const only = form();
    await only.restored;
    only.description.text = 'just words';
    await only.savePost();
    expect(await draft()).toBeUndefined();
    only.chooseCondition('Used');
    await only.savePost();
    expect(JSON.parse((await draft())!)).toMatchObject({ product_condition: 'Used' });
  });

  it('after a publish, back clears the draft and no later save writes it again', async () => {
    serve({ slots: 2 });
    const s = await filled();
    // The start value differs from undefined, so the check below proves that the form was closed,
    // and closed without a result.
    let popped: unknown = 'open';
    s.attachView({ focus: () => undefined, close: (r) => (popped = r) });
    await s.addPost();
    s.back();
    await s.savePost();
    expect(popped).toBeUndefined();
    expect(await draft()).toBeUndefined();
  });

  it('a new ad starts with the last address and city', async () => {
    serve({ slots: 2 });
    // Publishing stores the address and city and removes the draft, so the next form can have them
    // only from the separate box.
    await (await filled()).addPost();
    const next = form();
    await next.restored;
    expect([next.address.text, next.cityName]).toEqual(['Gulberg', 'Lahore']);
  });
});

describe('edit', () => {
  // The filter names X and Y match no template, so their values can only be placed by position.
  // The third template has no stored value, and the limits are filled in although the price is
  // fixed.
  function post(): PostModel {
    return PostModel.fromJson({
      product_id: '77',
      product_name: 'Old title',
      product_price: '1250000',
      price_type: 'Fix Price',
      min_price: '100',
      max_price: '900',
      product_condition: 'None',
      upload_date: '2025-03-01 10:00:00',
      main_category_name: 'Mobiles',
      sub_category_name: 'Mobile Phones',
      city_name: 'Karachi',
      product_type: '2',
      product_filters:
        '[{"X":{"field":"dropdown","values":"Apple"}},{"Y":{"field":"radiobutton","values":"128 GB"}}]',
      images: [
        { product_image_id: '1', product_image: 'a.jpg' },
        { product_image_id: '2', product_image: 'b.jpg' },
        { product_image_id: '3', product_image: 'c.jpg' },
      ],
    });
  }

  it('prefills without commas, empty limits for a fixed price, filter values by position (the third reset), and works on a copy', () => {
    const original = post();
    const s = form({ post: original });
    expect(s.price.text).toBe('1250000');
    expect([s.minPrice.text, s.maxPrice.text]).toEqual(['', '']);
    expect(s.condition).toBe('None');
    // The checkbox gets an empty list as its reset value, not an empty string.
    expect(s.filters.map((f) => f.value)).toEqual(['Apple', '128 GB', []]);
    s.removeOldImage(1);
    s.redorderOldImages(0, 2);
    expect(original.images.map((i) => i.productImageId)).toEqual(['1', '2', '3']);
  });

  it('sends edit_post with the kept order, the removed ids and the new photos, pops [true] and toasts the message', async () => {
    // No slot is free, yet the edit must go out: changing an existing ad doesn't depend on one.
    serve({ slots: 0, upload: () => ({ message: 'Post Updated Successfully.' }) });
    const s = form({ post: post() });
    let popped: unknown;
    s.attachView({ focus: () => undefined, close: (r) => (popped = r) });
    s.removeOldImage(1);
    // After the removal ids 1 and 3 are left. Moving the first to gap 2, behind the last, gives 3
    // and 1, the order expected in the request; the removed id 2 is sent in a list of its own.
    s.redorderOldImages(0, 2);
    p.imagePicker.next.push(fakePickedImage());
    await s.takePhoto();
    await s.addPost();
    const [upload] = multipart();
    expect(pathOf(upload)).toBe('kivopostapis/edit_post');
    const texts = Object.fromEntries(textsOf(upload));
    expect(texts).toMatchObject({
      old_images_position: '["3","1"]',
      delete_images_ids: '["2"]',
      product_type: '2',
      product_id: '77',
      product_price: '1250000',
    });
    // The position of this field is checked too, since looking fields up by name would hide a
    // change of order.
    expect(textsOf(upload).map(([k]) => k)[1]).toBe('old_images_position');
    expect(filesOf(upload).map(([k]) => k)).toEqual(['new_images[]']);
    expect(popped).toEqual([true]);
    expect(toasts()).toEqual([['success', 'Post Updated Successfully.']]);
  });

  it('refuses to send with no photo left', async () => {
    const s = form({ post: post() });
    // Index 0 each time, because the remaining photos move up after each removal.
    for (let i = 0; i < 3; i++) s.removeOldImage(0);
    await s.addPost();
    expect(toasts()).toEqual([['info', TOASTS.images]]);
    expect(multipart()).toEqual([]);
  });
});
