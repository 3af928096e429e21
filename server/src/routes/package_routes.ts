/*
 * Serves the help text, the package shop, the user's bought packages and the draw tickets. Except
 * for help, each handler lets requireUser settle who is calling and then works with that user's
 * id. Purchases follow one path: validate the form, read the price from the database, then claim
 * the payment and insert the row in one transaction, so a repeated report finds the first row
 * again. Assigning a package uses a slot of a bought package to sponsor one of the user's own
 * posts. Most values leave as text, and ids are converted with String.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { MISSING_FIELDS, refusal } from '#/http/replies';
import { claimPayment, TRANSACTION_USED } from '#/payments/purchases';
import { packagePostsLeft, SPONSOR, takePackagePost } from '#/queries/post_slots';
import { parseTicketNumbers } from '#/util/draw_tickets';
import { clockText, DAY_MS, dateTimeText } from '#/util/time';

export const PACKAGES_NOT_FOUND = 'Packages not Found.';
export const PACKAGE_RESERVED = 'Package Reserved Successfully.';
export const COUPEN_SAVED = 'Coupen Saved Successfully.';
export const PROMOTION_TICKETS = 'Promotion Tickets.';
export const PACKAGE_ASSIGNED = 'Package Assigned Successfully.';
export const NO_SPONSOR_SLOT = 'No Sponsored Package Available.';

/**
 * Transaction numbers are cut to this many characters before they are compared or stored.
 */
const MAX_FIELD = 200;

export const INVALID_NUMBERS = 'Lucky Numbers are not valid.';

