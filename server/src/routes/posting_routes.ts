/*
 * Handles the seller's side of an ad's life: posting it, editing it, listing those still pending
 * or sold, and moving waiting ads to live. Both form handlers take the same path: check the
 * sender, the text fields and the photos, put the files in the media folder, write the rows in one
 * transaction, then tidy up thumbnails and leftover files. Checks hand back a Refused value
 * instead of throwing, so a caller must test for it before using the result. A waiting ad is a
 * products row with status '0' and a submitted_at time; posting and editing set that pair, and
 * approval looks for it and clears it.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, parseId } from '#/auth/guard';
import type { AppContext } from '#/context';
import type { Db } from '#/db/database';
import { EXPIRED_TOKEN, refusal, type Refusal } from '#/http/replies';
import { keepUpload, UPLOAD_SPECS, type Upload } from '#/http/uploads';
import { FOLDERS } from '#/media/folders';
import { imageKindOfFile } from '#/media/image_kind';
import { loadPosts, postQuery } from '#/queries/post_query';
import { freePostSlot, NORMAL, SPONSOR, takePackagePost, useFreePost } from '#/queries/post_slots';
import { paging } from '#/queries/relation_query';
import { DEFAULT_POSTING, type PostingSettings } from '#/settings';
import { clockText, DAY_MS, dateTimeText } from '#/util/time';

export const POST_UPLOADED = 'Post Uploaded Successfully.';
export const POST_UPDATED = 'Post Updated Successfully.';
export const PRODUCTS_NOT_FOUND = 'Products Not Found.';
export const SOLD_NOT_FOUND = 'Sold Out Products Not Found.';
/**
 * This text and the next are returned from inside addPost's transaction, where being a string is
 * what marks the result as a refusal; a stored ad gives its numeric id.
 */
export const NO_SPONSOR_SLOT = 'No Sponsored Package Available.';
export const NO_POST_SLOT = 'No Free or Normal Post Available.';

/** Largest photo of an ad. */
export const POST_PHOTO_LIMIT_BYTES = 5 * 1024 * 1024;
/**
 * An edit counts the photos it keeps and the new ones together against this. The refusal messages
 * spell out the 10, and likewise the 5 MB above, by hand, so a changed limit needs its message
 * changed too.
 */
export const MAX_POST_PHOTOS = 10;
/** An approved ad stays live this long. */
export const LIVE_DAYS = 30;

