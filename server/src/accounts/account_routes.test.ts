/*
 * Checks sign-up, mailed codes and temporary passwords from outside, by posting forms to the
 * service and reading the mails back from the development outbox. Most cases share one app and one
 * clock, so they use fresh addresses and move time with clock.advance instead of waiting. Cases
 * that change a demo account's password or need other settings build an app of their own and close
 * it afterwards. A few read the database directly, for what the replies do not show.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { codeOf, outbox, temporaryPasswordOf } from '#/test/mail';
import { DEMO_PASSWORD, postForm, serviceForFile, testApp, type TestClock, AYESHA } from '#/test/test_app';

/**
 * Set by the callback given to serviceForFile. The helpers below read it when they are called, so
 * they can be declared before it has a value.
 */
let app: FastifyInstance;
let clock: TestClock;

// Without enableDevMail the outbox route answers 404, and no case here could learn its code.
serviceForFile((s) => ({ app, clock } = s), { accounts: { enableDevMail: true } });

type Json = Record<string, unknown>;

let serial = 0;
/** A fresh address for each case: the service is shared by the whole file. */
const freshEmail = (): string => `new.user.${++serial}@example.pk`;

/**
 * A form that passes all the checks. The overrides are spread last, so a case that changes one
 * field knows that field caused the refusal.
 */
function signUpForm(email: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    email,
    name: 'Ali Raza',
    mobile: '03001234567',
    password: 'secret-pass',
    address: 'Lahore',
    account_type: '1',
    user_image: 'link',
    firebase_token: 'push-1',
    invite_id: '',
    reward_type: '',
    device_id: 'device-1',
    ...overrides,
  };
}

/**
 * Hands back the body alone, so cases built on it compare texts and fields but not the HTTP
 * status.
 */
const post = async (path: string, fields: Record<string, string>): Promise<Json> =>
  (await postForm(app, `/api/kivousersapis/${path}`, fields)).json<Json>();

const signUp = (email: string, overrides: Record<string, string> = {}) =>
  post('sign_up', signUpForm(email, overrides));

/**
 * Carries the push token and device id because a right code also signs the new user in.
 */
const verify = (email: string, code: string) =>
  post('code_verification', {
    email,
    verification_code: code,
    firebase_token: 'push-1',
    device_id: 'device-1',
  });

const loginWith = (email: string, password: string) =>
  post('login', { email, password, account_type: '1', firebase_token: '' });

