/*
 * Checks the chat lists and notifications a signed-in user gets: their shape, order, paging and
 * unread counts, and what deleting a chat changes. Each test signs in with `login` and most then
 * read pages through `list`, which sends the user's id and token and picks one array out of the
 * reply. Reading and deleting have lasting effects: a fetched page of notifications stops counting
 * as unread, and a deleted chat leaves the user's lists. Counts are therefore compared with care
 * for what was fetched before, or on a separate service.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { login, postForm, serviceForFile, testApp } from '#/test/test_app';

let app: FastifyInstance;

serviceForFile((s) => ({ app } = s));

type Json = Record<string, unknown>;
/**
 * `user` is what the login reply held at that moment. Its unread counters do not follow later
 * changes, so tests that need fresh ones sign in again.
 */
type Me = { userId: string; token: string; user: Json };

/**
 * Fetches one page, 18 entries from the start unless `extra` overrides that. The status is not
 * checked: a refusal has no array under `key`, so the result is then undefined and the calling
 * test fails when it uses it.
 */
const list = async (
  me: Me,
  path: string,
  key: string,
  extra: Record<string, string> = {},
): Promise<Json[]> => {
  const res = await postForm(app, `/api/${path}`, {
    user_id: me.userId,
    limit: '18',
    start: '0',
    jwt_token: me.token,
    ...extra,
  });
  return res.json<Json>()[key] as Json[];
};

/**
 * Ids and flags are texts in this reply too. `unread_messages` and `block_status` are numbers and
 * are checked apart from these. Further fields in a chat do not fail the test.
 */
const CHAT_TEXT_KEYS = [
  'chat_id',
  'user_id_1',
  'user_id_2',
  'product_id',
  'update_date',
  'time',
  'product_name',
  'thumbnail',
  'online_status',
  'last_message',
  'last_chat_file',
  'last_seen_status',
  'user_image',
  'contact_privacy',
  'user_contact',
  'user_name',
  'verification_status',
];

