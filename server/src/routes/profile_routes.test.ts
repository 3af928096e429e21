/*
 * Exercises the profile routes over HTTP, using one service and two signed-in accounts that the
 * tests share through `s`. Changes go in through `update`, and `profileOf` then reads the stored
 * profile back, so most checks rest on what the service kept and not only on its reply. Stored
 * state carries over from test to test, so a test that changes the clock or a password puts it
 * back before it ends. The last test reads a seeded account and its ads page by page.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FOLDERS } from '#/media/folders';
import { PROFILE_DEMO } from '#/seed/seed_profile';
import {
  actingAs,
  AYESHA,
  BILAL,
  DEMO_PASSWORD,
  login,
  postForm,
  postMultipart,
  serviceForFile,
  type FileService,
  type TestFile,
} from '#/test/test_app';

type Json = Record<string, unknown>;

let s: FileService;
// The tests rely on `s.users` following the order of `signIn`: index 0 is AYESHA and index 1 is
// BILAL.
serviceForFile((service) => (s = service), { signIn: [AYESHA, BILAL] });

/**
 * These three buffers hold little more than the opening bytes of their formats, so the tests that
 * accept them need a service that recognises a picture without decoding it in full.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * The defaults form a valid profile, and `extra` is spread last, so a test can spoil or change one
 * field and leave the others acceptable.
 */
const fields = (extra: Record<string, string> = {}) => ({
  name: 'Ayesha S',
  mobile: '03001234567',
  address: 'Gulberg, Lahore',
  ...extra,
});

/**
 * The default arguments are evaluated at each call, so `s.users[0]` is read only after the setup
 * has filled `s`.
 */
function update(me = s.users[0], form: Record<string, string> = fields(), files: TestFile[] = []) {
  // Taking the token out and spreading the rest behind it fixes the order of the fields, because
  // an object keeps its text keys in the order they were added.
  const { jwt_token, ...rest } = actingAs(me, form);
  // The client sends the token as the first text field of its uploads.
  return postMultipart(s.app, '/api/kivousersapis/update_profile', { jwt_token, ...rest }, files);
}

async function profileOf(app: FastifyInstance, me: { userId: string; token: string }): Promise<Json> {
  const res = await postForm(
    app,
    '/api/kivousersapis/fetch_user',
    actingAs(me, { user_id_follow_status: me.userId }),
  );
  // The key is `user` followed by three spaces; without them the lookup would give undefined.
  return res.json<Json>()['user   '] as Json;
}