/** A code that is not the one mailed. */
const otherThan = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('kivousersapis/sign_up', () => {
  // Each row spoils one field of a valid form. The route checks the password's minimum length
  // first, then the shape of the address, then everything else together, which is why 7 characters
  // get the password text but 201 characters get the general one.
  it.each([
    {
      case: 'a 7-character password',
      fields: { password: '1234567' },
      message: 'Password need be atleast 8 characters long',
    },
    {
      case: 'an empty password',
      fields: { password: '' },
      message: 'Password need be atleast 8 characters long',
    },
    {
      case: 'an address without a dot',
      fields: { email: 'a@b' },
      message: 'Please Enter Valid Email Address',
    },
    {
      case: 'an address without "@"',
      fields: { email: 'ab.pk' },
      message: 'Please Enter Valid Email Address',
    },
    { case: 'an empty name', fields: { name: '' }, message: 'Required fields are missing.' },
    { case: 'an empty city', fields: { address: '' }, message: 'Required fields are missing.' },
    { case: 'an empty number', fields: { mobile: '' }, message: 'Required fields are missing.' },
    { case: 'a number with letters', fields: { mobile: '0300abc' }, message: 'Required fields are missing.' },
    {
      case: 'a 12-digit number',
      fields: { mobile: '030012345678' },
      message: 'Required fields are missing.',
    },
    {
      case: 'a 31-character name',
      fields: { name: 'x'.repeat(31) },
      message: 'Required fields are missing.',
    },
    {
      case: 'a 201-character password',
      fields: { password: 'p'.repeat(201) },
      message: 'Required fields are missing.',
    },
    {
      case: "an account's address",
      fields: { email: 'Ayesha@Example.pk' },
      message: 'Email already exists.',
    },
  ] as { case: string; fields: Record<string, string>; message: string }[])(
    'refuses $case with "$message" and mails nothing',
    async ({ fields, message }) => {
      const email = freshEmail();
      const reply = await signUp(email, fields);
      expect(reply.message).toBe(message);
      expect(typeof reply.error).toBe('string');
      // A row that overrides the address would have its mail sent there, so that outbox is read
      // instead of the fresh one's.
      const mails = await outbox(app, fields.email ?? email);
      // Filtering by subject keeps any other mail to an existing account's address from failing
      // the row.
      expect(mails.filter((m) => m.subject.includes('verification code'))).toEqual([]);
    },
  );

  it('keeps the sign-up pending until the mailed code creates the account and signs it in', async () => {
    const email = freshEmail();
    expect(await signUp(email, { invite_id: '7', reward_type: '2' })).toEqual({
      message: 'Verification Code has been sent to your email.',
    });
    const mails = await outbox(app, email);
    expect(mails).toHaveLength(1);
    const code = codeOf(mails[0]);

    // Pending is not an account yet.
    expect((await loginWith(email, 'secret-pass')).message).toBe('Email is Invalid.');
    // otherThan adds one, wraps at a million and pads to six digits, so 999999 becomes 000000:
    // still a well-formed code, but a wrong one. This single miss leaves the right code usable.
    expect((await verify(email, otherThan(code))).message).toBe('Verification Code is Invalid.');

    const done = await verify(email, code);
    expect(done.message).toBe('Verification Successfull');
    const user = done.user as Json;
    expect(user).toMatchObject({
      user_email: email,
      user_name: 'Ali Raza',
      user_contact: '03001234567',
      user_address: 'Lahore',
      account_type: '1',
      unread_messages: 0,
      unread_notifications: 0,
    });
    // Searching the serialised reply catches a password field or a scrypt hash at any depth.
    expect(JSON.stringify(done)).not.toMatch(/password|scrypt\$/);

    // The token is the user's own, and the invitation travelled with the account.
    const profile = await post('fetch_user', {
      user_id: String(user.user_id),
      user_id_follow_status: String(user.user_id),
      jwt_token: String(user.jwt_token),
    });
    // The key in this reply is "user" followed by three spaces; a trimmed key would find nothing.
    expect((profile['user   '] as Json).user_email).toBe(email);
    const row = await app.kivo.db
      .selectFrom('users')
      .select(['invited_by', 'invite_reward_type'])
      .where('user_email', '=', email)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ invited_by: '7', invite_reward_type: '2' });

    // Used once: the code and the pending sign-up are gone; the password signs in.
    expect((await verify(email, code)).message).toBe('Email is Invalid.');
    expect((await loginWith(email, 'secret-pass')).message).toBe('Login Successfull');
    expect((await signUp(email)).message).toBe('Email already exists.');
  });

  it('signing up again within the resend time keeps the mailed code working', async () => {
    const email = freshEmail();
    await signUp(email, { name: 'First Try' });
    // The second form replaces the pending details but sends no second mail. The one code
    // therefore creates the account under the later name.
    expect((await signUp(email, { name: 'Second Try' })).message).toBe(
      'Verification Code has been sent to your email.',
    );
    const mails = await outbox(app, email);
    expect(mails).toHaveLength(1);
    const user = (await verify(email, codeOf(mails[0]))).user as Json;
    expect(user.user_name).toBe('Second Try');
  });
});