/** Help text, bought packages and their use, and draw tickets. */
export function packageRoutes(ctx: AppContext) {
  return function register(app: FastifyInstance): Promise<void> {
    // The row with the highest id is the current text. It is nested under help, so a client reads
    // help.help.
    const help = async () => {
      const row = await ctx.db
        .selectFrom('help_texts')
        .select(['id', 'help', 'date'])
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (row === undefined) return refusal('not_found', 'Help not Found.');
      return { message: 'Help.', help: { id: String(row.id), help: row.help, date: row.date } };
    };
    app.get('/kivoapis/help', help);
    app.post('/kivoapis/help', help);

    app.post('/kivopackageapis/user_packages', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const nowText = dateTimeText(ctx.now());
      // The category is stored as text and may be '', so the id is cast to text for the join. The
      // join is a left join to keep packages whose category matches nothing; their name comes back
      // as null. Expiry is compared as text, which relies on dateTimeText sorting in time order,
      // and a package expiring at exactly this moment is already left out.
      const rows = await ctx.db
        .selectFrom('user_packages as up')
        .innerJoin('packages as p', 'p.package_id', 'up.package_id')
        .leftJoin('sub_categories as s', (j) =>
          j.on(sql`cast(s.sub_category_id as text)`, '=', sql.ref('up.category_id')),
        )
        .select([
          'up.id',
          'up.package_id',
          'p.title',
          'p.description',
          'p.price',
          'p.days',
          'p.type',
          'up.date',
          'up.expiry_date',
          'up.category_id',
          's.sub_category_name',
          'up.posts',
          'up.uploaded',
          'up.source',
        ])
        .where('up.user_id', '=', guard.user.user_id)
        .where('up.expiry_date', '>', nowText)
        .orderBy('up.date', 'desc')
        .orderBy('up.id', 'desc')
        .execute();
      if (rows.length === 0) return { message: PACKAGES_NOT_FOUND };
      // no_of_posts is what remains: 3 posts with 1 uploaded gives "2". It is held at zero, so 3
      // posts with 4 uploaded gives "0" and not "-1".
      const shape = (r: (typeof rows)[number]) => ({
        id: String(r.id),
        package_id: String(r.package_id),
        title: r.title,
        description: r.description,
        price: r.price,
        days: r.days,
        type: r.type,
        date: r.date,
        expiry_date: r.expiry_date,
        category_id: r.category_id,
        // null: the package serves every category.
        category: r.sub_category_name ?? null,
        posts: String(r.posts),
        uploaded: String(r.uploaded),
        no_of_posts: String(Math.max(0, r.posts - r.uploaded)),
        source: r.source,
      });
      // Both lists keep the order of the query. Any type other than SPONSOR lands in the normal
      // list, so no row is lost.
      return {
        message: 'Packages Found.',
        sponsor_packages: rows.filter((r) => r.type === SPONSOR).map(shape),
        normal_packages: rows.filter((r) => r.type !== SPONSOR).map(shape),
      };
    });

    // The package shop: every package on sale, by kind.
    app.post('/kivopackageapis/packages', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const rows = await ctx.db.selectFrom('packages').selectAll().orderBy('package_id').execute();
      if (rows.length === 0) return { message: PACKAGES_NOT_FOUND };
      // days and posts are passed on as they are stored, as text; reserve_package converts them
      // with Number where it calculates.
      const shape = (p: (typeof rows)[number]) => ({
        package_id: String(p.package_id),
        title: p.title,
        description: p.description,
        price: p.price,
        days: p.days,
        posts: p.posts,
        type: p.type,
        date: p.date,
        time: p.time,
        user_id: p.user_id,
      });
      // The key is spelled sponser_packages here, unlike in user_packages. Clients read it by this
      // name, so it must stay as it is.
      return {
        message: 'Packages Found.',
        sponser_packages: rows.filter((p) => p.type === SPONSOR).map(shape),
        normal_packages: rows.filter((p) => p.type !== SPONSOR).map(shape),
      };
    });

    // Free sponsored slots of the user's live packages, for a sub-category when one is named.
    app.post('/kivopackageapis/available_sponsor_posts', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // The client sends "" here when no category is chosen; anything not an id counts the same.
      const sub = parseId(form.sub_cat_id?.trim());
      // A null sub means no category was named. Unlike the counts in user_packages, the result
      // goes out as a number.
      const left = await packagePostsLeft(ctx.db, guard.user.user_id, SPONSOR, ctx.now(), sub);
      return { message: 'Available Posts.', no_of_posts: left };
    });

    app.post('/kivopackageapis/reserve_package', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const packageId = parseId(form.package_id);
      // The trimmed and shortened form is used for the claim, the insert and the later lookup
      // alike. If one of them used the raw text, a retry could miss its own row.
      const transactionNo = (form.transaction_no ?? '').trim().slice(0, MAX_FIELD);
      if (packageId === null || transactionNo === '') return MISSING_FIELDS;
      // Price, days and posts come from this row. The amount and source sent in the form are not
      // used.
      const pack = await ctx.db
        .selectFrom('packages')
        .selectAll()
        .where('package_id', '=', packageId)
        .executeTakeFirst();
      if (pack === undefined) return refusal('not_found', 'Package not Found.');
      // A package bought without a category ("") serves every category; so does an unknown one.
      const categoryText = (form.category_id ?? '').trim();
      const categoryId = parseId(categoryText);
      // Stays undefined both for text that is not an id and for an id without a sub-category. With
      // 3 existing, "3" is stored as "3", while "99999" is stored as ''.
      const known =
        categoryId === null
          ? undefined
          : await ctx.db
              .selectFrom('sub_categories')
              .select('sub_category_id')
              .where('sub_category_id', '=', categoryId)
              .executeTakeFirst();
      // Read once, so that the purchase date and the expiry date are counted from the same
      // instant.
      const now = ctx.now();
      // The claim and the package row belong together. If the insert throws, the rollback also
      // undoes what the claim wrote through trx, and the payment can be reported again.
      return ctx.db.transaction().execute(async (trx) => {
        // Granted only for what the gateway recorded as paid; the client retries, so one payment
        // is one package however often (and however fast) it is reported.
        const claim = await claimPayment(trx, transactionNo, pack.price, `package:${me}:${pack.package_id}`);
        if (!claim.ok) return claim.reply;
        // If the transaction number is already present, nothing is inserted and row is undefined,
        // without an error that would abort the transaction. With days "30" the expiry lies 30
        // times DAY_MS after now.
        const row = await trx
          .insertInto('user_packages')
          .values({
            user_id: me,
            package_id: pack.package_id,
            category_id: known === undefined ? '' : String(known.sub_category_id),
            transaction_no: transactionNo,
            source: claim.source,
            amount: pack.price,
            date: dateTimeText(now),
            expiry_date: dateTimeText(now + Number(pack.days) * DAY_MS),
            posts: Number(pack.posts),
          })
          .onConflict((oc) => oc.column('transaction_no').doNothing())
          .returning('id')
          .executeTakeFirst();
        // After a skipped insert this finds the row of the earlier report, so the retry gets the
        // same id. The user filter keeps another account's row from being returned.
        const id =
          row?.id ??
          (
            await trx
              .selectFrom('user_packages')
              .select('id')
              .where('transaction_no', '=', transactionNo)
              .where('user_id', '=', me)
              .executeTakeFirst()
          )?.id;
        // Reached when the transaction number is taken but none of this user's rows has it.
        if (id === undefined) return refusal('conflict', TRANSACTION_USED);
        return { message: PACKAGE_RESERVED, id: String(id) };
      });
    });

    app.post('/kivopackageapis/assign_package', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const productId = parseId(form.product_id);
      if (productId === null) return MISSING_FIELDS;
      const now = ctx.now();
      const nowText = dateTimeText(now);
      return ctx.db.transaction().execute(async (trx) => {
        // Ownership and deletion are part of the query, so a foreign, deleted or unknown post all
        // end in the same reply.
        const product = await trx
          .selectFrom('products')
          .selectAll()
          .where('product_id', '=', productId)
          .where('user_id', '=', me)
          .where('delete_status', '=', '0')
          .executeTakeFirst();
        if (product === undefined) return refusal('not_found', 'Post not Found.');
        if (product.status !== '1' || product.sold_status !== '0')
          return refusal('conflict', 'Post is not Active.');
        // Only a sponsorship that is still running blocks. One that has ended does not match here
        // and is overwritten further down.
        const current = await trx
          .selectFrom('sponsored_posts')
          .select('end_date')
          .where('product_id', '=', productId)
          .where('end_date', '>', nowText)
          .executeTakeFirst();
        if (current !== undefined) return refusal('conflict', 'Post is already Sponsored.');
        // Must come after the checks above, because it uses up a slot. A refusal is returned, not
        // thrown, so the transaction still commits, and a slot taken earlier would stay spent.
        const slot = await takePackagePost(trx, me, SPONSOR, now, product.sub_category_id);
        if (slot === null) return refusal('conflict', NO_SPONSOR_SLOT);
        const end = dateTimeText(now + Number(slot.days) * DAY_MS);
        // There is one row per post: a post sponsored before gets new start and end dates in its
        // old row instead of a second row.
        await trx
          .insertInto('sponsored_posts')
          .values({ product_id: productId, start_date: nowText, end_date: end })
          .onConflict((oc) => oc.column('product_id').doUpdateSet({ start_date: nowText, end_date: end }))
          .execute();
        // Runs in the same transaction as the slot and the dates, so a post cannot end up marked
        // as sponsored without them, or the other way round.
        await trx
          .updateTable('products')
          .set({ product_type: SPONSOR, package_id: String(slot.packageId), order_time: nowText })
          .where('product_id', '=', productId)
          .execute();
        return { message: PACKAGE_ASSIGNED };
      });
    });

    app.post('/kivoapis/save_coupen', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const productId = parseId(form.product_id);
      const transactionNo = (form.transaction_no ?? '').trim().slice(0, MAX_FIELD);
      const numbersText = form['coupen_no[]'];
      if (productId === null || transactionNo === '' || numbersText === undefined) return MISSING_FIELDS;
      // The parsed result is used only as a check; the text itself is what gets stored. Doing this
      // before the claim leaves the payment free for another attempt with valid numbers.
      if (parseTicketNumbers(numbersText) === null) return refusal('invalid_request', INVALID_NUMBERS);
      const product = await ctx.db
        .selectFrom('promotion_products')
        .select(['product_id', 'price'])
        .where('product_id', '=', productId)
        .executeTakeFirst();
      if (product === undefined) return refusal('not_found', 'Product not Found.');
      const now = ctx.now();
      return ctx.db.transaction().execute(async (trx) => {
        // One paid transaction is one ticket, as with packages.
        const claim = await claimPayment(trx, transactionNo, product.price, `ticket:${me}:${productId}`);
        if (!claim.ok) return claim.reply;
        // The id is the insert's own: parallel purchases never share one.
        const row = await trx
          .insertInto('promotion_tickets')
          .values({
            product_id: productId,
            transaction_no: transactionNo,
            amount: product.price,
            coupen_no: numbersText,
            user_id: me,
            date: dateTimeText(now).slice(0, 10),
            time: clockText(now),
          })
          .onConflict((oc) => oc.column('transaction_no').doNothing())
          .returning('coupen_id')
          .executeTakeFirst();
        // A retry inserts nothing, so the id is read from this user's existing ticket, as in
        // reserve_package.
        const id =
          row?.coupen_id ??
          (
            await trx
              .selectFrom('promotion_tickets')
              .select('coupen_id')
              .where('transaction_no', '=', transactionNo)
              .where('user_id', '=', me)
              .executeTakeFirst()
          )?.coupen_id;
        if (id === undefined) return refusal('conflict', TRANSACTION_USED);
        return { message: COUPEN_SAVED, coupen_id: String(id) };
      });
    });

    app.post('/kivopromotionapis/promotion_tickets', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const user = guard.user;
      const rows = await ctx.db
        .selectFrom('promotion_tickets as t')
        .innerJoin('promotion_products as p', 'p.product_id', 't.product_id')
        .select([
          't.coupen_id',
          't.product_id',
          't.transaction_no',
          't.amount',
          't.coupen_no',
          't.time',
          't.date',
          't.winner_status',
          'p.title',
          'p.expiry_date',
          'p.tags',
          'p.image',
        ])
        .where('t.user_id', '=', user.user_id)
        .orderBy('t.coupen_id', 'desc')
        .execute();
      // The status is a field of the body; the handler does not set the HTTP status. There is no
      // tickets key in this case.
      if (rows.length === 0) return { status: 404, message: 'Tickets not Found.' };
      // The user's own fields are the same on every ticket and come from the guard's user, so the
      // query needs no join for them. For coupen_no a client has to decode twice: once for the
      // outer array, then its first element for the numbers.
      const tickets = rows.map((r) => ({
        coupen_id: String(r.coupen_id),
        product_id: String(r.product_id),
        transaction_no: r.transaction_no,
        amount: r.amount,
        // A JSON array whose one element is the numbers' own JSON text, as the client decodes it.
        coupen_no: JSON.stringify([r.coupen_no]),
        user_id: String(user.user_id),
        time: r.time,
        date: r.date,
        winner_status: r.winner_status,
        user_name: user.user_name,
        user_image: user.user_image,
        account_type: user.account_type,
        title: r.title,
        expiry_date: r.expiry_date,
        annoucement_date: drawDate(r.tags, r.expiry_date),
        image: r.image,
      }));
      return { status: 200, message: PROMOTION_TICKETS, tickets };
    });
    return Promise.resolve();
  };
}

/** The draw date from the promotion's tags, else its closing date. */
function drawDate(tags: string, fallback: string): string {
  // The first tag titled 'Draw Date' with a text value wins; one whose value is not text is passed
  // over and the search goes on. The try also covers the loop, so a null entry in the list, which
  // throws on t.title, leads to the fallback as well.
  try {
    const list: unknown = JSON.parse(tags);
    if (Array.isArray(list)) {
      for (const t of list as { title?: unknown; value?: unknown }[]) {
        if (t.title === 'Draw Date' && typeof t.value === 'string') return t.value;
      }
    }
  } catch {
    // Empty or malformed tags: fall back.
  }
  // Also reached when the tags are valid JSON but not a list, or when no entry matches.
  return fallback;
}
