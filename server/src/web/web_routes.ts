/*
 * Serves the server-rendered public pages and the PDF documents. `webRoutes` closes over the app
 * context and a PDF cache and returns a Fastify plugin that registers the routes. An HTML handler
 * builds a fragment, from fixed text or from database rows, and hands it to `sendHtml`, which has
 * `page` put it in the common layout. Stored text must be escaped while the fragment is built,
 * because the layout inserts the body as it is. Detail routes parse the id first, query only when
 * it is valid, and answer a missing row with a 404 page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parseId } from '#/auth/guard';
import type { AppContext } from '#/context';
import { FOLDERS } from '#/media/folders';
import { postQuery, publicOnly } from '#/queries/post_query';
import { dateTimeText } from '#/util/time';
import { DOCUMENTS, SUPPORT_EMAIL, SUPPORT_PHONE } from './documents';
import { buildPdf, type PdfBlock } from './pdf';

/**
 * Makes text fit for element content and quoted attributes. The ampersand has to be replaced
 * first: done last, it would turn the "&lt;" made from "<" into "&amp;lt;", and readers would see
 * the entity instead of the character.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** "3500000" as "3,500,000". */
export const groupDigits = (digits: string): string => digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');

/**
 * Wraps a body in the shared layout. The two arguments follow different rules: `title` is plain
 * text and is escaped here, while `body` must already be finished HTML with its values escaped by
 * the caller.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Kivo Zevud</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2433; background: #f3f5fa; line-height: 1.55; }
  header { background: #3A528C; color: #fff; padding: 18px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; font-size: 20px; letter-spacing: .3px; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 2px 10px rgba(20, 30, 60, .08); padding: 20px; margin-bottom: 16px; }
  h1 { font-size: 24px; margin: 0 0 12px; } h2 { font-size: 18px; margin: 18px 0 6px; }
  .price { color: #3A528C; font-size: 22px; font-weight: 700; }
  .muted { color: #6b7285; font-size: 14px; }
  img.photo { width: 100%; border-radius: 10px; display: block; }
  img.avatar { width: 88px; height: 88px; border-radius: 50%; object-fit: cover; }
  .row { display: flex; gap: 16px; align-items: center; }
  .button { display: inline-block; background: #3A528C; color: #fff; padding: 10px 18px; border-radius: 22px; text-decoration: none; font-weight: 600; }
  .ok { color: #1f8a4c; } .fail { color: #c0392b; }
  ul.plain { list-style: none; padding: 0; } ul.plain li { padding: 8px 0; border-bottom: 1px solid #eceef4; }
  footer { text-align: center; color: #8a90a2; font-size: 13px; padding: 24px; }
</style>
</head>
<body>
<header><a href="/">Kivo Zevud</a></header>
<main>
${body}
</main>
<footer>Kivo Zevud &middot; buy and sell across Pakistan &middot; <a href="/web/contact_us">Contact us</a> &middot; <a href="/web/terms">Terms</a> &middot; <a href="/web/privacy">Privacy</a></footer>
</body>
</html>`;
}

/**
 * Renders the same block type that `buildPdf` takes, so one text can serve as both a page and a
 * PDF. A block that is neither title nor heading becomes a paragraph. Line breaks inside a block
 * are not turned into tags.
 */
function documentHtml(blocks: PdfBlock[]): string {
  return blocks
    .map((b) =>
      b.kind === 'title'
        ? `<h1>${escapeHtml(b.text)}</h1>`
        : b.kind === 'heading'
          ? `<h2>${escapeHtml(b.text)}</h2>`
          : `<p>${escapeHtml(b.text)}</p>`,
    )
    .join('\n');
}

/**
 * Rendered only as HTML, by /web/privacy. The texts are plain, so characters such as & are written
 * as they are and escaped by `documentHtml`.
 */
const PRIVACY: PdfBlock[] = [
  { kind: 'title', text: 'Privacy Policy' },
  { kind: 'text', text: 'This policy explains what Kivo Zevud keeps about you and why.' },
  { kind: 'heading', text: 'What we keep' },
  {
    kind: 'text',
    text: 'Your name, e-mail address, phone number, city and profile picture; the ads you publish with their photos; your chats; your favourites and the shops you follow; and, if you apply for verification, the documents you send us.',
  },
  { kind: 'heading', text: 'What others see' },
  {
    kind: 'text',
    text: 'Your name, picture, city, ads and ratings are public. Your phone number and e-mail address are shown only if you allow it in Settings. Your password is stored only as a one-way hash and is never shown to anybody, including our staff.',
  },
  { kind: 'heading', text: 'Your choices' },
  {
    kind: 'text',
    text: 'You can change your details, hide your contact data, switch notifications off or delete your account from the Settings screen at any time. Deleting your account removes your ads from the marketplace.',
  },
];