describe('sign-up codes', () => {
  it('run out after their time', async () => {
    const email = freshEmail();
    await signUp(email);
    const code = codeOf((await outbox(app, email))[0]);
    // The clock moves ten minutes, and the right code is sent, so only its age can explain the
    // refusal.
    clock.advance(600);
    expect((await verify(email, code)).message).toBe('Verification Code has expired.');
  });

  it('are void after five wrong tries, even for the right code', async () => {
    const email = freshEmail();
    await signUp(email);
    const code = codeOf((await outbox(app, email))[0]);
    // The fifth wrong try is still answered as invalid. The void shows on the sixth, where even
    // the right code gets the same text as one that ran out of time.
    for (let i = 0; i < 5; i++) {
      expect((await verify(email, otherThan(code))).message).toBe('Verification Code is Invalid.');
    }
    expect((await verify(email, code)).message).toBe('Verification Code has expired.');
    // A new code works again.
    clock.advance(60);
    // Failed checks leave the pending sign-up in place, so a new code can be asked for without
    // filling in the form again. The minute before it satisfies the resend wait.
    await post('resend_verification_code', { email });
    expect((await verify(email, codeOf((await outbox(app, email))[0]))).message).toBe(
      'Verification Successfull',
    );
  });

  it('are voided by a newer one, which comes at most once a minute and five times an hour', async () => {
    const email = freshEmail();
    await signUp(email);
    const first = codeOf((await outbox(app, email))[0]);
    const resend = () => post('resend_verification_code', { email });
    const wait = { error: 'invalid_request', message: 'Please wait a minute before asking for a new code.' };

    // The code mailed by the sign-up itself counts, so a resend straight after it is already too
    // early.
    expect(await resend()).toEqual(wait);
    // Tests both sides of the limit: refused at 59 seconds, sent at 60.
    clock.advance(59);
    expect(await resend()).toEqual(wait);
    clock.advance(1);
    expect(await resend()).toEqual({ message: 'Verification Code has been sent to your email.' });
    const mails = await outbox(app, email);
    expect(mails).toHaveLength(2);
    // The outbox lists the newest mail first, so index 0 is the resent code.
    const second = codeOf(mails[0]);

    // Three more make five in the hour; the sixth waits for the hour to pass.
    for (let i = 0; i < 3; i++) {
      // Counted from the sign-up at 0 seconds, mails go out at 60, 120, 180 and 240, which makes
      // five.
      clock.advance(60);
      expect((await resend()).message).toBe('Verification Code has been sent to your email.');
    }
    // At 300 seconds the one-minute gap has been kept, so this refusal can only come from the
    // hourly limit, which shares the same text.
    clock.advance(60);
    expect(await resend()).toEqual(wait);
    expect(await outbox(app, email)).toHaveLength(5);
    // Moves from 300 to 300 + 3360 = 3660 seconds, a full hour after the mail sent at 60, so the
    // hour has room for another.
    clock.advance(3600 - 4 * 60);
    expect((await resend()).message).toBe('Verification Code has been sent to your email.');

    const newest = codeOf((await outbox(app, email))[0]);
    // Two random codes can be equal by chance, and the older one would then be accepted. The guard
    // skips the check in that case. At most two wrong tries are spent here, below the five that
    // would void the newest code.
    if (first !== newest) expect((await verify(email, first)).message).toBe('Verification Code is Invalid.');
    if (second !== newest)
      expect((await verify(email, second)).message).toBe('Verification Code is Invalid.');
    expect((await verify(email, newest)).message).toBe('Verification Successfull');
  });

  it('are stored hashed', async () => {
    const email = freshEmail();
    await signUp(email);
    const code = codeOf((await outbox(app, email))[0]);
    const rows = await app.kivo.db
      .selectFrom('email_codes')
      .select('code_hash')
      .where('email', '=', email)
      .execute();
    expect(rows).toHaveLength(1);
    // A hash column could still hold the code in plain sight, alone or inside a longer text; this
    // rules out both.
    expect(rows[0].code_hash).not.toContain(code);
  });

  it('answer an address without a pending sign-up with "Email is Invalid."', async () => {
    // Resending and verifying look up the pending sign-up before anything else, so both give the
    // same refusal whatever the code is.
    const unknown = { error: 'not_found', message: 'Email is Invalid.' };
    expect(await post('resend_verification_code', { email: 'nobody@example.pk' })).toEqual(unknown);
    expect(await verify('nobody@example.pk', '123456')).toEqual(unknown);
  });
});