/** Names the service gave to uploaded ad photos; only these files are ever deleted. */
const UPLOADED_PHOTO = /^post_[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * A field the client left out reads as undefined at run time although the type says string, hence
 * the `?? ''` fallbacks below.
 */
type Form = Record<string, string>;

/** A refusal with its HTTP status: uploads are judged by the status as well as by the body. */
class Refused {
  constructor(
    readonly status: number,
    readonly body: Refusal | typeof EXPIRED_TOKEN,
  ) {}
}

/**
 * Shorthand for the commonest refusal, a 400 with the invalid_request code; other statuses build
 * Refused directly.
 */
const bad = (message: string) => new Refused(400, refusal('invalid_request', message));

/**
 * Approves every ad whose wait is over: it goes live now for LIVE_DAYS. Cheap enough to run before
 * every API request (one indexed update), which keeps every list, the home feed included, in step.
 */
export async function approveDuePosts(db: Db, now: number, settings: PostingSettings): Promise<number> {
  // Newest submission time that has waited long enough. With a wait of 60 seconds and now at
  // 1,000,000 ms, due is 940,000, and an ad submitted at exactly 940,000 is approved because the
  // comparison is `<=`.
  const due = now - settings.approveAfterSeconds * 1000;
  return approveWhere(db, now, due);
}

/**
 * Shared by the timed approval and the development route, which differ only in the cutoff they
 * pass. Clearing submitted_at along with setting status '1' means a second run does not match the
 * same ad, so its dates are not pushed forward again. A row with status '0' but no submitted_at is
 * left alone. The upload and order times are rewritten, so the ad sorts by its approval time, not
 * by when it was sent.
 */
async function approveWhere(db: Db, now: number, submittedBefore: number): Promise<number> {
  const nowText = dateTimeText(now);
  const result = await db
    .updateTable('products')
    .set({
      status: '1',
      upload_date: nowText,
      order_time: nowText,
      time: clockText(now),
      expiry_date: dateTimeText(now + LIVE_DAYS * DAY_MS),
      submitted_at: null,
    })
    .where('status', '=', '0')
    .where('submitted_at', 'is not', null)
    .where('submitted_at', '<=', submittedBefore)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which JSON cannot carry; the development route puts this
  // number in its reply.
  return Number(result.numUpdatedRows);
}

/** The add form's expiry ("2025-3-7") or the edit form's ("2025-03-07"); only checked, never kept. */
export function parseExpiry(text: string | undefined): Date | null {
  // Month and day may have one or two digits, the year needs four. Missing or blank text fails the
  // pattern and gives null.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over instead of failing, so the parts are compared afterwards:
  // 2025-2-30 becomes 2 March, whose month index 2 is not the expected 1, and the result is null.
  // Month 13 rolls into January and fails the same way.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? date : null;
}

/**
 * Reads one field trimmed and cut to max characters. Longer text is shortened without a refusal,
 * and a missing field reads as ''.
 */
const text = (form: Form, key: string, max: number): string => (form[key] ?? '').trim().slice(0, max);

/** The filter text as sent: a JSON array, kept as it came. */
function filtersOf(form: Form): string | Refused {
  // A missing or blank field counts as an empty list. The length is checked before parsing so that
  // an oversized text is refused without being parsed.
  const raw = (form.filters ?? '[]').trim() || '[]';
  if (raw.length > 20_000) return bad('Filters are too long.');
  try {
    const list: unknown = JSON.parse(raw);
    // Only the outer shape is checked; what the elements hold is not looked at.
    if (!Array.isArray(list)) return bad('Filters are not valid.');
  } catch {
    return bad('Filters are not valid.');
  }
  return raw;
}

/**
 * The keys are column names of products: both the insert in addPost and the update in editPost
 * spread this object straight into the row. A key added here is therefore written by both.
 */
interface AdFields {
  product_name: string;
  product_price: string;
  price_type: string;
  min_price: string;
  max_price: string;
  product_condition: string;
  product_description: string;
  post_mobile: string;
  address: string;
  sub_category_id: number;
  city_id: number;
  product_filters: string;
}

/** The ad's text fields, read by name, or the first thing wrong with them. */
async function adFields(db: Db, form: Form): Promise<AdFields | Refused> {
  // The checks run in a fixed order and stop at the first failure, so the client hears of one
  // problem at a time. The database is asked only after the cheap text checks have passed.
  const name = text(form, 'product_name', 70);
  if (name === '') return bad('Ad title is required.');
  const price = text(form, 'product_price', 12);
  if (!/^\d{1,12}$/.test(price)) return bad('Price must be digits only.');
  const minPrice = text(form, 'min_price', 12);
  const maxPrice = text(form, 'max_price', 12);
  // Unlike the main price, these two may be empty: the pattern allows zero digits.
  if (!/^\d{0,12}$/.test(minPrice) || !/^\d{0,12}$/.test(maxPrice)) return bad('Price must be digits only.');
  if (parseExpiry(form.expiry_date) === null) return bad('Expiry date is not valid.');
  // An id that does not parse becomes undefined, the same as a row that was not found, so one test
  // below covers both. The city is handled the same way.
  const subId = parseId(form.sub_category_id);
  const sub =
    subId === null
      ? undefined
      : await db
          .selectFrom('sub_categories')
          .select('sub_category_id')
          .where('sub_category_id', '=', subId)
          .executeTakeFirst();
  if (sub === undefined) return bad('Sub category not found.');
  const cityId = parseId(form.city);
  const city =
    cityId === null
      ? undefined
      : await db.selectFrom('cities').select('city_id').where('city_id', '=', cityId).executeTakeFirst();
  if (city === undefined) return bad('City not found.');
  const filters = filtersOf(form);
  if (filters instanceof Refused) return filters;
  const condition = text(form, 'product_condition', 20);
  // A blank price type and an unlisted condition fall back to defaults instead of refusing the ad.
  // The two ids are taken from the rows just found, so they point at existing records.
  return {
    product_name: name,
    product_price: price,
    price_type: text(form, 'price_type', 30) || 'Fix Price',
    min_price: minPrice,
    max_price: maxPrice,
    product_condition: ['Used', 'None', 'Brand'].includes(condition) ? condition : 'Used',
    product_description: text(form, 'product_description', 4000),
    post_mobile: text(form, 'post_mobile', 11).replace(/\D/g, ''),
    address: text(form, 'address', 70),
    sub_category_id: sub.sub_category_id,
    city_id: city.city_id,
    product_filters: filters,
  };
}

/** Each photo checked by its bytes: at most 5 MB and a JPEG, PNG or WebP picture. */
async function checkPhotos(
  uploads: readonly Upload[],
): Promise<Array<{ upload: Upload; kind: string }> | Refused> {
  // The result keeps the upload order, which matters because the first photo of a new ad becomes
  // its thumbnail. One bad photo refuses the whole set, and callers run this before keeping any
  // file, so a refusal here leaves nothing in the media folder.
  const checked: Array<{ upload: Upload; kind: string }> = [];
  for (const upload of uploads) {
    // Size comes first so that an oversized file is refused with 413 without its contents being
    // examined.
    if (upload.size > POST_PHOTO_LIMIT_BYTES)
      return new Refused(413, refusal('payload_too_large', 'A photo is larger than 5 MB.'));
    // An empty file is treated as an unknown kind without being opened. The kind found here also
    // becomes the file extension in keepPhotos.
    const kind = upload.size > 0 ? await imageKindOfFile(upload.path) : null;
    if (kind === null)
      return new Refused(
        415,
        refusal('unsupported_media_type', 'Photos must be JPEG, PNG or WebP pictures.'),
      );
    checked.push({ upload, kind });
  }
  return checked;
}

/** Parses a JSON array of id texts (or numbers). */
function idList(raw: string | undefined): number[] | null {
  // Missing or blank text gives an empty list, while broken JSON, a value that is not an array or
  // more than 50 entries gives null. Entries may mix forms: `["12", 7]` hands '12' and '7' to
  // parseId.
  try {
    const list: unknown = JSON.parse((raw ?? '[]').trim() || '[]');
    if (!Array.isArray(list) || list.length > 50) return null;
    const ids = list.map((v) =>
      parseId(typeof v === 'number' ? String(v) : typeof v === 'string' ? v : undefined),
    );
    const valid = ids.filter((v): v is number => v !== null);
    // One entry that does not parse makes the lengths differ and rejects the whole list, so a
    // damaged request is not carried out in part.
    return valid.length === ids.length ? valid : null;
  } catch {
    return null;
  }
}

/** The ad's sent photos, the add form's and the edit form's. */
export function postingRoutes(ctx: AppContext, settings: PostingSettings = DEFAULT_POSTING) {
  const photoFolder = path.join(ctx.mediaDir, FOLDERS.productImages);
  const thumbFolder = path.join(ctx.mediaDir, FOLDERS.thumbnails);

  /** Moves the checked photos to the media folder under names of the service's own. */
  const keepPhotos = async (photos: Array<{ upload: Upload; kind: string }>): Promise<string[]> => {
    const names: string[] = [];
    for (const p of photos) {
      // 16 random bytes give the 32 hex digits that UPLOADED_PHOTO expects. Name and pattern must
      // change together, or new photos would get no thumbnail and would not be cleaned up.
      const name = `post_${randomBytes(16).toString('hex')}.${p.kind}`;
      await keepUpload(p.upload, photoFolder, name);
      names.push(name);
    }
    return names;
  };

  /** The card's picture: the first photo, copied to the thumbnail folder when it is an upload. */
  const makeThumbnail = async (name: string): Promise<void> => {
    if (!UPLOADED_PHOTO.test(name)) return;
    await copyFile(path.join(photoFolder, name), path.join(thumbFolder, name));
  };

  // Deletes a photo and its thumbnail when the name fits the service's own pattern and no
  // product_images row uses it any more. Callers must therefore run it after the rows are gone;
  // while a row still names the file, it is skipped.
  const removeFiles = async (names: readonly string[]): Promise<void> => {
    for (const name of names) {
      if (!UPLOADED_PHOTO.test(name)) continue;
      const still = await ctx.db
        .selectFrom('product_images')
        .select('product_image_id')
        .where('product_image', '=', name)
        .executeTakeFirst();
      if (still !== undefined) continue;
      // A failed delete is ignored. A missing thumbnail is ordinary here, since only a photo that
      // came first in its ad was copied to that folder.
      await unlink(path.join(photoFolder, name)).catch(() => undefined);
      await unlink(path.join(thumbFolder, name)).catch(() => undefined);
    }
  };

  /** Who sends: the jwt_token text field must be a valid token of user_id. */
  const sender = async (form: Form) => {
    const guard = await requireUser(ctx, form, form.user_id);
    if (guard.ok) return guard.user;
    // A blocked user gets 403 and other refusals 401. The expired reply is recognised by identity,
    // so it must be the shared EXPIRED_TOKEN object itself, not a copy of it.
    const status = guard.reply === EXPIRED_TOKEN ? 401 : guard.reply.error === 'blocked' ? 403 : 401;
    return new Refused(status, guard.reply);
  };

  // Sets the status and returns the body, which the handler in turn returns as its payload. `void`
  // discards the chained reply that `code` gives back.
  const answer = (reply: FastifyReply, r: Refused) => {
    void reply.code(r.status);
    return r.body;
  };

  const addPost = async (req: FastifyRequest, reply: FastifyReply) => {
    const form = req.form;
    const user = await sender(form);
    if (user instanceof Refused) return answer(reply, user);
    const fields = await adFields(ctx.db, form);
    if (fields instanceof Refused) return answer(reply, fields);
    // Uploads under another field name are ignored and do not count towards the limit.
    const uploads = req.uploads.filter((u) => u.field === 'product_image[]');
    if (uploads.length === 0) return answer(reply, bad('Images is required'));
    if (uploads.length > MAX_POST_PHOTOS) return answer(reply, bad('At most 10 photos are allowed.'));
    const photos = await checkPhotos(uploads);
    if (photos instanceof Refused) return answer(reply, photos);

    const sponsored = text(form, 'product_type', 2) === SPONSOR;
    // Read once, so the slot, the dates and submitted_at of this ad all rest on the same moment.
    const now = ctx.now();
    const nowText = dateTimeText(now);
    // Files first, outside the transaction (better-sqlite3 transactions must not wait on the disk);
    // they are removed again when the ad is refused.
    const names = await keepPhotos(photos);
    // Gives the new product id, or a refusal text when no slot is left. Returning a text does not
    // roll the transaction back, so it has to happen before the ad is inserted; a thrown error
    // does roll back.
    const result = await ctx.db.transaction().execute(async (trx) => {
      // The slot product_type names is taken in the same step as the ad is stored: "2" a sponsored
      // package post; anything else a normal package post, or else one of the month's free ads.
      let packageId = '0';
      // Remembers which sort of free ad was found, because it can be booked only once the product
      // id exists. It stays null when a package pays.
      let free: 'month' | 'credit' | null = null;
      const packagePost = await takePackagePost(
        trx,
        user.user_id,
        sponsored ? SPONSOR : NORMAL,
        now,
        fields.sub_category_id,
      );
      if (packagePost !== null) {
        packageId = String(packagePost.packageId);
      } else if (sponsored) {
        // A sponsored ad needs a sponsored package; it does not fall back to a free slot.
        return NO_SPONSOR_SLOT;
      } else {
        free = await freePostSlot(trx, user.user_id, now, settings.freePostsPerMonth);
        if (free === null) return NO_POST_SLOT;
      }
      // package_id stays '0' for a free ad, and send_product_to_top refuses to renew such a one.
      // submitted_at starts the wait for approval.
      const row = await trx
        .insertInto('products')
        .values({
          user_id: user.user_id,
          ...fields,
          upload_date: nowText,
          // Set again at approval; until then the ad is not shown to anybody but its seller.
          expiry_date: dateTimeText(now + LIVE_DAYS * DAY_MS),
          product_type: sponsored ? SPONSOR : '1',
          lat: 0,
          lon: 0,
          status: '0',
          product_status: '0',
          sold_status: '0',
          delete_status: '0',
          product_views: 0,
          package_id: packageId,
          order_time: nowText,
          thumbnail: names[0],
          time: clockText(now),
          submitted_at: now,
        })
        .returning('product_id')
        .executeTakeFirstOrThrow();
      // Sort order follows the upload order from 0, so the picture at position 0 is also the one
      // named as thumbnail above.
      await trx
        .insertInto('product_images')
        .values(
          names.map((n, i) => ({
            product_id: row.product_id,
            product_image: n,
            type: 'image',
            sort_order: i,
          })),
        )
        .execute();
      if (free !== null) await useFreePost(trx, free, user.user_id, now, row.product_id);
      if (sponsored) {
        await trx
          .insertInto('sponsored_posts')
          .values({
            product_id: row.product_id,
            start_date: nowText,
            end_date: dateTimeText(now + LIVE_DAYS * DAY_MS),
          })
          .execute();
      }
      return row.product_id;
    });
    // The files were stored before the slot was known to be missing. No row refers to them, so
    // removeFiles deletes them.
    if (typeof result === 'string') {
      await removeFiles(names);
      return answer(reply, new Refused(409, refusal('conflict', result)));
    }
    // Done after the commit, so a refused ad leaves no thumbnail behind.
    await makeThumbnail(names[0]);
    return { message: POST_UPLOADED, product_id: String(result) };
  };

  const editPost = async (req: FastifyRequest, reply: FastifyReply) => {
    const form = req.form;
    const user = await sender(form);
    if (user instanceof Refused) return answer(reply, user);
    // The lookup includes owner and delete_status, so somebody else's ad, a removed one and an
    // unknown id all give the same 404.
    const productId = parseId(form.product_id);
    const product =
      productId === null
        ? undefined
        : await ctx.db
            .selectFrom('products')
            .select(['product_id', 'sold_status'])
            .where('product_id', '=', productId)
            .where('user_id', '=', user.user_id)
            .where('delete_status', '=', '0')
            .executeTakeFirst();
    if (product === undefined)
      return answer(reply, new Refused(404, refusal('not_found', 'Post not Found.')));
    const fields = await adFields(ctx.db, form);
    if (fields instanceof Refused) return answer(reply, fields);
    const order = idList(form.old_images_position);
    const deleted = idList(form.delete_images_ids);
    if (order === null || deleted === null) return answer(reply, bad('Image lists are not valid.'));
    const current = await ctx.db
      .selectFrom('product_images')
      .select(['product_image_id', 'product_image', 'sort_order'])
      .where('product_id', '=', product.product_id)
      .orderBy('sort_order')
      .orderBy('product_image_id')
      .execute();
    // Removal wins when an id is in both lists. Kept and deleted ids are both worked out against
    // the rows of this ad, so an id that belongs to another ad has no effect.
    const removed = new Set(deleted);
    const byId = new Map(current.map((im) => [im.product_image_id, im]));
    // The shown order first; an image the client did not name (and did not remove) keeps its place after them.
    const kept = [...new Set(order.filter((id) => byId.has(id) && !removed.has(id)))];
    // With images 1, 2, 3, 4, a sent order of 3, 1, 3, 9 and 4 removed, the line above gives 3, 1
    // (the repeat and the unknown 9 drop out), and this loop appends 2, giving 3, 1, 2.
    for (const im of current)
      if (!removed.has(im.product_image_id) && !kept.includes(im.product_image_id))
        kept.push(im.product_image_id);
    const uploads = req.uploads.filter((u) => u.field === 'new_images[]');
    // An edit may replace every photo but may not leave the ad without one. Past this test either
    // kept or the uploads have an entry, which the choice of first picture relies on.
    if (kept.length + uploads.length === 0) return answer(reply, bad('Images is required'));
    if (kept.length + uploads.length > MAX_POST_PHOTOS)
      return answer(reply, bad('At most 10 photos are allowed.'));
    const photos = await checkPhotos(uploads);
    if (photos instanceof Refused) return answer(reply, photos);
    const names = await keepPhotos(photos);
    const now = ctx.now();
    // File names are collected now, while current still describes the old rows; the files
    // themselves go only after the transaction.
    const gone = current.filter((im) => !kept.includes(im.product_image_id)).map((im) => im.product_image);
    // The lookup cannot miss: each id in kept was either found in byId or taken from current. New
    // photos come after kept ones, so one becomes the thumbnail only when nothing is kept.
    const first = kept.length > 0 ? byId.get(kept[0])!.product_image : names[0];
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('products')
        .set({
          ...fields,
          // An edited ad is checked again; its expiry is set anew when it is approved.
          status: '0',
          submitted_at: now,
          thumbnail: first,
        })
        .where('product_id', '=', product.product_id)
        .execute();
      const goneIds = current
        .filter((im) => !kept.includes(im.product_image_id))
        .map((im) => im.product_image_id);
      // Skipped when nothing was removed, so no delete with an empty id list is sent.
      if (goneIds.length > 0)
        await trx.deleteFrom('product_images').where('product_image_id', 'in', goneIds).execute();
      // Renumbers the kept images from 0, closing the gaps that removed ones leave.
      for (const [i, id] of kept.entries()) {
        await trx
          .updateTable('product_images')
          .set({ sort_order: i })
          .where('product_image_id', '=', id)
          .execute();
      }
      // New photos continue the numbering: with three kept and two added they get 3 and 4.
      if (names.length > 0) {
        await trx
          .insertInto('product_images')
          .values(
            names.map((n, i) => ({
              product_id: product.product_id,
              product_image: n,
              type: 'image',
              sort_order: kept.length + i,
            })),
          )
          .execute();
      }
    });
    await makeThumbnail(first);
    // Must follow the commit: removeFiles asks the table whether a name is still used, and before
    // the delete took effect it would keep every file.
    await removeFiles(gone);
    return { message: POST_UPDATED };
  };

  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivopostapis/add_post', { config: { uploads: UPLOAD_SPECS.addPost } }, addPost);
    app.post('/kivopostapis/edit_post', { config: { uploads: UPLOAD_SPECS.editPost } }, editPost);

    app.post('/kivopostapis/pending_products', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      // The refusal goes out as a plain body without a status being set, unlike in add_post and
      // edit_post.
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const { limit, start } = paging(form, 8);
      // The product id settles ties between ads with the same upload_date, so the order is fixed
      // and consecutive pages neither repeat nor skip an ad.
      const q = postQuery(ctx.db, me, dateTimeText(ctx.now()))
        .where('p.user_id', '=', me)
        .where('p.status', '=', '0')
        .where('p.delete_status', '=', '0')
        .where('p.sold_status', '=', '0')
        .orderBy('p.upload_date', 'desc')
        .orderBy('p.product_id', 'desc')
        .limit(limit)
        .offset(start);
      const posts = await loadPosts(ctx.db, q, me);
      if (posts.length === 0) return { message: PRODUCTS_NOT_FOUND, pending_products: [] };
      return { message: 'Products Found.', pending_products: posts };
    });

    app.post('/kivopostapis/soldout_products', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const { limit, start } = paging(form, 8);
      // Approval status is not part of this filter: a sold ad is listed whatever its status.
      const q = postQuery(ctx.db, me, dateTimeText(ctx.now()))
        .where('p.user_id', '=', me)
        .where('p.sold_status', '=', '1')
        .where('p.delete_status', '=', '0')
        .orderBy('p.upload_date', 'desc')
        .orderBy('p.product_id', 'desc')
        .limit(limit)
        .offset(start);
      const posts = await loadPosts(ctx.db, q, me);
      if (posts.length === 0) return { message: SOLD_NOT_FOUND, soldout_products: [] };
      return { message: 'Products Found.', soldout_products: posts };
    });

    // Without the setting the route is not registered at all.
    if (settings.enableDevApproval) {
      // Development only: every ad waiting for approval goes live now.
      app.post('/dev/approve_posts', async () => {
        const now = ctx.now();
        // Passing now as the cutoff drops the waiting time; the other conditions of approveWhere
        // still apply.
        const approved = await approveWhere(ctx.db, now, now);
        return { message: 'Posts Approved.', approved };
      });
    }
    return Promise.resolve();
  };
}
