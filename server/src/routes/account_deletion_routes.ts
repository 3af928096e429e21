/*
 * Serves the request that closes an account: it checks the token against the `user_id` in the
 * form, erases the account, then removes any identity documents. The document names must be read
 * before the erasure and the files removed after it.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { eraseAccount } from '#/queries/erase_account';
import { documentsFolder, removeDocuments } from './verification_routes';

export const ACCOUNT_DELETED = 'Account Deleted Successfully';

/** The owner closes their account. */
export function accountDeletionRoutes(ctx: AppContext) {
  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivousersapis/delete_user_account', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // The identity documents live outside the database: their names go with the row.
      const application = await ctx.db
        .selectFrom('verification_applications')
        .select(['selfie', 'front_side', 'back_side', 'business'])
        .where('user_id', '=', guard.user.user_id)
        .executeTakeFirst();
      await eraseAccount(ctx.db, {
        user: guard.user,
        reason: form.reason ?? '',
        now: ctx.now(),
        mediaDir: ctx.mediaDir,
      });
      // Waiting for the erasure means that if it throws, the files stay. Accounts without an
      // application have nothing to remove.
      if (application) await removeDocuments(documentsFolder(ctx), Object.values(application));
      return { message: ACCOUNT_DELETED };
    });
    // Registration has no asynchronous work, but the signature promises a `Promise`.
    return Promise.resolve();
  };
}