describe('kivousersapis/forgot_password', () => {
  it('mails a temporary password; the old one works until the temporary one is used', async () => {
    // An app of its own, because this case changes a demo account's password and moves the clock
    // by half an hour, which would disturb cases sharing the file's service.
    const { app: own, clock: ownClock } = await testApp({ accounts: { enableDevMail: true } });
    try {
      // Asks with capitals while the mail is looked up under the lower-case address, so the
      // account must be found whatever the letter case.
      const ask = async () =>
        (
          await postForm(own, '/api/kivousersapis/forgot_password', { email: 'BILAL@example.pk' })
        ).json<Json>();
      const signIn = async (password: string) =>
        (
          await postForm(own, '/api/kivousersapis/login', { email: 'bilal@example.pk', password })
        ).json<Json>().message;

      expect(await ask()).toEqual({ message: 'A new password has been sent to your email.' });
      const mails = await outbox(own, 'bilal@example.pk');
      expect(mails).toHaveLength(1);
      expect(mails[0].body).not.toContain(DEMO_PASSWORD);
      const temporary = temporaryPasswordOf(mails[0]);
      expect(temporary.length).toBeGreaterThanOrEqual(8);

      // The order carries the proof. The old password is tried first, to show that asking alone
      // changes nothing; the first sign-in with the temporary one then makes it the account's
      // password, and the old one stops working.
      expect(await signIn(DEMO_PASSWORD)).toBe('Login Successfull');
      expect(await signIn(temporary)).toBe('Login Successfull');
      expect(await signIn(DEMO_PASSWORD)).toBe('Password is Invalid.');
      expect(await signIn(temporary)).toBe('Login Successfull');

      // A later one replaces an earlier one, and none lasts past half an hour.
      await ask();
      // Read before the next request, since index 0 will then be the newer mail.
      const older = temporaryPasswordOf((await outbox(own, 'bilal@example.pk'))[0]);
      await ask();
      const newer = temporaryPasswordOf((await outbox(own, 'bilal@example.pk'))[0]);
      if (older !== newer) expect(await signIn(older)).toBe('Password is Invalid.');
      // 30 * 60 = 1800 seconds, at which the newer password, never used, is refused.
      ownClock.advance(30 * 60);
      expect(await signIn(newer)).toBe('Password is Invalid.');
      // The first temporary password outlives the half hour because using it turned it into the
      // regular one.
      expect(await signIn(temporary)).toBe('Login Successfull');
    } finally {
      // Closes the app even when an expectation above has thrown.
      await own.close();
    }
  });

  it('answers an unknown address with "Email is Invalid." and mails nothing', async () => {
    expect(await post('forgot_password', { email: 'nobody@example.pk' })).toEqual({
      error: 'not_found',
      message: 'Email is Invalid.',
    });
    expect(await outbox(app, 'nobody@example.pk')).toEqual([]);
  });
});

describe('the development outbox', () => {
  it('is not there unless switched on', async () => {
    const { app: closed } = await testApp();
    try {
      // Asks for a mail first, so an outbox left open by mistake would have something to show.
      await postForm(closed, '/api/kivousersapis/forgot_password', { email: AYESHA });
      const res = await closed.inject({ method: 'GET', url: `/mail/dev/outbox?to=${AYESHA}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('temporary password');
    } finally {
      await closed.close();
    }
  });

  it('needs an address', async () => {
    const res = await app.inject({ method: 'GET', url: '/mail/dev/outbox' });
    // The outbox is switched on here, so the refusal is about the missing `to` and not about the
    // route.
    expect(res.statusCode).toBe(400);
  });
});
