import type { AppContext } from '#/context';
import type { UserRow } from '#/db/schema';
import { BLOCKED, EXPIRED_TOKEN, UNAUTHORIZED } from '#/http/replies';

export type Refusal = typeof EXPIRED_TOKEN | typeof UNAUTHORIZED;

export type GuardResult = { ok: true; user: UserRow } | { ok: false; reply: Refusal };

/** A user id field as the client sends it: decimal digits only. */
export function parseId(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,12}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

async function loadUser(ctx: AppContext, id: number): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('user_id', '=', id).executeTakeFirst();
}

/**
 * The form's `jwt_token` must be a genuine, unexpired token of the user named by `userIdText`,
 * and that user must not be blocked. With `allowExpired` (token renewal) an expired but genuine
 * token is accepted too, as long as it is not older than the renewal age.
 */
export async function requireUser(
  ctx: AppContext,
  form: Record<string, string>,
  userIdText: string | undefined,
  { allowExpired = false } = {},
): Promise<GuardResult> {
  const id = parseId(userIdText);
  if (id === null) return { ok: false, reply: UNAUTHORIZED };
  const check = ctx.tokens.check(form.jwt_token);
  if (check.kind === 'invalid' || check.claims.sub !== String(id)) return { ok: false, reply: UNAUTHORIZED };
  const user = await loadUser(ctx, id);
  if (user === undefined || user.delete_status === '1' || check.claims.ver !== user.token_version) {
    return { ok: false, reply: UNAUTHORIZED };
  }
  if (user.block_status === '1') return { ok: false, reply: BLOCKED };
  if (check.kind === 'expired') {
    if (!allowExpired) return { ok: false, reply: EXPIRED_TOKEN };
    if (ctx.tokens.ageSeconds(check.claims) > ctx.limits.tokenRenewalMaxAgeSeconds) {
      return { ok: false, reply: UNAUTHORIZED };
    }
  }
  return { ok: true, user };
}

export type ViewerResult = { kind: 'viewer'; userId: number } | { kind: 'anonymous' } | { kind: 'expired' };

/**
 * For public reads that personalise a field (favourite flags, follow state): a genuine, valid
 * token of the named user makes them the viewer; a genuine but expired one asks the client to
 * renew (it will repeat the request); anything else reads as signed out.
 */
export async function optionalViewer(
  ctx: AppContext,
  form: Record<string, string>,
  userIdText: string | undefined,
): Promise<ViewerResult> {
  const id = parseId(userIdText);
  if (id === null) return { kind: 'anonymous' };
  const check = ctx.tokens.check(form.jwt_token);
  if (check.kind === 'invalid' || check.claims.sub !== String(id)) return { kind: 'anonymous' };
  const user = await loadUser(ctx, id);
  if (user === undefined || user.delete_status === '1' || check.claims.ver !== user.token_version) {
    return { kind: 'anonymous' };
  }
  return check.kind === 'expired' ? { kind: 'expired' } : { kind: 'viewer', userId: id };
}