describe('update_profile', () => {
  it('keeps name, mobile, city and a JPEG, PNG or WebP picture under a new random name', async () => {
    const names: string[] = [];
    for (const picture of [JPEG, PNG, WEBP]) {
      // The sent file name holds a path and a foreign extension; neither may show up in the stored
      // name checked below.
      const res = await update(s.users[0], fields(), [
        { field: 'user_image', filename: '../../evil.sh', content: picture },
      ]);
      expect(res.statusCode).toBe(200);
      expect(res.json<Json>().message).toBe('Profile Updated Successfully.');
      const user = await profileOf(s.app, s.users[0]);
      expect(user).toMatchObject({
        user_name: 'Ayesha S',
        user_contact: '03001234567',
        user_address: 'Gulberg, Lahore',
      });
      const name = String(user.user_image);
      expect(name).toMatch(/^user_[0-9a-f]{32}\.(jpg|png|webp)$/);
      names.push(name);
    }
    // Each upload was called `.sh`, so these extensions can only come from the content of the
    // pictures.
    expect(names.map((n) => n.split('.')[1])).toEqual(['jpg', 'png', 'webp']);
    const folder = path.join(s.app.kivo.mediaDir, FOLDERS.productImages);
    // A replaced upload is removed; the last one is served.
    expect(names.map((n) => existsSync(path.join(folder, n)))).toEqual([false, false, true]);
    const served = await s.app.inject({ method: 'GET', url: `/media/${FOLDERS.productImages}/${names[2]}` });
    expect(served.statusCode).toBe(200);
  });

  it('without a picture keeps the picture and changes the texts', async () => {
    const before = String((await profileOf(s.app, s.users[0])).user_image);
    // The blanks around the name are trimmed before it is stored, while an empty mobile number and
    // address are accepted and clear the old values.
    const res = await update(s.users[0], fields({ name: '  Ayesha Siddiqui ', mobile: '', address: '' }));
    expect(res.json<Json>().message).toBe('Profile Updated Successfully.');
    expect(await profileOf(s.app, s.users[0])).toMatchObject({
      user_name: 'Ayesha Siddiqui',
      user_contact: '',
      user_address: '',
      user_image: before,
    });
  });

  // Each row spoils an otherwise valid form. The lengths 31 and 101 are one above their limits,
  // and the row with two bad fields fixes the order of the checks: the name is reported before the
  // number. The oversized picture is 14 JPEG bytes plus 5,242,880 zero bytes, 14 over the limit,
  // and begins like a real JPEG so that only its size can get it refused.
  it.each([
    ['an empty name', { name: '' }, [], 'Name is Invalid.'],
    ['a name of blanks', { name: '   ' }, [], 'Name is Invalid.'],
    ['a name over 30 characters', { name: 'x'.repeat(31) }, [], 'Name is Invalid.'],
    ['a bad name before a bad number', { name: '', mobile: 'abc' }, [], 'Name is Invalid.'],
    ['letters in the number', { mobile: '0300abc' }, [], 'Mobile No is Invalid.'],
    ['a line break in the city', { address: 'Model\nTown' }, [], 'City is Invalid.'],
    ['a city over 100 characters', { address: 'x'.repeat(101) }, [], 'City is Invalid.'],
    [
      'a picture that is text',
      {},
      [{ field: 'user_image', content: 'hello, not a picture' }],
      'Profile picture is Invalid.',
    ],
    [
      'an empty picture',
      {},
      [{ field: 'user_image', content: Buffer.alloc(0) }],
      'Profile picture is Invalid.',
    ],
    [
      'a picture over 5 MB',
      {},
      [{ field: 'user_image', content: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) }],
      'Profile picture is Invalid.',
    ],
  ] as const)(
    'refuses %s with status 200, the first bad field named, and changes nothing',
    async (_what, extra, files, message) => {
      const before = await profileOf(s.app, s.users[1]);
      const res = await update(s.users[1], fields(extra), [...files]);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ error: 'invalid_request', message });
      // Comparing the whole profile also catches a form that was stored in part before the
      // refusal.
      expect(await profileOf(s.app, s.users[1])).toEqual(before);
    },
  );

  it('acts only for the token of the named user: an expired token gets 401 "Expired token"', async () => {
    const [ayesha, bilal] = s.users;
    // The form is built by hand because it must pair one user's valid token with the other user's
    // id.
    const foreign = await postMultipart(s.app, '/api/kivousersapis/update_profile', {
      jwt_token: bilal.token,
      user_id: ayesha.userId,
      ...fields({ name: 'Taken Over' }),
    });
    expect([foreign.statusCode, foreign.json<Json>().error]).toEqual([401, 'unauthorized']);
    expect((await profileOf(s.app, ayesha)).user_name).not.toBe('Taken Over');

    const fresh = await login(s.app, BILAL);
    s.clock.advance(16 * 60);
    // The clock is shared with the other tests, so it is moved back even when an expectation
    // fails; otherwise their tokens could be refused as expired.
    try {
      const expired = await update(fresh, fields());
      expect([expired.statusCode, expired.json()]).toEqual([401, { error: 'Expired token' }]);
    } finally {
      s.clock.advance(-16 * 60);
    }
  });

  it('takes one picture only', async () => {
    const res = await update(s.users[0], fields(), [
      { field: 'user_image', content: JPEG },
      { field: 'user_image', content: JPEG },
    ]);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('change_password', () => {
  it.each([
    ['7 characters', 'abcdefg', 'Password need be atleast 8 characters long'],
    ['8 characters', 'abcdefgh', 'Password Changed successfully.'],
  ])('a new password of %s: %s', async (_what, next, message) => {
    // Each row logs in anew and counts on the seeded password being in place, which is why the row
    // that succeeds has to restore it.
    const me = await login(s.app, 'unverified@example.pk');
    const res = await postForm(
      s.app,
      '/api/kivousersapis/change_password',
      actingAs(me, { old_password: DEMO_PASSWORD, new_password: next }),
    );
    expect(res.json<Json>().message).toBe(message);
    if (message.startsWith('Password Changed')) {
      // Back to the seeded password, for the other tests of this file.
      const token = String(res.json<Json>().jwt_token);
      await postForm(
        s.app,
        '/api/kivousersapis/change_password',
        actingAs({ userId: me.userId, token }, { old_password: next, new_password: DEMO_PASSWORD }),
      );
    }
  });
});

describe('the own-profile demo account', () => {
  it('has ten active ads, three sponsored, rating 3.5 and its reviews', async () => {
    const me = await login(s.app, PROFILE_DEMO.email);
    const user = await profileOf(s.app, me);
    expect(user).toMatchObject({ user_name: 'Sana Malik', rating: '3.5', reviews: '4' });
    const types: string[] = [];
    // Two pages of eight cover the ten ads: the first gives eight and the second the remaining
    // two.
    for (const start of ['0', '8']) {
      const res = await postForm(s.app, '/api/kivopostapis/user_products', {
        limit: '8',
        start,
        user_id: me.userId,
        request_by_user_id: me.userId,
        jwt_token: me.token,
      });
      types.push(
        ...res
          .json<{ active_products: Array<{ product_type: string }> }>()
          .active_products.map((p) => p.product_type),
      );
    }
    // The order matters as well as the number: type '2' stands three times, matching the three
    // sponsored ads, at places 2, 5 and 10.
    expect(types).toEqual(['1', '2', '1', '1', '2', '1', '1', '1', '1', '2']);
  });
});
