/*
 * Plays through a client that signs in once, keeps the user id and token, and uses only these for
 * its next start. The later requests depend on the pair taken from the login reply, so all steps
 * run in one test and in this order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, postForm, testApp } from '#/test/test_app';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(async () => {
  // The app is built here with `testApp`, so this file has to close it too.
  await app.close();
});

type Json = Record<string, unknown>;

describe('a session kept by the client and restored at its next start', () => {
  it('the token of a sign-in fetches the profile, marks the user online and takes the push token', async () => {
    // Signed in as the app does, without a push token yet.
    const signIn = await postForm(app, '/api/kivousersapis/login', {
      email: 'ayesha@example.pk',
      password: DEMO_PASSWORD,
      account_type: '1',
      firebase_token: '',
    });
    const reply = signIn.json<{ message: string; user: Json }>();
    expect(reply.message).toBe('Login Successfull');
    expect(reply.user).not.toHaveProperty('user_password');
    const userId = String(reply.user.user_id);
    const token = String(reply.user.jwt_token);
    expect(token).not.toBe('');

    // The restore's requests, with the fields the client sends.
    const kept = { jwt_token: token, device_id: 'restored-device' };
    const profile = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: userId,
      user_id_follow_status: userId,
      ...kept,
    });
    // With the optional chaining, a missing profile fails as a plain mismatch with the id instead
    // of a TypeError.
    expect((profile.json<Json>()['user   '] as Json | undefined)?.user_id).toBe(userId);

    const online = await postForm(app, '/api/kivousersapis/update_online_status', {
      user_id: userId,
      online_status: '1',
      ...kept,
    });
    expect(online.json()).toMatchObject({ message: 'Status Updated.', online_status: '1' });

    // The sign-in sent an empty push token, so this request is the first to supply one.
    const push = await postForm(app, '/api/kivousersapis/update_token', {
      user_id: userId,
      firebase_token: '0f8fad5b-d9cb-469f-a165-70867728950e',
      ...kept,
    });
    expect(push.json()).toEqual({ message: 'Token Updated.' });
  });
});
