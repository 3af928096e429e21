import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, setUpServiceTest, toasts } from '#/test/service_fixtures';
import { sendForgotPassword } from './forgot_pass_logic';

let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
  p.http.handler = () => ({ message: 'A new password has been sent to your email.' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sendForgotPassword', () => {
  it.each(['', 'abc', ' bilal.example.pk '])('refuses %j with "Please enter Valid Email"', async (text) => {
    expect(await sendForgotPassword(text)).toBe(false);
    expect(toasts()).toEqual([['info', 'Please enter Valid Email']]);
    expect(p.http.requests).toEqual([]);
  });

  it.each(['@', ' a@b '])('sends %j as typed: only the "@" is asked', async (text) => {
    expect(await sendForgotPassword(text)).toBe(true);
    expect(callerFields(p.http.requests[0])).toEqual([['email', text]]);
  });
});