describe('chat lists', () => {
  it.each(['my_chats', 'buying_chats', 'selling_chats'])(
    '%s gives chats with the inbox shape',
    async (name) => {
      const bilal = await login(app, 'bilal@example.pk');
      const chats = await list(bilal, `kivonotifyapis/${name}`, 'chats');
      expect(chats.length).toBeGreaterThan(0);
      for (const chat of chats) {
        for (const key of CHAT_TEXT_KEYS) expect(typeof chat[key], key).toBe('string');
        expect(Number.isInteger(chat.unread_messages)).toBe(true);
        // The flag must be a number here; the text '0' would not match.
        expect([0, 1]).toContain(chat.block_status);
      }
      const dates = chats.map((c) => String(c.update_date));
      expect(dates).toEqual([...dates].sort().reverse());
    },
  );

  it('buying and selling split the whole list by the side the user is on', async () => {
    const bilal = await login(app, 'bilal@example.pk');
    // All three lists must be complete for the sums to agree, so the limit is raised from the
    // default 18 to 100.
    const [all, buying, selling] = await Promise.all([
      list(bilal, 'kivonotifyapis/my_chats', 'chats', { limit: '100' }),
      list(bilal, 'kivonotifyapis/buying_chats', 'chats', { limit: '100' }),
      list(bilal, 'kivonotifyapis/selling_chats', 'chats', { limit: '100' }),
    ]);
    // The user is on side 1 of a chat when buying and on side 2 when selling.
    expect(buying.every((c) => c.user_id_1 === bilal.userId)).toBe(true);
    expect(selling.every((c) => c.user_id_2 === bilal.userId)).toBe(true);
    // Both sides are sorted the same way, so just the set of ids and their number count. A chat
    // found in both lists would appear twice and fail the match.
    expect([...buying, ...selling].map((c) => c.chat_id).sort()).toEqual(all.map((c) => c.chat_id).sort());
  });

  it('pages by limit and start', async () => {
    const bilal = await login(app, 'bilal@example.pk');
    // One page of four must equal two pages of two, in the same order.
    const whole = await list(bilal, 'kivonotifyapis/my_chats', 'chats', { limit: '4' });
    const first = await list(bilal, 'kivonotifyapis/my_chats', 'chats', { limit: '2', start: '0' });
    const second = await list(bilal, 'kivonotifyapis/my_chats', 'chats', { limit: '2', start: '2' });
    expect([...first, ...second].map((c) => c.chat_id)).toEqual(whole.map((c) => c.chat_id));
  });

  it('the unread counters of login and of the own profile count the real unread messages and notifications', async () => {
    const bilal = await login(app, 'bilal@example.pk');
    const chats = await list(bilal, 'kivonotifyapis/my_chats', 'chats', { limit: '100' });
    const unreadMessages = chats.reduce((n, c) => n + Number(c.unread_messages), 0);
    // Keeps the comparison below from passing as 0 against 0.
    expect(unreadMessages).toBeGreaterThan(0);
    expect(bilal.user.unread_messages).toBe(unreadMessages);
    expect(bilal.user.unread_notifications).toBeGreaterThan(0);
    // The user's own id in both fields asks for the own profile, the one with the counters.
    const profile = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: bilal.userId,
      user_id_follow_status: bilal.userId,
      jwt_token: bilal.token,
    });
    // The notification count is still the one from login because this test has not fetched a
    // notifications page in between.
    expect(profile.json()).toMatchObject({
      unread_messages: unreadMessages,
      unread_notifications: bilal.user.unread_notifications,
    });
  });

  it('delete_chat removes the chat from the own lists and counters only', async () => {
    const danish = await login(app, 'unverified@example.pk');
    const [chat] = await list(danish, 'kivonotifyapis/my_chats', 'chats');
    const res = await postForm(app, '/api/kivonotifyapis/delete_chat', {
      user_id: danish.userId,
      chat_id: String(chat.chat_id),
      jwt_token: danish.token,
    });
    expect(res.json()).toEqual({ message: 'Chat Deleted Successfully' });
    const after = await list(danish, 'kivonotifyapis/my_chats', 'chats', { limit: '100' });
    expect(after.map((c) => c.chat_id)).not.toContain(chat.chat_id);
    // A new login is needed to see the counter after the deletion. It must equal the sum over the
    // chats that remain, so the unread messages of the deleted one no longer count.
    const relog = await login(app, 'unverified@example.pk');
    expect(relog.user.unread_messages).toBe(after.reduce((n, c) => n + Number(c.unread_messages), 0));
    // The other party still has it.
    const row = await app.kivo.db
      .selectFrom('chats')
      .selectAll()
      .where('chat_id', '=', Number(chat.chat_id))
      .executeTakeFirstOrThrow();
    // The row has one deletion flag for each party. If the user is on side 1, side 2's flag is
    // checked, and the other way round; '0' means that the other party has not deleted the chat.
    // Ids are texts in replies but numbers in the table, hence the conversions.
    expect(row.user_id_1 === Number(danish.userId) ? row.deleted_by_2 : row.deleted_by_1).toBe('0');
  });

  it('delete_chat of a chat the user is not part of is refused', async () => {
    const ayesha = await login(app);
    const bilal = await login(app, 'bilal@example.pk');
    const [chat] = await list(bilal, 'kivonotifyapis/my_chats', 'chats');
    // The chat exists, as its id was just read from the other account's list. The refusal turns on
    // who is asking, and the reply does not reveal that the chat is there.
    const res = await postForm(app, '/api/kivonotifyapis/delete_chat', {
      user_id: ayesha.userId,
      chat_id: String(chat.chat_id),
      jwt_token: ayesha.token,
    });
    expect(res.json()).toEqual({ error: 'not_found', message: 'Chat Not Found.' });
  });
});

