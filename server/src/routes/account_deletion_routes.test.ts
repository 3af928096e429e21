import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { isSeedDrawing } from '#/queries/erase_account';
import { chatList } from '#/queries/relation_query';
import { actingAs, login, postForm, testApp, type Session } from '#/test/test_app';

type Json = Record<string, unknown>;

let own: FastifyInstance | undefined;
afterEach(async () => {
  await own?.close();
  own = undefined;
});

async function freshApp(): Promise<FastifyInstance> {
  own = (await testApp({ seedPostCount: 40 })).app;
  return own;
}

const post = (app: FastifyInstance, p: string, fields: Record<string, string>) =>
  postForm(app, `/api/${p}`, fields);

const countWhere = async (
  app: FastifyInstance,
  table: string,
  column: string,
  id: number,
): Promise<number> => {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(
    column,
  )} = ${id}`.execute(app.kivo.db);
  return Number(rows[0].n);
};

describe('delete_user_account', () => {
  it('erases the account: e-mail freed, name "Deleted User", data, tokens, ads, relations and notices gone; chats stay for the other party', async () => {
    const app = await freshApp();
    const db = app.kivo.db;
    const ayesha = await login(app, 'ayesha@example.pk');
    const otherDevice = await login(app, 'ayesha@example.pk');
    const bilal = await login(app, 'bilal@example.pk');
    const me = Number(ayesha.userId);

    // Relations in both directions, so each kind has rows of this account to lose.
    const otherAd = (
      await db
        .selectFrom('products')
        .select('product_id')
        .where('user_id', '<>', me)
        .where('status', '=', '1')
        .executeTakeFirstOrThrow()
    ).product_id;
    const ayeshaAds = (
      await db.selectFrom('products').select('product_id').where('user_id', '=', me).execute()
    ).map((p) => p.product_id);
    expect(ayeshaAds.length).toBeGreaterThan(0);
    await post(app, 'kivousersapis/follow_user', actingAs(ayesha, { following_user_id: bilal.userId }));
    await post(app, 'kivousersapis/follow_user', actingAs(bilal, { following_user_id: ayesha.userId }));
    await post(app, 'kivopostapis/add_favorite', actingAs(ayesha, { product_id: String(otherAd) }));
    await post(app, 'kivopostapis/add_favorite', actingAs(bilal, { product_id: String(ayeshaAds[0]) }));
    await post(app, 'kivopostapis/rate_seller', {
      review_from_user_id: ayesha.userId,
      review_to_user_id: bilal.userId,
      rating: '1',
      description: 'Late',
      jwt_token: ayesha.token,
    });
    const ratingBefore = await ratingOf(app, bilal);
    // A document of an application, kept by a table of its own.
    await sql`CREATE TABLE id_documents (user_id integer NOT NULL REFERENCES users(user_id), name text)`.execute(
      db,
    );
    await sql`INSERT INTO id_documents (user_id, name) VALUES (${me}, 'front.jpg')`.execute(db);

    // An uploaded picture of her own, and one that another user's record names too.
    const media = app.kivo.mediaDir;
    const folder = path.join(media, 'zudirired', 'images');
    mkdirSync(folder, { recursive: true });
    const ownPicture = `up_${String(me)}_a1b2c3.jpg`;
    writeFileSync(path.join(folder, ownPicture), 'jpeg');
    await db.updateTable('users').set({ user_image: ownPicture }).where('user_id', '=', me).execute();
    const sharedPhoto = `up_${String(me)}_shared.jpg`;
    writeFileSync(path.join(folder, sharedPhoto), 'jpeg');
    await db
      .insertInto('product_images')
      .values([
        { product_id: ayeshaAds[0], product_image: sharedPhoto, type: 'image', sort_order: 9 },
        { product_id: otherAd, product_image: sharedPhoto, type: 'image', sort_order: 9 },
      ])
      .execute();

    const conversations = await db
      .selectFrom('chats')
      .select(['chat_id', 'user_id_1', 'user_id_2'])
      .where((eb) => eb.or([eb('user_id_1', '=', me), eb('user_id_2', '=', me)]))
      .execute();
    expect(conversations.length).toBeGreaterThan(0);
    const res = await post(app, 'kivousersapis/delete_user_account', {
      user_id: ayesha.userId,
      reason: '',
      jwt_token: ayesha.token,
    });
    expect(res.json()).toEqual({ message: 'Account Deleted Successfully' });

    const row = await db.selectFrom('users').selectAll().where('user_id', '=', me).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      user_name: 'Deleted User',
      user_contact: '',
      user_address: '',
      password_hash: '',
      firebase_token: '',
      business_name: '',
      description: '',
      delete_status: '1',
      delete_reason: '',
    });
    expect(row.user_email).not.toContain('@');
    const sameAddress = await db
      .selectFrom('users')
      .select('user_id')
      .where((eb) => eb(eb.fn('lower', ['user_email']), '=', 'ayesha@example.pk'))
      .execute();
    expect(sameAddress).toEqual([]);

    for (const [table, column] of [
      ['follows', 'user_id'],
      ['follows', 'following_user_id'],
      ['blocks', 'blocked_by_user_id'],
      ['blocks', 'blocked_user_id'],
      ['reviews', 'review_from_user_id'],
      ['reviews', 'review_to_user_id'],
      ['favourites', 'user_id'],
      ['devices', 'user_id'],
      ['notifications', 'to_user_id'],
      ['user_packages', 'user_id'],
      ['promotion_tickets', 'user_id'],
      ['id_documents', 'user_id'],
    ] as const) {
      expect(await countWhere(app, table, column, me), `${table}.${column}`).toBe(0);
    }
    const fromHim = await db
      .selectFrom('notifications')
      .select('id')
      .where('from_user_id', '=', ayesha.userId)
      .execute();
    expect(fromHim).toEqual([]);
    const ads = await db.selectFrom('products').select('delete_status').where('user_id', '=', me).execute();
    expect(ads.every((a) => a.delete_status === '1')).toBe(true);
    const favouritedByOthers = await db
      .selectFrom('favourites')
      .select('user_id')
      .where('product_id', 'in', ayeshaAds)
      .execute();
    expect(favouritedByOthers).toEqual([]);
    // Her low rating no longer weighs on Bilal's.
    expect(await ratingOf(app, bilal)).not.toBe(ratingBefore);

    expect(existsSync(path.join(folder, ownPicture))).toBe(false);
    expect(existsSync(path.join(folder, sharedPhoto))).toBe(true);

    // The other party keeps the conversations, now with the deleted user.
    for (const c of conversations) {
      const other = c.user_id_1 === me ? c.user_id_2 : c.user_id_1;
      const theirs = await chatList(db, other, 'all', 100, 0);
      expect(theirs.find((t) => t.chat_id === String(c.chat_id))?.user_name).toBe('Deleted User');
    }
    expect(await chatList(db, me, 'all', 100, 0)).toEqual([]);
    const messages = await db
      .selectFrom('messages')
      .select('message_id')
      .where('send_by_user_id', '=', me)
      .execute();
    expect(messages.length).toBeGreaterThan(0);

    // Every token of the account is withdrawn, and the old credentials no longer sign in.
    for (const session of [ayesha, otherDevice]) {
      const again = await post(app, 'kivousersapis/fetch_blocked_users', actingAs(session));
      expect(again.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
    }
    const signIn = await post(app, 'kivousersapis/login', {
      email: 'ayesha@example.pk',
      password: 'kivo-demo-123',
      account_type: '1',
      firebase_token: '',
    });
    expect(signIn.json()).toEqual({ error: 'unauthorized', message: 'Email is Invalid.' });
  });

  it.each<[string, (s: { bilal: Session; ayesha: Session }) => Record<string, string>, Json]>([
    [
      "another user's token",
      ({ bilal, ayesha }) => ({ user_id: bilal.userId, reason: 'x', jwt_token: ayesha.token }),
      { error: 'unauthorized', message: 'Unauthorized' },
    ],
    [
      'no token',
      ({ bilal }) => ({ user_id: bilal.userId, reason: 'x' }),
      { error: 'unauthorized', message: 'Unauthorized' },
    ],
  ])('with %s is refused and erases nothing', async (_, fields, reply) => {
    const app = await freshApp();
    const bilal = await login(app, 'bilal@example.pk');
    const ayesha = await login(app, 'ayesha@example.pk');
    const res = await post(app, 'kivousersapis/delete_user_account', fields({ bilal, ayesha }));
    expect(res.json()).toEqual(reply);
    await expect(login(app, 'bilal@example.pk')).resolves.toMatchObject({ userId: bilal.userId });
  });

  it('with an expired token asks for a renewal and erases nothing', async () => {
    const { app, clock } = await testApp({ seedPostCount: 40 });
    own = app;
    const bilal = await login(app, 'bilal@example.pk');
    clock.advance(3600);
    const res = await post(app, 'kivousersapis/delete_user_account', actingAs(bilal, { reason: 'x' }));
    expect(res.json()).toEqual({ error: 'Expired token' });
    await expect(login(app, 'bilal@example.pk')).resolves.toMatchObject({ userId: bilal.userId });
  });
});

describe('isSeedDrawing', () => {
  it.each<[string, boolean]>([
    ['avatar_ali_raza.png', true],
    ['post_mobiles_2.png', true],
    ['default_user.png', true],
    ['3f9a0c2e-upload.jpg', false],
    ['avatar_ali_raza.jpg', false],
  ])('%s: %s', (name, seeded) => {
    expect(isSeedDrawing(name)).toBe(seeded);
  });
});

async function ratingOf(app: FastifyInstance, who: Session): Promise<string> {
  const res = await post(app, 'kivousersapis/fetch_user', {
    user_id: who.userId,
    user_id_follow_status: '',
  });
  return String((res.json<Json>()['user   '] as Json).rating);
}
