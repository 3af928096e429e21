import type { FastifyInstance } from 'fastify';
import { requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { eraseAccount } from '#/queries/erase_account';

export const ACCOUNT_DELETED = 'Account Deleted Successfully';

/** The owner closes their account. */
export function accountDeletionRoutes(ctx: AppContext) {
  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivousersapis/delete_user_account', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      await eraseAccount(ctx.db, {
        user: guard.user,
        reason: form.reason ?? '',
        now: ctx.now(),
        mediaDir: ctx.mediaDir,
      });
      return { message: ACCOUNT_DELETED };
    });
    return Promise.resolve();
  };
}