describe('notifications', () => {
  const TYPES = [
    'view_profile',
    'review_screen',
    'view_post',
    'sold_post',
    'notify',
    'report',
    'detail',
    'info_packages',
    'promotion_screen',
  ];
  // The order counts: the test compares it with `Object.keys` of each notice, so a field moved,
  // added or dropped in the reply fails.
  const KEYS = [
    'id',
    'to_user_id',
    'from_user_id',
    'product_id',
    'description',
    'date',
    'time',
    'status',
    'type',
    'image',
  ];

  it.each(['ayesha@example.pk', 'bilal@example.pk', 'unverified@example.pk'])(
    '%s has a notification of every type, all fields text',
    async (email) => {
      const me = await login(app, email);
      const notes = await list(me, 'kivonotifyapis/notifications', 'notifications', { limit: '100' });
      // Comparing sets catches both a missing type and an unknown one, while repeats of a type do
      // not matter.
      expect(new Set(notes.map((n) => n.type))).toEqual(new Set(TYPES));
      for (const n of notes) {
        expect(Object.keys(n)).toEqual(KEYS);
        for (const key of KEYS) expect(typeof n[key], key).toBe('string');
        expect(n.to_user_id).toBe(me.userId);
      }
    },
  );

  it("Ayesha's notices fill more than a page, the newest a sold ad, help-centre ones under one id", async () => {
    const me = await login(app, 'ayesha@example.pk');
    const all = await list(me, 'kivonotifyapis/notifications', 'notifications', { limit: '100' });
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(all[0].type).toBe('sold_post');
    const first = await list(me, 'kivonotifyapis/notifications', 'notifications');
    const second = await list(me, 'kivonotifyapis/notifications', 'notifications', { start: '18' });
    expect(first).toHaveLength(18);
    // With 25 notices the pages hold 18 and 7. The second page is also capped at 18, so this can
    // hold only while there are no more than 36 in all.
    expect([...first, ...second]).toEqual(all);
    const ids = all.map((n) => String(n.id));
    // At least two notices share this id, so an id alone does not single out a notice. They are
    // set aside before the uniqueness check below.
    expect(ids.filter((id) => id === 'rudovuri').length).toBeGreaterThanOrEqual(2);
    // Every other notice keeps its own id.
    const own = ids.filter((id) => id !== 'rudovuri');
    expect(new Set(own).size).toBe(own.length);
    expect(own.every((id) => /^\d+$/.test(id))).toBe(true);
  });

  it('every notice names its picture by a full address that serves it', async () => {
    const me = await login(app, 'ayesha@example.pk');
    const notes = await list(me, 'kivonotifyapis/notifications', 'notifications', { limit: '100' });
    for (const n of notes) {
      // `new URL` throws on a relative address, so this line already demands a full one.
      const url = new URL(String(n.image));
      expect(url.origin, String(n.image)).toBe('http://localhost');
      // The request is made inside the process by path alone, which is why the origin is checked
      // separately above.
      const res = await app.inject({ method: 'GET', url: url.pathname });
      expect(res.statusCode, url.pathname).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\//);
    }
  });

  it('a page that has been fetched no longer counts as unread', async () => {
    // Uses a service of its own because fetching the notifications clears the unread count that
    // the counter test above expects to be over 0 for the same account.
    const { app: own } = await testApp({ seedPostCount: 40 });
    try {
      const me = await login(own, 'bilal@example.pk');
      expect(me.user.unread_notifications).toBeGreaterThan(0);
      const res = await postForm(own, '/api/kivonotifyapis/notifications', {
        user_id: me.userId,
        limit: '18',
        start: '0',
        jwt_token: me.token,
      });
      const notes = res.json<Json>().notifications as Json[];
      // The page that clears the count still shows its notices as unread ('0'), so a client can
      // mark the new ones.
      expect(notes.some((n) => n.status === '0')).toBe(true);
      const again = await login(own, 'bilal@example.pk');
      // For the count to reach 0 after one page of 18, no unread notice may be left beyond that
      // page.
      expect(again.user.unread_notifications).toBe(0);
    } finally {
      // This service was started inside the test, so it is closed here, even when an expectation
      // fails.
      await own.close();
    }
  });
});
