/*
 * Tests the referral rewards over HTTP: how invitations and watched videos are counted, how
 * reaching a goal is turned into a reward, and which pages and pictures the invitation links open.
 * Three signed-in accounts are shared by the tests; two are compared with their seeded progress,
 * while `newcomer` is the one whose counts are changed. `setProgress` writes a starting count
 * straight into the database, the routes then act on it, and `progress` or `countRows` shows the
 * outcome. Counts carry over between tests, so each one sets its start, compares with a value read
 * beforehand, or resets the count at its end.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { issueGoogleToken } from '#/google/google_token';
import { codeOf, outbox } from '#/test/mail';
import { actingAs, postForm, serviceForFile, type Session, type TestClock } from '#/test/test_app';

const SECRET = 'google-test-secret';
const CLIENT = 'kivo-test-client';
/**
 * The folder and its index page are made while the module loads, because the service is given the
 * path in its options. The page's title is the text by which the web tests below recognise the
 * app.
 */
const appDist = mkdtempSync(path.join(os.tmpdir(), 'kivo-referral-dist-'));
writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Kivo Zevud app</title>');

let app: FastifyInstance;
let clock: TestClock;
let rewards: Session;
let halfway: Session;
let newcomer: Session;

// The Google secret and client id given here are the ones `googleLogin` issues its tokens with, so
// the two must stay the same. The order of `signIn` decides which session lands in which variable.
serviceForFile(
  (s) => {
    ({ app, clock } = s);
    [rewards, halfway, newcomer] = s.users;
  },
  {
    appDist,
    accounts: {
      enableDevMail: true,
      emailCodeResendSeconds: 0,
      enableDevGoogleSignIn: true,
      googleSignInSecret: SECRET,
      googleClientId: CLIENT,
    },
    signIn: ['rewards@example.pk', 'halfway@example.pk', 'newcomer@example.pk'],
  },
);

type Json = Record<string, unknown>;
type Reward = Record<string, string>;

/**
 * This is a function because `app` is assigned only during setup; a constant would read it too
 * early.
 */
const db = () => app.kivo.db;

async function products(me: Session): Promise<Reward[]> {
  const res = await postForm(app, '/api/kivoreferralapis/referral_products', actingAs(me));
  return res.json<{ products: Reward[] }>().products;
}

/** Each reward's progress as "value/limit", in the reply's order. */
async function progress(me: Session): Promise<string[]> {
  // The first two rewards carry `invitations` and the third carries `watch_count`, so `??` takes
  // whichever is there: a watch count of 2 with a limit of 5 gives "2/5".
  return (await products(me)).map((p) => `${p.invitations ?? p.watch_count}/${p.invite_limit}`);
}

/**
 * Only the body is returned, so the tests tell a refusal from a grant by its `error` key.
 */
const claim = async (me: Session, type: string): Promise<Json> =>
  (await postForm(app, '/api/kivoreferralapis/claim_award', actingAs(me, { type }))).json<Json>();

const watched = async (me: Session): Promise<Json> =>
  (await postForm(app, '/api/kivoreferralapis/save_watch_video', actingAs(me))).json<Json>();

/**
 * Inserts the row or overwrites the existing one, so it works whatever earlier tests left behind.
 * It goes past the routes and can therefore set a count above the goal, and leaving out
 * `claimedUntil` also ends a running waiting time.
 */
async function setProgress(me: Session, type: string, count: number, claimedUntil = 0): Promise<void> {
  await db()
    .insertInto('referral_progress')
    .values({ user_id: Number(me.userId), reward_type: type, count, claimed_until: claimedUntil })
    .onConflict((oc) =>
      oc.columns(['user_id', 'reward_type']).doUpdateSet({ count, claimed_until: claimedUntil }),
    )
    .execute();
}