const ABOUT: PdfBlock[] = [
  { kind: 'title', text: 'About Kivo Zevud' },
  {
    kind: 'text',
    text: 'Kivo Zevud brings buyers and sellers together in every city of Pakistan, from Karachi to Gilgit. Post an ad in a minute, chat safely inside the app, and find what you need at the best price.',
  },
  {
    kind: 'text',
    text: 'Shops can open a verified storefront, follow their customers and boost their best ads with sponsored packages.',
  },
];

/**
 * Sends a page with status 200 unless told otherwise. Pass the title unescaped: "Terms &
 * Conditions" is escaped once in `page`, and escaping it earlier would show "&amp;" in the browser
 * tab. The no-cache header lets a browser keep a copy but makes it check with the server before
 * reusing it.
 */
async function sendHtml(
  reply: FastifyReply,
  title: string,
  body: string,
  status = 200,
): Promise<FastifyReply> {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(page(title, body));
}

/** The web base: help and legal pages, payment result pages, shared-link landing pages and the PDFs. */
export function webRoutes(ctx: AppContext) {
  // Holds finished PDFs by document name for as long as this plugin's closure lives. Nothing is
  // evicted, but the size is bounded by the number of documents, since unknown names return before
  // anything is stored. A document changed in memory after its first request would still be served
  // in its old form.
  const pdfCache = new Map<string, Buffer>();
  // Builds on first request and returns the same buffer afterwards, so callers must not modify it.
  // Building is synchronous, so two requests cannot both build the same document. Null means the
  // name is unknown, which the routes below do not hit because they take their names from
  // DOCUMENTS itself.
  const pdf = (name: string): Buffer | null => {
    const doc = DOCUMENTS[name];
    if (doc === undefined) return null;
    let bytes = pdfCache.get(name);
    if (bytes === undefined) {
      bytes = buildPdf(doc.title, doc.blocks);
      pdfCache.set(name, bytes);
    }
    return bytes;
  };

  // Route groups are plain Fastify plugins; none needs to wait for anything while registering.
  return function register(app: FastifyInstance): Promise<void> {
    // Each document is reachable at two paths, for example /help.pdf and /web/help.pdf, with one
    // shared handler. The name goes into the Content-Disposition header inside quotes, so a
    // document key must not contain a quote. "inline" asks the browser to show the file rather
    // than download it, and clients may reuse it for an hour.
    for (const name of Object.keys(DOCUMENTS)) {
      const handler = async (_req: unknown, reply: FastifyReply) =>
        reply
          .type('application/pdf')
          .header('Cache-Control', 'public, max-age=3600')
          .header('Content-Disposition', `inline; filename="${name}"`)
          .send(pdf(name));
      app.get(`/${name}`, handler);
      app.get(`/web/${name}`, handler);
    }

    app.get('/web/', (_req, reply) =>
      sendHtml(
        reply,
        'Information',
        `<div class="card"><h1>Information</h1><ul class="plain">
<li><a href="/web/help">Help</a></li><li><a href="/web/terms">Terms &amp; Conditions</a></li>
<li><a href="/web/privacy">Privacy Policy</a></li><li><a href="/web/about">About us</a></li>
<li><a href="/web/contact_us">Contact us</a></li><li><a href="/web/app_promotion">Lucky draws</a></li></ul></div>`,
      ),
    );
    // Reads the same entry as the PDF, so page and download share one text. The key must exist in
    // DOCUMENTS: without it, reading `blocks` would throw when the page is requested.
    app.get('/web/help', (_req, reply) =>
      sendHtml(reply, 'Help', `<div class="card">${documentHtml(DOCUMENTS['help.pdf'].blocks)}</div>`),
    );
    // The title is given with a bare ampersand, unlike the link text in the index page above,
    // which is raw HTML and has to spell out the entity.
    app.get('/web/terms', (_req, reply) =>
      sendHtml(
        reply,
        'Terms & Conditions',
        `<div class="card">${documentHtml(DOCUMENTS['termsandcondition.pdf'].blocks)}</div>`,
      ),
    );
    app.get('/web/privacy', (_req, reply) =>
      sendHtml(reply, 'Privacy Policy', `<div class="card">${documentHtml(PRIVACY)}</div>`),
    );
    app.get('/web/about', (_req, reply) =>
      sendHtml(reply, 'About us', `<div class="card">${documentHtml(ABOUT)}</div>`),
    );

    app.get('/web/contact_us', (_req, reply) =>
      sendHtml(
        reply,
        'Contact us',
        `<div class="card"><h1>Contact us</h1>
<p>We are happy to help with your account, your ads, packages and payments.</p>
<ul class="plain">
<li><strong>E-mail:</strong> <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a></li>
<li><strong>Phone / WhatsApp:</strong> ${SUPPORT_PHONE}</li>
<li><strong>Office:</strong> 2nd Floor, Software Technology Park, Ferozepur Road, Lahore</li>
<li><strong>Hours:</strong> Monday to Saturday, 10:00 AM to 7:00 PM</li>
</ul>
<p class="muted">To report an ad or a user, open it in the app and choose Report: it reaches our safety team directly.</p></div>`,
      ),
    );

    // This page and the failure page below are fixed text. They read nothing from the request and
    // change no stored state, so activating a purchase has to happen elsewhere.
    app.get('/web/ep_success', (_req, reply) =>
      sendHtml(
        reply,
        'Payment successful',
        `<div class="card"><h1 class="ok">Payment successful</h1><p>Thank you. Your payment has been received and your purchase is being activated.</p></div>`,
      ),
    );
    app.get('/web/ep_failed', (_req, reply) =>
      sendHtml(
        reply,
        'Payment failed',
        `<div class="card"><h1 class="fail">Payment not completed</h1><p>The payment was cancelled or declined. No amount has been charged. Please try again.</p></div>`,
      ),
    );

    app.get('/web/app_promotion', async (_req, reply) => {
      // Status is stored as text, and '0' marks an open draw here and on the detail page. Only the
      // status decides what is listed; expiry_date is used for sorting, earliest first, and for
      // display.
      const rows = await ctx.db
        .selectFrom('promotion_products')
        .selectAll()
        .where('status', '=', '0')
        .orderBy('expiry_date')
        .execute();
      // File names go through `encodeURIComponent`, which also encodes slashes: "a/b.jpg" becomes
      // "a%2Fb.jpg" and stays a single path segment. With no open draws this is an empty string
      // and only the introduction card is shown.
      const items = rows
        .map(
          (p) =>
            `<div class="card"><img class="photo" alt="${escapeHtml(p.title)}" src="/${FOLDERS.promotionProducts}/${encodeURIComponent(p.image)}">
<h2>${escapeHtml(p.title)}</h2><p>${escapeHtml(p.description)}</p><p class="price">Ticket: Rs ${escapeHtml(p.price)}</p>
<p class="muted">Closes ${escapeHtml(p.expiry_date)}</p><a class="button" href="/web/promotion_under_product/${p.product_id}">View draw</a></div>`,
        )
        .join('\n');
      return sendHtml(
        reply,
        'Lucky draws',
        `<div class="card"><h1>Lucky draws</h1><p>Pick seven lucky numbers, buy a ticket and win. Winners are announced live.</p></div>${items}`,
      );
    });

    app.get('/web/promotion_under_product/:id', async (req, reply) => {
      // A null id means the path value was not usable. It skips the query and joins the missing
      // row in the 404 branch below.
      const id = parseId((req.params as { id: string }).id);
      const p =
        id === null
          ? undefined
          : await ctx.db
              .selectFrom('promotion_products')
              .selectAll()
              .where('product_id', '=', id)
              .executeTakeFirst();
      if (p === undefined)
        return sendHtml(
          reply,
          'Not found',
          '<div class="card"><h1>This draw is not available</h1></div>',
          404,
        );
      // There is no status filter in the query, so a link to a closed draw keeps working. The page
      // then says that the draw is closed instead of giving the closing date.
      return sendHtml(
        reply,
        p.title,
        `<div class="card"><img class="photo" alt="${escapeHtml(p.title)}" src="/${FOLDERS.promotionProducts}/${encodeURIComponent(p.image)}">
<h1>${escapeHtml(p.title)}</h1><p class="price">Ticket: Rs ${escapeHtml(p.price)}</p><p>${escapeHtml(p.description)}</p>
<p class="muted">${p.status === '0' ? `Closes ${escapeHtml(p.expiry_date)}` : 'This draw is closed.'}</p>
<p>Open the Kivo Zevud app to take part.</p></div>`,
      );
    });

    app.get('/web/ad_details_left/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id);
      // Uses the same `postQuery` and `publicOnly` pair as the ad list on the profile page, so
      // both apply one visibility rule. The time comes from `ctx.now()` rather than the system
      // clock directly, which keeps it under the control of the context.
      const row =
        id === null
          ? undefined
          : await publicOnly(postQuery(ctx.db, null, dateTimeText(ctx.now())))
              .where('p.product_id', '=', id)
              .executeTakeFirst();
      // An unusable id, an unknown ad and one that the public filter leaves out all get the same
      // answer, so the page does not reveal which case it was.
      if (row === undefined)
        return sendHtml(
          reply,
          'Not found',
          '<div class="card"><h1>This ad is no longer available</h1></div>',
          404,
        );
      // The description is escaped before its newlines become <br>; the other way round, the tags
      // would be escaped and shown as text. The price is grouped while still a string, so "950"
      // stays as it is and "12500" becomes "12,500". An empty business name falls back to the user
      // name, which is why the operator is || and not ??.
      return sendHtml(
        reply,
        row.product_name,
        `<div class="card"><img class="photo" alt="${escapeHtml(row.product_name)}" src="/media/${FOLDERS.productImages}/${encodeURIComponent(row.thumbnail)}">
<h1>${escapeHtml(row.product_name)}</h1><p class="price">PKR ${escapeHtml(groupDigits(row.product_price))}</p>
<p class="muted">${escapeHtml(row.city_name)} &middot; ${escapeHtml(row.sub_category_name)} &middot; ${escapeHtml(row.upload_date.slice(0, 10))}</p>
<p>${escapeHtml(row.product_description).replace(/\n/g, '<br>')}</p>
<p>Seller: <a href="/web/user_profile/${row.user_id}">${escapeHtml(row.business_name || row.user_name)}</a></p>
<p>Open the Kivo Zevud app to message the seller.</p></div>`,
      );
    });

    app.get('/web/user_profile/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id);
      // Names the needed columns instead of selecting the whole row, so private account fields are
      // never loaded for a public page. Blocked and deleted accounts are filtered out in the query
      // and look the same as ids that do not exist.
      const user =
        id === null
          ? undefined
          : await ctx.db
              .selectFrom('users')
              .select([
                'user_id',
                'user_name',
                'business_name',
                'user_image',
                'description',
                'join_date',
                'verification_status',
              ])
              .where('user_id', '=', id)
              .where('block_status', '=', '0')
              .where('delete_status', '=', '0')
              .executeTakeFirst();
      if (user === undefined)
        return sendHtml(
          reply,
          'Not found',
          '<div class="card"><h1>This profile is not available</h1></div>',
          404,
        );
      // Runs only after the account has passed the checks above, so an unavailable profile costs
      // no second query. At most the ten newest public ads are shown; with none, the heading
      // stands over an empty list.
      const ads = await publicOnly(postQuery(ctx.db, null, dateTimeText(ctx.now())))
        .where('p.user_id', '=', user.user_id)
        .orderBy('p.upload_date', 'desc')
        .limit(10)
        .execute();
      const name = user.business_name || user.user_name;
      // The check mark appears only for verification status '1', and an empty description leaves
      // out its paragraph altogether.
      return sendHtml(
        reply,
        name,
        `<div class="card"><div class="row"><img class="avatar" alt="${escapeHtml(name)}" src="/media/${FOLDERS.productImages}/${encodeURIComponent(user.user_image)}">
<div><h1>${escapeHtml(name)}${user.verification_status === '1' ? ' <span class="ok" title="Verified">&#10004;</span>' : ''}</h1>
<p class="muted">Member since ${escapeHtml(user.join_date)}</p></div></div>
${user.description ? `<p>${escapeHtml(user.description)}</p>` : ''}</div>
<div class="card"><h2>Latest ads</h2><ul class="plain">${ads
          .map(
            (a) =>
              `<li><a href="/web/ad_details_left/${a.product_id}">${escapeHtml(a.product_name)}</a> <span class="muted">PKR ${escapeHtml(groupDigits(a.product_price))} &middot; ${escapeHtml(a.city_name)}</span></li>`,
          )
          .join('')}</ul></div>`,
      );
    });

    app.get('/mallshopping', async (_req, reply) => {
      // The block and delete conditions match those of the profile route, so a listed shop links
      // to a profile that can be opened. Accounts with an empty business name are not shops and
      // are left out. Descending order puts top_seller '1' before '0', and shops within each group
      // are sorted by name.
      const shops = await ctx.db
        .selectFrom('users')
        .select(['user_id', 'business_name', 'user_address', 'top_seller'])
        .where('business_name', '!=', '')
        .where('block_status', '=', '0')
        .where('delete_status', '=', '0')
        .orderBy('top_seller', 'desc')
        .orderBy('business_name')
        .execute();
      return sendHtml(
        reply,
        'Kivo Mall',
        `<div class="card"><h1>Kivo Mall</h1><p>Shop from verified stores across Pakistan.</p><ul class="plain">${shops
          .map(
            (s) =>
              `<li><a href="/web/user_profile/${s.user_id}">${escapeHtml(s.business_name)}</a>${s.top_seller === '1' ? ' <strong class="ok">Top seller</strong>' : ''}<br><span class="muted">${escapeHtml(s.user_address)}</span></li>`,
          )
          .join('')}</ul></div>`,
      );
    });
    // By now the routes are only declared: no query has run and no PDF has been built.
    return Promise.resolve();
  };
}
