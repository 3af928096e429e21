/*
 * Registers the route by which signed-in users change their own name, mobile number, city and
 * picture. A request passes the token check, the text checks and the picture check in that order,
 * and a failure returns before the profile is touched. An accepted picture is stored first, then
 * the user's row is updated, and the replaced file is deleted last.
 */
import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { EXPIRED_TOKEN, refusal } from '#/http/replies';
import { keepUpload, UPLOAD_SPECS } from '#/http/uploads';
import { FOLDERS } from '#/media/folders';
import { imageKindOfFile } from '#/media/image_kind';

export const PROFILE_UPDATED = 'Profile Updated Successfully.';
/** Largest profile picture the service keeps. */
export const PROFILE_PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;

const NAME_MAX = 30;
const ADDRESS_MAX = 100;

/** The name of a picture this route stored; only such pictures are removed when replaced. */
const UPLOADED_NAME = /^user_[0-9a-f]{32}\.(jpg|png|webp)$/;

const invalid = (label: string) => refusal('invalid_request', `${label} is Invalid.`);

/** The first field of the profile form that the service would not keep, by the form's label. */
export function badProfileField(form: Record<string, string>): string | null {
  const name = (form.name ?? '').trim();
  // Spreading the name counts code points and not UTF-16 units, so a simple emoji counts as 1
  // where `length` would give 2. `\p{Cc}` refuses control characters, line breaks included.
  if (name === '' || [...name].length > NAME_MAX || /\p{Cc}/u.test(name)) return 'Name';
  const mobile = form.mobile ?? '';
  // The number may be empty, but it is not trimmed, so a blank before or after the digits makes it
  // invalid.
  if (mobile !== '' && !/^\d{7,15}$/.test(mobile)) return 'Mobile No';
  const address = (form.address ?? '').trim();
  if ([...address].length > ADDRESS_MAX || /\p{Cc}/u.test(address)) return 'City';
  return null;
}

/** The own profile's changes: name, mobile number, city and picture. */
export function profileRoutes(ctx: AppContext) {
  const pictureFolder = path.join(ctx.mediaDir, FOLDERS.productImages);

  return function register(app: FastifyInstance): Promise<void> {
    app.post(
      '/kivousersapis/update_profile',
      { config: { uploads: UPLOAD_SPECS.updateProfile } },
      async (req, reply) => {
        const form = req.form;
        const guard = await requireUser(ctx, form, form.user_id);
        if (!guard.ok) {
          // An upload is answered by its status as well: the client renews an expired token on 401.
          reply.code(guard.reply === EXPIRED_TOKEN ? 401 : guard.reply.error === 'blocked' ? 403 : 401);
          return guard.reply;
        }
        const bad = badProfileField(form);
        // No status is set here, so a bad field is answered with 200, unlike a failed token check.
        if (bad !== null) return invalid(bad);

        // Without such an upload `pictureName` stays null, and the stored picture is kept.
        const picture = req.uploads.find((u) => u.field === 'user_image');
        let pictureName: string | null = null;
        if (picture) {
          // The size is tested first, so an empty or oversized file is refused without its content
          // being examined.
          const kind =
            picture.size > 0 && picture.size <= PROFILE_PICTURE_LIMIT_BYTES
              ? await imageKindOfFile(picture.path)
              : null;
          if (kind === null) return invalid('Profile picture');
          // Nothing of the client's file name is used: 16 random bytes give the 32 hex digits that
          // `UPLOADED_NAME` expects, and the extension is the detected kind.
          pictureName = `user_${randomBytes(16).toString('hex')}.${kind}`;
          await keepUpload(picture, pictureFolder, pictureName);
        }

        const previous = guard.user.user_image;
        // `badProfileField` has already refused a missing name, so `form.name` can be trimmed
        // directly; the other two fields may be absent and then become empty text.
        await ctx.db
          .updateTable('users')
          .set({
            user_name: form.name.trim(),
            user_contact: form.mobile ?? '',
            user_address: (form.address ?? '').trim(),
            ...(pictureName !== null ? { user_image: pictureName } : {}),
          })
          .where('user_id', '=', guard.user.user_id)
          .execute();
        // Deleting after the update leaves the old file in place if the update fails. A failed
        // deletion is ignored, since the row already names the new picture.
        if (pictureName !== null && UPLOADED_NAME.test(previous)) {
          await unlink(path.join(pictureFolder, previous)).catch(() => undefined);
        }
        return { message: PROFILE_UPDATED, user_image: pictureName ?? previous };
      },
    );
    return Promise.resolve();
  };
}
