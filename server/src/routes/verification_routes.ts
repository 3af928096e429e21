/*
 * Takes applications for the verification badge through one POST route that checks the caller,
 * then the text fields, then the four pictures, and stores nothing until all of these pass. The
 * pictures are moved into the documents folder under random names first, and one transaction then
 * writes the application row and the user's new status. Files are not covered by that transaction,
 * so the handler deletes them itself: the new ones when a step fails, the replaced ones after the
 * commit.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { BLOCKED, refusal } from '#/http/replies';
import { keepUpload, UPLOAD_SPECS, type Upload } from '#/http/uploads';
import { imageKindOfFile } from '#/media/image_kind';
import { dateText, dateTimeText } from '#/util/time';

export const APPLICATION_RECEIVED = 'Verification application received.';
/** The status of an account whose application waits for the operators. */
export const STATUS_APPLIED = '4';

/**
 * Identity documents are kept beside the media folder, never inside it: no route serves them.
 */
export function documentsFolder(ctx: AppContext): string {
  // With a media folder of /srv/media this gives /srv/documents.
  return path.join(path.dirname(ctx.mediaDir), 'documents');
}

/** Largest identity document picture the service keeps. */
export const DOCUMENT_PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;

const invalid = (label: string) => refusal('invalid_request', `${label} is Invalid.`);
/**
 * Spreading counts code points, so an emoji outside the basic plane counts as one character where
 * length would say two.
 */
const chars = (text: string) => [...text].length;

/** "DD-MM-YYYY" naming a real day that is not before today (Pakistan time). */
export function isValidExpiry(text: string, now: number): boolean {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days forward instead of failing: 31-02-2099 becomes 3 March 2099.
  // Comparing the parts with the input afterwards is what rejects such a date.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return false;
  }
  // Both sides are year-first text of equal width, so comparing strings compares dates. Equality
  // passes, which keeps a card valid through its last day.
  return date.toISOString().slice(0, 10) >= dateText(now);
}

/**
 * Builds a check that refuses blank text and text over max characters. The length is taken before
 * trimming, so outer spaces count towards the limit.
 */
const plainText = (max: number) => (v: string) => v.trim() !== '' && chars(v) <= max;

/** The text fields in the order the form shows them; the first that fails is named. */
const TEXT_FIELDS: readonly [field: string, label: string, ok: (v: string, now: number) => boolean][] = [
  ['full_name', 'Full name', (v) => chars(v) <= 30 && /^[A-Za-z]+( [A-Za-z]+)*$/.test(v.trim())],
  ['cnic_no', 'CNIC No', (v) => /^\d{5}-\d{7}-\d$/.test(v)],
  ['cnic_expiry_date', 'CNIC Expiry Date', isValidExpiry],
  ['business_name', 'Business name', plainText(30)],
  ['business_address', 'Business address', plainText(70)],
  ['business_contact', 'Business contact / Phone No', (v) => /^\d{1,11}$/.test(v)],
  ['city_area', 'City area', plainText(30)],
  ['type_of_business', 'Type of Business', plainText(30)],
];

/**
 * The order decides which picture is named first in a refusal. The first entry of each pair is at
 * once the upload's field name and the column of the application row.
 */
const PICTURES = [
  ['selfie', 'Selfie'],
  ['front_side', 'CNIC front side picture'],
  ['back_side', 'CNIC back side picture'],
  ['business', 'Business card picture'],
] as const;

/**
 * Derived from the list above, so a picture added there is also demanded by the records typed with
 * it.
 */
type PictureField = (typeof PICTURES)[number][0];

type Checked =
  | { ok: true; pictures: Record<PictureField, { upload: Upload; ext: string }> }
  | { ok: false; status: number; label: string };

/**
 * Stops at the first picture that fails and returns its label with the status to send. It only
 * reads the uploads; moving them is left to the handler.
 */
async function checkPictures(uploads: readonly Upload[]): Promise<Checked> {
  const pictures = {} as Record<PictureField, { upload: Upload; ext: string }>;
  for (const [field, label] of PICTURES) {
    const parts = uploads.filter((u) => u.field === field);
    // Neither an absent picture nor a doubled one is accepted, so the part used below is never
    // ambiguous.
    if (parts.length !== 1) return { ok: false, status: 400, label };
    const [upload] = parts;
    if (upload.size > DOCUMENT_PICTURE_LIMIT_BYTES) return { ok: false, status: 413, label };
    // An empty file is refused without being opened. For others the kind comes from the file
    // itself and becomes the stored extension, whatever name the client sent.
    const type = upload.size === 0 ? null : await imageKindOfFile(upload.path);
    if (type === null) return { ok: false, status: 400, label };
    pictures[field] = { upload, ext: type };
  }
  return { ok: true, pictures };
}