async function countRows(table: 'user_packages' | 'promotion_tickets', me: Session): Promise<number> {
  const row = await db()
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', Number(me.userId))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('referral banners and video links', () => {
  it('gives the banner address parts and a picture there', async () => {
    const body = (await app.inject({ url: '/api/kivoreferralapis/referral_banners' })).json<{
      banner_url: string;
      banners: Array<{ image: string }>;
    }>();
    expect(body.banners.length).toBeGreaterThan(0);
    // The reply gives an absolute address; only its path is needed to ask the service under test
    // for the picture.
    const picture = await app.inject({
      url: new URL(`${body.banner_url}/${body.banners[0].image}`).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('gives a video link that ends with "=" and the video id', async () => {
    const body = (await app.inject({ url: '/api/kivoreferralapis/referral_videolinks' })).json<{
      videos_links: Array<{ referral_video: string }>;
    }>();
    expect(body.videos_links[0].referral_video).toMatch(/=kivo-invite-and-earn$/);
  });
});

describe('kivoreferralapis/referral_products', () => {
  it('refuses a caller without the user’s token', async () => {
    const res = await postForm(app, '/api/kivoreferralapis/referral_products', { user_id: rewards.userId });
    expect(res.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
  });

  it('lists the three rewards in order with their keys, all text, and pictures under product_url', async () => {
    const res = await postForm(app, '/api/kivoreferralapis/referral_products', actingAs(halfway));
    const body = res.json<{ product_url: string; products: Reward[] }>();
    const [claimReward, ticket, freeAd] = body.products;
    expect(body.products).toHaveLength(3);
    expect(freeAd.ad_type).toBe('Free Post');
    // The third reward must be the only one called 'Free Post', so the label cannot be used for
    // either invitation reward.
    expect([claimReward.ad_type, ticket.ad_type]).not.toContain('Free Post');
    // Numbers travel as text too. Every value of every reward is checked, so adding a key with a
    // numeric value would fail here.
    for (const p of body.products) {
      expect(p.status).toMatch(/^\d+$/);
      expect(Number(p.invite_limit)).toBeGreaterThan(0);
      expect(typeof p.claimed_hours).toBe('string');
      for (const v of Object.values(p)) expect(typeof v).toBe('string');
    }
    expect(claimReward.invitations).toBeDefined();
    expect(ticket.invitations).toBeDefined();
    expect(freeAd.watch_count).toBeDefined();
    const picture = await app.inject({ url: new URL(`${body.product_url}/${ticket.image}`).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  // The accounts are wrapped in functions because this table is built before the setup has
  // assigned the sessions; naming them directly would pass undefined.
  it.each([
    ['at both invitation goals, one video short', () => rewards, ['3/3', '5/5', '4/5']],
    ['part-way on all three', () => halfway, ['1/3', '2/5', '2/5']],
  ])('shows the seeded account %s', async (_, who, expected) => {
    expect(await progress(who())).toEqual(expected);
  });

  it('never shows more than the goal: invitations beyond it wait for the next claim', async () => {
    // With a goal of 3, a stored 4 is shown as 3/3. The claim spends 3 of them, and the 1 left
    // over appears as 1/3.
    await setProgress(newcomer, '2', 4);
    expect((await progress(newcomer))[0]).toBe('3/3');
    expect((await claim(newcomer, '2')).error).toBeUndefined();
    expect((await progress(newcomer))[0]).toBe('1/3');
    await setProgress(newcomer, '2', 0);
  });
});

describe('invitations counted at sign-up and Google sign-in', () => {
  let serial = 0;
  // The counter gives each call an address of its own, so each sign-up creates a new account and
  // its mailbox holds no earlier code.
  const freshEmail = () => `invited.${++serial}@example.pk`;

  // The invitation is sent with the sign-up only, while the verification carries just the address
  // and the code. The service must therefore remember the inviter between the two requests. The
  // returned body is that of the verification.
  async function signUpAndVerify(email: string, inviteId: string, rewardType: string): Promise<Json> {
    await postForm(app, '/api/kivousersapis/sign_up', {
      email,
      name: 'Invited Friend',
      mobile: '03001234567',
      password: 'secret-pass',
      address: 'Lahore',
      account_type: '1',
      firebase_token: '',
      invite_id: inviteId,
      reward_type: rewardType,
    });
    const code = codeOf((await outbox(app, email))[0]);
    const res = await postForm(app, '/api/kivousersapis/code_verification', {
      email,
      verification_code: code,
      firebase_token: '',
    });
    return res.json<Json>();
  }

  async function googleLogin(email: string, inviteId: string, rewardType: string): Promise<Json> {
    // The token is issued at the service clock's time, so its age is judged by the same clock that
    // made it.
    const token = issueGoogleToken(SECRET, clock.ms, {
      email,
      name: 'Google Friend',
      clientId: CLIENT,
      scope: '',
    });
    const res = await postForm(app, '/api/kivousersapis/google_login', {
      access_token: token,
      firebase_token: '',
      invite_id: inviteId,
      reward_type: rewardType,
    });
    return res.json<Json>();
  }

  let before: string[];
  // Earlier tests may have left `newcomer` with invitations, so the tests here compare with this
  // reading and not with fixed numbers.
  beforeEach(async () => {
    before = await progress(newcomer);
  });
  // The slice drops the video reward, and "2/3" becomes 2. The shown value stops at the goal, so
  // an added invitation is visible only while the account is below it.
  const invitationsNow = async () =>
    (await progress(newcomer)).slice(0, 2).map((p) => Number(p.split('/')[0]));
  const invitationsBefore = () => before.slice(0, 2).map((p) => Number(p.split('/')[0]));

  // The pair of added counts follows the order of the reward list, not the type numbers: type "2"
  // is the first entry and type "1" the second.
  it.each([
    ['reward type "2" counts for the claim reward', '2', [1, 0]],
    ['reward type "1" counts for the draw ticket', '1', [0, 1]],
    ['reward type "3" is no invitation reward', '3', [0, 0]],
    ['an unknown reward type counts nothing', 'x', [0, 0]],
  ])('a code verification with %s', async (_, rewardType, added) => {
    const reply = await signUpAndVerify(freshEmail(), newcomer.userId, rewardType);
    expect(reply.message).toBe('Verification Successfull');
    const [a, b] = invitationsBefore();
    expect(await invitationsNow()).toEqual([a + added[0], b + added[1]]);
  });

  it('an inviter id that names no account, or the new account itself, counts nothing', async () => {
    expect((await signUpAndVerify(freshEmail(), '999999', '2')).message).toBe('Verification Successfull');
    // The highest id is read after the first sign-up, because that one creates an account as well.
    // Adding 1 predicts the id of the next account, which lets it name itself as its own inviter.
    const last = await db()
      .selectFrom('users')
      .select((eb) => eb.fn.max('user_id').as('id'))
      .executeTakeFirstOrThrow();
    const nextId = String(Number(last.id) + 1);
    const own = (await signUpAndVerify(freshEmail(), nextId, '2')) as { user: { user_id: string } };
    // Confirms the prediction; with any other id the account would not have invited itself and the
    // check below would prove nothing.
    expect(own.user.user_id).toBe(nextId);
    const counted = await db()
      .selectFrom('referral_invitations')
      .selectAll()
      .where('invitee_id', '=', Number(nextId))
      .execute();
    expect(counted).toEqual([]);
  });

  it('a Google sign-in that creates an account counts once; signing in again counts nothing', async () => {
    const email = freshEmail();
    // Both calls use the same address, so only the first creates an account, and the two together
    // must add exactly one invitation.
    expect((await googleLogin(email, newcomer.userId, '1')).message).toBe('Login Successfull');
    expect((await googleLogin(email, newcomer.userId, '1')).message).toBe('Login Successfull');
    const [a, b] = invitationsBefore();
    expect(await invitationsNow()).toEqual([a, b + 1]);
  });

  it('an existing account signing in with an invitation counts nothing', async () => {
    expect((await googleLogin('halfway@example.pk', newcomer.userId, '2')).message).toBe('Login Successfull');
    expect(await invitationsNow()).toEqual(invitationsBefore());
  });
});

describe('kivoreferralapis/claim_award', () => {
  it('refuses a claim below the goal, with a message, and spends nothing', async () => {
    // This account stands at 1 of 3 for type "2", and the check of all three rewards afterwards
    // shows that the refusal took nothing from any of them.
    const reply = await claim(halfway, '2');
    expect(reply.error).toBe('conflict');
    expect(typeof reply.message).toBe('string');
    expect(await progress(halfway)).toEqual(['1/3', '2/5', '2/5']);
  });

  // `%j` prints the value as JSON, which keeps the empty text visible in the test's title.
  it.each([['0'], ['4'], ['']])('refuses the claim type %j', async (type) => {
    expect((await claim(halfway, type)).error).toBe('invalid_request');
  });

  it('type "2" adds a sponsored posting slot and spends the invitations', async () => {
    // A count exactly at the goal is enough for one claim and leaves 0/3, so the second claim at
    // the end of this test is refused as a conflict.
    await setProgress(newcomer, '2', 3);
    const slots = await countRows('user_packages', newcomer);
    const reply = await claim(newcomer, '2');
    expect(reply.error).toBeUndefined();
    expect(reply.message).toEqual(expect.any(String));
    expect((await progress(newcomer))[0]).toBe('0/3');
    expect(await countRows('user_packages', newcomer)).toBe(slots + 1);
    const slot = await postForm(app, '/api/kivopackageapis/available_sponsor_posts', actingAs(newcomer));
    expect(slot.json<{ no_of_posts: number }>().no_of_posts).toBeGreaterThan(0);
    expect((await claim(newcomer, '2')).error).toBe('conflict');
  });

  it('type "1" records a ticket of seven drawn numbers for an open draw, listed like a bought one', async () => {
    await setProgress(newcomer, '1', 5);
    expect((await claim(newcomer, '1')).error).toBeUndefined();
    expect((await progress(newcomer))[1]).toBe('0/5');
    const res = await postForm(app, '/api/kivopromotionapis/promotion_tickets', actingAs(newcomer));
    const body = res.json<{ message: string; tickets: Array<{ coupen_no: string }> }>();
    expect(body.message).toBe('Promotion Tickets.');
    // `coupen_no` is encoded twice: it is JSON text for a list whose first item is itself JSON
    // text, and that inner list holds the seven numbers as strings.
    const numbers = JSON.parse((JSON.parse(body.tickets[0].coupen_no) as string[])[0]) as string[];
    expect(numbers).toHaveLength(7);
    // The first five numbers run from 1 to 50 and the last two from 1 to 12. Each group is checked
    // for repeats by itself, so a number may occur once in both.
    const [five, two] = [numbers.slice(0, 5).map(Number), numbers.slice(5).map(Number)];
    expect(new Set(five).size).toBe(5);
    expect(new Set(two).size).toBe(2);
    expect(five.every((n) => n >= 1 && n <= 50)).toBe(true);
    expect(two.every((n) => n >= 1 && n <= 12)).toBe(true);
    // Turning each text into a number and back must give the same text, so "07" would fail because
    // it comes back as "7".
    expect(numbers.every((n) => String(Number(n)) === n)).toBe(true);
  });

  it('type "3" adds a free slot and holds the videos back for the claimed hours', async () => {
    await setProgress(newcomer, '3', 5);
    const freeLeft = async () =>
      (await postForm(app, '/api/kivopackageapis/available_free_posts', actingAs(newcomer))).json<{
        no_of_posts: number;
      }>().no_of_posts;
    // Both values are read before the claim, since the grant is expected to raise the free posts
    // by one and leave the package rows as they were.
    const [slots, before] = [await countRows('user_packages', newcomer), await freeLeft()];
    expect((await claim(newcomer, '3')).error).toBeUndefined();
    // A free ad, not a package post.
    expect(await freeLeft()).toBe(before + 1);
    expect(await countRows('user_packages', newcomer)).toBe(slots);
    const freeAd = (await products(newcomer))[2];
    expect([freeAd.watch_count, freeAd.claimed_hours]).toEqual(['0', '12']);
    // The count is back at 0 of 5, so this refusal comes from the waiting time and not from a full
    // count.
    expect((await watched(newcomer)).error).toBe('conflict');
    // The hours over (the clock stays: moving it would expire the test's tokens).
    await setProgress(newcomer, '3', 0, clock.ms - 1);
    // An end one millisecond in the past is enough for videos to count again.
    expect((await watched(newcomer)).message).toBe('Video Saved Successfully.');
    expect((await products(newcomer))[2]).toMatchObject({ watch_count: '1', claimed_hours: '0' });
    await setProgress(newcomer, '3', 0);
  });

  it.each([
    ['one goal reached: ten claims at once make one grant', 3, 10, 1],
    ['two goals reached: six claims at once make two grants', 6, 6, 2],
  ])('%s', async (_, count, claims, grants) => {
    await setProgress(newcomer, '2', count);
    const slots = await countRows('user_packages', newcomer);
    // The claims are started together so that they compete for the same count. If reading and
    // spending it were separate steps, several could see the goal reached. With a count of 6 and a
    // goal of 3, six claims must give two grants and four conflicts.
    const replies = await Promise.all(Array.from({ length: claims }, () => claim(newcomer, '2')));
    expect(replies.filter((r) => r.error === undefined)).toHaveLength(grants);
    expect(replies.filter((r) => r.error === 'conflict')).toHaveLength(claims - grants);
    expect(await countRows('user_packages', newcomer)).toBe(slots + grants);
    // The stored count is read from the table because the shown progress is capped at the goal and
    // would hide a surplus.
    const [left] = await db()
      .selectFrom('referral_progress')
      .select('count')
      .where('user_id', '=', Number(newcomer.userId))
      .where('reward_type', '=', '2')
      .execute();
    expect(left.count).toBe(0);
  });

  it('parallel ticket claims at one goal record one ticket', async () => {
    await setProgress(newcomer, '1', 5);
    const tickets = await countRows('promotion_tickets', newcomer);
    // Five claims compete for one goal of 5; the row count shows that the four refused ones left
    // no ticket behind.
    const replies = await Promise.all(Array.from({ length: 5 }, () => claim(newcomer, '1')));
    expect(replies.filter((r) => r.error === undefined)).toHaveLength(1);
    expect(await countRows('promotion_tickets', newcomer)).toBe(tickets + 1);
  });
});

describe('kivoreferralapis/save_watch_video', () => {
  it('adds one video while below the goal and refuses at the goal', async () => {
    // From 3 the next two videos give 4 and 5, and the third is refused and leaves the count at
    // the goal.
    await setProgress(newcomer, '3', 3);
    expect(await watched(newcomer)).toEqual({ message: 'Video Saved Successfully.', watch_count: '4' });
    expect(await watched(newcomer)).toEqual({ message: 'Video Saved Successfully.', watch_count: '5' });
    const full = await watched(newcomer);
    expect(full.error).toBe('conflict');
    expect((await progress(newcomer))[2]).toBe('5/5');
  });

  it('counts one of five videos reported at once from one short of the goal', async () => {
    await setProgress(newcomer, '3', 4);
    // With one place left, the five reports race for it: one raises 4 to 5 and the other four are
    // refused, so the count cannot run past the goal.
    const replies = await Promise.all(Array.from({ length: 5 }, () => watched(newcomer)));
    expect(replies.filter((r) => r.error === undefined)).toHaveLength(1);
    expect((await progress(newcomer))[2]).toBe('5/5');
    await setProgress(newcomer, '3', 0);
  });

  it('refuses a caller without the user’s token', async () => {
    const res = await postForm(app, '/api/kivoreferralapis/save_watch_video', { user_id: newcomer.userId });
    expect(res.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
  });
});

describe('the web base’s invitation side', () => {
  // Each of these paths must return the index page written at the top, even where the part after
  // `/referral/` is not a number. `no-cache` makes a browser check with the service before it
  // reuses a stored copy.
  it.each(['/referral', '/referral/12?type=2', '/referral/abc'])('%s opens the app', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Kivo Zevud app');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('draws the shared links’ preview as a JPEG', async () => {
    // This path lies under `/referral/` like the app's own paths, yet it must give a picture and
    // not the index page. The first three bytes confirm that the body matches the declared type.
    const res = await app.inject({ url: '/referral/referralimage.jpeg' });
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each(['messenger', 'whatsapp', 'facebook'])('draws the %s logo of the share row', async (name) => {
    const res = await app.inject({ url: `/images/share/${name}.png` });
    expect(res.headers['content-type']).toBe('image/png');
    // The same name with another extension must give 404, so the route has to match the `.png`
    // ending as well as the logo's name.
    expect((await app.inject({ url: `/images/share/${name}.gif` })).statusCode).toBe(404);
  });

  it('serves the video player stand-in, which takes commands from its parent page only', async () => {
    const res = await app.inject({ url: '/stand-in/video/player?id=abc' });
    expect(res.headers['content-type']).toContain('text/html');
    // This looks for the sender comparison in the page's text; the script itself is not run here.
    expect(res.body).toContain('e.source !== parent');
  });
});