/** Applications for the verification badge: the applicant's details, a selfie and three documents. */
export function verificationRoutes(ctx: AppContext) {
  const folder = documentsFolder(ctx);

  return function register(app: FastifyInstance): Promise<void> {
    // Runs once at registration so that the folder exists before a request arrives, and recursive
    // makes an existing folder no error.
    mkdirSync(folder, { recursive: true });

    app.post(
      '/kivousersapis/account_verification',
      { config: { uploads: UPLOAD_SPECS.accountVerification } },
      async (req, reply: FastifyReply) => {
        const form = req.form;
        const guard = await requireUser(ctx, form, form.user_id);
        // BLOCKED is recognised by identity, so the guard has to return that very object for a
        // blocked account to get 403 instead of 401.
        if (!guard.ok) return reply.code(guard.reply === BLOCKED ? 403 : 401).send(guard.reply);
        const user = guard.user;

        // One clock reading serves both the expiry check and the stored date.
        const now = ctx.now();
        for (const [field, label, ok] of TEXT_FIELDS) {
          const value = form[field];
          if (value === undefined || !ok(value, now)) return reply.code(400).send(invalid(label));
        }
        const checked = await checkPictures(req.uploads);
        if (!checked.ok) return reply.code(checked.status).send(invalid(checked.label));

        // Filled one name at a time, after each move succeeds. If the third move throws, it holds
        // exactly the two files that have to be removed again.
        const stored: Partial<Record<PictureField, string>> = {};
        try {
          for (const [field] of PICTURES) {
            const { upload, ext } = checked.pictures[field];
            const name = `${randomUUID()}.${ext}`;
            await keepUpload(upload, folder, name);
            stored[field] = name;
          }
        } catch (e) {
          await removeDocuments(folder, Object.values(stored));
          throw e;
        }
        // The cast holds because the loop above either set a name for each entry of PICTURES or
        // left by throwing.
        const names = stored as Record<PictureField, string>;
        // Trims the fields whose checks tolerate outer spaces. The card number, its expiry date
        // and the contact matched patterns that allow none.
        const row = {
          user_id: user.user_id,
          full_name: form.full_name.trim(),
          cnic_no: form.cnic_no,
          cnic_expiry_date: form.cnic_expiry_date,
          business_name: form.business_name.trim(),
          business_address: form.business_address.trim(),
          business_contact: form.business_contact,
          city_area: form.city_area.trim(),
          type_of_business: form.type_of_business.trim(),
          ...names,
          date: dateTimeText(now),
        };

        let replaced: string[] = [];
        try {
          replaced = await ctx.db.transaction().execute(async (tx) => {
            // The old file names must be read before the upsert, which overwrites them with the
            // new ones.
            const before = await tx
              .selectFrom('verification_applications')
              .select(['selfie', 'front_side', 'back_side', 'business'])
              .where('user_id', '=', user.user_id)
              .executeTakeFirst();
            await tx
              .insertInto('verification_applications')
              .values(row)
              .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
              .execute();
            await tx
              .updateTable('users')
              .set({ verification_status: STATUS_APPLIED })
              .where('user_id', '=', user.user_id)
              .execute();
            // A first application has nothing to replace, so the list is empty and the cleanup
            // after the commit does nothing.
            return before ? Object.values(before) : [];
          });
        } catch (e) {
          // The rollback leaves no row pointing at the new files, so they are deleted, while the
          // earlier application keeps its row and its documents.
          await removeDocuments(folder, Object.values(names));
          throw e;
        }
        // The application before this one is void: its documents go.
        await removeDocuments(folder, replaced);
        return { message: APPLICATION_RECEIVED };
      },
    );
    return Promise.resolve();
  };
}

/** Removes stored documents by name; one that is already gone is no failure. */
export async function removeDocuments(folder: string, names: readonly string[]): Promise<void> {
  // Only bare file names are unlinked: "../x.jpg" has the base name "x.jpg" and is skipped. A
  // failed unlink is swallowed, so the callers above can still rethrow their own error.
  await Promise.all(
    names
      .filter((n) => n !== '' && path.basename(n) === n)
      .map((n) => unlink(path.join(folder, n)).catch(() => undefined)),
  );
}
